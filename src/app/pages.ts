import { freshImport } from '../platform/fresh-import.ts';
import type { PageTag } from '../platform/types.ts';
// The login page is in the first load; the other pages before login come in a small chunk asked
// for once the login page has been drawn (`loadBeforeLogin`), and every page after login in one
// chunk after them.
import '../pages/login/login.page.ts';

/** The pages before login other than the login page itself: the chunk of `before-login-pages.ts`. */
export const BEFORE_LOGIN_PAGES: ReadonlySet<PageTag> = new Set<PageTag>(['page-signup', 'page-otp']);

let beforeLogin: Promise<unknown> | undefined;
const importBeforeLogin = freshImport(() => import('./before-login-pages.ts'));

/** Loads the pages before login (once); a failure lets the next navigation ask again. */
export function loadBeforeLogin(): Promise<unknown> {
  beforeLogin ??= importBeforeLogin().catch((error: unknown) => {
    beforeLogin = undefined;
    throw error;
  });
  return beforeLogin;
}

let later: Promise<unknown> | undefined;
const importLater = freshImport(() => import('./lazy-pages.ts'));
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
  later ??= importLater().then(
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
  await (BEFORE_LOGIN_PAGES.has(tag) ? loadBeforeLogin() : loadLaterPages());
}

/** Fetches the later pages ahead of need, so that no navigation waits on the network. */
export function prefetchLaterPages(): void {
  void loadLaterPages().catch(() => undefined);
}
