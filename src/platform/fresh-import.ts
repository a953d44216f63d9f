/**
 * Chromium keeps a module whose fetch failed in the page's module map: asking for the same address
 * again rejects at once, without a request, so a chunk missed while offline would stay missing
 * until the app is reopened. The browser's error names the module; the next try asks for that
 * address with a query the map has not seen. Where the error names none (Safari), or the address
 * is not one of this app's own scripts, the failure is passed on as before.
 */

const NAMED = /(https?:\/\/\S+?\.js)(?:\?retry=\d+)?\s*$/;

/** The app's own script named by a failed dynamic import, without a retry query; else undefined. */
export function failedModuleUrl(error: unknown, origin: string = location.origin): string | undefined {
  const message = error instanceof Error ? error.message : typeof error === 'string' ? error : '';
  const named = NAMED.exec(message)?.[1];
  if (!named) return undefined;
  try {
    return new URL(named).origin === origin ? named : undefined;
  } catch {
    return undefined;
  }
}

// The address is one the bundle already imported, named back by the browser, not outside input.
const importAgain = (url: string): Promise<unknown> => import(/* @vite-ignore */ url);

/**
 * A loader that, after a failed fetch of its module, asks for the module again under a new
 * address. Each call still runs `load` first: the bundler's preloading asks again for the
 * stylesheets and shared chunks that failed, and a map that does forget a failure loads it plainly.
 */
export function freshImport<T>(
  load: () => Promise<T>,
  again: (url: string) => Promise<unknown> = importAgain,
  origin?: string,
): () => Promise<T> {
  // The address that failed last, and how many fresh addresses were tried for it.
  let failed: string | undefined;
  let tries = 0;
  return async () => {
    try {
      return await load();
    } catch (error) {
      const url = failedModuleUrl(error, origin);
      // A first failure is passed on: asking again at once would only double the wait offline.
      if (url === undefined || url !== failed) {
        failed = url;
        tries = 0;
        throw error;
      }
      tries += 1;
      return (await again(`${url}?retry=${tries}`)) as T;
    }
  };
}

/**
 * Runs `load` once and keeps what it gave; a failure is forgotten, so that the next call (back
 * online, say) asks again rather than failing for the rest of the visit.
 */
export function keptOnceLoaded<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | undefined;
  return () => {
    loading ??= load().catch((error: unknown) => {
      loading = undefined;
      throw error;
    });
    return loading;
  };
}
