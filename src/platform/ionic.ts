import { initialize } from '@ionic/core/components';
import { defineCustomElement as defineApp } from '@ionic/core/components/ion-app.js';
import { defineCustomElement as defineBackButton } from '@ionic/core/components/ion-back-button.js';
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineButtons } from '@ionic/core/components/ion-buttons.js';
import { defineCustomElement as defineCheckbox } from '@ionic/core/components/ion-checkbox.js';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as defineHeader } from '@ionic/core/components/ion-header.js';
import { defineCustomElement as defineInput } from '@ionic/core/components/ion-input.js';
import { defineCustomElement as defineItem } from '@ionic/core/components/ion-item.js';
import { defineCustomElement as defineLabel } from '@ionic/core/components/ion-label.js';
import { defineCustomElement as defineList } from '@ionic/core/components/ion-list.js';
import { defineCustomElement as defineNav } from '@ionic/core/components/ion-nav.js';
import { defineCustomElement as defineTitle } from '@ionic/core/components/ion-title.js';
import { defineCustomElement as defineToast } from '@ionic/core/components/ion-toast.js';
import { defineCustomElement as defineToolbar } from '@ionic/core/components/ion-toolbar.js';

/**
 * Sets Ionic up and defines the tags of the pages before login (login, sign-up, recovery) and of
 * the toast they report with, so that they work offline from the first visit. The side menu, the icons and later pages' tags come with those pages (`ionic-late.ts`); overlay
 * tags are defined by `overlays.ts` before their first use (a controller whose tag is undefined never resolves).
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
    defineLabel,
    defineInput,
    defineCheckbox,
    defineHeader,
    defineToolbar,
    defineTitle,
    defineButtons,
    defineBackButton,
    defineToast,
  ]) {
    define();
  }
}
