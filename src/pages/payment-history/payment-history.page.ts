import { html } from 'lit';
import { customElement } from 'lit/decorators.js';
import { ActionPage, pageHeader } from '../../app/actions.ts';

/** Balance, payments made and upcoming dues. */
@customElement('page-payment-history')
export class PaymentHistoryPage extends ActionPage {
  protected override render() {
    return html`${pageHeader(this, { title: 'Payment History', menu: true, logout: 'ios-log-out-outline', help: true, call: true })}
      <ion-content></ion-content>`;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'page-payment-history': PaymentHistoryPage;
  }
}
