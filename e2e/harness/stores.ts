import { type BrowserContext, expect, type Locator, type Page } from '@playwright/test';
import { DERIVE_ITERATIONS } from '../../src/providers/seal-cost.ts';
import type { AppHelpers } from '../fixtures.ts';
import { reloadApp } from './base.ts';

/** The app's own key beside the client record: the sealed copy of the booking. */
export const SAVED_BOOKING_KEY = 'savedBooking';

export interface Pair {
  ticket: string;
  password: string;
}

/** The saved copy as sealed inside the entry. */
export interface SavedCopy {
  enqno: unknown;
  lists: Record<string, { reply: unknown; savedAt: number }>;
}

/**
 * The stored copy opened the way the app seals it (PBKDF2-SHA-256 of the JSON pair, AES-GCM) with
 * a pair the test knows; null when there is none or the pair does not open it.
 */
export const unsealedCopy = (page: Page, pair: Pair): Promise<SavedCopy | null> =>
  page.evaluate(
    async ({ key, ticket, password, iterations }) => {
      const entry = JSON.parse(localStorage.getItem(key) ?? 'null');
      if (!entry) return null;
      const bytes = (b64: string) => Uint8Array.from(atob(b64), (c) => c.charCodeAt(0));
      const secret = new TextEncoder().encode(JSON.stringify([ticket, password]));
      const material = await crypto.subtle.importKey('raw', secret, 'PBKDF2', false, ['deriveKey']);
      const aes = await crypto.subtle.deriveKey(
        { name: 'PBKDF2', hash: 'SHA-256', salt: bytes(entry.salt), iterations },
        material,
        { name: 'AES-GCM', length: 256 },
        false,
        ['decrypt'],
      );
      try {
        const plain = await crypto.subtle.decrypt(
          { name: 'AES-GCM', iv: bytes(entry.iv) },
          aes,
          bytes(entry.sealed),
        );
        return JSON.parse(new TextDecoder().decode(plain));
      } catch {
        return null;
      }
    },
    { key: SAVED_BOOKING_KEY, ...pair, iterations: DERIVE_ITERATIONS },
  );

/** The names of the lists the stored copy holds, opened with the pair; none when it does not open. */
export const savedLists = async (page: Page, pair: Pair): Promise<string[]> =>
  Object.keys((await unsealedCopy(page, pair))?.lists ?? {}).sort();

/** The keys in local storage, sorted. */
export const storedKeys = (page: Page): Promise<string[]> =>
  page.evaluate(() => Object.keys(localStorage).sort());

/**
 * Everything the page can keep, as one text: local storage (but the keys left out: the client
 * record, which stays in the clear), session storage, every IndexedDB store, the caches
 * (addresses and bodies).
 */
export const everyStore = (page: Page, leftOut: readonly string[] = []): Promise<string> =>
  page.evaluate(async (leftOut) => {
    const local = Object.entries(localStorage).filter(([key]) => !leftOut.includes(key));
    const found: string[] = [JSON.stringify(local), JSON.stringify({ ...sessionStorage })];
    for (const { name } of await indexedDB.databases()) {
      if (!name) continue;
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const open = indexedDB.open(name);
        open.onsuccess = () => resolve(open.result);
        open.onerror = () => reject(open.error);
      });
      for (const store of db.objectStoreNames) {
        const all = db.transaction(store).objectStore(store).getAll();
        found.push(
          await new Promise<string>((resolve) => (all.onsuccess = () => resolve(JSON.stringify(all.result)))),
        );
      }
      db.close();
    }
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      for (const request of await cache.keys())
        found.push(request.url, (await (await cache.match(request))?.text()) ?? '');
    }
    return found.join('\n');
  }, leftOut);

/** The lists the saved copy keeps, once every page that shows one has been visited. */
export const SAVED_LISTS = [
  'balance',
  'closedTickets',
  'deliverables',
  'dues',
  'functions',
  'openTickets',
  'payments',
];

/** Opens the app and waits until the service worker controls it, so that it opens again offline. */
export async function openInstalled(app: AppHelpers): Promise<void> {
  await app.open();
  await app.page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    for (let i = 0; i < 100 && !navigator.serviceWorker.controller; i++)
      await new Promise((resolve) => setTimeout(resolve, 50));
  });
}

// The documents a reopened-offline context loads report navigator.onLine false, till it is online again.
const offlineDocuments = new WeakMap<BrowserContext, { dispose(): Promise<void> }>();

/**
 * The page loaded again without a network. This Chromium fails every request of a document loaded
 * while the context is offline but gives that document navigator.onLine true, which no phone does:
 * the document is told what a phone would say.
 */
export async function reloadOffline(page: Page, context: BrowserContext): Promise<void> {
  await context.setOffline(true);
  if (!offlineDocuments.has(context))
    offlineDocuments.set(
      context,
      await context.addInitScript(() => {
        let online = false;
        Object.defineProperty(Navigator.prototype, 'onLine', { configurable: true, get: () => online });
        window.addEventListener('e2e-online', () => {
          online = true;
          window.dispatchEvent(new Event('online'));
        });
      }),
    );
  await reloadApp(page);
}

/** The app closed and opened again without a network, the customer still logged in. */
export async function reopenOffline(app: AppHelpers, context: BrowserContext): Promise<void> {
  await reloadOffline(app.page, context);
  await expect(app.pages.login.submit).toBeVisible();
}

/** The network back after {@link reopenOffline}: the open document hears it as a phone's would. */
export async function backOnline(page: Page, context: BrowserContext): Promise<void> {
  await context.setOffline(false);
  await offlineDocuments.get(context)?.dispose();
  offlineDocuments.delete(context);
  await page.evaluate(() => window.dispatchEvent(new Event('e2e-online')));
}

/**
 * Logged in with the dashboard's and Payment's lists kept, then offline back on "Home": the
 * dashboard's loads fail and it offers the saved booking. Its alerts are left up.
 */
export async function savedNoticeOffline(app: AppHelpers, context: BrowserContext): Promise<Locator> {
  await app.login();
  await app.tab('Payment').click();
  await app.noOverlay();
  await context.setOffline(true);
  await app.tab('Home').click();
  const notice = app.pages.dashboard.savedBookingNotice;
  await expect(notice).toBeVisible();
  return notice;
}
