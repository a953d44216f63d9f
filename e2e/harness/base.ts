import type { Locator, Page } from '@playwright/test';
import { PAGE, SHELL } from './selectors.ts';

/** Placeholder → value, for the inputs of one page. */
export type Typed = Record<string, string>;

export const field = (scope: Locator, placeholder: string): Locator => scope.locator(PAGE.field(placeholder));

export async function type(scope: Locator, typed: Typed): Promise<void> {
  for (const [placeholder, value] of Object.entries(typed)) await field(scope, placeholder).fill(value);
}

/** Whitespace as the reader sees it: runs folded to one blank. */
export const text = (s: string): string => s.replace(/\s+/g, ' ').trim();

/** What every page harness has: its element (the newest, when a stack holds several) and its controls. */
export class PageHarness {
  /** Every instance of the page in the document (under `within`, when given), for counting them. */
  readonly all: Locator;
  /** The page on top when there are several. */
  readonly root: Locator;
  /** The page pushed on the root stack, above the tab bar, rather than shown in a tab. */
  readonly onRoot: Locator;

  constructor(
    protected readonly browserPage: Page,
    readonly tag: string,
    within?: string,
  ) {
    this.all = browserPage.locator(within ? `${within} ${tag}` : tag);
    this.root = this.all.last();
    this.onRoot = browserPage.locator(`${SHELL.rootNav} > ${tag}`);
  }

  /** The page's common members, for its instance pushed on the root stack only (not in a tab). */
  get pushed(): PageHarness {
    return new PageHarness(this.browserPage, this.tag, `${SHELL.rootNav} >`);
  }

  field(placeholder: string): Locator {
    return field(this.root, placeholder);
  }

  type(typed: Typed): Promise<void> {
    return type(this.root, typed);
  }

  button(name: string): Locator {
    return this.root.getByRole('button', { name });
  }

  /** A header action of the page's tool bar (every instance of the page). */
  action(kind: 'logout' | 'help' | 'call'): Locator {
    return this.all.locator(PAGE.action(kind));
  }

  /** The header actions of the page on top, of the kinds given. */
  headerActions(...kinds: Array<'logout' | 'help' | 'call'>): Locator {
    return this.root.locator(kinds.map((kind) => `${PAGE.header} ${PAGE.action(kind)}`).join(', '));
  }

  get header(): Locator {
    return this.root.locator(PAGE.header);
  }

  get content(): Locator {
    return this.root.locator(PAGE.content);
  }

  /** The pull-to-refresh control. */
  get refresher(): Locator {
    return this.root.locator(SHELL.refresher);
  }

  get title(): Locator {
    return this.root.locator(PAGE.title);
  }

  get backButton(): Locator {
    return this.root.locator(PAGE.backButton);
  }

  /** The back button drawn on screen (a page's header can hold a hidden one too). */
  get shownBackButton(): Locator {
    return this.root.locator(`${PAGE.backButton}:visible`);
  }

  /** The side menu's button of every instance of the page (a hidden tab keeps its own). */
  get menuButton(): Locator {
    return this.all.locator(SHELL.menuButton);
  }

  /** Every segment button of the page on top. */
  get segments(): Locator {
    return this.root.locator(PAGE.segmentButton);
  }

  segment(value: string): Locator {
    return this.root.locator(PAGE.segment(value));
  }

  /** "No connection — open your saved booking", at the top of a booking page. */
  get savedBookingNotice(): Locator {
    return this.root.locator(PAGE.savedBookingNotice);
  }

  /** The quiet line of a list that came back empty. */
  get emptyLine(): Locator {
    return this.root.locator(PAGE.emptyLine);
  }

  /** The line that stands in place of a document while there is no connection. */
  get offlineLine(): Locator {
    return this.root.locator(PAGE.offlineLine);
  }
}

/** Waits until overlays and page transitions have settled (looping animations aside). */
export async function settled(page: Page): Promise<void> {
  // Twice, two frames apart: an overlay shown by a tap starts its motion a frame or more after
  // it is in the page, and on a busy machine a check in that gap measured the receipt mid-slide.
  for (let pass = 0; pass < 2; pass++) {
    await page.evaluate(
      () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
    );
    await page.waitForFunction(() =>
      document
        .getAnimations()
        .every(
          (a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Number.POSITIVE_INFINITY,
        ),
    );
  }
}

/**
 * Reloads the app once it has given up its history steps: a reload started while the app's own
 * `history.go` (after an alert or the menu closes) is under way is aborted by it.
 */
export async function reloadApp(page: Page): Promise<void> {
  await page.waitForFunction(() => !(history.state as { appBackStep?: boolean } | null)?.appBackStep);
  await page.reload();
}

/**
 * Refuses a chunk of the app's code as a lost connection would, under its own address and under
 * the fresh one the app asks for next, until `allow` is called.
 */
export async function refuseChunk(page: Page, name: string): Promise<{ allow(): void }> {
  let refusing = true;
  await page.route(new RegExp(`/assets/${name}[^/]*\\.js(\\?|$)`), (route) =>
    refusing ? route.abort('internetdisconnected') : route.continue(),
  );
  return {
    allow: () => {
      refusing = false;
    },
  };
}
