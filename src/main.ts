import './theme.css';
import { FIRST_PAGE_SHOWN } from './app/app-root.ts';
import { whenIdle } from './app/idle.ts';
import { ensurePage, loadBeforeLogin, prefetchLaterPages } from './app/pages.ts';
import { setUpIonic } from './platform/ionic.ts';
import { prefetchOverlays } from './platform/overlays.ts';
import { realPlatform } from './platform/real.ts';
import { setPlatform } from './platform/registry.ts';

setUpIonic();
setPlatform(realPlatform(ensurePage));
document.body.append(document.createElement('app-root'));

// What the login page can lead to before login (the other pages, the toast) is fetched at once,
// so that it works offline from the first visit.
void loadBeforeLogin().catch(() => undefined);
void prefetchOverlays(['ion-toast']).catch(() => undefined);

// The rest is fetched once the login page shows and the main thread has nothing to do, so it
// does not take the frames that draw the login page.
window.addEventListener(
  FIRST_PAGE_SHOWN,
  () =>
    whenIdle(() => {
      void prefetchOverlays().catch(() => undefined);
      prefetchLaterPages();
    }),
  { once: true },
);

// The installed app opens without a network; the worker caches only the app's own files.
if (import.meta.env.PROD && 'serviceWorker' in navigator) {
  window.addEventListener('load', () => {
    navigator.serviceWorker.register('./sw.js').catch(() => undefined);
  });
}
