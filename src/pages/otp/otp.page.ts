import { html } from 'lit';
import { customElement, state } from 'lit/decorators.js';
import { live } from 'lit/directives/live.js';
import { platform } from '../../platform/registry.ts';
import { otpText } from '../../providers/i18n/en/otp.ts';
import { readAsShown } from '../../providers/i18n/section.ts';
import { commonProvider } from '../../providers/providers.ts';
import { callService, callSmsGateway } from '../../providers/request.ts';
import { ActionPage, pageHeader } from '../../ui/actions.ts';
import { inputValue, onEnterKey } from '../../ui/form-helpers.ts';
import { FormControl, FormGroup, required } from '../../ui/password-rule.ts';
import { perLanguage } from '../../ui/per-language.ts';
import { smsRequestUrl } from './sms.ts';

export const OTP_TEXTS = readAsShown({
  loading: () => otpText().loading,
  failed: () => otpText().failed,
  sent: () => otpText().sent,
  smsFailed: () => otpText().smsFailed,
});

type OtpField = 'formtokenid' | 'formmobile';

// Operation and field names below are fixed by the studio's protocol: keep them letter for letter.
/** Password recovery: the service gives the password, the SMS gateway texts it to the number typed. */
@customElement('page-otp')
export class OtpPage extends ActionPage {
  /** Each field stays absent until the user first types in it. */
  @state() formtokenid?: string;
  @state() formmobile?: string;
  /** A look-up is under way: until it is answered a tap must not start another. */
  private submitting = false;
  /** Marked required for styling only: nothing on this page waits for the form to be valid. */
  readonly loginForm = new FormGroup<OtpField>({
    formtokenid: new FormControl(() => this.formtokenid, [required]),
    formmobile: new FormControl(() => this.formmobile, [required]),
  });

  protected override pageWillEnter(): void {
    void platform().menu.swipeGesture(false);
  }

  /** Asks the service for the password, then has the gateway text it; the password is never shown. */
  async GetPassword(): Promise<void> {
    // The request does not wait for the overlay, so only this stops a second tap's look-up.
    if (this.submitting) return;
    this.submitting = true;
    const common = commonProvider();
    const mobile = this.formmobile;
    const loading = platform().overlays.loading({ kind: 'text', message: OTP_TEXTS.loading });
    // The request does not wait for the overlay; the overlay helper copes with an early dismiss.
    void loading.present().catch(() => undefined);
    const outcome = await callService(
      'PasswordDetail',
      [
        ['mobilenumber', mobile],
        ['tokenid', this.formtokenid],
      ],
      { accept: 'object' },
    );
    const password = outcome.ok ? outcome.value.mobilepassword : undefined;
    // Without a password there is nothing to text: an SMS carrying no password would look like success.
    if (typeof password !== 'string' || password === '') {
      platform().device.log('Oops!');
      await loading.dismiss();
      this.submitting = false;
      await common.presentToast(OTP_TEXTS.failed);
      return;
    }
    await loading.dismiss();
    // The text may still be on its way: a new submission is allowed from here.
    this.submitting = false;
    const sms = await callSmsGateway(smsRequestUrl(mobile ?? '', password));
    // A failed SMS is reported: the customer would otherwise wait for a text that never comes.
    await common.presentToast(sms.ok ? OTP_TEXTS.sent : OTP_TEXTS.smsFailed);
  }

  private typed(name: OtpField, event: Event): void {
    this[name] = inputValue(event);
    this.loginForm.controls[name].dirty = true;
  }

  private submit(event?: Event): void {
    event?.preventDefault();
    void this.GetPassword();
  }

  private input(name: OtpField, placeholder: string, type: 'text' | 'tel') {
    return perLanguage(html`<ion-input
      name=${name}
      type=${type}
      inputmode=${type}
      placeholder=${placeholder}
      aria-label=${placeholder}
      autocomplete=${type === 'tel' ? 'tel' : 'off'}
      enterkeyhint="go"
      required
      .value=${live(this[name] ?? '')}
      @ionInput=${(e: Event) => this.typed(name, e)}
      @ionBlur=${() => {
        this.loginForm.controls[name].touched = true;
      }}
      @keydown=${onEnterKey(() => this.submit())}
    ></ion-input>`);
  }

  protected override render() {
    const text = otpText();
    return html`${pageHeader(this, { title: text.title, back: true, transparent: true })}
      <ion-content class="account-content" fullscreen>
        <div class="account-column">
          <h2 class="account-heading">${text.heading}</h2>
          <form novalidate @submit=${(e: Event) => this.submit(e)}>
            ${this.input('formtokenid', text.tokenId, 'text')}
            ${this.input('formmobile', text.mobile, 'tel')}
            <ion-button class="pill-button" expand="block" type="submit">${text.submit}</ion-button>
          </form>
        </div>
      </ion-content>`;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'page-otp': OtpPage;
  }
  interface PageNavParams {
    'page-otp': never;
  }
}
