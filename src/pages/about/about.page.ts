import { html } from 'lit';
import { customElement } from 'lit/decorators.js';
import { ActionPage, pageHeader } from '../../app/actions.ts';

/** The photo and video selection document. */
@customElement('page-about')
export class AboutPage extends ActionPage {
  protected override render() {
    return html`${pageHeader(this, { title: 'Choose Photo/Video For Editing', menu: true, logout: 'ios-log-out-outline', help: true, call: true })}
      <ion-content></ion-content>`;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'page-about': AboutPage;
  }
}
