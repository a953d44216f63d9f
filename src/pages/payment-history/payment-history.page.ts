/*
 * Shows a booking's balance, the payments made and the dues to come, each loaded by its own
 * request. Every list has a pair of methods: the outer one hands loadList a callback, and the
 * inner one posts the request with the overlay and booking number it is given. The reply lands in
 * a reactive field, and that redraws the page. Creation and pull-to-refresh both go through
 * loadAll, so the two load the same three lists. Tapping a payment card opens its receipt as a
 * modal.
 */
import { html } from 'lit';
import { customElement, state } from 'lit/decorators.js';
import { classMap } from 'lit/directives/class-map.js';
import { platform } from '../../platform/registry.ts';
import type { LoadingHandle } from '../../platform/types.ts';
import { paymentsText } from '../../providers/i18n/en/payments.ts';
import type { DueRecord, PaymentRecord, WireReplies } from '../../providers/wire.ts';
import { ActionPage, pageHeader } from '../../ui/actions.ts';
import { BALANCE_ROWS, DUE_ROWS, PAYMENT_ROWS, type RecordRow, rowValue } from '../../ui/booking-rows.ts';
import { EMPTY_LIST_TEXTS, emptyListLine } from '../../ui/empty-list.ts';
import {
  BOOKING_LIST,
  bookingLoad,
  loadList,
  postList,
  type Refresh,
  savedAs,
} from '../../ui/list-loader.ts';
import { refresher } from '../../ui/refresher.ts';
import { recordsOf } from '../../ui/reply-values.ts';
import { SlicedList } from '../../ui/sliced.ts';
import { statusChip } from '../../ui/status-tone.ts';
import './payment-history.css';

// Operation and field names below are fixed by the studio's protocol: keep them letter for letter.
/**
 * Balance, payments made and upcoming dues. The operation names mirror the dashboard's list
 * loaders but serve this page's three lists.
 */
@customElement('page-payment-history')
export class PaymentHistoryPage extends ActionPage {
  /**
   * A plain field, unlike the three reactive ones below: changing it alone does not redraw the
   * page.
   */
  enqno: unknown;
  @state() paymenthist: WireReplies['PaymentHistory'] | undefined;
  @state() upcomingdues: WireReplies['PaymentTermsResult'] | undefined;
  @state() balancestatus: WireReplies['BalanceResult'] | undefined;
  /**
   * Payments and dues each keep a SlicedList of their own, tied to this page; render hands it the
   * current reply on every draw.
   */
  private readonly paymentRows = new SlicedList<PaymentRecord>(this);
  private readonly dueRows = new SlicedList<DueRecord>(this);

  /** Each instance loads its three lists once; coming back to it shows them as they were. */
  protected override pageCreated(): void {
    this.loadAll();
  }

  /**
   * Starts the three loads without awaiting any, so a slow or failing list does not hold up the
   * others. On creation pull is absent; on a refresh the same pull goes to all three.
   */
  private loadAll(pull?: Refresh): void {
    void this.functionfinbind(pull);
    void this.deleverablebind(pull);
    void this.balancebind(pull);
  }

  /**
   * One loader shared by the three lists, created with the instance, so it has to exist before
   * loadAll runs.
   */
  private readonly load = bookingLoad(this);

  /**
   * Passes a callback rather than a started request, because the overlay and the booking number
   * are supplied by loadList when it calls back.
   */
  functionfinbind(pull?: Refresh): Promise<void> {
    return loadList(this.load, (loading, enqno) => this.functionbind(loading, enqno), pull);
  }

  /**
   * The options are merged left to right, so a later key would win over an equal one from
   * BOOKING_LIST. The name given to savedAs is different for each of the three lists.
   */
  functionbind(loading: LoadingHandle, enqno: unknown): Promise<boolean> {
    return postList('PaymentHistory', loading, enqno, {
      ...BOOKING_LIST,
      ...savedAs(this, 'payments'),
      // Replaces the whole reply, so after a refresh the old records are not mixed with the new
      // ones.
      store: (reply) => {
        this.paymenthist = reply;
      },
    });
  }

  deleverablebind(pull?: Refresh): Promise<void> {
    return loadList(this.load, (loading, enqno) => this.deleverybind(loading, enqno), pull);
  }

  /**
   * Same steps as functionbind, for the dues. The field is written only through store, so it stays
   * undefined until a reply is accepted, which lets the page tell "not loaded" from "empty".
   */
  deleverybind(loading: LoadingHandle, enqno: unknown): Promise<boolean> {
    return postList('PaymentTermsResult', loading, enqno, {
      ...BOOKING_LIST,
      ...savedAs(this, 'dues'),
      store: (reply) => {
        this.upcomingdues = reply;
      },
    });
  }

  balancebind(pull?: Refresh): Promise<void> {
    return loadList(this.load, (loading, enqno) => this.balancestatusent(loading, enqno), pull);
  }

  /**
   * The balance reply may hold several records; it is stored whole and render draws one set for
   * each.
   */
  balancestatusent(loading: LoadingHandle, enqno: unknown): Promise<boolean> {
    return postList('BalanceResult', loading, enqno, {
      ...BOOKING_LIST,
      ...savedAs(this, 'balance'),
      store: (reply) => {
        this.balancestatus = reply;
      },
    });
  }

  /** Opens the payment's printable receipt over the whole app. */
  checkoutdetail(Sn: unknown): void {
    // One receipt at a time, whichever card the second tap lands on.
    this.taps.run('receipt', () => platform().nav.presentModal('page-salespendingwork', { paramcustid: Sn }));
  }

  /**
   * Draws one label and value line for any of the three record types. The value is worked out once
   * because a status row needs it twice, as the text and to choose the chip's classes. The
   * secondary flag is set only for balance rows.
   */
  private row<R>(row: RecordRow<R>, record: R | undefined, secondary = false) {
    const value = rowValue(row, record);
    return html`<ion-item lines="none" class=${classMap({ 'pay-row': true, 'secondary-row': secondary })}>
      <ion-label><small>${row.label}</small></ion-label>
      <span slot="end" class=${row.kind === 'status' ? `row-value ${statusChip(value)}` : 'row-value'}>${value}</span>
    </ion-item>`;
  }

  /**
   * Balance records are mapped directly, with no line for an empty reply, while payments and dues
   * go through their SlicedList and an empty-list line. The receipt button has no handler of its
   * own: its click bubbles up to the card, so a press by mouse or keyboard calls checkoutdetail
   * once.
   */
  protected override render() {
    return html`${pageHeader(this, {
      title: paymentsText().title,
      menu: true,
      logout: 'ios-log-out-outline',
      help: true,
      call: true,
    })}
      <ion-content class="payment-content">
        ${refresher((pull) => this.loadAll(pull))}
        <ion-card class="balance-card">
          <ion-card-content>
            <p class="card-heading"><small>${BALANCE_ROWS.heading}</small></p>
            ${recordsOf(this.balancestatus).map(
              (b) => html`<div class="balance-set">
                ${BALANCE_ROWS.rows.map((row) => this.row(row, b, true))}
              </div>`,
            )}
          </ion-card-content>
        </ion-card>

        <ion-card class="heading-card payments-heading">
          <ion-card-content><small>${PAYMENT_ROWS.heading}</small></ion-card-content>
        </ion-card>
        ${this.paymentRows.draw(
          this.paymenthist,
          // The whole card opens the receipt; the button inside only gives the keyboard a way to it.
          (p) => html`<ion-card class="payment-card" @click=${() => this.checkoutdetail(p?.Sn)}>
            <ion-card-content>
              ${PAYMENT_ROWS.rows.map((row) => this.row(row, p))}
              <ion-item lines="none" class="receipt-row">
                <button type="button" class="receipt-link">${paymentsText().viewReceipt}</button>
              </ion-item>
            </ion-card-content>
          </ion-card>`,
        )}
        ${emptyListLine(this.paymenthist, EMPTY_LIST_TEXTS.payments)}

        <ion-card class="heading-card dues-heading">
          <ion-card-content><small>${DUE_ROWS.heading}</small></ion-card-content>
        </ion-card>
        ${this.dueRows.draw(
          this.upcomingdues,
          (d) => html`<ion-card class="due-card">
            <ion-card-content>${DUE_ROWS.rows.map((row) => this.row(row, d))}</ion-card-content>
          </ion-card>`,
        )}
        ${emptyListLine(this.upcomingdues, EMPTY_LIST_TEXTS.dues)}
      </ion-content>`;
  }
}

/**
 * Ties the tag name to the class for the type checker, so DOM calls given this tag return a
 * PaymentHistoryPage.
 */
declare global {
  interface HTMLElementTagNameMap {
    'page-payment-history': PaymentHistoryPage;
  }
  // The page takes no navigation parameters; its requests get the booking number through loadList.
  interface PageNavParams {
    'page-payment-history': never;
  }
}
