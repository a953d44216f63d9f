import { html } from 'lit';
import { customElement } from 'lit/decorators.js';
import { ActionPage, pageHeader } from '../../app/actions.ts';

/** The pre-wedding form document. */
@customElement('page-contract-agreement')
export class ContractAgreementPage extends ActionPage {
  protected override render() {
    return html`${pageHeader(this, { title: 'Pre Weeding Form', menu: true, logout: 'ios-log-out-outline', help: true, call: true })}
      <ion-content></ion-content>`;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'page-contract-agreement': ContractAgreementPage;
  }
}
