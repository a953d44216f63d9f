import { html } from 'lit';
import { customElement } from 'lit/decorators.js';
import { ActionPage, pageHeader } from '../../app/actions.ts';

/** Password recovery by SMS. */
@customElement('page-otp')
export class OtpPage extends ActionPage {
  protected override render() {
    return html`${pageHeader(this, { title: 'Forgot Password ', back: true, transparent: true })}
      <ion-content></ion-content>`;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'page-otp': OtpPage;
  }
}
