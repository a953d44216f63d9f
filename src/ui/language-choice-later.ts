import { freshImport, keptOnceLoaded } from '../platform/fresh-import.ts';

// The language choice and the switching behind it come after the first screen: an English reader's
// first load carries none of it.
export type LanguageChoiceModule = typeof import('./language-choice.ts');
export type LoginLanguage = import('./language-choice.ts').LoginLanguage;

/** The choice's module, fetched once; a failed fetch is tried again on the next call. */
export const languageChoiceModule = keptOnceLoaded<LanguageChoiceModule>(
  freshImport(() => import('./language-choice.ts')),
);
