// The language choice and the switching behind it come after the first screen: an English reader's
// first load carries none of it.
export type LanguageChoiceModule = typeof import('./language-choice.ts');

let loading: Promise<LanguageChoiceModule> | undefined;

/** The choice's module, fetched once; a failed fetch is tried again on the next call. */
export function languageChoiceModule(): Promise<LanguageChoiceModule> {
  loading ??= import('./language-choice.ts').catch((error: unknown) => {
    loading = undefined;
    throw error;
  });
  return loading;
}
