import { html } from 'lit';
import { ifDefined } from 'lit/directives/if-defined.js';
import { live } from 'lit/directives/live.js';
import { platform } from '../platform/registry.ts';
import type { LoadingHandle } from '../platform/types.ts';
import { checkConnection } from '../providers/connection.ts';
import { commonText } from '../providers/i18n/en/common.ts';
import { passwordText } from '../providers/i18n/en/password.ts';
import { readAsShown } from '../providers/i18n/section.ts';
import { presentImageLoading } from '../providers/loading.ts';
import { commonProvider } from '../providers/providers.ts';
import { ActionPage } from './actions.ts';
import { inputValue, onEnterKey } from './form-helpers.ts';
import { type FormGroup, PASSWORD_MESSAGES } from './password-rule.ts';
import { perLanguage } from './per-language.ts';

/** The refusals both pages give before anything is sent. */
export const GATE_TEXTS = readAsShown({
  offline: () => commonText().offline,
  mismatch: () => passwordText().mismatch,
});

// Operation and field names below are fixed by the studio's protocol: keep them letter for letter.
/**
 * A page whose form is checked control by control (registration, password change): fields bound
 * both ways to page fields of the same names and to the form's controls, which remember whether
 * the user changed them or left them, and a submit that goes only while every control passes.
 */
export abstract class ValidatedFormPage<F extends string> extends ActionPage {
  abstract readonly loginForm: FormGroup<F>;
  /** The connection flag: true when the page is created, then the last check's result. */
  online = true;
  readonly validation_messages = { password: PASSWORD_MESSAGES };
  /** A submission is under way: a tap before its overlay is up must not send a second one. */
  protected submitting = false;

  /** No menu swipe on these pages; the connection is checked each time one is about to show. */
  protected override pageWillEnter(): void {
    void platform().menu.swipeGesture(false);
    void checkConnection().then((online) => {
      this.online = online;
    });
  }

  /**
   * The gates in their order: the connection, then the confirmation compared exactly. Returns
   * true, after the refusal's toast (or its failure to show) and with the guard freed, when one
   * of them refuses.
   */
  protected async refusedByGates(
    password: string | undefined,
    confirmation: string | undefined,
  ): Promise<boolean> {
    const refusal =
      this.online !== true ? GATE_TEXTS.offline : password !== confirmation ? GATE_TEXTS.mismatch : undefined;
    if (refusal === undefined) return false;
    try {
      await commonProvider().presentToast(refusal);
    } catch {
      // The toast's code could not be fetched: nothing to show, and Submit must still answer.
    } finally {
      this.submitting = false;
    }
    return true;
  }

  /**
   * The overlay before sending. If its code cannot be fetched, the guard is freed and the page's
   * failure toast shown, so that the next tap tries again.
   */
  protected async presentLoadingOr(failureText: string): Promise<LoadingHandle | undefined> {
    try {
      return await presentImageLoading();
    } catch {
      this.submitting = false;
      await commonProvider()
        .presentToast(failureText)
        .catch(() => undefined);
      return undefined;
    }
  }

  /** The page's submit steps. */
  abstract LoginToHomePage(): Promise<void>;

  protected typed(name: F, event: Event): void {
    (this as unknown as Record<F, string | undefined>)[name] = inputValue(event);
    this.loginForm.controls[name].dirty = true;
    this.requestUpdate();
  }

  protected blurred(name: F): void {
    this.loginForm.controls[name].touched = true;
    this.requestUpdate();
  }

  /** "Submit" and the keyboard's go key: only while the form is valid. */
  protected submit(event?: Event): void {
    event?.preventDefault();
    if (this.loginForm.valid) void this.LoginToHomePage();
  }

  /** A full-width field for one control; a "tel" field brings up the telephone keypad. */
  protected field(
    name: F,
    placeholder: string,
    type: 'text' | 'tel' | 'password',
    autocomplete: string,
  ): unknown {
    const value = (this as unknown as Record<F, string | undefined>)[name];
    return perLanguage(html`<ion-input
      name=${name}
      type=${type}
      inputmode=${ifDefined(type === 'tel' ? 'tel' : undefined)}
      placeholder=${placeholder}
      aria-label=${placeholder}
      autocomplete=${autocomplete}
      enterkeyhint="go"
      required
      .value=${live(value ?? '')}
      @ionInput=${(e: Event) => this.typed(name, e)}
      @ionBlur=${() => this.blurred(name)}
      @keydown=${onEnterKey(() => this.submit())}
    ></ion-input>`);
  }
}
