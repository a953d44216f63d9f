// The Ionic components that only the side menu and the pages after login use; defined when
// those pages load.
import './ionic-early.ts';

import { defineCustomElement as defineCard } from '@ionic/core/components/ion-card.js';
import { defineCustomElement as defineCardContent } from '@ionic/core/components/ion-card-content.js';
import { defineCustomElement as defineFooter } from '@ionic/core/components/ion-footer.js';
import { defineCustomElement as defineItemDivider } from '@ionic/core/components/ion-item-divider.js';
import { defineCustomElement as defineLabel } from '@ionic/core/components/ion-label.js';
import { defineCustomElement as defineMenu } from '@ionic/core/components/ion-menu.js';
import { defineCustomElement as defineMenuButton } from '@ionic/core/components/ion-menu-button.js';
import { defineCustomElement as defineRefresher } from '@ionic/core/components/ion-refresher.js';
import { defineCustomElement as defineRefresherContent } from '@ionic/core/components/ion-refresher-content.js';
import { defineCustomElement as defineSegment } from '@ionic/core/components/ion-segment.js';
import { defineCustomElement as defineSegmentButton } from '@ionic/core/components/ion-segment-button.js';
import { defineCustomElement as defineTab } from '@ionic/core/components/ion-tab.js';
import { defineCustomElement as defineTabBar } from '@ionic/core/components/ion-tab-bar.js';
import { defineCustomElement as defineTabButton } from '@ionic/core/components/ion-tab-button.js';
import { defineCustomElement as defineTabs } from '@ionic/core/components/ion-tabs.js';
import { defineCustomElement as defineTextarea } from '@ionic/core/components/ion-textarea.js';
import { defineCustomElement as defineToggle } from '@ionic/core/components/ion-toggle.js';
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

// Importing a define function registers nothing by itself; a tag becomes a working element only
// when its function is called here. A component newly used on these pages therefore needs both its
// import and an entry in this list, or the browser keeps its tag as an unknown element without
// behaviour. The header components are absent because importing `ionic-early.ts` has already run
// its own loop before this one starts. Tags already in the document are upgraded in place when
// their definition arrives.
for (const define of [
  defineMenuButton,
  defineMenu,
  defineIcon,
  defineCard,
  defineCardContent,
  defineFooter,
  defineItemDivider,
  defineLabel,
  defineSegment,
  defineSegmentButton,
  defineTab,
  defineTabBar,
  defineTabButton,
  defineTabs,
  defineTextarea,
  defineToggle,
  defineRefresher,
  defineRefresherContent,
]) {
  // Ionic's define functions also register the components they draw inside themselves, and skip a
  // tag that is already registered. The overlap is therefore harmless: the menu button brings
  // `ion-icon` with it, and `defineIcon` after it finds the tag taken. A bare
  // `customElements.define` would throw on the second registration.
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
