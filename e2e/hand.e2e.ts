/*
 * Plays through situations met when the app is used on a phone: failed loads, a pull to refresh, a
 * double tap, app code that cannot be fetched, and a toast that outlasts its page. Each test sets
 * up its condition, acts as a user would and then checks what the page shows. Several also check
 * the requests that `app.to` lists by service name, which tell a real reload from a screen that
 * merely looks right. Faults must be in place before the step that sends the request, and cleared
 * before the retry.
 */
import type { Locator, Page } from '@playwright/test';
import { DEMO, expect, test } from './fixtures.ts';
import { refuseChunk } from './harness/base.ts';
import { FAILURE_TEXT } from './harness/pages.ts';
import { openTicketDirectly } from './harness/service.ts';

/** Pulls the page's content down far enough for its refresher to fire, as a finger would. */
async function pull(page: Page, content: Locator): Promise<void> {
  // The box is null when the content is not visible; failing here gives a clearer message than a
  // pull that does nothing.
  const box = await content.boundingBox();
  if (!box) throw new Error('no content to pull');
  const x = box.x + box.width / 2;
  const y = box.y + 20;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // Twelve moves of 25 px pull 300 px in all. Going in steps gives the gesture a series of move
  // events to follow instead of one jump, and the button is released only after the last.
  for (let step = 1; step <= 12; step++) await page.mouse.move(x, y + step * 25);
  await page.mouse.up();
}

test.describe('in the hand', () => {
  test('a connection of type "other" logs in', async ({ app, page }) => {
    await page.addInitScript(() => {
      // `connection` is a getter on the navigator's prototype, so a plain assignment would not
      // replace it; an own property hides it. The init script runs before the page's own scripts,
      // so the app finds this value from its start.
      Object.defineProperty(navigator, 'connection', { value: { type: 'other' }, configurable: true });
    });
    await app.login();
    await expect(app.pages.tabs.bar).toBeVisible();
  });

  test('pulling Payment and Support after a failed first load fills them', async ({ app, page }) => {
    await app.login();
    await app.fault('PaymentHistory', { status: 500 });
    await app.tab('Payment').click();
    await expect(app.pages.alerts.subTitle).toHaveText(FAILURE_TEXT);
    await app.alertButton('OK');
    const payment = app.pages.payment;
    await expect(payment.refresher).toHaveCount(1);
    await app.clearFault('PaymentHistory');
    // Counted before the pull, so the check below asks for exactly one further request, whatever
    // the failed load has sent.
    const before = app.to('PaymentHistory').length;
    await pull(page, payment.content);
    await expect.poll(() => app.to('PaymentHistory').length).toBe(before + 1);
    // Every list of the page again, under the refresher rather than the overlay.
    expect(app.to('PaymentTermsResult')).toHaveLength(2);
    expect(app.to('BalanceResult')).toHaveLength(2);
    expect(app.to('PaymentHistory').at(-1)?.body).toBe('{"enqno":1001}');
    await expect(app.loading()).toHaveCount(0);
    await expect(payment.refresher).not.toHaveClass(/refresher-refreshing/);
    await expect(payment.content).toContainText('Receipt');

    // Here the request fails as if there were no connection, where Payment above got an answer
    // with status 500; both must end in the same message and the same way back.
    await app.fault('IssueMaster', 'offline');
    await app.tab('Support').click();
    await expect(app.pages.alerts.subTitle).toHaveText(FAILURE_TEXT);
    await app.alertButton('OK');
    // Shows that the list is empty before the pull, so the issues found afterwards come from it.
    await expect(app.pages.help.issues).toHaveCount(0);
    await app.clearFault('IssueMaster');
    await pull(page, app.pages.help.content);
    await expect(app.pages.help.issues).not.toHaveCount(0);
    expect(app.to('IssueMaster').at(-1)?.body).toBe('{"enqno":""}');
    await expect.poll(() => app.to('CheckToken').length).toBe(2);
    await expect(app.pages.help.refresher).not.toHaveClass(/refresher-refreshing/);
  });

  test.describe('before the service worker holds the app', () => {
    // A first visit: the worker has not fetched the app's files yet.
    test.use({ serviceWorkers: 'block' });

    test('the pages after login refused until the first login, then the next tap logs in', async ({
      app,
      page,
    }) => {
      // Set before the app opens, so the code cannot have been loaded by the time of the login.
      const tabBarCode = await refuseChunk(page, 'lazy-pages');
      await app.open();
      const login = app.pages.login;
      await login.login(DEMO.registered.ticket, DEMO.registered.password);
      await expect(app.toast()).toHaveText('Invalid username or password Or Not Registered');
      await app.noOverlay();
      tabBarCode.allow();
      // The fields are not filled again: the second tap must work with what is still in them. Two
      // requests to LoginResult below show that this tap went through the login anew.
      await login.submit.click();
      await expect(app.pages.tabs.bar).toBeVisible();
      expect(app.to('LoginResult')).toHaveLength(2);
    });
  });

  test('a double tap on an open ticket gives one conversation', async ({ app, page, request }) => {
    await openTicketDirectly(request, '#QQ11');
    await app.login();
    const tickets = await app.pages.help.openTickets();
    await tickets.segment('open').click();
    const row = tickets.rows.first();
    await row.dblclick();
    await expect(app.pages.chat.all).toHaveCount(1);
    // A second conversation could arrive a little after the first, when the count of 1 has already
    // passed; hence the pause and a second count.
    await page.waitForTimeout(800);
    await expect(app.pages.chat.all).toHaveCount(1);
  });

  test("the empty booking's document pages show no loading animation once no document can come", async ({
    app,
  }) => {
    await app.login(DEMO.empty.ticket, DEMO.empty.password);
    // The ways to open are functions, so a page is opened only when its turn comes. `as const`
    // keeps each pair a tuple, so `open` and `document` get their own types.
    for (const [open, document] of [
      [() => app.tab('Choose Photo').click(), app.pages.photos],
      [() => app.menuTo('Form'), app.pages.customerForm],
      [() => app.menuTo('Pre-Weeding Form'), app.pages.contract],
    ] as const) {
      await open();
      await app.noOverlay();
      const box = document.frameBox;
      const tag = document.tag;
      await expect(box, tag).toHaveClass(/settled/);
      await expect(box, tag).toHaveCSS('background-image', 'none');
    }
  });

  test('the photo selection frames a link that is not a full address through the viewer', async ({ app }) => {
    await app.login();
    await app.fault('LinkResult', { json: { photouploadlink: 'docs.example.com/d/abc' } });
    await app.tab('Choose Photo').click();
    await app.noOverlay();
    const frame = app.pages.photos.frame;
    // The end anchor requires the link to follow `url=` unchanged, with nothing after it.
    await expect(frame).toHaveAttribute('src', /\/gview\?embedded=true&url=docs\.example\.com\/d\/abc$/);
    await expect(app.pages.photos.notFound).toHaveCount(0);
  });

  test('the password-recovery toast moves above the tab bar when the dashboard comes within its time', async ({
    app,
  }) => {
    await app.open();
    await app.pages.login.button('Forgot Password?').click();
    const otp = app.pages.otp;
    await otp.field('Token ID').fill(DEMO.registered.ticket);
    await otp.field('Registered Mobile Number').fill(DEMO.registered.mobile);
    await otp.all.getByRole('button', { name: 'Submit' }).click();
    await expect(app.toast()).toHaveText(
      'Your Password Sent to your Registered Mobile Number Please Check Detail.',
    );
    await otp.backButton.click();
    await app.login();
    // The toast from the recovery must still be showing after the login, or its place above the
    // bar could not be measured.
    await expect(app.toast()).toBeVisible();
    const bar = await app.pages.tabs.bar.boundingBox();
    // Polled, since the toast moves after the bar has appeared. With the bar at 780, its top must
    // come above 760; a toast at 720 and 50 high then ends at 770, clear of the bar, as the last
    // check requires.
    await expect
      .poll(async () => (await app.pages.shell.toastBox.boundingBox())?.y)
      .toBeLessThan((bar?.y ?? 0) - 20);
    const toast = await app.pages.shell.toastBox.boundingBox();
    expect((toast?.y ?? 0) + (toast?.height ?? 0)).toBeLessThanOrEqual(bar?.y ?? 0);
  });
});
