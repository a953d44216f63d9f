import type { PageTag } from '../platform/types.ts';
// The pages before login are in the first load, so that they work offline from the first visit;
// every other page comes in one chunk after them.
import '../pages/login/login.page.ts';
import '../pages/signup/signup.page.ts';
import '../pages/otp/otp.page.ts';

let later: Promise<unknown> | undefined;

/** Loads the pages that come after login (once); navigation waits for it before showing one. */
export function loadLaterPages(): Promise<unknown> {
  later ??= import('./lazy-pages.ts').catch((error: unknown) => {
    // Offline before the chunk came: the next navigation asks again.
    later = undefined;
    throw error;
  });
  return later;
}

/** Makes sure the page's element is defined before a stack shows it. */
export async function ensurePage(tag: PageTag): Promise<void> {
  if (customElements.get(tag)) return;
  await loadLaterPages();
}

/** Fetches the later pages ahead of need, so that no navigation waits on the network. */
export function prefetchLaterPages(): void {
  void loadLaterPages().catch(() => undefined);
}
