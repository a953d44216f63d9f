/*
 * Checks two wrappers around code that arrives by dynamic import: what each does while its fetch
 * fails and what it does once the code is there. Each test hands in its own loader, so failure,
 * success and timing are scripted without a network.
 */
import { describe, expect, it, vi } from 'vitest';
import { installBackKeyLater } from './back-key-later.ts';
import { LaterOverlays } from './overlays.ts';
import type { LoadingHandle, Overlays } from './types.ts';

const offline = () => new TypeError('Failed to fetch dynamically imported module');

describe('code fetched after the first frame', () => {
  it('the back key, missed offline, is installed once the network is back (once, whatever comes after)', async () => {
    const installBackKey = vi.fn();
    // Only the first call rejects and later ones resolve, so two calls mean one failed attempt and
    // one good one.
    const load = vi.fn().mockRejectedValueOnce(offline()).mockResolvedValue({ installBackKey });
    installBackKeyLater(load);
    await vi.waitFor(() => expect(load).toHaveBeenCalledTimes(1));
    await Promise.resolve();
    expect(installBackKey).not.toHaveBeenCalled();
    window.dispatchEvent(new Event('online'));
    await vi.waitFor(() => expect(installBackKey).toHaveBeenCalledTimes(1));
    window.dispatchEvent(new Event('online'));
    document.dispatchEvent(new Event('ionNavDidChange'));
    // Gives a third load, if the extra events started one, time to show up before the counts are
    // read.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(load).toHaveBeenCalledTimes(2);
    expect(installBackKey).toHaveBeenCalledTimes(1);
  });

  it('a loading overlay keeps its order once the code has come; without the code it fails to show and its dismissal does not', async () => {
    const calls: string[] = [];
    const handle: LoadingHandle = {
      present: async () => void calls.push('present'),
      dismiss: async () => void calls.push('dismiss'),
    };
    const overlays = { loading: () => handle } as unknown as Overlays;
    const loaded = new LaterOverlays(async () => overlays).loading({ kind: 'text', message: '' });
    // Both are called before the code has arrived; they wait on the same promise, so the order of
    // the calls decides the order of the effects.
    await Promise.all([loaded.present(), loaded.dismiss()]);
    expect(calls).toEqual(['present', 'dismiss']);

    const missing = new LaterOverlays(() => Promise.reject(offline())).loading({ kind: 'text', message: '' });
    await expect(missing.present()).rejects.toThrow(TypeError);
    await expect(missing.dismiss()).resolves.toBeUndefined();
  });
});
