import { PAGE_EVENTS } from './page.ts';
import type { PlainPageTag } from './types.ts';

/** The page shown on top of a nav element: its last page that is not hidden. */
export function topPage(nav: Element | null | undefined): HTMLElement | undefined {
  if (!nav) return undefined;
  const pages = Array.from(nav.children).filter(
    (child): child is HTMLElement => child instanceof HTMLElement && child.classList.contains('ion-page'),
  );
  return pages.reverse().find((page) => !page.classList.contains('ion-page-hidden')) ?? pages[0];
}

function raise(page: HTMLElement | undefined, event: string): void {
  page?.dispatchEvent(new CustomEvent(event));
}

/**
 * Ionic raises no page events on tab switches, and rooting every tab's nav at once would make
 * hidden tabs' pages "enter" unseen. This gives each tab's nav its root when the tab is first
 * selected, raises the page events on later switches, and passes the tab bar's own events (when
 * something is pushed over it or it comes back) on to the active tab's top page.
 */
export class TabsLifecycle {
  private readonly rooted = new Set<string>();
  private active?: string;
  private leaving?: HTMLElement;
  private firstSelection = false;
  private tabBarShown = false;

  constructor(
    private readonly host: HTMLElement,
    private readonly roots: Readonly<Record<string, PlainPageTag>>,
  ) {}

  private navOf(tab: string | undefined): HTMLIonNavElement | null {
    if (!tab) return null;
    return this.host.querySelector(`ion-tab[tab="${tab}"] > ion-nav`);
  }

  /** ionTabsWillChange: root a tab on its first selection, else WillLeave (old) then WillEnter (new). */
  async willChange(tab: string): Promise<void> {
    const previous = this.active;
    this.active = tab;
    this.leaving = previous ? topPage(this.navOf(previous)) : undefined;
    if (!this.rooted.has(tab)) {
      this.rooted.add(tab);
      this.firstSelection = true;
      // The tab's own nav raises the events of its first page.
      raise(this.leaving, PAGE_EVENTS.willLeave);
      const nav = this.navOf(tab);
      if (nav) {
        await customElements.whenDefined('ion-nav');
        await nav.componentOnReady?.();
        await nav.setRoot(this.roots[tab]);
      }
      return;
    }
    this.firstSelection = false;
    raise(this.leaving, PAGE_EVENTS.willLeave);
    raise(topPage(this.navOf(tab)), PAGE_EVENTS.willEnter);
  }

  /** ionTabsDidChange: DidEnter (new) and DidLeave (old), unless the tab's nav raised them. */
  didChange(tab: string): void {
    if (!this.firstSelection) raise(topPage(this.navOf(tab)), PAGE_EVENTS.didEnter);
    raise(this.leaving, PAGE_EVENTS.didLeave);
    this.leaving = undefined;
    this.firstSelection = false;
  }

  /** The tab bar's own page events, from the root stack. */
  forward(event: string): void {
    // On the tab bar's first showing the first tab's nav raises its page's events itself.
    if (!this.tabBarShown) {
      if (event === PAGE_EVENTS.didEnter) this.tabBarShown = true;
      return;
    }
    raise(topPage(this.navOf(this.active)), event);
  }
}
