/*
 * Pins down which errors the password rule reports, in what order, and which messages reach the
 * user. Controls read their value through a function, so a test can change the value after
 * building the control.
 */
import { describe, expect, it } from 'vitest';
import {
  FormControl,
  FormGroup,
  PASSWORD_MESSAGES,
  PASSWORD_RULE,
  required,
  shownMessages,
} from './password-rule.ts';

const MIN = 'Password must be at least 6 characters long.';
const MAX = 'Password cannot be more than 12 characters long.';
const PATTERN = 'Your Password must contain One Upper Case numbers and letters.';

/**
 * Marked as changed by the user, since messages stay hidden until a control is dirty or touched.
 */
function passwordControl(value: string) {
  const control = new FormControl(() => value, PASSWORD_RULE);
  control.dirty = true;
  return control;
}

describe('the password rule', () => {
  // Length is counted in UTF-16 code units: 'Abcdefghij1😀' is 11 + 2 = 13 and too long, while
  // 'Abcdefghi1😀' is 10 + 2 = 12 and passes. An empty value reports only `required`, and that
  // error has no message here.
  it.each([
    ['five characters', 'Ab1cd', ['minlength', 'pattern'], [MIN, PATTERN]],
    ['thirteen characters', 'Abcdefgh12345', ['maxlength', 'pattern'], [MAX, PATTERN]],
    ['eight lower-case letters and digits', 'abcd1234', ['pattern'], [PATTERN]],
    ['an accented capital as the only capital', 'Ébcd1234', ['pattern'], [PATTERN]],
    [
      'twelve characters, one outside the BMP (13 code units)',
      'Abcdefghij1😀',
      ['maxlength', 'pattern'],
      [MAX, PATTERN],
    ],
    ['eleven characters, one outside the BMP (12 code units)', 'Abcdefghi1😀', [], []],
    ['a line break, which the dot does not match', 'Abcd\n1234', ['pattern'], [PATTERN]],
    ['empty', '', ['required'], []],
    ['six characters with all three classes', 'aB3 !é', [], []],
    ['twelve characters with all three classes', 'Wedding2026!', [], []],
  ])('%s', (_name, value, errors, messages) => {
    const control = passwordControl(value);
    // Spreading into an array makes the order of the errors part of the check.
    expect([...control.errors]).toEqual(errors);
    expect(control.valid).toBe(errors.length === 0);
    expect(shownMessages(control, PASSWORD_MESSAGES)).toEqual(messages);
  });

  it('shows messages only once the control was changed by the user or lost the focus', () => {
    const control = new FormControl(() => 'abc', PASSWORD_RULE);
    expect(shownMessages(control, PASSWORD_MESSAGES)).toEqual([]);
    control.touched = true;
    expect(shownMessages(control, PASSWORD_MESSAGES)).toEqual([MIN, PATTERN]);
  });

  it('counts a never-typed field as empty, and a form is valid only when every control is', () => {
    let typed: string | undefined;
    const form = new FormGroup({ a: new FormControl(() => typed, [required]), b: passwordControl('Abc123') });
    expect(form.controls.a.errors).toEqual(new Set(['required']));
    expect(form.valid).toBe(false);
    // A single space satisfies `required`, so the value isn't trimmed; the form turns valid
    // without being rebuilt.
    typed = ' ';
    expect(form.valid).toBe(true);
  });
});
