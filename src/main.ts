import './theme.css';
import './access.css';
import { FIRST_PAGE_SHOWN } from './app/app-root.ts';
import { afterNextFrame } from './app/idle.ts';
import { ensurePage, loadBeforeLogin, prefetchLaterPages } from './app/pages.ts';
import { setUpIonic } from './platform/ionic.ts';
import { hideSplashScreen, isNativeShell } from './platform/native.ts';
import { prefetchOverlays } from './platform/overlays.ts';
import { realPlatform } from './platform/real.ts';
import { setPlatform } from './platform/registry.ts';
import { startLanguage } from './providers/i18n/start.ts';

setUpIonic();
setPlatform(realPlatform(ensurePage));
// The stored choice of language first, so that a Hindi reader's first page is drawn in Hindi;
// English waits on nothing but the store's answer.
void startLanguage().finally(() => document.body.append(document.createElement('app-root')));

// What the login page can lead to before login (the other pages, the toast) is asked for as soon
// as the login page has been drawn, so that it works offline from the first visit without taking
// the bytes and the frames of the first screen; what comes after login is fetched once the login
// page shows and the main thread is free.
requestAnimationFrame(() => {
  void loadBeforeLogin().catch(() => undefined);
  void prefetchOverlays(['ion-toast']).catch(() => undefined);
});
window.addEventListener(
  FIRST_PAGE_SHOWN,
  () => {
    hideSplashScreen();
    afterNextFrame(() => {
      void prefetchOverlays().catch(() => undefined);
      prefetchLaterPages();
    });
  },
  { once: true },
);

// The installed app opens without a network; the worker caches only the app's own files. The
// native shell carries its files itself and updates them with the app, so it registers none.
if (import.meta.env.PROD && 'serviceWorker' in navigator && !isNativeShell()) {
  window.addEventListener('load', () => {
    navigator.serviceWorker.register('./sw.js').catch(() => undefined);
  });
}
