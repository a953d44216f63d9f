import { html, nothing } from 'lit';
import { customElement, property, state } from 'lit/decorators.js';
import { PageElement } from '../../platform/page.ts';
import { platform } from '../../platform/registry.ts';
import { AppSettings } from '../../providers/app-settings.ts';
import { receiptText } from '../../providers/i18n/en/receipt.ts';
import { documentViewerLink, isFrameableAddress } from '../../providers/links.ts';
import { OfflineWatch, offlineLine } from '../../ui/offline.ts';
import { refresher } from '../../ui/refresher.ts';
import './salespendingwork.css';

/** The receipt address for one payment: the site's print page followed by the payment's `Sn` as text. */
export function receiptAddress(sn: unknown): string {
  // An absent Sn is no text at all, never the words "undefined" or "null".
  return AppSettings.receiptPageUrl + (sn === null || sn === undefined ? '' : String(sn));
}

// Operation and field names below are fixed by the studio's protocol: keep them letter for letter.
/** The printable receipt of one payment, shown through the document viewer as a modal page. */
@customElement('page-salespendingwork')
export class SalespendingworkPage extends PageElement {
  /** The modal's accessible name, in the language shown as it opens. */
  static get dialogName(): string {
    return receiptText().title;
  }
  /** The payment's `Sn`, given by whoever presents the modal. */
  @property({ attribute: false }) paramcustid: unknown;
  sn: unknown;
  linkurl = '';
  /** Unset until the page is first about to be shown; the frame appears with it. */
  @state() dynamicurl: string | undefined;

  protected override pageCreated(): void {
    this.sn = this.paramcustid;
  }

  /** Offline, a line stands in place of the frame; back online, the frame is drawn and loads. */
  private readonly connection = new OfflineWatch(this);

  protected override pageWillEnter(): void {
    this.sn = this.paramcustid;
    this.linkurl = receiptAddress(this.sn);
    this.dynamicurl = documentViewerLink(AppSettings.documentViewerUrl, this.linkurl);
    void this.connection.check();
  }

  closethismodal(): void {
    void platform().nav.dismissModal(this);
  }

  /** The receipt's own address (not the viewer's), to pass on to family. */
  shareReceipt(): void {
    void platform().handoff.share({ title: receiptText().title, url: this.linkurl });
  }

  /** The receipt in the phone's browser, where it can be printed or saved as a PDF. */
  openReceiptInBrowser(): void {
    platform().handoff.openExternal(this.linkurl);
  }

  protected override render() {
    // The settings are checked to be http(s) when the app is built; the check keeps it that way.
    const frameable = isFrameableAddress(this.dynamicurl);
    const text = receiptText();
    const offline = this.connection.offline;
    return html`<ion-header>
        <ion-toolbar color="primary">
          <ion-buttons slot="start">
            <ion-button class="receipt-back" @click=${() => this.closethismodal()}>
              <ion-icon slot="start" name="arrow-back" aria-hidden="true"></ion-icon>
              ${text.back}
            </ion-button>
          </ion-buttons>
          <ion-title class="receipt-title"><span class="title-text" role="heading" aria-level="1" tabindex="-1" data-page-heading>${text.title}</span></ion-title>
        </ion-toolbar>
      </ion-header>
      <ion-content class="receipt-content" scroll-y=${offline ? 'true' : 'false'}>
        ${offline ? html`${refresher((pull) => pull.track(this.connection.check()))}${offlineLine()}` : nothing}
        <div class=${offline ? 'frame-box offline' : 'frame-box'}>
          ${
            this.dynamicurl === undefined || offline
              ? nothing
              : html`<iframe
                  title=${text.title}
                  src=${frameable ? this.dynamicurl : 'about:blank'}
                  allowfullscreen
                  width="100%"
                  height="100%"
                  frameborder="0"
                ></iframe>`
          }
        </div>
      </ion-content>
      ${
        this.dynamicurl === undefined
          ? nothing
          : html`<ion-footer class="receipt-actions">
              <ion-toolbar>
                <ion-buttons slot="end">
                  ${
                    platform().handoff.canShare()
                      ? html`<ion-button class="receipt-share" @click=${() => this.shareReceipt()}>${text.share}</ion-button>`
                      : nothing
                  }
                  <ion-button class="receipt-open" @click=${() => this.openReceiptInBrowser()}>${text.openInBrowser}</ion-button>
                </ion-buttons>
              </ion-toolbar>
            </ion-footer>`
      }`;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'page-salespendingwork': SalespendingworkPage;
  }
  interface PageNavParams {
    'page-salespendingwork': 'paramcustid';
  }
}
