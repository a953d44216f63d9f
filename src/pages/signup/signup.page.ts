import { html } from 'lit';
import { customElement } from 'lit/decorators.js';
import { ActionPage, pageHeader } from '../../app/actions.ts';

/** Registration with the ticket number and the registered mobile number. */
@customElement('page-signup')
export class SignupPage extends ActionPage {
  protected override render() {
    return html`${pageHeader(this, { title: '', back: true, transparent: true })}
      <ion-content></ion-content>`;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'page-signup': SignupPage;
  }
}
