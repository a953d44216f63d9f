import type { BrowserContext, Page, Response } from '@playwright/test';
import { DEMO_BOOKINGS } from '../server/db/seed.ts';
import { DERIVE_ITERATIONS } from '../src/providers/seal-cost.ts';
import { type AppHelpers, DEMO, expect, SAVED_BOOKING_KEY as KEY, RECORD_KEYS, test } from './fixtures.ts';
import { text } from './harness/base.ts';

const { full } = DEMO_BOOKINGS;
const NOT_OPENED = 'This ticket ID and password do not open the saved booking';
const LISTS = ['balance', 'closedTickets', 'deliverables', 'dues', 'functions', 'openTickets', 'payments'];

type Pair = { ticket: string; password: string };

interface Copy {
  enqno: unknown;
  lists: Record<string, { reply: unknown; savedAt: number }>;
}

/**
 * The stored copy opened the way the app seals it (PBKDF2-SHA-256 of the JSON pair, AES-GCM), with
 * a pair the test knows; null when there is none or the pair does not open it.
 */
const unsealed = (page: Page, pair: Pair) =>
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
        return JSON.parse(new TextDecoder().decode(plain)) as Copy;
      } catch {
        return null;
      }
    },
    { key: KEY, ...pair, iterations: DERIVE_ITERATIONS },
  );

const savedLists = async (page: Page, pair: Pair) =>
  Object.keys((await unsealed(page, pair))?.lists ?? {}).sort();

/** Everything the page can keep: local and session storage, IndexedDB, the caches (addresses and bodies). */
const everyStore = (page: Page) =>
  page.evaluate(async () => {
    const found: string[] = [JSON.stringify({ ...localStorage }), JSON.stringify({ ...sessionStorage })];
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
  });

/** Opens the app and waits until the service worker controls it, so that it opens again offline. */
async function openInstalled(app: AppHelpers): Promise<void> {
  await app.open();
  await app.page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    for (let i = 0; i < 100 && !navigator.serviceWorker.controller; i++)
      await new Promise((resolve) => setTimeout(resolve, 50));
  });
}

/** Every tab, and the ticket list, whose lists the saved copy keeps. */
async function visitEveryTab(app: AppHelpers): Promise<void> {
  for (const tab of ['Payment', 'Choose Photo'] as const) {
    await app.tab(tab).click();
    await app.noOverlay();
  }
  await app.pages.help.openTickets();
  await app.pages.tickets.backButton.click();
  await app.tab('Home').click();
  await expect.poll(() => savedLists(app.page, DEMO.registered), { timeout: 15_000 }).toEqual(LISTS);
}

async function reopenOffline(app: AppHelpers, context: BrowserContext): Promise<void> {
  await context.setOffline(true);
  await app.page.reload();
  await expect(app.pages.login.submit).toBeVisible();
}

/** Types the pair into the login page's own fields and taps "Open saved booking". */
async function openSaved(app: AppHelpers, pair: Pair): Promise<void> {
  const login = app.pages.login;
  await login.field('Ticket ID').fill(pair.ticket);
  await login.field('Password').fill(pair.password);
  await login.button('Open saved booking').click();
}

async function logout(app: AppHelpers): Promise<void> {
  await app.pages.dashboard.action('logout').click();
  await app.alertButton('YES');
  await expect(app.activePage()).toHaveJSProperty('tagName', 'PAGE-LOGIN');
}

test.describe('the saved booking, sealed by the password', () => {
  test('after every tab, each store holds only the record keys and one opaque entry; offline a wrong password opens nothing and sends nothing, the right pair opens the copy', async ({
    app,
    page,
    context,
  }) => {
    await openInstalled(app);
    await app.login();
    await visitEveryTab(app);

    const stores = await everyStore(page);
    const secrets = [
      ...full.functions.flatMap(([, name, , , place]) => [name, place]),
      ...full.deliverables.map(([name]) => name),
      ...full.payments.flatMap(([, paidOn, amount]) => [paidOn, String(amount)]),
      ...full.dues.map(([dueOn]) => dueOn),
    ];
    expect(secrets.filter((secret) => stores.includes(secret))).toEqual([]);
    expect(await context.cookies()).toEqual([]);
    const kept = await page.evaluate(() => ({ ...localStorage }));
    expect(Object.keys(kept).sort()).toEqual([...RECORD_KEYS, KEY].sort());
    expect(Object.keys(JSON.parse(kept[KEY]))).toEqual(['salt', 'iv', 'sealed']);

    await reopenOffline(app, context);
    const sentBefore = app.requests.length;
    await openSaved(app, { ticket: DEMO.registered.ticket, password: 'Wedding2027' });
    await expect(app.toast()).toHaveText(NOT_OPENED);
    await expect(app.pages.savedBooking.all).toHaveCount(0);
    expect(app.requests.length).toBe(sentBefore);

    await openSaved(app, DEMO.registered);
    const saved = app.pages.savedBooking;
    await expect(saved.onRoot).toBeVisible();
    await expect(saved.savedAt).toHaveText(/^Saved on .+ — it may have changed since$/);
    await expect(saved.records('functions')).toHaveCount(full.functions.length);
    const [, name, start, end, place] = full.functions[1];
    expect(text(await saved.records('functions').nth(1).innerText())).toContain(
      `${name} Start Date ${start} End Date ${end} Location ${place}`,
    );
    await expect(saved.records('payments')).toHaveCount(full.payments.length);
    await expect(saved.records('dues')).toHaveCount(full.dues.length);
    expect(app.requests.length).toBe(sentBefore);
  });

  test('after a logout, offline, the copy still opens with the password', async ({ app, page, context }) => {
    await openInstalled(app);
    await app.login();
    await app.tab('Payment').click();
    await app.noOverlay();
    await expect
      .poll(() => savedLists(page, DEMO.registered))
      .toEqual(['balance', 'deliverables', 'dues', 'functions', 'payments']);
    await logout(app);
    await expect.poll(() => page.evaluate((key) => localStorage.getItem(key), KEY)).not.toBeNull();

    await reopenOffline(app, context);
    await openSaved(app, DEMO.registered);
    await expect(app.pages.savedBooking.records('payments')).toHaveCount(full.payments.length);
    await expect(app.pages.savedBooking.records('functions')).toHaveCount(full.functions.length);
  });

  test('a login of booking 1003 removes the copy of 1001: offline, 1001’s pair opens nothing and 1003’s opens its own', async ({
    app,
    page,
    context,
  }) => {
    await openInstalled(app);
    await app.login();
    await expect.poll(() => savedLists(page, DEMO.registered)).toEqual(['deliverables', 'functions']);
    await logout(app);
    await app.login(DEMO.empty.ticket, DEMO.empty.password);
    await expect
      .poll(async () => (await unsealed(page, DEMO.empty))?.enqno)
      .toBe(DEMO_BOOKINGS.empty.enquiryNo);
    expect(await unsealed(page, DEMO.registered)).toBeNull();
    expect(await everyStore(page)).not.toContain(full.functions[1][1]);

    await reopenOffline(app, context);
    await openSaved(app, DEMO.registered);
    await expect(app.toast()).toHaveText(NOT_OPENED);
    await openSaved(app, DEMO.empty);
    await expect(app.pages.savedBooking.savedAt).toBeVisible();
    await expect(app.pages.savedBooking.records('functions')).toHaveCount(0);
  });

  test('after a password change no request carries the old token; the next login’s booking pages load without a 401, and the copy opens with the new password only', async ({
    app,
    page,
  }) => {
    const refused: string[] = [];
    page.on('response', (response: Response) => {
      if (response.url().includes('/api/Home/') && response.status() === 401) refused.push(response.url());
    });
    await app.login();
    await expect.poll(() => savedLists(page, DEMO.registered)).toEqual(['deliverables', 'functions']);
    const oldToken = app.to('FunctionResult')[0].headers.authorization;
    expect(oldToken).toMatch(/^Bearer \S+$/);

    await app.menuTo('Change Password');
    const changep = app.pages.changePassword;
    await changep.field('Old Password').fill(DEMO.registered.password);
    await changep.field('New Password').fill('Summer2027');
    await changep.field('Confirm Password').fill('Summer2027');
    await changep.button('Submit').click();
    await expect(app.toast()).toHaveText('Your Password Changed Sucessfully Please Login Again.');
    await app.noOverlay();
    const changedAt = app.requests.length;
    await expect.poll(() => unsealed(page, { ...DEMO.registered, password: 'Summer2027' })).not.toBeNull();
    expect(await unsealed(page, DEMO.registered)).toBeNull();

    await app.login(DEMO.registered.ticket, 'Summer2027');
    await app.tab('Payment').click();
    await app.noOverlay();
    await app.pages.help.openTickets();
    const after = app.requests.slice(changedAt);
    expect(after.map((r) => r.endpoint)).toEqual(
      expect.arrayContaining(['LoginResult', 'FunctionResult', 'PaymentHistory', 'displaylog']),
    );
    expect(after.filter((r) => r.headers.authorization === oldToken)).toEqual([]);
    expect(after.filter((r) => r.endpoint !== 'LoginResult' && !r.headers.authorization)).toEqual([]);
    expect(refused).toEqual([]);
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await expect.poll(() => savedLists(page, { ...DEMO.registered, password: 'Summer2027' })).toEqual(LISTS);
  });
});
