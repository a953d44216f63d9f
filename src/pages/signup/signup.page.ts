import { html } from 'lit';
import { customElement, state } from 'lit/decorators.js';
import { platform } from '../../platform/registry.ts';
import type { LoadingHandle } from '../../platform/types.ts';
import { commonText } from '../../providers/i18n/en/common.ts';
import { signupText } from '../../providers/i18n/en/signup.ts';
import { readAsShown } from '../../providers/i18n/section.ts';
import { commonProvider } from '../../providers/providers.ts';
import { callService } from '../../providers/request.ts';
import { pageHeader } from '../../ui/actions.ts';
import { GATE_TEXTS, ValidatedFormPage } from '../../ui/form-page.ts';
import { FormControl, FormGroup, PASSWORD_RULE, passwordMessages, required } from '../../ui/password-rule.ts';
import { started } from '../../ui/started.ts';
import './signup.css';

export const SIGNUP_TEXTS = readAsShown({
  offline: () => GATE_TEXTS.offline,
  mismatch: () => GATE_TEXTS.mismatch,
  rejected: () => signupText().rejected,
  registered: () => signupText().registered,
  already: () => signupText().already,
  failed: () => signupText().failed,
});

export type RegistrationCode = '0' | '1' | '2';

/**
 * The service's answer compared loosely with "0", "1" and "2": a string only by identical text,
 * a number by value, true as "1" and false as "0"; null, lists and objects match none.
 */
export function registrationCode(reply: unknown): RegistrationCode | undefined {
  for (const code of ['0', '1', '2'] as const) {
    if (typeof reply === 'string' && reply === code) return code;
    if (typeof reply === 'number' && reply === Number(code)) return code;
    if (typeof reply === 'boolean' && (reply ? '1' : '0') === code) return code;
  }
  return undefined;
}

type SignupField = 'ticketno' | 'mobnumber' | 'password' | 'confirmPassword';

// Operation and field names below are fixed by the studio's protocol: keep them letter for letter.
/** Registration with the ticket number and the registered mobile number. */
@customElement('page-signup')
export class SignupPage extends ValidatedFormPage<SignupField> {
  /** Each field stays absent until the user first types in it. */
  @state() ticketno?: string;
  @state() mobnumber?: string;
  @state() password?: string;
  @state() confirmPassword?: string;
  loginpost: unknown;
  readonly loginForm = new FormGroup<SignupField>({
    ticketno: new FormControl(() => this.ticketno, [required]),
    mobnumber: new FormControl(() => this.mobnumber, [required]),
    password: new FormControl(() => this.password, PASSWORD_RULE),
    confirmPassword: new FormControl(() => this.confirmPassword, [required]),
  });

  /** The gated start of a registration: connection first, then the confirmation. */
  async LoginToHomePage(): Promise<void> {
    if (this.submitting) return;
    // Taken before the gates: their toast is awaited, which leaves time for a second tap.
    this.submitting = true;
    if (await this.refusedByGates(this.password, this.confirmPassword)) return;
    const loading = await this.presentLoadingOr(SIGNUP_TEXTS.failed);
    if (!loading) return;
    void this.LoginPage(loading);
  }

  /** Sends the registration and handles its reply; returns at once, only the reply handlers act. */
  LoginPage(loading: LoadingHandle): Promise<boolean> {
    const body = [
      ['password', this.password],
      ['Enqid', this.ticketno],
      ['Contactno', this.mobnumber],
    ] as const;
    return started(
      callService('Regisration', body).then(async (outcome) => {
        const common = commonProvider();
        if (!outcome.ok) {
          await loading.dismiss();
          this.submitting = false;
          await common.presentToast(SIGNUP_TEXTS.failed).catch(() => undefined);
          return;
        }
        this.loginpost = outcome.value;
        const code = registrationCode(outcome.value);
        if (code === '0') void common.presentToast(SIGNUP_TEXTS.rejected);
        if (code === '1' || code === '2') {
          void common.presentToast(code === '1' ? SIGNUP_TEXTS.registered : SIGNUP_TEXTS.already);
          // The push is asked for before the overlay goes, so the form never shows in between.
          this.AdminHome();
        }
        await loading.dismiss();
        this.submitting = false;
      }),
    );
  }

  /** A new login page above this one; this page stays beneath it. */
  AdminHome(): void {
    void platform().nav.of(this).push('page-login');
  }

  protected override render() {
    const text = signupText();
    return html`${pageHeader(this, { title: '', back: true, transparent: true })}
      <ion-content class="account-content" fullscreen>
        <div class="account-column">
          <img class="account-logo" src="img/logo1.png" alt=${commonText().studioName} width="200" height="60" />
          <h2 class="account-heading" tabindex="-1" data-page-heading>${text.heading}</h2>
          <form novalidate @submit=${(e: Event) => this.submit(e)}>
            ${this.field('ticketno', text.ticketNumber, 'text', 'username')}
            ${this.field('mobnumber', text.mobile, 'tel', 'tel')}
            ${this.field('password', text.password, 'password', 'new-password')}
            ${this.field('confirmPassword', text.confirm, 'password', 'new-password')}
            ${passwordMessages(this.loginForm.controls.password, this.validation_messages.password)}
            <ion-button class="pill-button" expand="block" type="submit" ?disabled=${!this.loginForm.valid}
              >${text.submit}</ion-button
            >
          </form>
        </div>
      </ion-content>`;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'page-signup': SignupPage;
  }
  interface PageNavParams {
    'page-signup': never;
  }
}
