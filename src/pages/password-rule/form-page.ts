import { html, type TemplateResult } from 'lit';
import { ifDefined } from 'lit/directives/if-defined.js';
import { live } from 'lit/directives/live.js';
import { ActionPage } from '../../app/actions.ts';
import { inputValue, onEnterKey } from '../form-helpers.ts';
import type { FormGroup } from './password-rule.ts';

/**
 * A page whose form is checked control by control (registration, password change): fields bound
 * both ways to page fields of the same names and to the form's controls, which remember whether
 * the user changed them or left them, and a submit that goes only while every control passes.
 */
export abstract class ValidatedFormPage<F extends string> extends ActionPage {
  abstract readonly loginForm: FormGroup<F>;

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
  ): TemplateResult {
    const value = (this as unknown as Record<F, string | undefined>)[name];
    return html`<ion-input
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
    ></ion-input>`;
  }
}
