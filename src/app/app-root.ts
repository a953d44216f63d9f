import { html, LitElement, nothing } from 'lit';
import { customElement, state } from 'lit/decorators.js';
import { installBackKey } from '../platform/back-key.ts';
import { ROOT_NAV_ID } from '../platform/nav.ts';
import { platform } from '../platform/registry.ts';
import type { PlainPageTag } from '../platform/types.ts';
import { AppSettings } from '../providers/app-settings.ts';
import { commonText } from '../providers/i18n/en/common.ts';
import { menuText } from '../providers/i18n/en/menu.ts';
import { FocusKeeper } from '../ui/focus-keeper.ts';
import { type LanguageChoiceModule, languageChoiceModule } from '../ui/language-choice-later.ts';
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
  @state() private menuReady = false;
  /**
   * The menu's content is drawn once the root stack first shows a page after login, that page's
   * loads are over and the main thread is idle, or as the menu is about to open: before login it
   * cannot open, and the login page and the first page after it show sooner without it.
   */
  @state() private menuDrawn = false;
  /** The language choice at the menu's foot, once its module has come. */
  @state() private choice: LanguageChoiceModule | undefined;

  protected override createRenderRoot(): HTMLElement {
    return this;
  }

  override connectedCallback(): void {
    super.connectedCallback();
    this.rootPage = 'page-login';
    this.options = { ...BROWSER_OPTIONS };
    void this.initializeApp();
    installBackKey();
    this.stopKeepingFocus = new FocusKeeper().install();
    this.pages = [...MENU_PAGES];
    void whenLaterPagesLoaded().then(() => {
      this.menuReady = true;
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

  private icon(name: string) {
    return this.menuReady
      ? html`<ion-icon slot="start" name=${name} aria-hidden="true"></ion-icon>`
      : nothing;
  }

  private async menuEntryTapped(entry: MenuEntry): Promise<void> {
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
        ${this.menuDrawn ? this.renderMenu() : nothing}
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
    this.menuDrawn = true;
    void languageChoiceModule()
      .then((choice) => {
        this.choice = choice;
      })
      .catch(() => undefined);
  };

  private renderMenu() {
    const text = menuText();
    const studio = commonText().studioName;
    return html`
        <ion-header class="menu-header ion-no-border">
          <ion-toolbar color="light">
            <img class="menu-logo" src="img/logo1.png" srcset="img/logo1.svg" alt=${studio} width="160" height="48" />
          </ion-toolbar>
        </ion-header>
        <ion-content>
          <ion-list class="menu-pages" lines="full">
            ${this.pages.map(
              (p) => html`<ion-item button detail="false" @click=${() => this.menuEntryTapped(p)}>
                ${this.icon(p.icon)}
                <ion-label>${p.title}</ion-label>
              </ion-item>`,
            )}
          </ion-list>
          <ion-list class="menu-details" lines="none">
            <ion-item button detail="false" @click=${() => this.Playsrrat()}><ion-label>${text.rate}</ion-label></ion-item>
            <ion-item class="brought-by">
              <ion-label>${text.broughtBy} <img class="inline-logo" src="img/logo1.png" srcset="img/logo1.svg" alt=${studio} width="80" height="24" /></ion-label>
            </ion-item>
            <ion-item><ion-label><b>${text.followUs}</b></ion-label></ion-item>
            <ion-item button detail="false" @click=${() => this.insta()}>
              ${this.icon('logo-instagram')}<ion-label>${text.instagram}</ion-label>
            </ion-item>
            <ion-item button detail="false" @click=${() => this.face()}>
              ${this.icon('logo-facebook')}<ion-label>${text.facebook}</ion-label>
            </ion-item>
            <ion-item button detail="false" @click=${() => this.yout()}>
              ${this.icon('logo-youtube')}<ion-label>${text.youtube}</ion-label>
            </ion-item>
          </ion-list>
          <div class="menu-language">${this.choice?.languageChoice() ?? nothing}</div>
        </ion-content>`;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'app-root': AppRoot;
  }
}
