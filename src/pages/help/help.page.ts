import { html } from 'lit';
import { customElement, state } from 'lit/decorators.js';
import { platform } from '../../platform/registry.ts';
import type { LoadingHandle } from '../../platform/types.ts';
import { readClientKey } from '../../providers/client-record.ts';
import { apiErrorText } from '../../providers/common.ts';
import { helpText } from '../../providers/i18n/en/help.ts';
import { readAsShown } from '../../providers/i18n/section.ts';
import { presentImageLoading } from '../../providers/loading.ts';
import { commonProvider } from '../../providers/providers.ts';
import { callService } from '../../providers/request.ts';
import type { IssueTypeRecord } from '../../providers/wire.ts';
import { ActionPage, pageHeader } from '../../ui/actions.ts';
import { loadList, postList, type Refresh } from '../../ui/list-loader.ts';
import { refresher } from '../../ui/refresher.ts';
import { recordsOf, shown } from '../../ui/reply-values.ts';
import { started } from '../../ui/started.ts';
import { drawTokenCharacters } from './token.ts';
import './help.css';

export const HELP_TEXTS = readAsShown({
  ticketOpen: () => helpText().ticketOpen,
});

// Operation and field names below are fixed by the studio's protocol: keep them letter for letter.
/** The support desk: the issue types, and a new ticket of the tapped type when none is open. */
@customElement('page-help')
export class HelpPage extends ActionPage {
  /** The IssueMaster reply as received. */
  @state() issuelist: unknown;
  /** The latest CheckToken reply as received; only the JSON string "0" lets a ticket open. */
  checkt: unknown;
  /** The token of the latest ticket opened here. */
  randn: string | undefined;
  /** A ticket is being opened: a second tap before the overlay is up must not open another. */
  private opening = false;

  protected override pageLoaded(): void {
    void this.deleverablebind();
  }

  protected override pageDidEnter(): void {
    void this.checkpendingwork();
  }

  /** The studio's issue types are the same for every client: no enquiry number is read. */
  deleverablebind(pull?: Refresh): Promise<void> {
    return loadList(
      { enqno: { fixed: '' }, overlay: true },
      (loading, enqno) => this.deleverybind(loading, enqno),
      pull,
    );
  }

  deleverybind(loading: LoadingHandle, enqno: unknown): Promise<boolean> {
    return postList('IssueMaster', loading, enqno, {
      key: 'enqno',
      accept: 'list',
      storeFirst: false,
      store: (reply) => {
        this.issuelist = reply;
      },
    });
  }

  /** Asks whether the client has an unresolved ticket; a failure changes nothing and says nothing. */
  async checkpendingwork(): Promise<void> {
    const enqno = await readClientKey('EnquiryNo');
    const outcome = await callService('CheckToken', [['enqno', enqno]]);
    if (outcome.ok) this.checkt = outcome.value;
  }

  chatpage(issueType: unknown): void {
    void this.showPrompt(issueType);
  }

  /** Opens a ticket of the type, unless the last CheckToken reply said one is still open. */
  async showPrompt(issueType: unknown): Promise<void> {
    if (this.checkt !== '0') {
      await commonProvider().showAlertempty(HELP_TEXTS.ticketOpen);
      return;
    }
    if (this.opening) return;
    this.opening = true;
    const token = `#${this.stringGen(4)}`.replace(/\s/g, '');
    this.randn = token;
    const enqno = await readClientKey('EnquiryNo');
    let loading: LoadingHandle;
    try {
      loading = await presentImageLoading();
    } catch {
      // The overlay's code could not be fetched: the next tap tries again.
      this.opening = false;
      await commonProvider().showApiError(apiErrorText());
      return;
    }
    void this.insertissued(loading, enqno, token, issueType);
  }

  /** One blank followed by `length` characters of the token alphabet. */
  stringGen(length: number): string {
    const device = platform().device;
    return ` ${drawTokenCharacters(length, (count) => device.randomBytes(count))}`;
  }

  insertissued(loading: LoadingHandle, enqno: unknown, token: string, issueType: unknown): Promise<boolean> {
    const body = [
      ['enqno', enqno],
      ['Token', token],
      ['IssueType', issueType],
    ] as const;
    return started(
      callService('InsertIssue', body).then(async (outcome) => {
        await loading.dismiss();
        try {
          if (outcome.ok) {
            // The root stack, so that the conversation covers the tab bar.
            await platform()
              .nav.root()
              .push('page-chat', { item: token })
              .catch(() => commonProvider().showApiError(apiErrorText()));
          } else {
            await commonProvider().showApiError(apiErrorText());
          }
        } finally {
          // Only now: until the conversation covers this page, a tap would open a second ticket.
          this.opening = false;
        }
      }),
    );
  }

  viewticket(): void {
    this.taps.run('tickets', () => platform().nav.root().push('page-view-ticket'));
  }

  private renderIssues() {
    return recordsOf<IssueTypeRecord>(this.issuelist).map(
      (issue) => html`<ion-item button detail="false" @click=${() => this.chatpage(issue?.ISSUENAME)}>
        <ion-label class="ion-text-wrap">${shown(issue?.ISSUENAME)}</ion-label>
        <ion-icon slot="end" class="issue-arrow" name="arrow-forward" aria-hidden="true"></ion-icon>
      </ion-item>`,
    );
  }

  protected override render() {
    const text = helpText();
    const viewTicket = html`<ion-button class="view-ticket-button" @click=${() => this.viewticket()}
      >${text.viewTicket}</ion-button
    >`;
    return html`${pageHeader(this, { title: text.title, menu: true, logout: 'log-in', end: viewTicket })}
      <ion-content>
        ${refresher((pull) => {
          void this.deleverablebind(pull);
          pull.track(this.checkpendingwork());
        })}
        <ion-item-divider>${text.pickIssue}</ion-item-divider>
        <ion-list class="issue-list">${this.renderIssues()}</ion-list>
      </ion-content>`;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'page-help': HelpPage;
  }
  interface PageNavParams {
    'page-help': never;
  }
}
