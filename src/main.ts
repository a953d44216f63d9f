import './theme.css';
import { setUpIonic } from './platform/ionic.ts';
import { realPlatform } from './platform/real.ts';
import { setPlatform } from './platform/registry.ts';
import './app/pages.ts';
import './app/app-root.ts';

setUpIonic();
setPlatform(realPlatform());
document.body.append(document.createElement('app-root'));

// The installed app opens without a network; the worker caches only the app's own files.
if (import.meta.env.PROD && 'serviceWorker' in navigator) {
  window.addEventListener('load', () => {
    navigator.serviceWorker.register('./sw.js').catch(() => undefined);
  });
}
