import { initialize } from '@ionic/core/components';
import { defineCustomElement as defineAlert } from '@ionic/core/components/ion-alert.js';
import { defineCustomElement as defineApp } from '@ionic/core/components/ion-app.js';
import { defineCustomElement as defineBackButton } from '@ionic/core/components/ion-back-button.js';
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineButtons } from '@ionic/core/components/ion-buttons.js';
import { defineCustomElement as defineCard } from '@ionic/core/components/ion-card.js';
import { defineCustomElement as defineCardContent } from '@ionic/core/components/ion-card-content.js';
import { defineCustomElement as defineCheckbox } from '@ionic/core/components/ion-checkbox.js';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as defineFooter } from '@ionic/core/components/ion-footer.js';
import { defineCustomElement as defineHeader } from '@ionic/core/components/ion-header.js';
import { defineCustomElement as defineInput } from '@ionic/core/components/ion-input.js';
import { defineCustomElement as defineItem } from '@ionic/core/components/ion-item.js';
import { defineCustomElement as defineItemDivider } from '@ionic/core/components/ion-item-divider.js';
import { defineCustomElement as defineLabel } from '@ionic/core/components/ion-label.js';
import { defineCustomElement as defineList } from '@ionic/core/components/ion-list.js';
import { defineCustomElement as defineLoading } from '@ionic/core/components/ion-loading.js';
import { defineCustomElement as defineMenu } from '@ionic/core/components/ion-menu.js';
import { defineCustomElement as defineMenuButton } from '@ionic/core/components/ion-menu-button.js';
import { defineCustomElement as defineModal } from '@ionic/core/components/ion-modal.js';
import { defineCustomElement as defineNav } from '@ionic/core/components/ion-nav.js';
import { defineCustomElement as defineSegment } from '@ionic/core/components/ion-segment.js';
import { defineCustomElement as defineSegmentButton } from '@ionic/core/components/ion-segment-button.js';
import { defineCustomElement as defineTab } from '@ionic/core/components/ion-tab.js';
import { defineCustomElement as defineTabBar } from '@ionic/core/components/ion-tab-bar.js';
import { defineCustomElement as defineTabButton } from '@ionic/core/components/ion-tab-button.js';
import { defineCustomElement as defineTabs } from '@ionic/core/components/ion-tabs.js';
import { defineCustomElement as defineTextarea } from '@ionic/core/components/ion-textarea.js';
import { defineCustomElement as defineTitle } from '@ionic/core/components/ion-title.js';
import { defineCustomElement as defineToast } from '@ionic/core/components/ion-toast.js';
import { defineCustomElement as defineToggle } from '@ionic/core/components/ion-toggle.js';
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

/** Sets Ionic up and defines every tag the app or a controller creates (an undefined tag never resolves). */
export function setUpIonic(): void {
  initialize({ innerHTMLTemplatesEnabled: true, swipeBackEnabled: false });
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
    defineBackButton,
    defineIcon,
    defineContent,
    defineFooter,
    defineList,
    defineItem,
    defineItemDivider,
    defineLabel,
    defineInput,
    defineTextarea,
    defineCheckbox,
    defineToggle,
    defineSegment,
    defineSegmentButton,
    defineCard,
    defineCardContent,
    defineTabs,
    defineTab,
    defineTabBar,
    defineTabButton,
    defineAlert,
    defineToast,
    defineLoading,
    defineModal,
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
