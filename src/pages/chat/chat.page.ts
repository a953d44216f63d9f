import { html } from 'lit';
import { customElement } from 'lit/decorators.js';
import { ActionPage, pageHeader } from '../../app/actions.ts';

/** The conversation on one ticket. */
@customElement('page-chat')
export class ChatPage extends ActionPage {
  protected override render() {
    return html`${pageHeader(this, { title: 'Help', back: true })}
      <ion-content></ion-content>`;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'page-chat': ChatPage;
  }
}
