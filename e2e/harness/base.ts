import type { Locator, Page } from '@playwright/test';

/** Placeholder → value, for the inputs of one page. */
export type Typed = Record<string, string>;

// Ionic's scroll assist briefly clones an input it scrolls into view: address the real one.
export const field = (scope: Locator, placeholder: string): Locator =>
  scope.locator(
    `ion-input[placeholder="${placeholder}"] input:not(.cloned-input), ion-textarea[placeholder="${placeholder}"] textarea`,
  );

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

  constructor(page: Page, tag: string, within?: string) {
    this.all = page.locator(within ? `${within} ${tag}` : tag);
    this.root = this.all.last();
    this.onRoot = page.locator(`#root-nav > ${tag}`);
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
    return this.all.locator(`.action-${kind}`);
  }

  get title(): Locator {
    return this.root.locator('ion-title');
  }

  get backButton(): Locator {
    return this.root.locator('ion-back-button');
  }

  /** "No connection — open your saved booking", at the top of a booking page. */
  get savedBookingNotice(): Locator {
    return this.root.locator('.saved-booking-notice ion-button');
  }

  /** The quiet line of a list that came back empty. */
  get emptyLine(): Locator {
    return this.root.locator('.empty-list');
  }

  /** The line that stands in place of a document while there is no connection. */
  get offlineLine(): Locator {
    return this.root.locator('.offline-line');
  }

  /** The frame that shows a document or the receipt. */
  get frame(): Locator {
    return this.root.locator('.frame-box iframe');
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
