/*
 * Tests that the saved booking is readable only with its own ticket and password. The tests fill
 * the copy by visiting pages, search the browser's stores for booking details in clear, and then
 * try right and wrong pairs, mostly offline. Two more cases change who may open it: another
 * booking's login replaces the copy, and a password change seals it under the new password.
 * Request counts and headers show that opening a copy sends nothing and that an old token is not
 * used again.
 */
import type { Response } from '@playwright/test';
import { DEMO_BOOKINGS } from '../server/db/seed.ts';
import {
  type AppHelpers,
  DEMO,
  DEVICE_PROOF_KEY,
  expect,
  SAVED_BOOKING_KEY as KEY,
  RECORD_KEYS,
  test,
} from './fixtures.ts';
import { text } from './harness/base.ts';
import {
  everyStore,
  openInstalled,
  type Pair,
  reopenOffline,
  SAVED_LISTS,
  savedLists,
  unsealedCopy as unsealed,
} from './harness/stores.ts';

const { full } = DEMO_BOOKINGS;
const NOT_OPENED = 'This ticket ID and password do not open the saved booking';

/** Every tab, and the ticket list, whose lists the saved copy keeps. */
async function visitEveryTab(app: AppHelpers): Promise<void> {
  for (const tab of ['Payment', 'Choose Photo'] as const) {
    await app.tab(tab).click();
    await app.noOverlay();
  }
  await app.pages.help.openTickets();
  await app.pages.tickets.backButton.click();
  await app.tab('Home').click();
  // The lists are saved in the background, so the walk ends by waiting, with a longer limit, until
  // the copy holds the full set. Callers can then read the stores or cut the connection straight
  // away.
  await expect.poll(() => savedLists(app.page, DEMO.registered), { timeout: 15_000 }).toEqual(SAVED_LISTS);
}

const openSaved = (app: AppHelpers, pair: Pair) => app.pages.login.openSaved(pair.ticket, pair.password);

test.describe('the saved booking, sealed by the password', () => {
  test('after every tab, each store holds only the record keys and one opaque entry; offline a wrong password opens nothing and sends nothing, the right pair opens the copy', async ({
    app,
    page,
    context,
  }) => {
    await openInstalled(app);
    await app.login();
    await visitEveryTab(app);

    const stores = await everyStore(page, RECORD_KEYS);
    const secrets = [
      // A function named "Wedding" is left out: the word is in the terms, in the app's cached code.
      ...full.functions.flatMap(([, name, , , place]) => [name, place]).filter((s) => s !== 'Wedding'),
      ...full.deliverables.map(([name]) => name),
      ...full.payments.flatMap(([, paidOn, amount]) => [paidOn, String(amount)]),
      ...full.dues.map(([dueOn]) => dueOn),
    ];
    // Filtering down to the details that were found, and expecting none, makes a failure print
    // exactly what leaked.
    expect(secrets.filter((secret) => stores.includes(secret))).toEqual([]);
    expect(await context.cookies()).toEqual([]);
    const kept = await page.evaluate(() => ({ ...localStorage }));
    // Beside them only the device proof, a random token of the service's that says nothing of the booking.
    expect(Object.keys(kept).sort()).toEqual([...RECORD_KEYS, DEVICE_PROOF_KEY, KEY].sort());
    expect(Object.keys(JSON.parse(kept[KEY]))).toEqual(['salt', 'iv', 'sealed']);

    await reopenOffline(app, context);
    // Taken after the reopening, so the two comparisons below cover only the attempts to open the
    // copy.
    const sentBefore = app.requests.length;
    // The ticket is right and only the password is wrong, so the refusal must come from the
    // password. The count afterwards shows that the app did not ask the service to judge it.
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
    // These are the lists of Home and Payment. Closed tickets are absent because the ticket list
    // is not visited here.
    await expect
      .poll(() => savedLists(page, DEMO.registered))
      .toEqual(['balance', 'deliverables', 'dues', 'functions', 'payments']);
    await app.logout();
    await expect.poll(() => page.evaluate((key) => localStorage.getItem(key), KEY)).not.toBeNull();

    // Opening the copy offline after the logout proves that it is still usable, which the mere
    // presence of the key does not.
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
    // Login shows Home alone, so its two lists are all that is saved at this point. Waiting for
    // them ensures that 1001 has a copy to lose.
    await expect.poll(() => savedLists(page, DEMO.registered)).toEqual(['deliverables', 'functions']);
    await app.logout();
    await app.login(DEMO.empty.ticket, DEMO.empty.password);
    // Logout keeps a copy, so it is the second login that removes the first one. The test waits
    // for 1003's copy before looking for traces of 1001, or it could look too early.
    await expect
      .poll(async () => (await unsealed(page, DEMO.empty))?.enqno)
      .toBe(DEMO_BOOKINGS.empty.enquiryNo);
    expect(await unsealed(page, DEMO.registered)).toBeNull();
    // Beyond not opening, the old booking must leave no readable trace in the stores, so one of
    // its function names is searched for.
    expect(await everyStore(page, RECORD_KEYS)).not.toContain(full.functions[1][1]);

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
    // Listening starts before the first login, so a 401 at any later point of the test is
    // collected. The list is checked once at the end.
    page.on('response', (response: Response) => {
      if (response.url().includes('/api/Home/') && response.status() === 401) refused.push(response.url());
    });
    await app.login();
    await expect.poll(() => savedLists(page, DEMO.registered)).toEqual(['deliverables', 'functions']);
    const oldToken = app.to('FunctionResult')[0].headers.authorization;
    // Makes sure a real token was captured. Comparing later requests with a missing value would
    // prove nothing about the old one.
    expect(oldToken).toMatch(/^Bearer \S+$/);

    await app.menuTo('Change Password');
    await app.pages.changePassword.change(DEMO.registered.password, 'Summer2027');
    await expect(app.toast()).toHaveText('Your Password Changed Sucessfully Please Login Again.');
    await app.noOverlay();
    // Marks where the old session's requests end. Everything from this position on belongs to the
    // time after the change and is cut out with `slice` below.
    const changedAt = app.requests.length;
    // The copy is not lost with the old password: it opens with the new one before any new login.
    // The old pair is tried only after that, when the resealing is known to be done.
    await expect.poll(() => unsealed(page, { ...DEMO.registered, password: 'Summer2027' })).not.toBeNull();
    expect(await unsealed(page, DEMO.registered)).toBeNull();

    await app.login(DEMO.registered.ticket, 'Summer2027');
    await app.tab('Payment').click();
    await app.noOverlay();
    await app.pages.help.openTickets();
    const after = app.requests.slice(changedAt);
    // Further requests and another order are allowed. Without these endpoints among them, the two
    // checks for an empty list below could pass simply because nothing was sent.
    expect(after.map((r) => r.endpoint)).toEqual(
      expect.arrayContaining(['LoginResult', 'FunctionResult', 'PaymentHistory', 'displaylog']),
    );
    expect(after.filter((r) => r.headers.authorization === oldToken)).toEqual([]);
    // A login has no token to send yet, so it is the one exception. The other requests must carry
    // one, and by the check above it is not the old one.
    expect(after.filter((r) => r.endpoint !== 'LoginResult' && !r.headers.authorization)).toEqual([]);
    expect(refused).toEqual([]);
    await expect(app.pages.alerts.all).toHaveCount(0);
    // After the new login and the visits the copy is complete again, sealed under the new
    // password.
    await expect
      .poll(() => savedLists(page, { ...DEMO.registered, password: 'Summer2027' }))
      .toEqual(SAVED_LISTS);
  });
});
