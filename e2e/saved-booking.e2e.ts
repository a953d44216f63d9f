/*
 * Tests the copy of a booking that the app keeps on the phone: when it is written, how it is
 * opened without a connection, and what happens to it on logout or when another booking logs in.
 * The usual path is to log in, visit pages so their lists are saved, wait for the store, go
 * offline and open the copy from the login page or a notice. The store is read with a booking's
 * ticket and password, since the copy cannot be read without them. Saving runs behind the page, so
 * the store is polled before the connection is cut.
 */
import type { Page } from '@playwright/test';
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
import { FAILURE_TEXT } from './harness/pages.ts';
import {
  backOnline,
  openInstalled,
  type Pair,
  reopenOffline,
  SAVED_LISTS,
  type SavedCopy,
  storedKeys,
  unsealedCopy,
} from './harness/stores.ts';

const { full, empty } = DEMO_BOOKINGS;

/** The copy in the store, opened with a booking's pair (booking 1001's unless told). */
const storedCopy = (page: Page, pair: Pair = DEMO.registered) => unsealedCopy(page, pair);

/** Types the booking's pair into the login page's own fields and opens the saved copy with it. */
const openSaved = (app: AppHelpers, pair: Pair = DEMO.registered) =>
  app.pages.login.openSaved(pair.ticket, pair.password);

/** Logs in and visits what the booking's lists are shown on: Home, Payment, and the ticket list. */
async function visitTheBooking(app: AppHelpers, ticket?: string, password?: string): Promise<void> {
  await app.login(ticket, password);
  await app.tab('Payment').click();
  await app.noOverlay();
  // The ticket list is a page pushed over the tabs, so it has to be left again. The final check
  // makes sure that callers carry on from the tabs.
  await app.pages.help.openTickets();
  await app.pages.tickets.backButton.click();
  await expect(app.activePage()).toHaveJSProperty('tagName', 'PAGE-TABS');
}

/** Closes the failure alerts one by one, each gone before the next. */
async function closeAlerts(app: AppHelpers, count: number): Promise<void> {
  const alerts = app.pages.alerts.all;
  // The full number must be there before the first is closed. With a count of 2 the loop closes
  // one, waits for 1, closes the other and waits for 0, so a late extra alert makes a step fail.
  await expect(alerts).toHaveCount(count);
  for (let left = count; left > 0; left--) {
    await app.alertButton('OK');
    await expect(alerts).toHaveCount(left - 1);
  }
}

/** The saved-at line the page should show for the copy in the store, in the browser's locale. */
const expectedSavedAt = async (page: Page) =>
  page.evaluate(
    (copy) => {
      // The page promises no more than its stalest list: with lists saved at 10:00 and 10:05 the
      // line says 10:00. A copy must exist by now, because the minimum of no lists is Infinity,
      // which the date format refuses with an error.
      const oldest = Math.min(...Object.values(copy?.lists ?? {}).map((l) => l.savedAt));
      const when = new Intl.DateTimeFormat(undefined, {
        day: 'numeric',
        month: 'short',
        year: 'numeric',
        hour: '2-digit',
        minute: '2-digit',
      }).format(oldest);
      return `Saved on ${when} — it may have changed since`;
    },
    await storedCopy(page),
  );

test.describe('the saved booking', () => {
  test('kept after the tabs are visited, it opens offline from the login page with the functions, payments, dues and when it was saved', async ({
    app,
    page,
    context,
  }) => {
    await openInstalled(app);
    // Taken before the login, this is the lower bound for each list's saved time. The upper bound
    // is the moment of the check.
    const loggedInAt = Date.now();
    await visitTheBooking(app);
    // Keys are sorted because the lists arrive in no fixed order, and the expected names have to
    // be in sorted order as well.
    await expect
      .poll(async () => Object.keys((await storedCopy(page))?.lists ?? {}).sort())
      .toEqual(SAVED_LISTS);
    const copy = (await storedCopy(page)) as SavedCopy;
    expect(copy.enqno).toBe(full.enquiryNo);
    for (const list of Object.values(copy.lists)) {
      expect(list.savedAt).toBeGreaterThanOrEqual(loggedInAt);
      expect(list.savedAt).toBeLessThanOrEqual(Date.now());
    }

    // The count is taken before the app is reopened, so requests made while it starts up offline
    // would show as well as those made by the saved page.
    const sentBefore = app.requests.length;
    await reopenOffline(app, context);
    const login = app.pages.login;
    await openSaved(app);
    const saved = app.pages.savedBooking;
    await expect(saved.onRoot).toBeVisible();
    await expect(saved.title).toHaveText('Saved booking');
    await expect(saved.savedAt).toHaveText(await expectedSavedAt(page));
    expect(text(await saved.section('couple').innerText())).toContain(
      `${full.bride[0]} weds ${full.groom[0]} Package Name ${full.packageName}`,
    );

    const functions = saved.records('functions');
    await expect(functions).toHaveCount(full.functions.length);
    // The gaps skip fields of the seeded row: name, start, end and place are at positions 1 to 4,
    // and the verified mark is at 7. A column added to the seed in between would shift them.
    for (const [i, [, name, start, end, place, , , verified]] of full.functions.entries()) {
      const block = text(await functions.nth(i).innerText());
      expect(block).toContain(`${name} Start Date ${start} End Date ${end} Location ${place}`);
      expect(block).toContain(verified ? 'Function Date Already Verified' : 'Function Date Not Verified');
    }
    await expect(saved.records('payments')).toHaveCount(full.payments.length);
    await expect(saved.records('dues')).toHaveCount(full.dues.length);
    expect(text(await saved.records('dues').nth(2).innerText())).toContain('Amount % 30%');
    await expect(saved.records('deliverables')).toHaveCount(full.deliverables.length);
    await expect(saved.records('closedTickets')).toHaveCount(1);
    // A regular expression is matched against the text without collapsing spaces, so the two
    // spaces after "with" are really required.
    await expect(saved.records('closedTickets')).toContainText(/Issue with {2}\S.* Ticket No #/);

    // Read from the device alone: the reopened app has asked the service for nothing.
    await page.waitForTimeout(300);
    expect(app.requests.length).toBe(sentBefore);

    // Back to where it was opened from: the login page, its own controls and gate as they were.
    await saved.backButton.click();
    await expect(app.activePage()).toHaveJSProperty('tagName', 'PAGE-LOGIN');
    // Having opened the copy is not a login. Submitting the form offline still meets the
    // connection check, and the login count stays at the one made while online.
    await login.submit.click();
    await expect(app.toast()).toHaveText('Please Check Internet Connectivity');
    expect(app.to('LoginResult')).toHaveLength(1);
  });

  test('offline, a failed load shows the failure alerts and the notice, which opens the same page and comes back', async ({
    app,
    page,
    context,
  }) => {
    await app.login();
    await expect(app.pages.dashboard.functions).toHaveCount(full.functions.length);
    await app.tab('Payment').click();
    await app.noOverlay();
    // Five lists are enough here, as the ticket list is not visited in this test. They must all be
    // stored before the connection goes, or the saved page would lack some.
    await expect.poll(async () => Object.keys((await storedCopy(page))?.lists ?? {}).length).toBe(5);

    await context.setOffline(true);
    // Showing Home again starts a new load, which now fails for its two lists, functions and
    // deliverables, and so gives two alerts.
    await app.tab('Home').click();
    const dashboard = app.pages.dashboard;
    // Each list's failure shows its own alert, exactly as before.
    await expect(app.pages.alerts.all).toHaveCount(2);
    await expect(app.pages.alerts.subTitles).toHaveText([FAILURE_TEXT, FAILURE_TEXT]);
    await app.noOverlay();
    await expect(dashboard.savedBookingNotice).toHaveText('No connection — open your saved booking');
    // The list keeps what it showed.
    await expect(dashboard.functions).toHaveCount(full.functions.length);
    await closeAlerts(app, 2);

    await dashboard.savedBookingNotice.click();
    const saved = app.pages.savedBooking;
    await expect(saved.onRoot).toBeVisible();
    await expect(saved.savedAt).toHaveText(await expectedSavedAt(page));
    await expect(saved.records('payments')).toHaveCount(full.payments.length);
    await saved.backButton.click();
    await expect(app.activePage()).toHaveJSProperty('tagName', 'PAGE-TABS');
    // Back returns to the tab the notice was tapped on, and the saved page is gone from the
    // document, not merely hidden.
    await expect(app.tab('Home')).toHaveClass(/tab-selected/);
    await expect(saved.all).toHaveCount(0);
    // Shown again, the dashboard loads again as it always does when shown, and fails again offline.
    await closeAlerts(app, 2);
    await app.noOverlay();

    // Back online, the next load that succeeds takes the notice away.
    await context.setOffline(false);
    // Home is already showing, so the test goes away and comes back to make it load again.
    await app.tab('Payment').click();
    await app.tab('Home').click();
    await app.noOverlay();
    await expect(dashboard.savedBookingNotice).toHaveCount(0);
  });

  test('logout keeps the sealed copy and removes EnquiryNo: the store’s keys before and after', async ({
    app,
    page,
    context,
  }) => {
    await openInstalled(app);
    await app.login();
    // Both sides are sorted, so only the set of keys matters. An unexpected extra key fails the
    // comparison just as a missing one does.
    await expect.poll(() => storedKeys(page)).toEqual([...RECORD_KEYS, KEY, DEVICE_PROOF_KEY].sort());
    await app.logout();
    // `EnquiryNo` is the single key that logout takes away. The sealed copy and the device proof
    // stay, which is why the login page can still offer the copy afterwards.
    await expect
      .poll(() => storedKeys(page))
      .toEqual([...RECORD_KEYS.filter((k) => k !== 'EnquiryNo'), DEVICE_PROOF_KEY, KEY].sort());

    await reopenOffline(app, context);
    await expect(app.pages.login.openSavedButton).toBeVisible();
  });

  test('without a saved copy, the login page offline and the booking pages’ failures are as before', async ({
    app,
    page,
    context,
  }) => {
    await openInstalled(app);
    await reopenOffline(app, context);
    // A check for nothing passes at once, even if the button is about to appear. The pause gives
    // it time to show up, and the pauses further down do the same for the notice.
    await page.waitForTimeout(300);
    for (const name of ['Login', 'Sign Up', 'Forgot Password?'])
      await expect(app.pages.login.button(name)).toBeVisible();
    await expect(app.pages.login.openSavedButton).toHaveCount(0);
    await backOnline(page, context);
    await page.reload();

    // Every list fails for lack of connection from the first: nothing is ever saved.
    for (const endpoint of [
      'FunctionResult',
      'DeleverablResult',
      'PaymentHistory',
      'PaymentTermsResult',
      'BalanceResult',
    ])
      await app.fault(endpoint, 'offline');
    // The faults are set before the login, so not one list loads successfully and there is nothing
    // to save. The notice must then stay away, since it would lead to a copy that does not exist.
    await app.login();
    await page.waitForTimeout(300);
    await expect(app.pages.dashboard.savedBookingNotice).toHaveCount(0);
    await closeAlerts(app, 4);
    await app.tab('Payment').click();
    // One alert for each of the three payment lists made to fail above.
    await expect(app.pages.alerts.all).toHaveCount(3);
    await app.noOverlay();
    await page.waitForTimeout(300);
    await expect(app.pages.payment.savedBookingNotice).toHaveCount(0);
    expect(await storedCopy(page)).toBeNull();
  });

  test('a second booking logged in on the same phone never sees the first one’s copy', async ({
    app,
    page,
    context,
  }) => {
    await openInstalled(app);
    await visitTheBooking(app);
    // Waiting for the first booking's copy makes the test meaningful: without it there might be
    // nothing for the second login to replace.
    await expect.poll(async () => (await storedCopy(page))?.enqno).toBe(full.enquiryNo);

    // The app opened again, without logging out, and another booking logs in.
    await page.reload();
    await app.login(DEMO.empty.ticket, DEMO.empty.password);
    await app.tab('Payment').click();
    await app.noOverlay();
    // The copy opens with the second booking's pair and carries its number, so it was sealed anew
    // and not just relabelled.
    await expect.poll(async () => (await storedCopy(page, DEMO.empty))?.enqno).toBe(empty.enquiryNo);
    expect(JSON.stringify(await storedCopy(page, DEMO.empty))).not.toContain(full.functions[1][1]);

    await reopenOffline(app, context);
    await openSaved(app, DEMO.empty);
    const saved = app.pages.savedBooking;
    // The page has to be drawn before the empty list is checked, as zero functions would also be
    // found on a page that had not opened.
    await expect(saved.savedAt).toBeVisible();
    expect(text(await saved.section('couple').innerText())).toContain(
      `${empty.bride[0]} weds ${empty.groom[0]}`,
    );
    await expect(saved.records('functions')).toHaveCount(0);
    await expect(saved.root).not.toContainText(full.functions[1][1]);
  });
});
