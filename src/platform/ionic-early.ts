// The Ionic components that the pages before login draw and the login page does not (the page
// header's); the later pages use them too (`ionic-late.ts` imports this module).
import { defineCustomElement as defineBackButton } from '@ionic/core/components/ion-back-button.js';
import { defineCustomElement as defineButtons } from '@ionic/core/components/ion-buttons.js';
import { defineCustomElement as defineHeader } from '@ionic/core/components/ion-header.js';
import { defineCustomElement as defineTitle } from '@ionic/core/components/ion-title.js';
import { defineCustomElement as defineToolbar } from '@ionic/core/components/ion-toolbar.js';

for (const define of [defineHeader, defineToolbar, defineTitle, defineButtons, defineBackButton]) define();
