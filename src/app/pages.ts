import type { PageTag } from '../platform/types.ts';
// The pages before login are in the first load, so that they work offline from the first visit;
// every other page comes in one chunk after them.
import '../pages/login/login.page.ts';
import '../pages/signup/signup.page.ts';
import '../pages/otp/otp.page.ts';

let later: Promise<unknown> | undefined;
let markLoaded: () => void;
const loaded = new Promise<void>((resolve) => {
  markLoaded = resolve;
});

/** Resolves once the later pages have loaded, without asking for them. */
export function whenLaterPagesLoaded(): Promise<void> {
  return loaded;
}

/** Loads the pages that come after login (once); navigation waits for it before showing one. */
export function loadLaterPages(): Promise<unknown> {
  later ??= import('./lazy-pages.ts').then(
    (module) => {
      markLoaded();
      return module;
    },
    (error: unknown) => {
      // Offline before the chunk came: the next navigation asks again.
      later = undefined;
      throw error;
    },
  );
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
