import { html, type TemplateResult } from 'lit';
import { state } from 'lit/decorators.js';
import { PageElement } from '../platform/page.ts';
import { platform } from '../platform/registry.ts';
import { AppSettings } from '../providers/app-settings.ts';
import { headerText } from '../providers/i18n/en/header.ts';
import { commonProvider } from '../providers/providers.ts';
import { TapGuard } from './one-tap.ts';
import { perLanguage } from './per-language.ts';

// Operation and field names below are fixed by the studio's protocol: keep them letter for letter.
/** A page whose header may offer the standard actions: logout, help and call. */
export abstract class ActionPage extends PageElement {
  /** A load failed for lack of connection while a saved copy of the booking exists. */
  @state() savedBookingOffered = false;
  /** The page's tap-started navigations: a double tap opens one page, not two. */
  protected readonly taps = new TapGuard();

  offerSavedBooking(offered: boolean): void {
    this.savedBookingOffered = offered;
  }

  /** The saved copy, above whatever the root stack shows; its back control returns here. */
  openSavedBooking(): void {
    void platform().nav.root().push('page-saved-booking');
  }

  /** The logout action: always on the root stack, so the tab bar goes too. */
  logout(): void {
    void commonProvider().logoutConfirm(platform().nav.root(), 'page-login');
  }

  /** The help action: the Support page above whatever the root stack shows. */
  helpPage(): void {
    this.taps.run('help', () => platform().nav.root().push('page-help'));
  }

  callPage(): void {
    void this.fnCallNumber();
  }

  /** Dials the support number at once; the user is shown nothing either way. */
  async fnCallNumber(): Promise<void> {
    const device = platform().device;
    try {
      const answer = await device.dial(AppSettings.supportPhoneNumber);
      device.log('Launched dialer!', answer);
    } catch (error) {
      device.log('Error launching dialer', error);
    }
  }
}

/** The notice under the header while a saved copy can stand in for a load that failed offline. */
export const savedBookingNotice = (): string => headerText().savedNotice;

export interface HeaderOptions {
  title: string;
  /** The side-menu button; it hides itself on a page pushed above another. */
  menu?: boolean;
  /** The back control of a pushed page. */
  back?: boolean;
  logout?: 'ios-log-out-outline' | 'log-in';
  help?: boolean;
  call?: boolean;
  /** Controls placed before the action buttons at the end. */
  end?: TemplateResult;
  transparent?: boolean;
}

/**
 * The header shared by the pages: start controls, title, then logout, help, call in that order.
 * The buttons carry the names; their icons are hidden from assistive technology.
 */
export function pageHeader(page: ActionPage | PageElement, options: HeaderOptions): unknown {
  const actions = page as ActionPage;
  const text = headerText();
  return perLanguage(html`<ion-header class=${options.transparent ? 'ion-no-border transparent-header' : ''}>
    <ion-toolbar color=${options.transparent ? '' : 'primary'}>
      <ion-buttons slot="start">
        ${options.back || options.menu ? html`<ion-back-button text="" aria-label=${text.back}></ion-back-button>` : null}
        ${options.menu ? html`<ion-menu-button aria-label=${text.menu}><ion-icon name="menu" aria-hidden="true"></ion-icon></ion-menu-button>` : null}
      </ion-buttons>
      ${options.title ? html`<ion-title><span class="title-text" role="heading" aria-level="1" tabindex="-1" data-page-heading>${options.title}</span></ion-title>` : null}
      <ion-buttons slot="end">
        ${options.end ?? null}
        ${
          options.logout
            ? html`<ion-button class="action-logout" aria-label=${text.logOut} @click=${() => actions.logout()}
                ><ion-icon slot="icon-only" name=${options.logout} aria-hidden="true"></ion-icon
              ></ion-button>`
            : null
        }
        ${
          options.help
            ? html`<ion-button class="action-help" aria-label=${text.help} @click=${() => actions.helpPage()}
                ><ion-icon slot="icon-only" name="ios-help-circle-outline" aria-hidden="true"></ion-icon
              ></ion-button>`
            : null
        }
        ${
          options.call
            ? html`<ion-button class="action-call" aria-label=${text.call} @click=${() => actions.callPage()}
                ><ion-icon slot="icon-only" name="ios-call-outline" aria-hidden="true"></ion-icon
              ></ion-button>`
            : null
        }
      </ion-buttons>
    </ion-toolbar>
    ${
      actions.savedBookingOffered
        ? html`<ion-toolbar class="saved-booking-notice">
            <ion-button class="saved-booking-open" fill="clear" expand="block" @click=${() => actions.openSavedBooking()}
              >${text.savedNotice}</ion-button
            >
          </ion-toolbar>`
        : null
    }
  </ion-header>`);
}
