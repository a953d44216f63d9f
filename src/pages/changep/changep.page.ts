import { html } from 'lit';
import { customElement } from 'lit/decorators.js';
import { ActionPage, pageHeader } from '../../app/actions.ts';

/** Password change for a logged-in client. */
@customElement('page-changep')
export class ChangepPage extends ActionPage {
  protected override render() {
    return html`${pageHeader(this, { title: 'Change Password ', menu: true, transparent: true })}
      <ion-content></ion-content>`;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'page-changep': ChangepPage;
  }
}
