// The catalogue's sections and the language they answer in. Kept apart from the switching (which
// fetches the Hindi catalogue and its typeface) so that the sections carry nothing else.

/** The languages the customer can choose; English is the default and the app's own wording. */
export type Language = 'en' | 'hi';

/** Each language named in itself, as the choice offers it whatever the language shown. */
export const LANGUAGE_NAMES: Readonly<Record<Language, string>> = { en: 'English', hi: 'हिन्दी' };

/**
 * The app's own key for the chosen language, beside the client record's fifteen: logout leaves it,
 * so the next customer on the phone is greeted in the language last chosen.
 */
export const LANGUAGE_KEY = 'appLanguage';

/** Raised on window after the language shown has changed and the pages have been asked to redraw. */
export const LANGUAGE_CHANGED = 'app-language-changed';

/** The login page's one line for a phone set to Hindi, before any choice has been made. */
export const HINDI_OFFER = 'हिन्दी में देखें';

/** One entry of a section: a text, or a text built around values the page supplies. */
export type Message = string | ((...values: string[]) => string);

/** A section's entries as either language gives them: the same keys, the same arguments. */
export type Messages<T> = {
  readonly [K in keyof T]: T[K] extends (...values: infer A) => string ? (...values: A) => string : string;
};

/** A section of the catalogue: call it for its entries in the language shown. */
export interface Section<T> {
  (): Messages<T>;
  /** The section's name in every catalogue. */
  readonly sectionName: string;
  readonly english: Messages<T>;
}

export type LoadedCatalogue = Readonly<Record<string, Readonly<Record<string, Message>>>>;

let shown: Language = 'en';
let hindi: LoadedCatalogue | undefined;

/**
 * Declares a section with its English entries. The sections are small modules of their own, so
 * that each comes with the pages that use it and the first load carries only the login's.
 */
export function section<const T extends Readonly<Record<string, Message>>>(
  name: string,
  english: T,
): Section<T> {
  const entries = english as unknown as Messages<T>;
  const read = () => ((shown === 'hi' && hindi?.[name]) || entries) as Messages<T>;
  return Object.assign(read, { sectionName: name, english: entries });
}

/** The language shown now. */
export function language(): Language {
  return shown;
}

/** Makes the sections answer in the language; Hindi needs its catalogue, loaded. */
export function answerIn(next: Language, catalogue?: LoadedCatalogue): void {
  if (catalogue) hindi = catalogue;
  shown = next === 'hi' && hindi ? 'hi' : 'en';
}

/**
 * An object of texts each read as it is asked for, so that a text kept in a constant still
 * answers in the language shown: `readAsShown({ failed: () => loginText().failed }).failed`.
 */
export function readAsShown<T extends Readonly<Record<string, () => string>>>(
  entries: T,
): { readonly [K in keyof T]: string } {
  const texts = {};
  for (const [key, read] of Object.entries(entries)) {
    Object.defineProperty(texts, key, { get: read, enumerable: true });
  }
  return texts as { readonly [K in keyof T]: string };
}
