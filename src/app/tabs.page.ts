import { html } from 'lit';
import { customElement } from 'lit/decorators.js';
import { PAGE_EVENTS, PageElement } from '../platform/page.ts';
import { TabsLifecycle } from '../platform/tabs-lifecycle.ts';
import type { PlainPageTag } from '../platform/types.ts';
import { tabsText } from '../providers/i18n/en/tabs.ts';
import { makeTabsFocusable, tabListKey, whenTabsDrawn } from '../ui/tab-list.ts';

// Each tab's title is its entry in the tab bar's section of the catalogue.
const TABS = [
  { tab: 'home', icon: 'home', root: 'tab1Root' },
  { tab: 'payment', icon: 'card', root: 'tab3Root' },
  { tab: 'photo', icon: 'camera', root: 'tab4Root' },
  { tab: 'support', icon: 'help-circle', root: 'tab5Root' },
] as const;

// Operation and field names below are fixed by the studio's protocol: keep them letter for letter.
/** The tab bar a logged-in client lands on: four tabs, each with its own stack. */
@customElement('page-tabs')
export class TabsPage extends PageElement {
  readonly tab1Root: PlainPageTag = 'page-dashboard';
  /** Kept for the menu's "Form"; it has no tab of its own. */
  readonly tab2Root: PlainPageTag = 'page-customer-form';
  readonly tab3Root: PlainPageTag = 'page-payment-history';
  readonly tab4Root: PlainPageTag = 'page-about';
  readonly tab5Root: PlainPageTag = 'page-help';

  private readonly lifecycle = new TabsLifecycle(
    this,
    Object.fromEntries(TABS.map((t) => [t.tab, this[t.root]])) as Record<string, PlainPageTag>,
  );

  constructor() {
    super();
    for (const event of Object.values(PAGE_EVENTS)) {
      this.addEventListener(event, (e) => {
        // Only the tab bar's own events: those of pages inside the tabs do not bubble here anyway.
        if (e.target === this) this.lifecycle.forward(event);
      });
    }
  }

  private tabButtons(): HTMLElement[] {
    return Array.from(this.querySelectorAll<HTMLElement>('ion-tab-bar > ion-tab-button'));
  }

  /** Once the tab buttons have drawn their tabs, each takes the keyboard's focus. */
  protected override async firstUpdated(): Promise<void> {
    super.firstUpdated();
    await customElements.whenDefined('ion-tab-button');
    const buttons = this.tabButtons();
    await whenTabsDrawn(buttons);
    makeTabsFocusable(buttons);
  }

  protected override render() {
    const titles = tabsText();
    return html`<ion-tabs
      @ionTabsWillChange=${(e: CustomEvent<{ tab: string }>) => void this.lifecycle.willChange(e.detail.tab)}
      @ionTabsDidChange=${(e: CustomEvent<{ tab: string }>) => this.lifecycle.didChange(e.detail.tab)}
    >
      ${TABS.map((t) => html`<ion-tab tab=${t.tab}><ion-nav swipe-gesture="false"></ion-nav></ion-tab>`)}
      <ion-tab-bar slot="bottom" color="secondary" @keydown=${(e: KeyboardEvent) => tabListKey(e, this.tabButtons())}>
        ${TABS.map(
          (t) => html`<ion-tab-button tab=${t.tab}>
            <ion-icon name=${t.icon} aria-hidden="true"></ion-icon>
            <ion-label>${titles[t.tab]}</ion-label>
          </ion-tab-button>`,
        )}
      </ion-tab-bar>
    </ion-tabs>`;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'page-tabs': TabsPage;
  }
  interface PageNavParams {
    'page-tabs': never;
  }
}
