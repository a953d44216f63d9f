import { html } from 'lit';
import { customElement, state } from 'lit/decorators.js';
import { platform } from '../../platform/registry.ts';
import type { LoadingHandle } from '../../platform/types.ts';
import { readClientKey } from '../../providers/client-record.ts';
import { changepText } from '../../providers/i18n/en/changep.ts';
import { readAsShown } from '../../providers/i18n/section.ts';
import { commonProvider } from '../../providers/providers.ts';
import { callService } from '../../providers/request.ts';
import { endSession } from '../../providers/session.ts';
import { pageHeader } from '../../ui/actions.ts';
import { GATE_TEXTS, ValidatedFormPage } from '../../ui/form-page.ts';
import { FormControl, FormGroup, PASSWORD_RULE, passwordMessages, required } from '../../ui/password-rule.ts';
import { started } from '../../ui/started.ts';

export const CHANGEP_TEXTS = readAsShown({
  offline: () => GATE_TEXTS.offline,
  mismatch: () => GATE_TEXTS.mismatch,
  changed: () => changepText().changed,
  failed: () => changepText().failed,
});

type ChangepField = 'oldp' | 'password' | 'confirmPassword';

// Operation and field names below are fixed by the studio's protocol: keep them letter for letter.
/** Password change for a logged-in client; the new password follows the password rule. */
@customElement('page-changep')
export class ChangepPage extends ValidatedFormPage<ChangepField> {
  @state() oldp?: string;
  @state() password?: string;
  @state() confirmPassword?: string;
  /** The client record's EnquiryNo as read at the latest submission, text or number as stored. */
  ticketno: unknown;
  // The old password is not held to the rule: it may predate it.
  readonly loginForm = new FormGroup<ChangepField>({
    oldp: new FormControl(() => this.oldp, [required]),
    password: new FormControl(() => this.password, PASSWORD_RULE),
    confirmPassword: new FormControl(() => this.confirmPassword, [required]),
  });

  protected override pageWillLeave(): void {
    void platform().menu.swipeGesture(true);
  }

  /** Reads the enquiry number, then gates: connection first, then the confirmation. */
  async LoginToHomePage(): Promise<void> {
    // Taken before the read: the read alone leaves time for a second tap.
    if (this.submitting) return;
    this.submitting = true;
    this.ticketno = await readClientKey('EnquiryNo');
    if (await this.refusedByGates(this.password, this.confirmPassword)) return;
    const loading = await this.presentLoadingOr(CHANGEP_TEXTS.failed);
    if (!loading) return;
    void this.LoginPage(loading, this.ticketno);
  }

  /** Sends the change; any reply that decodes is success. Returns at once, only the handlers act. */
  LoginPage(loading: LoadingHandle, ticketno: unknown): Promise<boolean> {
    const body = [
      ['newpassword', this.password],
      ['Enqid', ticketno],
      ['oldpass', this.oldp],
    ] as const;
    return started(
      callService('ForgetPassword', body).then(async (outcome) => {
        const common = commonProvider();
        if (outcome.ok) {
          // The service has ended the session: its token must not travel again. The saved copy is
          // sealed anew under the new password, which is in hand only now.
          endSession();
          const [[, password]] = body;
          void import('../../providers/saved-booking.ts')
            .then((saved) =>
              password === undefined ? saved.forgetSealedSession() : saved.resealUnder(password),
            )
            .catch(() => undefined);
          void common.presentToast(CHANGEP_TEXTS.changed).catch(() => undefined);
          this.AdminHome();
          await loading.dismiss();
          this.submitting = false;
        } else {
          await loading.dismiss();
          // Freed first: a toast that cannot be shown must not leave Submit dead.
          this.submitting = false;
          await common.presentToast(CHANGEP_TEXTS.failed).catch(() => undefined);
        }
      }),
    );
  }

  /** A new login page above this one; the client record is left for the next login to rewrite. */
  AdminHome(): void {
    void platform().nav.of(this).push('page-login');
  }

  protected override render() {
    const text = changepText();
    return html`${pageHeader(this, { title: text.title, menu: true, transparent: true })}
      <ion-content class="account-content" fullscreen>
        <div class="account-column">
          <h2 class="account-heading">${text.heading}</h2>
          <form novalidate @submit=${(e: Event) => this.submit(e)}>
            ${this.field('oldp', text.old, 'password', 'current-password')}
            ${this.field('password', text.new, 'password', 'new-password')}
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
    'page-changep': ChangepPage;
  }
  interface PageNavParams {
    'page-changep': never;
  }
}
