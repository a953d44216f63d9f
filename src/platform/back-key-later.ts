import { freshImport } from './fresh-import.ts';

type BackKeyModule = Pick<typeof import('./back-key.ts'), 'installBackKey'>;

const importBackKey = freshImport(() => import('./back-key.ts'));

/**
 * Installs the back key once the first frame has been drawn: on the first screen there is nowhere
 * to go back to but out of the app, which is what the key does without it, so its code stays out
 * of the first load. A fetch that fails (the network gone meanwhile) is tried again as the network
 * comes back and at each change of page, so that the key is in place before anything opens.
 */
export function installBackKeyLater(load: () => Promise<BackKeyModule> = importBackKey): void {
  let asking = false;
  const retry = (): void => install();
  const install = (): void => {
    if (asking) return;
    asking = true;
    load().then(
      (backKey) => {
        window.removeEventListener('online', retry);
        document.removeEventListener('ionNavDidChange', retry, true);
        backKey.installBackKey();
      },
      () => {
        asking = false;
        window.addEventListener('online', retry);
        document.addEventListener('ionNavDidChange', retry, true);
      },
    );
  };
  requestAnimationFrame(() => setTimeout(install));
}
