import { html, nothing } from 'lit';
import { customElement, state } from 'lit/decorators.js';
import { live } from 'lit/directives/live.js';
import { freshImport } from '../../platform/fresh-import.ts';
import { PageElement } from '../../platform/page.ts';
import { platform } from '../../platform/registry.ts';
import type { LoadingHandle } from '../../platform/types.ts';
import {
  restoreClientRecord,
  snapshotClientRecord,
  writeClientRecord,
} from '../../providers/client-record.ts';
import { checkConnection } from '../../providers/connection.ts';
import { commonText } from '../../providers/i18n/en/common.ts';
import { loginText } from '../../providers/i18n/en/login.ts';
import { readAsShown } from '../../providers/i18n/section.ts';
import { presentImageLoading } from '../../providers/loading.ts';
import { commonProvider } from '../../providers/providers.ts';
import { callService } from '../../providers/request.ts';
import { keepSession } from '../../providers/session.ts';
import { onEnterKey } from '../../ui/form-helpers.ts';
import { type LoginLanguage, languageChoiceModule } from '../../ui/language-choice-later.ts';
import { perLanguage } from '../../ui/per-language.ts';
import { started } from '../../ui/started.ts';

/** The login's refusals, in the language shown. */
export const LOGIN_TEXTS = readAsShown({
  offline: () => commonText().offline,
  terms: () => loginText().terms,
  failed: () => loginText().failed,
});

/** The saved copy's module: it comes with the pages after login, not in the first load. */
const savedBooking = freshImport(() => import('../../providers/saved-booking.ts'));
const terms = freshImport(() => import('./terms.ts'));

/** Runs the work once the frame being drawn has been painted. */
function afterNextPaint(work: () => void): void {
  requestAnimationFrame(() => setTimeout(work, 0));
}

// Operation and field names below are fixed by the studio's protocol: keep them letter for letter.
/** The first page at every start and after logout: ticket ID, password and the terms box. */
@customElement('page-login')
export class UserLoginPage extends PageElement {
  @state() empcode = '';
  @state() password = '';
  @state() checktrue = true;
  online = true;
  /** The form's controls are only marked required for styling; they never block a submit. */
  readonly loginForm = { formemp: { required: true }, formPass: { required: true } };
  loginpost: unknown;
  /** A submission is under way: a tap before its overlay is up must not send a second one. */
  private submitting = false;
  /** Offline at the last check, with a saved copy of the booking to read meanwhile. */
  @state() savedBookingReadable = false;
  /** The offer of Hindi and the language choice, once their module has come after the first screen. */
  @state() private language: LoginLanguage | undefined;

  override connectedCallback(): void {
    super.connectedCallback();
    // After the first screen has been drawn: the choice is not what the login waits for.
    requestAnimationFrame(() => {
      setTimeout(() => {
        void languageChoiceModule()
          .then((choice) => {
            this.language ??= new choice.LoginLanguage(this);
            return this.language.check();
          })
          .catch(() => undefined);
      });
    });
  }

  protected override pageWillEnter(): void {
    void platform().menu.swipeGesture(false);
    void this.language?.check();
    void checkConnection().then((online) => {
      this.online = online;
      void this.checkSavedBooking(online);
    });
  }

  protected override pageWillLeave(): void {
    void platform().menu.swipeGesture(true);
  }

  /** The gated start of a login: connection first, then the terms box. */
  async LoginToHomePage(): Promise<void> {
    if (this.submitting) return;
    const common = commonProvider();
    if (this.online !== true) {
      await common.presentToast(LOGIN_TEXTS.offline);
      return;
    }
    if (this.checktrue !== true) {
      await common.presentToast(LOGIN_TEXTS.terms);
      return;
    }
    this.submitting = true;
    let loading: LoadingHandle;
    try {
      loading = await presentImageLoading();
    } catch {
      // The overlay's code could not be fetched: the next tap tries again.
      await this.failed();
      return;
    }
    void this.LoginPage(loading);
  }

  /** The login's failure toast; the guard is free again. */
  private async failed(): Promise<void> {
    this.submitting = false;
    await commonProvider()
      .presentToast(LOGIN_TEXTS.failed)
      .catch(() => undefined);
  }

  /** Sends the login and handles its reply; returns at once, only the reply handlers act. */
  LoginPage(loading: LoadingHandle): Promise<boolean> {
    const body = [
      ['username', this.empcode],
      ['password', this.password],
    ] as const;
    return started(
      callService('LoginResult', body, { accept: 'object' }).then(async (outcome) => {
        if (outcome.ok) {
          this.loginpost = outcome.value;
          // Read in turn before the writes, which do not wait for it.
          const before = snapshotClientRecord();
          writeClientRecord(outcome.value);
          const undoSession = keepSession(outcome.value);
          // The saved copy's key is made from the pair sent, once the tab bar is drawn.
          const [[, ticket], [, password]] = body;
          const unlock = savedBooking().then((saved) => ({
            derive: saved.unlockAfterLogin(ticket, password, outcome.value.EnquiryNo),
            forget: saved.forgetSealedSession,
          }));
          void loading.dismiss();
          // Stays taken while the tab bar replaces this page. Its code is asked for twice; if it
          // still cannot be fetched, nothing of this login stays behind its failure toast.
          try {
            await this.AdminHome().catch(() => this.AdminHome());
          } catch {
            void unlock.then((u) => u.forget()).catch(() => undefined);
            restoreClientRecord(await before);
            undoSession();
            await this.failed();
            return;
          }
          afterNextPaint(() => void unlock.then((u) => u.derive()).catch(() => undefined));
        } else {
          await loading.dismiss();
          await this.failed();
        }
      }),
    );
  }

  private async checkSavedBooking(online: boolean): Promise<void> {
    this.savedBookingReadable =
      !online &&
      (await savedBooking()
        .then((saved) => saved.hasSealedCopy())
        .catch(() => false));
  }

  /** A pair being tried on the saved copy: a second tap waits for its answer. */
  private opening = false;

  /**
   * Opens the saved copy with the ticket ID and password typed in this page's own fields; sends
   * nothing. A pair that does not open it shows the one message, and the next try waits longer.
   */
  async openSavedBooking(): Promise<void> {
    if (this.opening) return;
    this.opening = true;
    try {
      const saved = await savedBooking();
      if (await saved.openSavedBookingWith(this.empcode, this.password)) {
        await platform().nav.of(this).push('page-saved-booking');
      } else {
        // Not awaited: a try typed while the message is still coming in is taken.
        void commonProvider().presentToast(saved.notOpenedText());
      }
    } catch {
      // The module could not be fetched: nothing opened, and the next tap tries again.
    } finally {
      this.opening = false;
    }
  }

  AdminHome(): Promise<void> {
    return platform().nav.of(this).setRoot('page-tabs');
  }

  signup(): void {
    void platform().nav.of(this).push('page-signup');
  }

  forgotpassword(): void {
    void platform().nav.of(this).push('page-otp');
  }

  /** The studio's contract; "Ok" replaces this page by a fresh one, a tap beside it only closes. */
  async termsConditon(): Promise<void> {
    // The contract's text comes with the pages after login (prefetched), not in the first load.
    const { TERMS_HTML } = await terms();
    await platform().overlays.alert({
      header: loginText().termsTitle,
      cssClass: 'loginAlert',
      trustedMessageHtml: TERMS_HTML,
      buttons: [
        { text: loginText().termsOk, handler: () => void platform().nav.of(this).setRoot('page-login') },
      ],
    });
  }

  private submit(event?: Event): void {
    event?.preventDefault();
    void this.LoginToHomePage();
  }

  protected override render() {
    const text = loginText();
    return html`<ion-content class="login-content">
      <div class="login-column">
        <h1 class="login-heading" tabindex="-1" data-page-heading>
          <img class="login-logo" src="img/logo1.png" srcset="img/logo1.svg" alt=${commonText().studioName} width="200" height="60" />
        </h1>
        ${this.language?.offer() ?? nothing}
        <form class="login-form" novalidate @submit=${(e: Event) => this.submit(e)}>
          ${perLanguage(html`<ion-list lines="full">
            <ion-item>
              <ion-input
                name="formemp"
                type="text"
                placeholder=${text.ticketId}
                aria-label=${text.ticketId}
                required
                autocomplete="username"
                enterkeyhint="go"
                .value=${live(this.empcode)}
                @ionInput=${(e: CustomEvent<{ value?: string | null }>) => {
                  this.empcode = e.detail.value ?? '';
                }}
                @keydown=${onEnterKey(() => this.submit())}
              ></ion-input>
            </ion-item>
            <ion-item>
              <ion-input
                name="formPass"
                type="password"
                placeholder=${text.password}
                aria-label=${text.password}
                required
                autocomplete="current-password"
                enterkeyhint="go"
                .value=${live(this.password)}
                @ionInput=${(e: CustomEvent<{ value?: string | null }>) => {
                  this.password = e.detail.value ?? '';
                }}
                @keydown=${onEnterKey(() => this.submit())}
              ></ion-input>
            </ion-item>
          </ion-list>`)}
          <ion-button class="login-button" expand="block" type="submit">${text.login}</ion-button>
        </form>
        <div class="terms-row">
          <ion-checkbox
            label-placement="end"
            justify="start"
            .checked=${live(this.checktrue)}
            @ionChange=${(e: CustomEvent<{ checked: boolean }>) => {
              this.checktrue = e.detail.checked;
            }}
            ><small>${text.agree}</small></ion-checkbox
          >
          <button type="button" class="terms-link" @click=${() => this.termsConditon()}>
            <small>${text.readTerms}</small>
          </button>
        </div>
        <ion-button class="signup-button" expand="block" @click=${() => this.signup()}>${text.signUp}</ion-button>
        <ion-button class="forgot-button" expand="block" fill="clear" @click=${() => this.forgotpassword()}
          >${text.forgot}</ion-button
        >
        ${
          this.savedBookingReadable
            ? html`<ion-button class="saved-booking-button" expand="block" fill="outline" @click=${() => this.openSavedBooking()}
                >${text.openSaved}</ion-button
              >`
            : nothing
        }
        <p class="version"><small>${text.version('1.1.6')}</small></p>
        ${this.language?.choice() ?? nothing}
      </div>
    </ion-content>`;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'page-login': UserLoginPage;
  }
  interface PageNavParams {
    'page-login': never;
  }
}
