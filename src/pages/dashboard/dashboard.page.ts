import { html } from 'lit';
import { customElement } from 'lit/decorators.js';
import { ActionPage, pageHeader } from '../../app/actions.ts';

/** The Home tab: client, couple and package details, functions and deliverables. */
@customElement('page-dashboard')
export class DashboardPage extends ActionPage {
  protected override render() {
    return html`${pageHeader(this, { title: 'Dashboard', menu: true, logout: 'ios-log-out-outline', call: true })}
      <ion-content></ion-content>`;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'page-dashboard': DashboardPage;
  }
}
