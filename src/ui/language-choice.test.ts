/*
 * Mounts a small Lit element that draws the Hindi offer and the language choice together, taps
 * their buttons, and checks the language shown and the one stored. The language is state shared by
 * the tests, so it goes back to English after each one. Hindi's catalogue is fetched when first
 * chosen, so the checks after such a tap wait for the switch.
 */
import { html, LitElement } from 'lit';
import { customElement } from 'lit/decorators.js';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type FakePlatform, flush, installFakePlatform } from '../platform/testing/fakes.ts';
import { LANGUAGE_KEY, language, showLanguage } from '../providers/i18n/language.ts';
import { hindiOffer, languageChoice } from './language-choice.ts';

@customElement('test-language-choice')
class Chooser extends LitElement {
  /**
   * A plain field, not a reactive property: a test that changes it must ask for the update itself.
   */
  offered = true;
  /**
   * Drawn without a shadow root, so that querySelector on the element finds the buttons.
   */
  protected override createRenderRoot(): HTMLElement {
    return this;
  }
  protected override render() {
    return html`${hindiOffer(this.offered)}${languageChoice()}`;
  }
}

let fake: FakePlatform;
let chooser: Chooser;

const options = () => [...chooser.querySelectorAll<HTMLButtonElement>('.language-option')];
const pressed = () => options().map((b) => [b.lang, b.textContent?.trim(), b.getAttribute('aria-pressed')]);

beforeEach(async () => {
  // In place before the element is created, so that a tapped choice lands in a store the test can
  // read.
  fake = installFakePlatform();
  chooser = document.createElement('test-language-choice') as Chooser;
  document.body.append(chooser);
  await chooser.updateComplete;
});

afterEach(async () => {
  await showLanguage('en');
  document.body.replaceChildren();
});

describe('the language choice', () => {
  it('names each language in itself, marks the one shown, and switches and keeps the one tapped', async () => {
    const group = chooser.querySelector('[role="group"]');
    expect(group?.getAttribute('aria-label')).toBe('Language');
    expect(pressed()).toEqual([
      ['en', 'English', 'true'],
      ['hi', 'हिन्दी', 'false'],
    ]);
    // The buttons follow the order en, hi, so index 1 is Hindi and index 0 English.
    options()[1].click();
    // The first choice of Hindi fetches its catalogue.
    await vi.waitFor(async () => expect(await fake.store.get(LANGUAGE_KEY)).toBe('hi'));
    await chooser.updateComplete;
    expect(language()).toBe('hi');
    expect(pressed()).toEqual([
      ['en', 'English', 'false'],
      ['hi', 'हिन्दी', 'true'],
    ]);
    expect(group?.getAttribute('aria-label')).toBe('भाषा');
    options()[0].click();
    await flush(5);
    await chooser.updateComplete;
    expect(language()).toBe('en');
    expect(await fake.store.get(LANGUAGE_KEY)).toBe('en');
  });

  it('offers Hindi in one line, in Hindi, that switches when tapped; nothing when not offered', async () => {
    const offer = chooser.querySelector<HTMLButtonElement>('.hindi-offer button');
    expect(offer?.textContent).toBe('हिन्दी में देखें');
    expect(offer?.lang).toBe('hi');
    offer?.click();
    await vi.waitFor(() => expect(language()).toBe('hi'));
    chooser.offered = false;
    chooser.requestUpdate();
    await chooser.updateComplete;
    expect(chooser.querySelector('.hindi-offer')).toBeNull();
  });
});
