// The Ionic components that the pages before login draw and the login page does not; the later
// pages use them too (`ionic-late.ts` imports this module).
import { defineCustomElement as defineBackButton } from '@ionic/core/components/ion-back-button.js';

defineBackButton();
