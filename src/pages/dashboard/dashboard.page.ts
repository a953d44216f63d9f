import { html, nothing } from 'lit';
import { customElement, state } from 'lit/decorators.js';
import { live } from 'lit/directives/live.js';
import { platform } from '../../platform/registry.ts';
import type { LoadingHandle } from '../../platform/types.ts';
import { type ClientRecordKey, readClientKey } from '../../providers/client-record.ts';
import { apiErrorText } from '../../providers/common.ts';
import { commonText } from '../../providers/i18n/en/common.ts';
import { dashboardText } from '../../providers/i18n/en/dashboard.ts';
import { readAsShown } from '../../providers/i18n/section.ts';
import { commonProvider } from '../../providers/providers.ts';
import { callService } from '../../providers/request.ts';
import type { DeliverableRecord, FunctionRecord, WireReplies } from '../../providers/wire.ts';
import { ActionPage, pageHeader } from '../../ui/actions.ts';
import { DELIVERABLE_ROWS, FUNCTION_ROWS, type RecordRow, rowValue } from '../../ui/booking-rows.ts';
import { EMPTY_LIST_TEXTS, emptyListLine } from '../../ui/empty-list.ts';
import { functionActions } from '../../ui/function-actions.ts';
import {
  BOOKING_LIST,
  bookingLoad,
  loadList,
  postList,
  type Refresh,
  savedAs,
} from '../../ui/list-loader.ts';
import { refresher } from '../../ui/refresher.ts';
import { shown } from '../../ui/reply-values.ts';
import { SlicedList } from '../../ui/sliced.ts';
import { started } from '../../ui/started.ts';
import { statusChip } from '../../ui/status-tone.ts';
import './dashboard.css';

export const DASHBOARD_TEXTS = readAsShown({
  confirmTitle: () => dashboardText().confirmTitle,
  confirmMessage: () => dashboardText().confirmMessage,
  verified: () => dashboardText().verified,
  note: () => dashboardText().note,
});

/** The page fields filled from the client record, and the key each is read from. */
const RECORD_FIELDS = [
  ['ClientName', 'ClientName'],
  ['ClientMobile', 'ContactNo'],
  ['Email', 'Emailid'],
  ['BrideName', 'BrideName'],
  ['GroomName', 'GroomName'],
  ['Location', 'Location'],
  ['packagedoff', 'packagedoff'],
  ['TotalAmount1', 'TotalAmount1'],
  ['packagetype', 'packagetype'],
] as const satisfies ReadonlyArray<readonly [string, ClientRecordKey]>;

type RecordField = (typeof RECORD_FIELDS)[number][0];

/**
 * One labelled value of a function or a deliverable. Plain elements rather than list items: a
 * booking's list holds several of them per record, and a component per row made drawing the list
 * the slowest step between the login and the dashboard.
 */
function valueRow(label: string, value: string, kind: 'plain' | 'status' | 'accent' = 'plain') {
  const look = { plain: '', status: ` ${statusChip(value)}`, accent: ' main-colour' }[kind];
  return html`<div class="value-row">
    <span class="value-label">${label}</span>
    <span class="row-value${look}">${value}</span>
  </div>`;
}

/** A verify switch's accessible name: its label, then the function it is for. */
export function verifyName(functionName: string): string {
  const text = dashboardText();
  return functionName ? text.verifyFor(functionName) : text.verify;
}

/** One row of a record's table, in the dashboard's plain markup. */
function tableRow<R>(row: RecordRow<R>, record: R | undefined) {
  return valueRow(row.label, rowValue(row, record), row.kind);
}

// Operation and field names below are fixed by the studio's protocol: keep them letter for letter.
/** The Home tab: client, couple and package details, functions and deliverables. */
@customElement('page-dashboard')
export class DashboardPage extends ActionPage {
  @state() ClientName: unknown;
  @state() ClientMobile: unknown;
  @state() Email: unknown;
  @state() BrideName: unknown;
  @state() GroomName: unknown;
  @state() Location: unknown;
  @state() packagedoff: unknown;
  @state() TotalAmount1: unknown;
  @state() packagetype: unknown;
  enqno: unknown;
  @state() segmenttab: unknown = 'tab1';
  /** The FunctionResult reply, once one was a list or null. */
  @state() functionlist: WireReplies['FunctionResult'] | undefined;
  /** The DeleverablResult reply, once one was a list or null. */
  @state() Deliverablelist: WireReplies['DeleverablResult'] | undefined;
  /** The state the last step gave to the switch last moved; unset until a switch moves. */
  notify: boolean | undefined;
  /**
   * The switches moved since the function list was last loaded, by block; a block not in it shows
   * its verification state. A new list resets them all.
   */
  @state() private switches: ReadonlyMap<number, boolean> = new Map();
  // A slice off screen holds a guess of its height (px a record) until first drawn.
  private readonly functionRows = new SlicedList<FunctionRecord>(this, { rowPx: 400 });
  private readonly deliverableRows = new SlicedList<DeliverableRecord>(this, { rowPx: 200 });

  protected override pageLoaded(): void {
    this.refresh();
  }

  protected override pageWillEnter(): void {
    this.refresh();
  }

  /** The work of every showing: the record's nine values, then both lists. */
  private refresh(pull?: Refresh): void {
    // Set together, so that the page is drawn once for the nine, not once for each.
    void Promise.all(RECORD_FIELDS.map(([, key]) => readClientKey(key))).then((values) => {
      RECORD_FIELDS.forEach(([field], i) => {
        this[field as RecordField] = values[i];
      });
    });
    void this.functionfinbind(pull);
    void this.deleverablebind(pull);
  }

  private readonly load = bookingLoad(this);

  functionfinbind(pull?: Refresh): Promise<void> {
    return loadList(this.load, (loading, enqno) => this.functionbind(loading, enqno), pull);
  }

  functionbind(loading: LoadingHandle, enqno: unknown): Promise<boolean> {
    return postList('FunctionResult', loading, enqno, {
      ...BOOKING_LIST,
      ...savedAs(this, 'functions'),
      store: (reply) => {
        this.functionlist = reply;
        this.switches = new Map();
      },
    });
  }

  deleverablebind(pull?: Refresh): Promise<void> {
    return loadList(this.load, (loading, enqno) => this.deleverybind(loading, enqno), pull);
  }

  deleverybind(loading: LoadingHandle, enqno: unknown): Promise<boolean> {
    return postList('DeleverablResult', loading, enqno, {
      ...BOOKING_LIST,
      ...savedAs(this, 'deliverables'),
      store: (reply) => {
        this.Deliverablelist = reply;
      },
    });
  }

  /** Asks before verifying; "NO" or a tap beside the alert puts the moved switch back off. */
  async retcall(sn: unknown, block?: number): Promise<void> {
    await platform().overlays.alert({
      header: DASHBOARD_TEXTS.confirmTitle,
      message: DASHBOARD_TEXTS.confirmMessage,
      buttons: [
        { text: commonText().no, role: 'cancel', handler: () => this.setSwitch(block, false) },
        {
          text: commonText().yes,
          handler: () => {
            this.setSwitch(block, true);
            void this.resolved(sn);
          },
        },
      ],
    });
  }

  /** Sends the verification without an overlay; success rebuilds the tab bar at the root. */
  resolved(sn: unknown): Promise<boolean> {
    // A record without `sn` still sends the one key, as null, like any other absent value.
    return started(
      callService('updatedate', [['token', sn ?? null]]).then(async (outcome) => {
        if (outcome.ok) {
          await platform().nav.root().setRoot('page-tabs');
        } else {
          await commonProvider().showApiError(apiErrorText());
        }
      }),
    );
  }

  private setSwitch(block: number | undefined, on: boolean): void {
    this.notify = on;
    if (block === undefined) return;
    const next = new Map(this.switches);
    next.set(block, on);
    this.switches = next;
  }

  private switchMoved(block: number, record: FunctionRecord | undefined, on: boolean): void {
    if (record?.dateverify === true) return;
    this.setSwitch(block, on);
    void this.retcall(record?.sn, block);
  }

  private renderFunction(record: FunctionRecord | undefined, block: number, near: boolean) {
    const verified = record?.dateverify === true;
    const on = this.switches.get(block) ?? verified;
    const name = FUNCTION_ROWS.name;
    const label = verifyName(shown(record?.[name.key]));
    return html`<div class="function-block">
      ${valueRow(name.label, shown(record?.[name.key]), 'accent')}
      ${FUNCTION_ROWS.rows.map((row) => tableRow(row, record))}
      ${
        verified
          ? html`<div class="value-row verified-row">
              <span class="value-label main-colour">${DASHBOARD_TEXTS.verified}</span>
            </div>`
          : nothing
      }
      <div class="value-row verify-row">
        ${
          near
            ? html`<ion-toggle
                justify="space-between"
                color="primary"
                .checked=${live(on)}
                .disabled=${verified}
                aria-label=${label}
                @ionChange=${(e: CustomEvent<{ checked: boolean }>) => this.switchMoved(block, record, e.detail.checked)}
                ><span class="main-colour">${dashboardText().verify}</span></ion-toggle
              >`
            : // Stands in for the switch until its slice nears the screen, as one to a reader.
              html`<div
                class="verify-standin"
                role="switch"
                aria-checked=${on ? 'true' : 'false'}
                aria-disabled=${verified ? 'true' : 'false'}
                aria-label=${label}
                @click=${() => this.switchMoved(block, record, !on)}
              >
                <span class="main-colour">${dashboardText().verify}</span>
                <span class=${on ? 'standin-track standin-on' : 'standin-track'} aria-hidden="true"></span>
              </div>`
        }
      </div>
    </div>
    ${functionActions(record, { enqno: this.enqno, packageName: this.packagedoff })}`;
  }

  private renderDeliverable(record: DeliverableRecord | undefined) {
    const name = DELIVERABLE_ROWS.name;
    return html`<div class="deliverable-block">
      <div class="value-row"><span class="value-label">${name.label}</span></div>
      <div class="value-row">
        <span class="value-label free-text"><b class="deliverable-name">${shown(record?.[name.key])}</b></span>
      </div>
      ${DELIVERABLE_ROWS.rows.map((row) => tableRow(row, record))}
    </div>`;
  }

  /** What a slice of functions is drawn from besides its records: the switches moved in it too. */
  private functionInputs(from: number, to: number): unknown[] {
    const moved = [...this.switches].filter(([block]) => block >= from && block < to);
    return [this.enqno, this.packagedoff, moved.join()];
  }

  private renderList() {
    if (this.segmenttab === 'tab1') {
      const rows = this.functionRows.draw(
        this.functionlist,
        (r, i, near) => this.renderFunction(r, i, near),
        (from, to) => this.functionInputs(from, to),
      );
      return html`<div class="function-list">${rows}</div>
        ${emptyListLine(this.functionlist, EMPTY_LIST_TEXTS.functions)}`;
    }
    if (this.segmenttab === 'tab2') {
      const rows = this.deliverableRows.draw(this.Deliverablelist, (r) => this.renderDeliverable(r));
      return html`<div class="deliverable-list">${rows}</div>
        ${emptyListLine(this.Deliverablelist, EMPTY_LIST_TEXTS.deliverables)}`;
    }
    return nothing;
  }

  protected override render() {
    const text = dashboardText();
    return html`${pageHeader(this, { title: text.title, menu: true, logout: 'ios-log-out-outline', call: true })}
      <ion-content class="dashboard-content">
        ${refresher((pull) => this.refresh(pull))}
        <ion-card class="welcome-card card-enter-1">
          <ion-card-content>
            <p class="welcome">${text.welcome}</p>
            <h1 class="client-name main-colour">${shown(this.ClientName)}</h1>
            <div class="profile-block">
              <img class="profile-image" src="img/profile.jpg" alt="" />
              <div class="profile-layer">
                <p class="profile-line phone-line"><ion-icon name="call" aria-hidden="true"></ion-icon> <span>${shown(this.ClientMobile)}</span></p>
                <p class="profile-line mail-line"><ion-icon name="mail" aria-hidden="true"></ion-icon> <span>${shown(this.Email)}</span></p>
                <p class="profile-line couple-line">
                  <span class="bride-name">${shown(this.BrideName)}</span>
                  <span class="weds">${text.weds}</span>
                  <span class="groom-name">${shown(this.GroomName)}</span>
                </p>
              </div>
            </div>
          </ion-card-content>
        </ion-card>

        <ion-card class="booking-card card-enter-2">
          <div class="manager-block">
            <p class="manager-heading"><small>${text.manager}</small></p>
            <p class="manager-name">${shown(this.Location)}</p>
            <p class="manager-note"><b>${text.noteLabel}</b> ${text.note}</p>
          </div>
          <ion-card-content>
            <h2 class="booking-heading">${text.bookingDetails}</h2>
            <ion-list class="booking-rows" lines="none">
              <ion-item color="light">
                <ion-label class="ion-text-wrap">
                  <div class="row-label">${text.packageName}</div>
                  <div class="main-colour package-name">${shown(this.packagedoff)}</div>
                </ion-label>
              </ion-item>
              <ion-item color="light">
                <ion-label>${text.packageCost}</ion-label>
                <span slot="end" class="row-value package-cost">${shown(this.TotalAmount1)}</span>
              </ion-item>
              <ion-item color="light">
                <ion-label>${text.packageType}</ion-label>
                <span slot="end" class="row-value package-type">${shown(this.packagetype)}</span>
              </ion-item>
            </ion-list>
          </ion-card-content>
        </ion-card>

        <ion-card class="lists-card card-enter-3">
          <ion-card-content>
            <ion-segment
              .value=${live(this.segmenttab)}
              @ionChange=${(e: CustomEvent<{ value?: unknown }>) => {
                this.segmenttab = e.detail.value;
              }}
            >
              <ion-segment-button value="tab1"><ion-label>${FUNCTION_ROWS.heading}</ion-label></ion-segment-button>
              <ion-segment-button value="tab2"><ion-label>${DELIVERABLE_ROWS.heading}</ion-label></ion-segment-button>
            </ion-segment>
            ${this.renderList()}
          </ion-card-content>
        </ion-card>
      </ion-content>`;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'page-dashboard': DashboardPage;
  }
  interface PageNavParams {
    'page-dashboard': never;
  }
}
