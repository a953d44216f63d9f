/*
 * Switches the language while pages and text constants are already in use, and checks that both
 * follow it. One test reads a mounted login page before and after the switch; the other reads
 * constants shared by several modules, without loading them again. The chosen language is shared
 * state that outlasts a test, so English is put back after each one.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import '../pages/login/login.page.ts';
import { LOGIN_TEXTS } from '../pages/login/login.page.ts';
import '../pages/signup/signup.page.ts';
import { type FakePlatform, installFakePlatform, mountPage, typeInto } from '../platform/testing/fakes.ts';
import { field, messages, text } from '../platform/testing/pages.ts';
import { showLanguage } from '../providers/i18n/language.ts';
import { FUNCTION_ROWS, PAYMENT_ROWS } from '../ui/booking-rows.ts';
import { MENU_PAGES } from './app-root.ts';

// The texts kept in constants (refusals, row tables, menu entries) are read each time they are
// drawn: one read once, when its module loaded, would stay English after Hindi is chosen.

let fake: FakePlatform;

beforeEach(() => {
  document.body.innerHTML = '';
  fake = installFakePlatform();
});

afterEach(async () => {
  await showLanguage('en');
});

describe('the pages in the language shown', () => {
  it('draw the login page in Hindi once chosen, and in English again, the document language following', async () => {
    const page = await mountPage('page-login');
    expect(field(page, 'Ticket ID')).toBeTruthy();
    await showLanguage('hi');
    // Lit redraws asynchronously, so the new texts are in the page only after this wait.
    await page.updateComplete;
    expect(document.documentElement.lang).toBe('hi');
    expect(field(page, 'टिकट आईडी').getAttribute('aria-label')).toBe('टिकट आईडी');
    expect(text(page.querySelector('.login-button'))).toBe('लॉग इन');
    await showLanguage('en');
    await page.updateComplete;
    expect(document.documentElement.lang).toBe('en');
    expect(text(page.querySelector('.login-button'))).toBe('Login');
    expect(text(page.querySelector('.terms-row'))).toBe(
      'I Agree to Terms & Condition Read Our Terms & Condition',
    );
  });

  it('give the refusals, the password rule and the tables in the language shown at the time', async () => {
    // Chosen before mounting, so that the password field can be found by its Hindi label.
    await showLanguage('hi');
    const signup = await mountPage('page-signup');
    // Three characters fall short of the six the rule asks for; of the second message only its
    // presence is checked.
    await typeInto(field(signup, 'पासवर्ड'), 'abc');
    expect(messages(signup)).toEqual(['पासवर्ड कम से कम 6 अक्षरों का होना चाहिए।', expect.any(String)]);
    expect(LOGIN_TEXTS.terms).toBe('कृपया हमारे नियम और शर्तें स्वीकार करें');
    expect([FUNCTION_ROWS.heading, FUNCTION_ROWS.name.label, PAYMENT_ROWS.rows[1].label]).toEqual([
      'कार्यक्रमों का विवरण',
      'कार्यक्रम का नाम',
      'राशि',
    ]);
    // Each title is a getter that calls menuText() on access, so the entries themselves never
    // change.
    expect(MENU_PAGES.map((entry) => entry.title)).toEqual([
      'होम',
      'भुगतान',
      'फ़ॉर्म',
      'प्री-वेडिंग फ़ॉर्म',
      'पासवर्ड बदलें',
      'सहायता',
    ]);
    await showLanguage('en');
    // The same objects must now answer in English: index 3 is the preWeddingForm entry, read in
    // Hindi just above.
    expect([LOGIN_TEXTS.terms, FUNCTION_ROWS.heading, MENU_PAGES[3].title]).toEqual([
      'Please Accept our Terms & Condition',
      'Function Details',
      'Pre-Weeding Form',
    ]);
    expect(fake.overlays.toasts).toEqual([]);
  });
});
