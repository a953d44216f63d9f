import { html } from 'lit';
import { customElement } from 'lit/decorators.js';
import { ActionPage, pageHeader } from '../../app/actions.ts';

/** The closed and open tickets. */
@customElement('page-view-ticket')
export class ViewTicketPage extends ActionPage {
  protected override render() {
    return html`${pageHeader(this, { title: 'Your Ticket', back: true })}
      <ion-content></ion-content>`;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'page-view-ticket': ViewTicketPage;
  }
}
