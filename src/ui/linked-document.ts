import { html, nothing } from 'lit';
import { state } from 'lit/decorators.js';
import { ifDefined } from 'lit/directives/if-defined.js';
import type { LoadingHandle } from '../platform/types.ts';
import { AppSettings } from '../providers/app-settings.ts';
import { apiErrorText } from '../providers/common.ts';
import { documentsText } from '../providers/i18n/en/documents.ts';
import { documentViewerLink, isFrameableAddress, readAsBrowser } from '../providers/links.ts';
import type { LinkReply } from '../providers/wire.ts';
import { ActionPage, pageHeader } from './actions.ts';
import { EMPTY_LIST_TEXTS, emptyLine } from './empty-list.ts';
import { bookingLoad, loadList, postList, type Refresh } from './list-loader.ts';
import { OfflineWatch, offlineLine } from './offline.ts';
import { refresher } from './refresher.ts';
import './linked-document.css';

/** What sets one page of the family apart from the others. */
export interface LinkedDocument {
  title: string;
  /** The page's own key of the LinkResult reply. */
  key: 'photouploadlink' | 'googlelink' | 'preweedinglink';
  /** Whether the frame shows the link through the document viewer rather than directly. */
  viaViewer: boolean;
  /**
   * Whether the page tests the link and shows the not-found block when there is none; without
   * it every reply is taken and a missing link leaves an empty frame.
   */
  notFoundBlock: boolean;
  /** Whether the loading overlay covers the page while LinkResult is in flight. */
  overlay: boolean;
  failureText: string;
}

export const LINKED_DOCUMENTS = {
  about: {
    get title() {
      return documentsText().aboutTitle;
    },
    key: 'photouploadlink',
    viaViewer: true,
    notFoundBlock: true,
    overlay: true,
    get failureText() {
      return apiErrorText();
    },
  },
  customerForm: {
    get title() {
      return documentsText().customerFormTitle;
    },
    key: 'googlelink',
    viaViewer: false,
    notFoundBlock: false,
    overlay: false,
    get failureText() {
      return documentsText().noInternet;
    },
  },
  contractAgreement: {
    get title() {
      return documentsText().preWeddingTitle;
    },
    key: 'preweedinglink',
    viaViewer: false,
    notFoundBlock: true,
    overlay: true,
    get failureText() {
      return apiErrorText();
    },
  },
} as const satisfies Record<string, LinkedDocument>;

// Operation and field names below are fixed by the studio's protocol: keep them letter for letter.
/**
 * A page that shows the booking's document at the address LinkResult gives, asked again on every
 * entry. The subclasses only pick their row of `LINKED_DOCUMENTS`.
 */
export abstract class LinkedDocumentPage extends ActionPage {
  protected abstract readonly linked: LinkedDocument;

  enqno: unknown;
  /** The latest LinkResult reply, whole. */
  url: LinkReply | undefined;
  /** The page's own key of that reply. */
  linkdetail: unknown;
  /**
   * The address the frame shows; undefined means no frame. An empty text is a frame without a
   * document (the customer form's missing link).
   */
  @state() dynamicurl: string | undefined;
  @state() norecord = false;

  protected override pageCreated(): void {
    this.norecord = false;
  }

  /** Offline, a line stands in place of the frame; back online, the document comes by itself. */
  private readonly connection = new OfflineWatch(this, () => this.backOnline());
  /** The page is the one shown: only then does a returning connection ask for the links. */
  private active = false;

  protected override pageWillEnter(): void {
    this.active = true;
    void this.bindctllink();
    void this.connection.check();
  }

  protected override pageWillLeave(): void {
    this.active = false;
  }

  /** A frame already addressed is drawn again and loads; without an address the links are asked again. */
  private backOnline(): void {
    if (!this.active || this.dynamicurl !== undefined || this.norecord) return;
    void this.bindctllink();
  }

  /** Reads the enquiry number, covers the page where the page has an overlay, then asks for the links. */
  bindctllink(pull?: Refresh): Promise<void> {
    return loadList(
      bookingLoad(this, this.linked.overlay),
      (loading, enqno) => this.bindctllinkup(loading, enqno),
      pull,
    );
  }

  /** Posts LinkResult and returns at once; only the reply handlers act on the reply. */
  bindctllinkup(loading: LoadingHandle, enqno: unknown): Promise<boolean> {
    return postList('LinkResult', loading, enqno, {
      key: 'enqno',
      accept: 'object',
      storeFirst: true,
      failureText: this.linked.failureText,
      store: (reply) => this.takeLink(reply),
    });
  }

  /**
   * Each entry's outcome replaces what an earlier one showed, so the page never shows a frame
   * and the not-found block together. Only http(s) addresses reach the frame: the service's
   * text must never become a script or data document inside the app. Through the viewer any
   * non-empty link is framed, since the framed address is then the viewer's own.
   */
  private takeLink(reply: LinkReply): void {
    this.connection.reached();
    this.url = reply;
    this.linkdetail = reply[this.linked.key];
    const detail = typeof this.linkdetail === 'string' ? readAsBrowser(this.linkdetail) : undefined;
    const framed =
      detail === undefined || detail === ''
        ? undefined
        : this.linked.viaViewer
          ? documentViewerLink(AppSettings.documentViewerUrl, detail)
          : detail;
    const link = isFrameableAddress(framed) ? framed : undefined;
    if (!this.linked.notFoundBlock) {
      this.dynamicurl = link ?? '';
      return;
    }
    if (link === undefined) {
      this.norecord = true;
      this.dynamicurl = undefined;
      return;
    }
    this.dynamicurl = link;
    this.norecord = false;
  }

  /** Whether no document can arrive any more: the loading animation then stops. */
  private get settled(): boolean {
    return this.dynamicurl === '' || (this.norecord && this.dynamicurl === undefined);
  }

  protected override render() {
    return html`${pageHeader(this, { title: this.linked.title, menu: true, logout: 'ios-log-out-outline', help: true, call: true })}
      <ion-content class="linked-document">
        ${refresher((pull) => {
          void this.bindctllink(pull);
          pull.track(this.connection.check());
        })}
        ${
          this.linked.notFoundBlock && this.norecord
            ? html`<div class="not-found">
                <img src="assets/img/not-found.png" alt=${documentsText().notFoundImage} />
                <h2>${documentsText().record}<br />
                  ${documentsText().notFound}</h2>
              </div>`
            : nothing
        }
        ${this.connection.offline ? offlineLine() : nothing}
        ${
          // The customer form's reply held no link: say so rather than leave an empty frame.
          this.dynamicurl === '' && !this.connection.offline
            ? emptyLine(EMPTY_LIST_TEXTS.customerForm)
            : nothing
        }
        <div class=${this.settled || this.connection.offline ? 'frame-box settled' : 'frame-box'}>
          ${
            this.dynamicurl === undefined || this.connection.offline
              ? nothing
              : html`<iframe
                  title=${this.linked.title}
                  src=${ifDefined(this.dynamicurl || undefined)}
                  allowfullscreen
                ></iframe>`
          }
        </div>
      </ion-content>`;
  }
}
