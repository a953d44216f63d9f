/**
 * Ionic's components add, to their nearest Ionic ancestor's list, a promise that their render is
 * done, and take it back by the index it had when added; when renders finish out of order the
 * index is stale and the promise stays. Overlays join `ion-app`, which never renders again to
 * empty its list: without this it keeps about ten promises for every round through the app.
 */
const PENDING = Symbol('pending');

type RenderList = Array<Promise<unknown>>;

/** Removes the settled promises from `list`, in place (the ancestor reads this very array). */
export async function dropSettled(list: RenderList): Promise<void> {
  // Only those there now: the list may grow while their states are read.
  const asked = [...list];
  // A settled promise's reaction runs before the plain value's: `race` reports it first.
  const states = await Promise.all(asked.map((p) => Promise.race([p, PENDING]).catch(() => undefined)));
  const settled = new Set(asked.filter((_, i) => states[i] !== PENDING));
  for (let i = list.length - 1; i >= 0; i--) if (settled.has(list[i])) list.splice(i, 1);
}

const DISMISSED = ['ionAlertDidDismiss', 'ionLoadingDidDismiss', 'ionModalDidDismiss', 'ionToastDidDismiss'];

/** After each overlay is dismissed, clears `ion-app`'s list of the renders that are done. */
export function releaseOverlayRenders(doc: Document = document): void {
  const prune = () => {
    const list = (doc.querySelector('ion-app') as { 's-p'?: unknown } | null)?.['s-p'];
    if (Array.isArray(list) && list.length > 0) void dropSettled(list as RenderList);
  };
  for (const type of DISMISSED) doc.addEventListener(type, prune);
}
