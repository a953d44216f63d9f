import { html } from 'lit';
import { customElement } from 'lit/decorators.js';
import { ActionPage, pageHeader } from '../../app/actions.ts';

/** The support desk: issue types and ticket opening. */
@customElement('page-help')
export class HelpPage extends ActionPage {
  protected override render() {
    return html`${pageHeader(this, { title: 'Help', menu: true, logout: 'log-in' })}
      <ion-content></ion-content>`;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'page-help': HelpPage;
  }
}
