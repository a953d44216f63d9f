import { freshImport, keptOnceLoaded } from './fresh-import.ts';
import type {
  AlertHandle,
  AlertOptions,
  LoadingHandle,
  LoadingOptions,
  Overlays,
  ToastOptions,
} from './types.ts';

const DEFINERS = {
  'ion-alert': freshImport(() => import('@ionic/core/components/ion-alert.js')),
  'ion-loading': freshImport(() => import('@ionic/core/components/ion-loading.js')),
  'ion-modal': freshImport(() => import('@ionic/core/components/ion-modal.js')),
  'ion-toast': freshImport(() => import('@ionic/core/components/ion-toast.js')),
} as const;

export type OverlayTag = keyof typeof DEFINERS;

const loads = new Map<OverlayTag, Promise<{ defineCustomElement(): void }>>();

function loadOverlay(tag: OverlayTag): Promise<{ defineCustomElement(): void }> {
  let load = loads.get(tag);
  if (!load) {
    // Offline before it came: the next use asks again.
    load = DEFINERS[tag]().catch((error: unknown) => {
      loads.delete(tag);
      throw error;
    });
    loads.set(tag, load);
  }
  return load;
}

/**
 * Defines an overlay's tag before its controller creates one (a controller whose tag is undefined
 * never resolves). None is in the first load; `prefetchOverlays` fetches their code ahead of use,
 * and each is defined on its first use.
 */
export async function defineOverlay(tag: OverlayTag): Promise<void> {
  if (customElements.get(tag)) return;
  (await loadOverlay(tag)).defineCustomElement();
}

/** Fetches the overlays' code (the toast's alone, when named) without defining them. */
export function prefetchOverlays(
  tags: readonly OverlayTag[] = Object.keys(DEFINERS) as OverlayTag[],
): Promise<void> {
  return Promise.all([ionic(), ...tags.map(loadOverlay)]).then(() => undefined);
}

type IonicOverlays = import('./ionic-overlays.ts').IonicOverlays;

const importIonic = freshImport(() => import('./ionic-overlays.ts'));

/** The overlays' own code, fetched once with the first overlay's; a failed fetch is asked again. */
const ionic = keptOnceLoaded<IonicOverlays>(() => importIonic().then((m) => new m.IonicOverlays()));

/**
 * The overlays, their code loaded on first use (or by `prefetchOverlays`) like the overlays'
 * elements: the first screen shows none, so none of it is in the first load.
 */
export class LaterOverlays implements Overlays {
  constructor(private readonly load: () => Promise<Overlays> = ionic) {}

  async alert(options: AlertOptions): Promise<AlertHandle> {
    return (await this.load()).alert(options);
  }

  async toast(options: ToastOptions): Promise<void> {
    return (await this.load()).toast(options);
  }

  loading(options: LoadingOptions): LoadingHandle {
    const handle = this.load().then((overlays) => overlays.loading(options));
    return {
      present: async () => (await handle).present(),
      // Never fails, as the overlay's own does not: with no code there is nothing shown to take away.
      dismiss: async () => (await handle.catch(() => undefined))?.dismiss(),
    };
  }
}
