import { focusedElement, focusOn, shownOnScreen as shown } from '../platform/focus.ts';
import { PAGE_EVENTS } from '../platform/page.ts';

/** The attribute of the element that takes focus when its page comes in: the page's title. */
export const PAGE_HEADING = 'data-page-heading';

const OVERLAYS = 'ion-alert, ion-loading, ion-modal, ion-toast';
const OVERLAY_CLOSED = ['ionAlertDidDismiss', 'ionLoadingDidDismiss', 'ionModalDidDismiss'];

/** The tab bar holds pages of its own: each tab's page takes the focus, never the bar's page. */
const HOLDERS = new Set(['PAGE-TABS']);

/**
 * Keeps the keyboard's place across page changes and the side menu: a page that comes in puts
 * the focus on its title; a page that comes back (Back) returns it to the control that had it
 * when the page was covered; the menu returns it, once closed, to the control that opened it.
 * A dialog or a loading overlay, once closed, returns it to the control that had it before (the
 * overlays' own return loses it when two overlays overlap, as a page's two loads do).
 */
export class FocusKeeper {
  /** The control that had focus as each page was covered, for its return. */
  private readonly leftFrom = new WeakMap<HTMLElement, HTMLElement>();
  /** The last control focused outside the menu and the overlays: the one that opened them. */
  private lastOutside?: HTMLElement;
  private openedFrom?: HTMLElement;

  constructor(private readonly root: Document = document) {}

  install(): () => void {
    const listeners: Array<[string, (e: Event) => void]> = [
      [PAGE_EVENTS.willLeave, (e) => this.pageLeaving(e.target as HTMLElement)],
      [PAGE_EVENTS.didEnter, (e) => this.pageEntered(e.target as HTMLElement)],
      ['focusin', (e) => this.focused(e.target as HTMLElement)],
      ['ionWillOpen', (e) => this.menuOpening(e.target as HTMLElement)],
      ['ionDidClose', (e) => this.menuClosed(e.target as HTMLElement)],
      ...OVERLAY_CLOSED.map((name): [string, (e: Event) => void] => [name, () => this.overlayClosed()]),
    ];
    // Captured: the page events do not bubble.
    for (const [name, listener] of listeners) this.root.addEventListener(name, listener, true);
    return () => {
      for (const [name, listener] of listeners) this.root.removeEventListener(name, listener, true);
    };
  }

  private active(): HTMLElement | undefined {
    return focusedElement(this.root);
  }

  private pageLeaving(page: HTMLElement): void {
    // The new page's loading overlay may already have taken the focus away from the control.
    const active = this.active();
    const had = active && !active.closest(OVERLAYS) ? active : this.lastOutside;
    if (had && page.contains(had)) this.leftFrom.set(page, had);
  }

  private pageEntered(page: HTMLElement): void {
    if (HOLDERS.has(page.tagName)) return;
    const returnTo = this.leftFrom.get(page);
    this.leftFrom.delete(page);
    // Focus the user already put inside the new page stays where it is.
    const active = this.active();
    if (active && page.contains(active) && shown(active)) return;
    if (returnTo && page.contains(returnTo) && shown(returnTo)) {
      focusOn(returnTo);
      return;
    }
    const heading = page.querySelector<HTMLElement>(`[${PAGE_HEADING}]`);
    if (heading && shown(page)) focusOn(heading);
  }

  private focused(target: HTMLElement): void {
    if (target.closest(`ion-menu, ${OVERLAYS}`)) return;
    this.lastOutside = target;
  }

  private menuOpening(menu: HTMLElement): void {
    if (menu.tagName !== 'ION-MENU') return;
    this.openedFrom = this.lastOutside;
  }

  private overlayClosed(): void {
    const active = this.active();
    if (active && !active.closest(OVERLAYS)) return;
    const opener = this.lastOutside;
    if (opener && shown(opener)) focusOn(opener);
  }

  private menuClosed(menu: HTMLElement): void {
    if (menu.tagName !== 'ION-MENU') return;
    const opener = this.openedFrom;
    this.openedFrom = undefined;
    const active = this.active();
    if (active && !menu.contains(active)) return;
    if (opener && shown(opener)) focusOn(opener);
  }
}
