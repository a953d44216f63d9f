import { freshImport } from '../../platform/fresh-import.ts';
import { platform } from '../../platform/registry.ts';
import {
  answerIn,
  LANGUAGE_CHANGED,
  LANGUAGE_KEY,
  type Language,
  type LoadedCatalogue,
  language,
} from './section.ts';

export {
  HINDI_OFFER,
  LANGUAGE_CHANGED,
  LANGUAGE_KEY,
  LANGUAGE_NAMES,
  type Language,
  language,
} from './section.ts';

/**
 * The locale for the few texts the app formats itself (the saved copy's time); none means the
 * device's. Hindi on a 24-hour clock: the 12-hour one would put Latin "am"/"pm" in a Hindi line.
 */
export function textLocale(): string | undefined {
  return language() === 'hi' ? 'hi-IN-u-hc-h23' : undefined;
}

let loading: Promise<LoadedCatalogue> | undefined;
const importHindi = freshImport(() => import('./hi.ts'));
const importFace = freshImport(() => import('./devanagari.css'));

/** The Hindi catalogue and its typeface, fetched once, on the first choice of Hindi. */
function loadHindi(): Promise<LoadedCatalogue> {
  loading ??= Promise.all([importHindi(), importFace()]).then(
    ([module]) => module.HI as unknown as LoadedCatalogue,
    (error: unknown) => {
      // Offline before the chunk came: the next choice asks again.
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

/** Every drawn element of the app draws itself again: pages, the tab bar and the menu are Lit elements. */
function redrawAll(): void {
  for (const element of document.querySelectorAll('*')) {
    const lit = element as Element & { requestUpdate?: () => void };
    if (typeof lit.requestUpdate === 'function') lit.requestUpdate();
  }
}

let asked = 0;

/**
 * Shows the language (fetching Hindi's catalogue first where needed) without storing the choice.
 * Of choices made in quick succession the last one wins, whichever catalogue arrives last: false
 * for one overtaken so.
 */
export async function showLanguage(next: Language): Promise<boolean> {
  const turn = ++asked;
  const catalogue = next === 'hi' ? await loadHindi() : undefined;
  if (turn !== asked) return false;
  const changed = next !== language();
  answerIn(next, catalogue);
  // Screen readers pick their voice from it; the typeface's rules hang on it too.
  document.documentElement.lang = next;
  if (changed) {
    redrawAll();
    window.dispatchEvent(new Event(LANGUAGE_CHANGED));
  }
  return true;
}

function isLanguage(value: unknown): value is Language {
  return value === 'en' || value === 'hi';
}

/** The customer's stored choice, or nothing when none has been made (or the store cannot be read). */
export async function chosenLanguage(): Promise<Language | undefined> {
  try {
    const value = await platform().store.get(LANGUAGE_KEY);
    return isLanguage(value) ? value : undefined;
  } catch {
    return undefined;
  }
}

/** The customer's choice: shown at once and kept on the device; a failed write leaves it shown. */
export async function chooseLanguage(next: Language): Promise<void> {
  if (!(await showLanguage(next))) return;
  await platform()
    .store.set(LANGUAGE_KEY, next)
    .catch(() => undefined);
}

/**
 * At start: the stored choice. English is settled without waiting on anything but the store;
 * Hindi waits for its catalogue, at most `waitMs`, after which the app starts in English and
 * switches once the catalogue has come.
 */
export async function startLanguage(waitMs = 3000): Promise<void> {
  if ((await chosenLanguage()) !== 'hi') return;
  const switched = showLanguage('hi').catch(() => false);
  await Promise.race([switched, new Promise<void>((resolve) => setTimeout(resolve, waitMs))]);
}

/** Whether the phone's own language list puts Hindi first. */
export function deviceLanguageIsHindi(languages: readonly string[] = navigator.languages ?? []): boolean {
  const first = languages[0] ?? '';
  return first.toLowerCase() === 'hi' || first.toLowerCase().startsWith('hi-');
}

/** The login page offers Hindi in one quiet line: only on a phone set to Hindi, before any choice. */
export async function offersHindi(languages?: readonly string[]): Promise<boolean> {
  return language() === 'en' && deviceLanguageIsHindi(languages) && (await chosenLanguage()) === undefined;
}
