import { html, type TemplateResult } from 'lit';
import { passwordText } from '../providers/i18n/en/password.ts';

/** The error a failing validator sets on its control. */
export type ErrorType = 'required' | 'minlength' | 'maxlength' | 'pattern';

/** One check of a control's value: the error it sets, or null when the value passes. */
export type Validator = (value: string) => ErrorType | null;

// Lengths are JS string lengths, i.e. UTF-16 code units: a character outside the Basic
// Multilingual Plane counts two, as the service counts it.
export const required: Validator = (value) => (value.length === 0 ? 'required' : null);

export function minLength(min: number): Validator {
  return (value) => (value.length > 0 && value.length < min ? 'minlength' : null);
}

export function maxLength(max: number): Validator {
  return (value) => (value.length > max ? 'maxlength' : null);
}

/** The whole value must match; an empty value is left to `required`. */
export function pattern(regex: RegExp): Validator {
  return (value) => (value.length > 0 && !regex.test(value) ? 'pattern' : null);
}

// No flags on purpose: without `u` the pattern counts UTF-16 code units, and without `s` the
// dot does not match line terminators.
export const PASSWORD_PATTERN = /^(?=.*?[A-Z])(?=.*?[a-z])(?=.*?[0-9]).{6,12}$/;

/** The validators of a new password. */
export const PASSWORD_RULE: readonly Validator[] = [
  required,
  minLength(6),
  maxLength(12),
  pattern(PASSWORD_PATTERN),
];

export interface ValidationMessage {
  type: ErrorType;
  message: string;
}

/** The password messages, in the order they are shown; `required` has none. */
export const PASSWORD_MESSAGES: readonly ValidationMessage[] = (
  ['minlength', 'maxlength', 'pattern'] as const
).map((type) => ({
  type,
  // Read as drawn, so that it answers in the language shown.
  get message(): string {
    return passwordText()[type];
  },
}));

/**
 * One form control. Its value is read from the page field it is bound to (an absent field is the
 * empty text), so the field and the control can never disagree.
 */
export class FormControl {
  /** Changed by the user at least once. */
  dirty = false;
  /** Has lost the focus at least once. */
  touched = false;

  constructor(
    private readonly read: () => string | undefined,
    readonly validators: readonly Validator[],
  ) {}

  get value(): string {
    return this.read() ?? '';
  }

  get errors(): ReadonlySet<ErrorType> {
    const errors = new Set<ErrorType>();
    for (const validator of this.validators) {
      const error = validator(this.value);
      if (error) errors.add(error);
    }
    return errors;
  }

  get valid(): boolean {
    return this.errors.size === 0;
  }

  hasError(type: ErrorType): boolean {
    return this.errors.has(type);
  }
}

export class FormGroup<K extends string> {
  constructor(readonly controls: Readonly<Record<K, FormControl>>) {}

  get valid(): boolean {
    return Object.values<FormControl>(this.controls).every((control) => control.valid);
  }
}

/** The messages to show for a control: each while its error holds, once the user has been there. */
export function shownMessages(control: FormControl, messages: readonly ValidationMessage[]): string[] {
  if (!control.dirty && !control.touched) return [];
  const errors = control.errors;
  return messages.filter((m) => errors.has(m.type)).map((m) => m.message);
}

/** The shown password messages, one small accent-coloured line each. */
export function passwordMessages(control: FormControl, messages = PASSWORD_MESSAGES): TemplateResult {
  // The region stays in place while empty so that screen readers announce what appears in it.
  return html`<div class="password-messages" aria-live="polite">
    ${shownMessages(control, messages).map((message) => html`<small class="password-message">${message}</small>`)}
  </div>`;
}
