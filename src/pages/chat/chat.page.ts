import { html, nothing } from 'lit';
import { customElement, property, state } from 'lit/decorators.js';
import { live } from 'lit/directives/live.js';
import { platform } from '../../platform/registry.ts';
import type { LoadingHandle } from '../../platform/types.ts';
import { apiErrorText } from '../../providers/common.ts';
import { chatText } from '../../providers/i18n/en/chat.ts';
import { commonText } from '../../providers/i18n/en/common.ts';
import { readAsShown } from '../../providers/i18n/section.ts';
import { commonProvider } from '../../providers/providers.ts';
import { callService } from '../../providers/request.ts';
import type { ChatRecord } from '../../providers/wire.ts';
import { ActionPage, pageHeader } from '../../ui/actions.ts';
import { inputValue } from '../../ui/form-helpers.ts';
import { NO_OVERLAY, postList } from '../../ui/list-loader.ts';
import { perLanguage } from '../../ui/per-language.ts';
import { refresher } from '../../ui/refresher.ts';
import { shown } from '../../ui/reply-values.ts';
import { SlicedList } from '../../ui/sliced.ts';
import './chat.css';

export const CHAT_TEXTS = readAsShown({
  closeTitle: () => chatText().closeTitle,
  closeMessage: () => chatText().closeMessage,
});

/** The writer of a message as the service names it: the customer, or the studio. */
export const CUSTOMER_TYPE = 'chat-recive';
export const STUDIO_TYPE = 'chat-sent';
/** Who wrote the studio's messages, as a screen reader says it: the studio's name. */
export const studioName = (): string => commonText().studioName;

// Operation and field names below are fixed by the studio's protocol: keep them letter for letter.
/** The conversation on one ticket: its messages, a new message, and closing the ticket. */
@customElement('page-chat')
export class ChatPage extends ActionPage {
  /** The ticket token the page is opened with. */
  @property({ attribute: false }) item: unknown;
  /** The ticket token, kept from creation on. */
  value: unknown;
  /** The DisplayChat reply as received. */
  @state() chatlist: unknown;
  /** The input's text; undefined until the customer edits it, so the message is then sent without it. */
  @state() newmessage: string | undefined;
  private sending = false;
  private closing = false;
  private readonly messageRows = new SlicedList<ChatRecord>(this, { rowPx: 70 });

  /** The conversation is asked for at once, before the page is shown, and without an overlay. */
  protected override pageCreated(): void {
    this.value = this.item;
    void this.loadChat(NO_OVERLAY);
  }

  private loadChat(loading: LoadingHandle): Promise<boolean> {
    return postList('DisplayChat', loading, this.value, {
      key: 'tokenid',
      accept: 'list',
      storeFirst: true,
      store: (reply) => {
        this.chatlist = reply;
      },
    });
  }

  /** Sends the message; on success a fresh page for the ticket takes this one's place. */
  async send(): Promise<void> {
    // A second tap while the first message is on its way would send it twice.
    if (this.sending) return;
    this.sending = true;
    const body = [
      ['Token', this.value],
      ['feedback', this.newmessage],
      ['type', CUSTOMER_TYPE],
    ] as const;
    const outcome = await callService('InsertIssueDetail', body);
    if (!outcome.ok) {
      this.sending = false;
      await commonProvider().showApiError(apiErrorText());
      return;
    }
    // Stays set: this page is on its way out.
    const stack = platform().nav.of(this);
    await stack.removePage(this);
    await stack.push('page-chat', { item: this.value });
  }

  /** The page's own confirmation of closing the ticket. */
  async logoutConfirm(): Promise<void> {
    await platform().overlays.alert({
      header: CHAT_TEXTS.closeTitle,
      message: CHAT_TEXTS.closeMessage,
      buttons: [
        { text: commonText().no, role: 'cancel' },
        { text: commonText().yes, handler: () => void this.resolved() },
      ],
    });
  }

  /** Closes the ticket; on success the app starts again from a new tab bar. */
  async resolved(): Promise<void> {
    if (this.closing) return;
    this.closing = true;
    const outcome = await callService('updateissue', [['tokenid', this.value]]);
    if (!outcome.ok) {
      this.closing = false;
      await commonProvider().showApiError(apiErrorText());
      return;
    }
    const nav = platform().nav;
    await nav.of(this).removePage(this);
    await nav.root().setRoot('page-tabs');
  }

  private renderMessage(message: ChatRecord | undefined) {
    const type = message?.Type;
    if (type !== CUSTOMER_TYPE && type !== STUDIO_TYPE) return nothing;
    const side = type === CUSTOMER_TYPE ? 'chat-recive' : 'chat-sent';
    return html`<div class="chat-row ${side}">
      <span class="visually-hidden">${type === CUSTOMER_TYPE ? chatText().you : studioName()}:</span>
      <div class="chat-bubble">${shown(message?.ClientFeedBack)}</div>
      <div class="chat-time">${shown(message?.fdate)}</div>
    </div>`;
  }

  protected override render() {
    const text = chatText();
    const close = html`<ion-button class="resolved-button" shape="round" fill="solid" @click=${() => this.logoutConfirm()}
      >${text.resolved}</ion-button
    >`;
    const messages = this.messageRows.draw(this.chatlist, (message) => this.renderMessage(message));
    return html`${pageHeader(this, { title: text.title, back: true, end: close })}
      <ion-content class="chat-content">
        ${refresher((pull) => void this.loadChat(pull.overlay()))}
        <div class="chat-list">${messages}</div>
      </ion-content>
      <ion-footer class="chat-footer">
        <div class="chat-compose">
          ${perLanguage(html`<ion-textarea
            class="chat-input"
            placeholder=${text.placeholder}
            aria-label=${text.placeholder}
            auto-grow
            rows="1"
            .value=${live(this.newmessage ?? '')}
            @ionInput=${(e: Event) => {
              this.newmessage = inputValue(e);
            }}
          ></ion-textarea>`)}
          <button type="button" class="chat-send" aria-label=${text.send} @click=${() => this.send()}>
            <ion-icon name="play" aria-hidden="true"></ion-icon>
          </button>
        </div>
      </ion-footer>`;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'page-chat': ChatPage;
  }
  interface PageNavParams {
    'page-chat': 'item';
  }
}
