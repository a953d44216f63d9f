/*
 * Assembles the platform that runs outside unit tests. Each call builds new instances, and storage
 * is the one part picked here by environment: a native plugin or the browser's own storage, behind
 * the same interface.
 */
import { CapacitorDevice } from './device.ts';
import { LaterHandoff } from './handoff-later.ts';
import { FetchHttp } from './http.ts';
import { IonicMenu } from './menu.ts';
import { isNativeShell } from './native.ts';
import { IonicNavigation, type PagePreparer } from './nav.ts';
import { LaterOverlays } from './overlays.ts';
import { LaterSealing } from './sealing-later.ts';
import { OrderedStore, type RawStorage } from './store.ts';
import type { Platform } from './types.ts';

/** Capacitor Preferences natively; plain localStorage on the web (what Preferences uses there too). */
function rawStorage(): RawStorage {
  if (isNativeShell()) {
    // The import starts at once and its promise is shared, so each operation waits for the same
    // plugin.
    const plugin = import('@capacitor/preferences').then((m) => m.Preferences);
    return {
      get: async (key) => (await (await plugin).get({ key })).value,
      set: async (key, value) => (await plugin).set({ key, value }),
      remove: async (key) => (await plugin).remove({ key }),
    };
  }
  // The async wrappers turn an exception from `localStorage`, such as a full quota, into a
  // rejected promise like the native branch's.
  return {
    get: async (key) => localStorage.getItem(key),
    set: async (key, value) => localStorage.setItem(key, value),
    remove: async (key) => localStorage.removeItem(key),
  };
}

/**
 * When `prepare` is left out, the navigation falls back to its own default.
 */
export function realPlatform(prepare?: PagePreparer): Platform {
  return {
    nav: new IonicNavigation(prepare),
    overlays: new LaterOverlays(),
    menu: new IonicMenu(),
    store: new OrderedStore(rawStorage()),
    http: new FetchHttp(),
    device: new CapacitorDevice(),
    handoff: new LaterHandoff(),
    sealing: new LaterSealing(),
  };
}
