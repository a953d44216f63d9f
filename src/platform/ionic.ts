import { initialize } from '@ionic/core/components';
import { defineCustomElement as defineApp } from '@ionic/core/components/ion-app.js';
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineButtons } from '@ionic/core/components/ion-buttons.js';
import { defineCustomElement as defineCheckbox } from '@ionic/core/components/ion-checkbox.js';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as defineHeader } from '@ionic/core/components/ion-header.js';
import { defineCustomElement as defineInput } from '@ionic/core/components/ion-input.js';
import { defineCustomElement as defineItem } from '@ionic/core/components/ion-item.js';
import { defineCustomElement as defineLabel } from '@ionic/core/components/ion-label.js';
import { defineCustomElement as defineList } from '@ionic/core/components/ion-list.js';
import { defineCustomElement as defineMenu } from '@ionic/core/components/ion-menu.js';
import { defineCustomElement as defineMenuButton } from '@ionic/core/components/ion-menu-button.js';
import { defineCustomElement as defineNav } from '@ionic/core/components/ion-nav.js';
import { defineCustomElement as defineTitle } from '@ionic/core/components/ion-title.js';
import { defineCustomElement as defineToolbar } from '@ionic/core/components/ion-toolbar.js';
import { addIcons } from 'ionicons';
import { defineCustomElement as defineIcon } from 'ionicons/components/ion-icon.js';
import {
  arrowBack,
  call,
  callOutline,
  camera,
  card,
  chevronForward,
  documentTextOutline,
  helpCircle,
  helpCircleOutline,
  home,
  lockClosed,
  logIn,
  logOutOutline,
  logoFacebook,
  logoInstagram,
  logoYoutube,
  mail,
  menu,
  play,
} from 'ionicons/icons';

/**
 * Sets Ionic up and defines the tags of the first screen: the shell, the side menu and the login
 * page. Later pages' tags come with them (`ionic-late.ts`); overlay tags are defined by
 * `overlays.ts` before their first use (a controller whose tag is undefined never resolves).
 */
export function setUpIonic(): void {
  // No scroll assist: it clones a focused input while it scrolls it into view, which the web build
  // and the native shell (whose web view resizes above the keyboard) do not need.
  initialize({ innerHTMLTemplatesEnabled: true, swipeBackEnabled: false, scrollAssist: false });
  for (const define of [
    defineApp,
    defineMenu,
    defineNav,
    defineHeader,
    defineToolbar,
    defineTitle,
    defineButtons,
    defineButton,
    defineMenuButton,
    defineIcon,
    defineContent,
    defineList,
    defineItem,
    defineLabel,
    defineInput,
    defineCheckbox,
  ]) {
    define();
  }
  // The app's design names its icons in an older naming scheme; map those names onto current glyphs.
  addIcons({
    home,
    card,
    paper: documentTextOutline,
    lock: lockClosed,
    'help-circle': helpCircle,
    menu,
    'ios-log-out-outline': logOutOutline,
    'ios-help-circle-outline': helpCircleOutline,
    'ios-call-outline': callOutline,
    'log-in': logIn,
    'logo-instagram': logoInstagram,
    'logo-facebook': logoFacebook,
    'logo-youtube': logoYoutube,
    camera,
    call,
    mail,
    'arrow-back': arrowBack,
    'arrow-forward': chevronForward,
    play,
  });
}
