/*
 * Exercises the retry path for failed dynamic imports: first the parsing of the module address out
 * of the browser's error, then the loader that remembers this address between calls. The loader
 * tests pass in their own `load`, `again` and origin, so nothing is really fetched.
 */
import { describe, expect, it, vi } from 'vitest';
import { failedModuleUrl, freshImport } from './fresh-import.ts';

const ORIGIN = 'http://127.0.0.1:8199';
const CHUNK = `${ORIGIN}/assets/ion-toast-Bee_W2lf.js`;
const fetchFailed = (url: string) => new TypeError(`Failed to fetch dynamically imported module: ${url}`);

describe('failedModuleUrl', () => {
  // The retry query has to be dropped: the loader compares the address with the one that failed
  // before, and `?retry=3` left in would make it look like a new module.
  it.each<[string, unknown, string | undefined]>([
    ['Chromium', fetchFailed(CHUNK), CHUNK],
    ['Firefox', new TypeError(`error loading dynamically imported module: ${CHUNK}`), CHUNK],
    ['a retry address, named without its query', fetchFailed(`${CHUNK}?retry=3`), CHUNK],
    ['Safari, which names none', new TypeError('Importing a module script failed.'), undefined],
    ['another origin', fetchFailed('https://elsewhere.example/assets/x.js'), undefined],
    ['not a script', fetchFailed(`${ORIGIN}/api/openapi.json`), undefined],
    ['no error at all', undefined, undefined],
  ])('%s', (_, error, url) => {
    expect(failedModuleUrl(error, ORIGIN)).toBe(url);
  });
});

describe('freshImport', () => {
  it('passes the first failure on, then asks under a new address each time until one loads', async () => {
    const load = vi.fn(() => Promise.reject(fetchFailed(CHUNK)));
    const again = vi
      .fn<(url: string) => Promise<unknown>>()
      .mockRejectedValueOnce(fetchFailed(`${CHUNK}?retry=1`))
      .mockResolvedValueOnce({ loaded: true });
    const loader = freshImport(load, again, ORIGIN);

    // The first call only stores the address and rethrows. The second finds the same address and
    // tries `?retry=1`; that failure leaves the stored address and the count alone, so the third
    // goes on to `?retry=2`.
    await expect(loader()).rejects.toThrow(CHUNK);
    expect(again).not.toHaveBeenCalled();
    await expect(loader()).rejects.toThrow(`${CHUNK}?retry=1`);
    await expect(loader()).resolves.toEqual({ loaded: true });
    expect(again.mock.calls).toEqual([[`${CHUNK}?retry=1`], [`${CHUNK}?retry=2`]]);
    // The bundler's own load runs first every time, so that its preloading asks again too.
    expect(load).toHaveBeenCalledTimes(3);
  });

  it('loads plainly where the browser forgets a failure, and passes on what names no module', async () => {
    const module = { loaded: true };
    const again = vi.fn(() => Promise.resolve({}));
    const forgetting = freshImport(
      vi.fn<() => Promise<object>>().mockRejectedValueOnce(fetchFailed(CHUNK)).mockResolvedValue(module),
      again,
      ORIGIN,
    );
    await expect(forgetting()).rejects.toThrow();
    // Here `load` itself succeeds the second time, so the remembered address is never used.
    await expect(forgetting()).resolves.toBe(module);

    const safari = freshImport(
      () => Promise.reject(new TypeError('Importing a module script failed.')),
      again,
      ORIGIN,
    );
    // Without an address in the error there is nothing to compare, so a repeated failure is
    // rethrown like the first.
    await expect(safari()).rejects.toThrow('Importing');
    await expect(safari()).rejects.toThrow('Importing');
    expect(again).not.toHaveBeenCalled();
  });
});
