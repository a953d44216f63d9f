import { initialize } from '@ionic/core/components';
import { defineCustomElement as defineApp } from '@ionic/core/components/ion-app.js';
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineCheckbox } from '@ionic/core/components/ion-checkbox.js';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as defineInput } from '@ionic/core/components/ion-input.js';
import { defineCustomElement as defineItem } from '@ionic/core/components/ion-item.js';
import { defineCustomElement as defineList } from '@ionic/core/components/ion-list.js';
import { defineCustomElement as defineNav } from '@ionic/core/components/ion-nav.js';

/**
 * Sets Ionic up and defines the tags the login page draws. The page header's components come with
 * the other pages before login (`ionic-early.ts`); the side menu, the icons and later pages' tags with those
 * pages (`ionic-late.ts`); overlay tags, the toast's included, are defined by `overlays.ts` on first use.
 */
export function setUpIonic(): void {
  // No scroll assist: it clones a focused input while it scrolls it into view, which the web build
  // and the native shell (whose web view resizes above the keyboard) do not need.
  // Ionic animates page changes and overlays regardless of the system's reduced-motion setting.
  const reduceMotion = globalThis.matchMedia?.('(prefers-reduced-motion: reduce)').matches ?? false;
  initialize({
    innerHTMLTemplatesEnabled: true,
    swipeBackEnabled: false,
    // The app's own back key handler (back-key.ts) is the only one, natively and on the web.
    hardwareBackButton: false,
    scrollAssist: false,
    animated: !reduceMotion,
  });
  for (const define of [
    defineApp,
    defineNav,
    defineButton,
    defineContent,
    defineList,
    defineItem,
    defineInput,
    defineCheckbox,
  ]) {
    define();
  }
}
