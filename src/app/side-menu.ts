import { html, nothing } from 'lit';
import { commonText } from '../providers/i18n/en/common.ts';
import { menuText } from '../providers/i18n/en/menu.ts';
import { languageChoice } from '../ui/language-choice.ts';
import type { MenuEntry } from './app-root.ts';

// The side menu's content comes after the first screen, with the language choice at its foot:
// before login the menu cannot open, so the first load carries none of it.

/** What the menu's rows call back into: the root component's own operations. */
export interface MenuHost {
  readonly pages: readonly MenuEntry[];
  /** Whether the pages after login, which bring the icons' glyphs, have loaded. */
  readonly iconsReady: boolean;
  menuEntryTapped(entry: MenuEntry): void;
  Playsrrat(): void;
  insta(): void;
  face(): void;
  yout(): void;
}

function icon(host: MenuHost, name: string) {
  // An icon drawn before its glyph is registered stays blank.
  return host.iconsReady ? html`<ion-icon slot="start" name=${name} aria-hidden="true"></ion-icon>` : nothing;
}

export function renderMenu(host: MenuHost) {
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
            ${host.pages.map(
              (p) => html`<ion-item button detail="false" @click=${() => host.menuEntryTapped(p)}>
                ${icon(host, p.icon)}
                <ion-label>${p.title}</ion-label>
              </ion-item>`,
            )}
          </ion-list>
          <ion-list class="menu-details" lines="none">
            <ion-item button detail="false" @click=${() => host.Playsrrat()}><ion-label>${text.rate}</ion-label></ion-item>
            <ion-item class="brought-by">
              <ion-label>${text.broughtBy} <img class="inline-logo" src="img/logo1.png" srcset="img/logo1.svg" alt=${studio} width="80" height="24" /></ion-label>
            </ion-item>
            <ion-item><ion-label><b>${text.followUs}</b></ion-label></ion-item>
            <ion-item button detail="false" @click=${() => host.insta()}>
              ${icon(host, 'logo-instagram')}<ion-label>${text.instagram}</ion-label>
            </ion-item>
            <ion-item button detail="false" @click=${() => host.face()}>
              ${icon(host, 'logo-facebook')}<ion-label>${text.facebook}</ion-label>
            </ion-item>
            <ion-item button detail="false" @click=${() => host.yout()}>
              ${icon(host, 'logo-youtube')}<ion-label>${text.youtube}</ion-label>
            </ion-item>
          </ion-list>
          <div class="menu-language">${languageChoice()}</div>
        </ion-content>`;
}
