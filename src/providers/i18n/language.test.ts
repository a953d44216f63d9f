/*
 * Drives the language switch against a fake platform: what the sections answer, what is redrawn,
 * what is stored, and when Hindi is offered. The language shown lives in module state and outlasts
 * a test, while the fake platform with its storage is installed anew before each one. Stored
 * values are reached in two ways, through `fake.store` as values and through `fake.storage.data`
 * as raw JSON text.
 */
import { html, LitElement } from 'lit';
import { customElement } from 'lit/decorators.js';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type FakePlatform, flush, installFakePlatform } from '../../platform/testing/fakes.ts';
import { CLIENT_RECORD_KEYS } from '../client-record.ts';
import { CommonProvider } from '../common.ts';
import * as English from './en/index.ts';
import { HI } from './hi.ts';
import {
  chooseLanguage,
  chosenLanguage,
  deviceLanguageIsHindi,
  LANGUAGE_CHANGED,
  LANGUAGE_KEY,
  language,
  offersHindi,
  showLanguage,
  startLanguage,
  textLocale,
} from './language.ts';

const { tickets, login } = English;

/**
 * Calls its sections inside `render`, so a redraw is enough to change its language; texts read
 * once at load would stay as they were.
 */
@customElement('test-worded')
class Worded extends LitElement {
  /**
   * Renders into the element itself, because `textContent` does not see into a shadow root.
   */
  protected override createRenderRoot(): HTMLElement {
    return this;
  }
  protected override render() {
    return html`<p>${login().login}</p>
      <p>${tickets().heading('Album', '#AB12')}</p>`;
  }
}

let fake: FakePlatform;

beforeEach(() => {
  fake = installFakePlatform();
});

afterEach(async () => {
  // Puts the shared state back to English without storing anything, and overtakes a switch still
  // under way.
  await showLanguage('en');
  document.body.replaceChildren();
});

describe('the language shown', () => {
  it('is English until Hindi is chosen, and every section then answers from the Hindi catalogue', async () => {
    expect(language()).toBe('en');
    expect(login().login).toBe('Login');
    await showLanguage('hi');
    expect(document.documentElement.lang).toBe('hi');
    for (const [name, section] of Object.entries(English)) {
      // Identity, not equality: the section hands out the catalogue's own object.
      expect(section(), name).toBe(HI[name as keyof typeof HI]);
    }
    expect(tickets().heading('Album', '#AB12')).toBe('Album से जुड़ी समस्या, टिकट नंबर #AB12');
  });

  it('switching back gives every English entry as it was, and the document says English again', async () => {
    await showLanguage('hi');
    await showLanguage('en');
    expect(document.documentElement.lang).toBe('en');
    for (const section of Object.values(English)) expect(section()).toBe(section.english);
  });

  it('redraws what is on screen and tells the app, once per change', async () => {
    const element = document.createElement('test-worded') as Worded;
    document.body.append(element);
    await element.updateComplete;
    let told = 0;
    const listener = () => told++;
    window.addEventListener(LANGUAGE_CHANGED, listener);
    await showLanguage('hi');
    // Lit draws after the switch has returned, so the text is read once the update is complete.
    await element.updateComplete;
    expect(element.textContent).toContain('लॉग इन');
    expect(element.textContent).toContain('Album से जुड़ी समस्या, टिकट नंबर #AB12');
    await showLanguage('hi');
    await showLanguage('en');
    await element.updateComplete;
    window.removeEventListener(LANGUAGE_CHANGED, listener);
    // Folds the template's line breaks, and the two blanks after "with", into single ones.
    expect(element.textContent?.replace(/\s+/g, ' ').trim()).toBe('Login Issue with Album Ticket No #AB12');
    // Three calls, two changes: to Hindi, Hindi again (no event), back to English.
    expect(told).toBe(2);
  });

  it('of two choices in quick succession, the later one is shown and kept', async () => {
    const first = chooseLanguage('hi');
    const second = chooseLanguage('en');
    // The second call raises the turn while the first still waits for the Hindi catalogue. The
    // first then finds itself overtaken and returns before it stores "hi".
    await Promise.all([first, second]);
    expect(language()).toBe('en');
    expect(await fake.store.get(LANGUAGE_KEY)).toBe('en');
  });

  it('formats its own times in Hindi on a 24-hour clock, and leaves English to the device', async () => {
    expect(textLocale()).toBeUndefined();
    await showLanguage('hi');
    // Built and formatted in local time, so the result does not depend on the time zone. A 12-hour
    // clock would give 03:32 here.
    const text = new Intl.DateTimeFormat(textLocale(), { hour: '2-digit', minute: '2-digit' }).format(
      new Date(2026, 11, 24, 15, 32),
    );
    expect(text).toBe('15:32');
  });
});

describe('the stored choice', () => {
  it('is kept under the app’s own key, apart from the client record, and survives logout', async () => {
    expect(CLIENT_RECORD_KEYS).not.toContain(LANGUAGE_KEY);
    // A client record entry as the counterpart: it must be gone after logout, while the language
    // stays.
    await fake.store.set('EnquiryNo', 1001);
    await chooseLanguage('hi');
    expect(fake.storage.data.get(LANGUAGE_KEY)).toBe('"hi"');
    new CommonProvider().logout(fake.nav.root(), 'page-login');
    await flush(5);
    expect(await fake.store.get('EnquiryNo')).toBeUndefined();
    expect(await chosenLanguage()).toBe('hi');
  });

  it('is shown at start; none, English or a damaged value start in English', async () => {
    for (const stored of [undefined, 'en', 'fr', '{']) {
      // "{" is written raw because it has to be broken JSON; "fr" is valid JSON but no language
      // the app knows.
      if (stored === undefined) fake.storage.data.delete(LANGUAGE_KEY);
      else fake.storage.data.set(LANGUAGE_KEY, stored === '{' ? stored : JSON.stringify(stored));
      await startLanguage();
      expect(language(), String(stored)).toBe('en');
    }
    await fake.store.set(LANGUAGE_KEY, 'hi');
    await startLanguage();
    expect(language()).toBe('hi');
  });

  it('reads as none when the store fails, and a failed write leaves the choice shown', async () => {
    fake.storage.get = async () => {
      throw new Error('store down');
    };
    fake.storage.set = async () => {
      throw new Error('store down');
    };
    expect(await chosenLanguage()).toBeUndefined();
    // The switch comes before the write, so the failure, which is swallowed, cannot undo it.
    await chooseLanguage('hi');
    expect(language()).toBe('hi');
  });
});

describe('the offer of Hindi on the login page', () => {
  it.each([
    [['hi-IN', 'en-IN'], true],
    [['hi'], true],
    [['HI-in'], true],
    [['en-IN', 'hi-IN'], false],
    [['hin'], false],
    [[], false],
  ])('a phone whose languages are %j is taken for Hindi: %s', (languages, hindi) => {
    // The first language alone decides, and "hi" must be the whole tag or be followed by a hyphen,
    // which rules out "hin".
    expect(deviceLanguageIsHindi(languages)).toBe(hindi);
  });

  it('is made only before any choice, and not while Hindi is shown', async () => {
    expect(await offersHindi(['hi-IN'])).toBe(true);
    expect(await offersHindi(['en-GB'])).toBe(false);
    // English was shown already, so the stored choice is what ends the offer.
    await chooseLanguage('en');
    expect(await offersHindi(['hi-IN'])).toBe(false);
    // With the choice removed again, and `showLanguage` storing none, the language shown is the
    // one reason left to refuse.
    fake.storage.data.delete(LANGUAGE_KEY);
    await showLanguage('hi');
    expect(await offersHindi(['hi-IN'])).toBe(false);
  });
});
