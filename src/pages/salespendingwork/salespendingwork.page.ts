import { html } from 'lit';
import { customElement } from 'lit/decorators.js';
import { ActionPage, pageHeader } from '../../app/actions.ts';

/** The printable receipt of one payment, as a modal page. */
@customElement('page-salespendingwork')
export class SalespendingworkPage extends ActionPage {
  protected override render() {
    return html`${pageHeader(this, { title: 'Payment Receipt' })}
      <ion-content></ion-content>`;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'page-salespendingwork': SalespendingworkPage;
  }
}
