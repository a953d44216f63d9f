import { html, nothing } from 'lit';
import { customElement, state } from 'lit/decorators.js';
import { platform } from '../../platform/registry.ts';
import { type ClientRecordKey, readClientKey } from '../../providers/client-record.ts';
import { dashboardText } from '../../providers/i18n/en/dashboard.ts';
import { savedBookingText } from '../../providers/i18n/en/saved-booking.ts';
import { textLocale } from '../../providers/i18n/language.ts';
import {
  readSavedBooking,
  type SavedBooking,
  type SavedListName,
  type SavedListRecords,
  savedSince,
  takeOpenedCopy,
} from '../../providers/saved-booking.ts';
import { ActionPage, pageHeader } from '../../ui/actions.ts';
import {
  BALANCE_ROWS,
  DELIVERABLE_ROWS,
  DUE_ROWS,
  FUNCTION_ROWS,
  type NamedRecordTable,
  PAYMENT_ROWS,
  type RecordRow,
  rowValue,
  savedRows,
  ticketHeading,
} from '../../ui/booking-rows.ts';
import { functionActions } from '../../ui/function-actions.ts';
import { recordsOf, shown } from '../../ui/reply-values.ts';
import './saved-booking.css';

/** "24 Dec 2026, 10:32" in the device's own language and order (Hindi's, with Hindi chosen). */
export function savedAtText(savedAt: number, locale = textLocale()): string {
  const when = new Intl.DateTimeFormat(locale, {
    day: 'numeric',
    month: 'short',
    year: 'numeric',
    hour: '2-digit',
    minute: '2-digit',
  }).format(savedAt);
  return savedBookingText().savedAt(when);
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

/** What a record's drawing needs beyond the record: the booking its functions belong to. */
interface Drawing {
  enqno: unknown;
  packageName: unknown;
}

/** One saved list as this page draws it: its records' lines, from the pages' own row tables. */
interface Section {
  list: SavedListName;
  /** Read as drawn, in the language shown. */
  heading: () => string;
  draw(reply: unknown, drawing: Drawing): unknown[];
}

/**
 * A section for one list, typed by the record that list holds: its heading line, rows and closing
 * line read only that record's keys.
 */
function section<N extends SavedListName>(
  list: N,
  heading: () => string,
  parts: {
    title?: (record: SavedListRecords[N] | undefined) => string;
    rows?: ReadonlyArray<RecordRow<SavedListRecords[N]>>;
    note?: (record: SavedListRecords[N] | undefined) => string;
    actions?: (record: SavedListRecords[N] | undefined, drawing: Drawing) => unknown;
  },
): Section {
  const drawRecord = (
    record: SavedListRecords[N] | undefined,
    drawing: Drawing,
  ) => html`<div class="saved-record">
      ${parts.title ? html`<h3 class="saved-record-title">${parts.title(record)}</h3>` : nothing}
      ${(parts.rows ?? []).map(
        (row) => html`<ion-item lines="none">
          <ion-label>${row.label}</ion-label>
          <span slot="end" class="saved-value">${rowValue(row, record)}</span>
        </ion-item>`,
      )}
      ${parts.note ? html`<p class="saved-record-note">${parts.note(record)}</p>` : nothing}
      ${parts.actions ? parts.actions(record, drawing) : nothing}
    </div>`;
  return {
    list,
    heading,
    draw: (reply, drawing) =>
      recordsOf<SavedListRecords[N]>(reply).map((record) => drawRecord(record, drawing)),
  };
}

/** A record's name, where its table has one, as the line that heads it. */
const nameOf =
  <R>(table: NamedRecordTable<R>) =>
  (record: R | undefined) =>
    shown(record?.[table.name.key]);

/** The saved lists, in the order the booking's pages show them, with the labels those pages use. */
const SECTIONS: readonly Section[] = [
  section('functions', () => FUNCTION_ROWS.heading, {
    title: nameOf(FUNCTION_ROWS),
    rows: savedRows(FUNCTION_ROWS),
    note: (f) => (f?.dateverify === true ? dashboardText().verified : savedBookingText().notVerified),
    actions: (f, drawing) => functionActions(f, drawing),
  }),
  section('deliverables', () => DELIVERABLE_ROWS.heading, {
    title: nameOf(DELIVERABLE_ROWS),
    rows: savedRows(DELIVERABLE_ROWS),
  }),
  section('balance', () => BALANCE_ROWS.heading, { rows: savedRows(BALANCE_ROWS) }),
  section('payments', () => PAYMENT_ROWS.heading, { rows: savedRows(PAYMENT_ROWS) }),
  section('dues', () => DUE_ROWS.heading, { rows: savedRows(DUE_ROWS) }),
  section('closedTickets', () => savedBookingText().closedTickets, { title: ticketHeading }),
  section('openTickets', () => savedBookingText().openTickets, { title: ticketHeading }),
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
    // Opened from the login page with a typed pair, or with the key of the booking logged in.
    this.saved = takeOpenedCopy() ?? (await readSavedBooking());
    this.read = true;
  }

  private renderSection(section: Section) {
    const list = this.saved?.lists[section.list];
    if (!list) return nothing;
    return html`<ion-card class=${`saved-section saved-${section.list}`}>
      <ion-card-content>
        <h2 class="saved-heading">${section.heading()}</h2>
        ${section.draw(list.reply, { enqno: this.saved?.enqno, packageName: this.record.packagedoff })}
      </ion-card-content>
    </ion-card>`;
  }

  private renderBooking(saved: SavedBooking) {
    const record = this.record;
    const row = (label: string, value: unknown) => html`<ion-item lines="none">
      <ion-label>${label}</ion-label>
      <span slot="end" class="saved-value">${shown(value)}</span>
    </ion-item>`;
    const text = dashboardText();
    return html`<p class="saved-at">${savedAtText(savedSince(saved))}</p>
      <ion-card class="saved-section saved-couple">
        <ion-card-content>
          <h2 class="saved-heading">
            <span class="saved-bride">${shown(record.BrideName)}</span> ${text.weds}
            <span class="saved-groom">${shown(record.GroomName)}</span>
          </h2>
          ${row(text.packageName, record.packagedoff)} ${row(text.packageCost, record.TotalAmount1)}
          ${row(text.packageType, record.packagetype)}
        </ion-card-content>
      </ion-card>
      ${SECTIONS.map((section) => this.renderSection(section))}`;
  }

  protected override render() {
    return html`${pageHeader(this, { title: savedBookingText().title, back: true })}
      <ion-content class="saved-booking-content">
        ${
          this.saved
            ? this.renderBooking(this.saved)
            : this.read
              ? html`<p class="saved-none">${savedBookingText().none}</p>`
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
