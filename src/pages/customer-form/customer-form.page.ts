import { html } from 'lit';
import { customElement } from 'lit/decorators.js';
import { ActionPage, pageHeader } from '../../app/actions.ts';

/** The customer form document. */
@customElement('page-customer-form')
export class CustomerFormPage extends ActionPage {
  protected override render() {
    return html`${pageHeader(this, { title: 'Customer Form', menu: true, logout: 'ios-log-out-outline', help: true, call: true })}
      <ion-content></ion-content>`;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'page-customer-form': CustomerFormPage;
  }
}
