import { html, nothing } from 'lit';
import { customElement, state } from 'lit/decorators.js';
import { platform } from '../../platform/registry.ts';
import { type ClientRecordKey, readClientKey } from '../../providers/client-record.ts';
import {
  readSavedBooking,
  type SavedBooking,
  type SavedListName,
  savedSince,
} from '../../providers/saved-booking.ts';
import type { FunctionRecord, TicketRecord } from '../../providers/wire.ts';
import { ActionPage, pageHeader } from '../../ui/actions.ts';
import { functionActions } from '../../ui/function-actions.ts';
import { fieldOf, itemsOf, shown } from '../../ui/reply-values.ts';
import './saved-booking.css';

/** "24 Dec 2026, 10:32" in the device's own language and order. */
export function savedAtText(savedAt: number, locale?: string): string {
  const when = new Intl.DateTimeFormat(locale, {
    day: 'numeric',
    month: 'short',
    year: 'numeric',
    hour: '2-digit',
    minute: '2-digit',
  }).format(savedAt);
  return `Saved on ${when} — it may have changed since`;
}

/** The client record's lines this page shows: the couple and the package. */
const RECORD_KEYS = [
  'BrideName',
  'GroomName',
  'packagedoff',
  'TotalAmount1',
  'packagetype',
] as const satisfies readonly ClientRecordKey[];

type RecordValues = Partial<Record<(typeof RECORD_KEYS)[number], unknown>>;

/** A row: its label, the record's key, and what follows the value. */
type Row = readonly [label: string, key: string, after?: string];

interface Section {
  list: SavedListName;
  heading: string;
  /** The line that heads each record. */
  title?: (record: unknown) => string;
  rows: readonly Row[];
  /** A closing line for each record. */
  note?: (record: unknown) => string;
}

const ticketHeading = (ticket: unknown) =>
  `Issue with  ${shown(fieldOf<TicketRecord>(ticket, 'IssueType'))} Ticket No ${shown(fieldOf<TicketRecord>(ticket, 'TokenID'))}`;

/** The saved lists, in the order the booking's pages show them, with the labels those pages use. */
const SECTIONS: readonly Section[] = [
  {
    list: 'functions',
    heading: 'Function Details',
    title: (f) => shown(fieldOf<FunctionRecord>(f, 'FunctionName')),
    rows: [
      ['Start Date', 'start'],
      ['End Date', 'startend'],
      ['Location', 'location'],
    ],
    note: (f) =>
      fieldOf<FunctionRecord>(f, 'dateverify') === true
        ? 'Function Date Already Verified'
        : 'Function Date Not Verified',
  },
  {
    list: 'deliverables',
    heading: 'Deliverable Details',
    title: (d) => shown(fieldOf<Record<'deliverable', unknown>>(d, 'deliverable')),
    rows: [
      ['Qty', 'Qty'],
      ['Status', 'Status'],
      ['Work Assign', 'assigndate'],
    ],
  },
  {
    list: 'balance',
    heading: 'Balance Status',
    rows: [
      ['To Be Paid', 'TotalAmount1'],
      ['Paid Amount', 'paidamount'],
      ['Balance Amount', 'balanceamount'],
    ],
  },
  {
    list: 'payments',
    heading: 'Payment History',
    rows: [
      ['Payment Date', 'paymentdate'],
      ['Amount', 'paidamount'],
    ],
  },
  {
    list: 'dues',
    heading: 'Upcoming Due Status',
    rows: [
      ['Due Date', 'DueDate'],
      ['Amount %', 'PaymentPer', '%'],
      ['Amount', 'TotalAmount'],
      ['Payment Status', 'status'],
    ],
  },
  { list: 'closedTickets', heading: 'Closed Tickets', title: ticketHeading, rows: [] },
  { list: 'openTickets', heading: 'Open Tickets', title: ticketHeading, rows: [] },
];

/**
 * The booking as it was last loaded, for a venue without signal: read-only, drawn from the saved
 * copy and the client record, and it sends nothing.
 */
@customElement('page-saved-booking')
export class SavedBookingPage extends ActionPage {
  /** The copy, once read; undefined before and when there is none. */
  @state() saved: SavedBooking | undefined;
  @state() private read = false;
  @state() private record: RecordValues = {};

  protected override pageLoaded(): void {
    void this.readCopy();
  }

  // Opened from the login page, nobody is logged in: the side menu's pages are not for this one.
  protected override pageWillEnter(): void {
    void platform().menu.swipeGesture(false);
  }

  protected override pageWillLeave(): void {
    void platform().menu.swipeGesture(true);
  }

  private async readCopy(): Promise<void> {
    const values: RecordValues = {};
    for (const key of RECORD_KEYS) values[key] = await readClientKey(key);
    this.record = values;
    this.saved = await readSavedBooking();
    this.read = true;
  }

  private renderRecord(section: Section, record: unknown) {
    const saved = this.saved;
    return html`<div class="saved-record">
      ${section.title ? html`<h3 class="saved-record-title">${section.title(record)}</h3>` : nothing}
      ${section.rows.map(
        ([label, key, after]) => html`<ion-item lines="none">
          <ion-label>${label}</ion-label>
          <span slot="end" class="saved-value">${shown(fieldOf<Record<string, unknown>>(record, key))}${after ?? ''}</span>
        </ion-item>`,
      )}
      ${section.note ? html`<p class="saved-record-note">${section.note(record)}</p>` : nothing}
      ${
        section.list === 'functions' && saved
          ? functionActions(record, { enqno: saved.enqno, packageName: this.record.packagedoff })
          : nothing
      }
    </div>`;
  }

  private renderSection(section: Section) {
    const list = this.saved?.lists[section.list];
    if (!list) return nothing;
    return html`<ion-card class=${`saved-section saved-${section.list}`}>
      <ion-card-content>
        <h2 class="saved-heading">${section.heading}</h2>
        ${itemsOf(list.reply).map((record) => this.renderRecord(section, record))}
      </ion-card-content>
    </ion-card>`;
  }

  private renderBooking(saved: SavedBooking) {
    const record = this.record;
    const row = (label: string, value: unknown) => html`<ion-item lines="none">
      <ion-label>${label}</ion-label>
      <span slot="end" class="saved-value">${shown(value)}</span>
    </ion-item>`;
    return html`<p class="saved-at">${savedAtText(savedSince(saved))}</p>
      <ion-card class="saved-section saved-couple">
        <ion-card-content>
          <h2 class="saved-heading">
            <span class="saved-bride">${shown(record.BrideName)}</span> weds
            <span class="saved-groom">${shown(record.GroomName)}</span>
          </h2>
          ${row('Package Name', record.packagedoff)} ${row('Package Cost', record.TotalAmount1)}
          ${row('Package Type', record.packagetype)}
        </ion-card-content>
      </ion-card>
      ${SECTIONS.map((section) => this.renderSection(section))}`;
  }

  protected override render() {
    return html`${pageHeader(this, { title: 'Saved booking', back: true })}
      <ion-content class="saved-booking-content">
        ${
          this.saved
            ? this.renderBooking(this.saved)
            : this.read
              ? html`<p class="saved-none">No booking is saved on this phone.</p>`
              : nothing
        }
      </ion-content>`;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'page-saved-booking': SavedBookingPage;
  }
  interface PageNavParams {
    'page-saved-booking': never;
  }
}
