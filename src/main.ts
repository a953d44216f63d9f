import './theme.css';
import { FIRST_PAGE_SHOWN } from './app/app-root.ts';
import { ensurePage, prefetchLaterPages } from './app/pages.ts';
import { setUpIonic } from './platform/ionic.ts';
import { prefetchOverlays } from './platform/overlays.ts';
import { realPlatform } from './platform/real.ts';
import { setPlatform } from './platform/registry.ts';

setUpIonic();
setPlatform(realPlatform(ensurePage));
document.body.append(document.createElement('app-root'));

// Once the first page is on screen, fetch what comes after it while the customer types.
window.addEventListener(
  FIRST_PAGE_SHOWN,
  () => {
    void prefetchOverlays().catch(() => undefined);
    prefetchLaterPages();
  },
  { once: true },
);

// The installed app opens without a network; the worker caches only the app's own files.
if (import.meta.env.PROD && 'serviceWorker' in navigator) {
  window.addEventListener('load', () => {
    navigator.serviceWorker.register('./sw.js').catch(() => undefined);
  });
}
