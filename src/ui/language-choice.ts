import {
  html,
  nothing,
  type ReactiveController,
  type ReactiveControllerHost,
  type TemplateResult,
} from 'lit';
import { menuText } from '../providers/i18n/en/menu.ts';
import {
  chooseLanguage,
  HINDI_OFFER,
  LANGUAGE_CHANGED,
  LANGUAGE_NAMES,
  type Language,
  language,
  offersHindi,
} from '../providers/i18n/language.ts';
import './language-choice.css';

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

/**
 * The login page's language pieces: the offer of Hindi, which a phone set to Hindi shows until a
 * language has been chosen either way, and the choice below the form.
 */
export class LoginLanguage implements ReactiveController {
  private offered = false;

  constructor(private readonly host: ReactiveControllerHost) {
    host.addController(this);
  }

  private readonly changed = (): void => {
    this.offered = false;
    this.host.requestUpdate();
  };

  hostConnected(): void {
    window.addEventListener(LANGUAGE_CHANGED, this.changed);
  }

  hostDisconnected(): void {
    window.removeEventListener(LANGUAGE_CHANGED, this.changed);
  }

  /** Asks again whether to offer Hindi, as the page is about to show. */
  async check(): Promise<void> {
    this.offered = await offersHindi();
    this.host.requestUpdate();
  }

  offer(): TemplateResult | typeof nothing {
    return hindiOffer(this.offered);
  }

  choice(): TemplateResult {
    return languageChoice();
  }
}
