import { html, nothing, type TemplateResult } from 'lit';
import { menuText } from '../providers/i18n/en/menu.ts';
import {
  chooseLanguage,
  HINDI_OFFER,
  LANGUAGE_NAMES,
  type Language,
  language,
} from '../providers/i18n/language.ts';
import './language-choice.css';

export { offersHindi } from '../providers/i18n/language.ts';

function choose(next: Language): void {
  // Offline before Hindi's catalogue was ever fetched: the choice stays as it was, and can be made again.
  void chooseLanguage(next).catch(() => undefined);
}

/**
 * The language choice, "English" / "हिन्दी", each named in its own language (and marked so, for
 * screen readers); the one shown is pressed. It draws what the language is when drawn: a change
 * redraws every page and the menu.
 */
export function languageChoice(): TemplateResult {
  const shown = language();
  return html`<div class="language-choice" role="group" aria-label=${menuText().language}>
    ${(['en', 'hi'] as const).map(
      (lang) => html`<button
        type="button"
        class="terms-link language-option"
        lang=${lang}
        aria-pressed=${shown === lang ? 'true' : 'false'}
        @click=${() => choose(lang)}
      >
        ${LANGUAGE_NAMES[lang]}
      </button>`,
    )}
  </div>`;
}

/** The login page's quiet line for a phone set to Hindi: one tap shows the app in Hindi and keeps it so. */
export function hindiOffer(offered: boolean): TemplateResult | typeof nothing {
  return offered
    ? html`<p class="hindi-offer">
        <button type="button" class="terms-link" lang="hi" @click=${() => choose('hi')}>${HINDI_OFFER}</button>
      </p>`
    : nothing;
}
