import { html, LitElement, nothing } from 'lit';
import { customElement, state } from 'lit/decorators.js';
import { installBackKeyLater } from '../platform/back-key-later.ts';
import { freshImport } from '../platform/fresh-import.ts';
import { ROOT_NAV_ID } from '../platform/nav.ts';
import { platform } from '../platform/registry.ts';
import type { PlainPageTag } from '../platform/types.ts';
import { AppSettings } from '../providers/app-settings.ts';
import { menuText } from '../providers/i18n/en/menu.ts';
import { FocusKeeper } from '../ui/focus-keeper.ts';
import { whenLoadsSettled } from './idle.ts';
import { BEFORE_LOGIN_PAGES, whenLaterPagesLoaded } from './pages.ts';

export interface MenuEntry {
  /** Read as drawn, in the language shown. */
  readonly title: string;
  component: PlainPageTag;
  icon: string;
}

/** The in-app browser's display options for the social pages; the close caption is added as it opens. */
export const BROWSER_OPTIONS: Readonly<Record<string, string>> = {
  location: 'yes',
  hidden: 'no',
  clearcache: 'yes',
  clearsessioncache: 'yes',
  zoom: 'yes',
  hardwareback: 'yes',
  mediaPlaybackRequiresUserAction: 'no',
  shouldPauseOnSuspend: 'no',
  disallowoverscroll: 'no',
  toolbar: 'yes',
  enableViewportScale: 'no',
  allowInlineMediaPlayback: 'no',
  presentationstyle: 'pagesheet',
  fullscreen: 'yes',
};

/** A menu entry whose title is read as drawn, in the language shown. */
function entry(
  key: 'home' | 'payment' | 'form' | 'preWeddingForm' | 'changePassword' | 'support',
  component: PlainPageTag,
  icon: string,
): MenuEntry {
  return {
    get title() {
      return menuText()[key];
    },
    component,
    icon,
  };
}

export const MENU_PAGES: readonly MenuEntry[] = [
  entry('home', 'page-tabs', 'home'),
  entry('payment', 'page-payment-history', 'card'),
  entry('form', 'page-customer-form', 'paper'),
  entry('preWeddingForm', 'page-contract-agreement', 'paper'),
  entry('changePassword', 'page-changep', 'lock'),
  entry('support', 'page-help', 'help-circle'),
];

type SideMenu = typeof import('./side-menu.ts');
const importMenu = freshImport(() => import('./side-menu.ts'));

/** Raised on window once the root stack has shown its first page. */
export const FIRST_PAGE_SHOWN = 'app-first-page-shown';

// Operation and field names below are fixed by the studio's protocol: keep them letter for letter.
/** The root component: the side menu and the root navigation stack beside it. */
@customElement('app-root')
export class AppRoot extends LitElement {
  rootPage: PlainPageTag = 'page-login';
  options: Record<string, string> = {};
  @state() pages: MenuEntry[] = [];
  /**
   * The menu's icons are drawn once the pages after login have loaded, which bring their glyphs:
   * an icon drawn before its glyph is registered stays blank. The menu cannot open before login.
   */
  @state() iconsReady = false;
  /**
   * The menu's content, a module of its own, is drawn once the root stack first shows a page after
   * login, that page's loads are over and the main thread is idle, or as the menu is about to open:
   * before login it cannot open, and the login page and the first page after it show sooner without it.
   */
  @state() private menu: SideMenu | undefined;

  protected override createRenderRoot(): HTMLElement {
    return this;
  }

  override connectedCallback(): void {
    super.connectedCallback();
    this.rootPage = 'page-login';
    this.options = { ...BROWSER_OPTIONS };
    void this.initializeApp();
    installBackKeyLater();
    this.stopKeepingFocus = new FocusKeeper().install();
    this.pages = [...MENU_PAGES];
    void whenLaterPagesLoaded().then(() => {
      this.iconsReady = true;
    });
  }

  private stopKeepingFocus?: () => void;

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    this.stopKeepingFocus?.();
  }

  /** Once the platform is ready: a white status bar with dark text. */
  async initializeApp(): Promise<void> {
    const device = platform().device;
    await device.ready();
    await device.setStatusBar('#ffffff', 'default');
  }

  /** Replaces the root of the root stack with the entry's page ("Home": a new tab bar). */
  openPage(page: MenuEntry): void {
    void platform().nav.root().setRoot(page.component);
  }

  /** The options as the browser opens: its close caption in the language shown. */
  private browserOptions(): Record<string, string> {
    return { ...this.options, closebuttoncaption: menuText().close };
  }

  insta(): void {
    platform().device.openInAppBrowser(AppSettings.instagramPageUrl, '_blank', this.browserOptions());
  }

  face(): void {
    platform().device.openInAppBrowser(AppSettings.facebookPageUrl, '_blank', this.browserOptions());
  }

  /** No address is configured for the studio's channel: the row is shown and does nothing. */
  yout(): void {}

  /** The store's rating dialog is never asked for: the row is shown and does nothing. */
  Playsrrat(): void {}

  private firstPageShown = false;

  private readonly rootNavChanged = (event: Event): void => {
    const top = (event.currentTarget as HTMLElement).lastElementChild?.tagName.toLowerCase();
    if (top && top !== 'page-login' && !BEFORE_LOGIN_PAGES.has(top as PlainPageTag))
      whenLoadsSettled(this.drawMenu);
    if (this.firstPageShown) return;
    this.firstPageShown = true;
    window.dispatchEvent(new Event(FIRST_PAGE_SHOWN));
  };

  async menuEntryTapped(entry: MenuEntry): Promise<void> {
    await platform().menu.close();
    this.openPage(entry);
  }

  protected override render() {
    // The menu takes its name once, as it loads, into what it draws: handed over again with each
    // language, so that it is read out in the one shown.
    const menuName = menuText().name;
    return html`<ion-app>
      <ion-menu
        content-id=${ROOT_NAV_ID}
        side="start"
        type="overlay"
        swipe-gesture="false"
        aria-label=${menuName}
        .inheritedAttributes=${{ 'aria-label': menuName }}
        @ionWillOpen=${this.drawMenu}
      >
        ${this.menu?.renderMenu(this) ?? nothing}
      </ion-menu>
      <ion-nav
        id=${ROOT_NAV_ID}
        root=${this.rootPage}
        swipe-gesture="false"
        @ionNavDidChange=${this.rootNavChanged}
      ></ion-nav>
    </ion-app>`;
  }

  private readonly drawMenu = (): void => {
    void importMenu()
      .then((menu) => {
        this.menu = menu;
      })
      .catch(() => undefined);
  };
}

declare global {
  interface HTMLElementTagNameMap {
    'app-root': AppRoot;
  }
}
