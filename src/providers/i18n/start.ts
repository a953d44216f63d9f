import { platform } from '../../platform/registry.ts';
import { LANGUAGE_KEY } from './section.ts';

/**
 * At start: English waits on the store's answer alone; only a stored choice of Hindi brings the
 * switching code, and with it the catalogue and the typeface. Anything failing leaves English.
 */
export async function startLanguage(): Promise<void> {
  const stored = await platform()
    .store.get(LANGUAGE_KEY)
    .catch(() => undefined);
  if (stored !== 'hi') return;
  await import('./language.ts').then((switching) => switching.startLanguage()).catch(() => undefined);
}
