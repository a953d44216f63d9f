/*
 * Puts each action through two phases. `tapsAgainstFailure` makes the endpoint answer slowly with
 * a 500 and tries every tapping style; a failed burst leaves the page where it was, so the same
 * control can be tapped again. With the fault cleared, `succeedOnce` taps a last time, and the
 * test then checks that the app moved on just once. Recorded requests and the page's
 * `loadingsCreated` counter keep growing during a test, so both helpers compare against a count
 * taken just before the tap.
 */
import type { Locator, Page } from '@playwright/test';
import { type AppHelpers, DEMO, expect, type Fault, test } from './fixtures.ts';
import { type } from './harness/base.ts';
import { FAILURE_TEXT, ShellHarness } from './harness/pages.ts';

/**
 * Impatient fingers: every action that talks to the service, tapped two and three times in a row,
 * sends one request and shows at most one overlay and one outcome.
 */

interface Style {
  name: string;
  /**
   * Performs the whole burst on one control, resolving when the clicks have been dispatched and
   * not when the app has reacted.
   */
  tap(target: Locator): Promise<void>;
}

/**
 * The order matters: `succeedOnce` picks the last style by its index, 2.
 */
const STYLES: Style[] = [
  { name: 'a double tap', tap: (target) => target.click({ clickCount: 2 }) },
  { name: 'a triple tap', tap: (target) => target.click({ clickCount: 3 }) },
  {
    // Faster than any finger: three clicks before the page can run a single callback.
    name: 'three clicks in one task',
    // The clicks run back to back inside the page, so a guard that is set after an await or by a
    // later render comes too late. Only one set synchronously by the first click holds back the
    // other two.
    tap: (target) =>
      target.evaluate((element) => {
        for (let i = 0; i < 3; i++) (element as HTMLElement).click();
      }),
  },
];

/** A slow failing answer: the taps all land while the first request is in flight. */
const SLOW_FAILURE: Fault = { delayMs: 700, status: 500, body: '{"error":"fault"}' };

// Counts the loading overlays ever put into the document.
test.beforeEach(async ({ page }) => {
  // Init scripts run before the page's own scripts on every document load, so the hook must
  // register this before a test opens the app, and a reload starts again from 0.
  await page.addInitScript(() => {
    const counted = window as unknown as { loadingsCreated: number };
    counted.loadingsCreated = 0;
    // Counting insertions also catches an overlay that has come and gone before the test looks.
    // The observer watches `document` because the body does not exist yet at this point.
    new MutationObserver((mutations) => {
      for (const mutation of mutations)
        for (const node of mutation.addedNodes)
          if (node.nodeName === 'ION-LOADING') counted.loadingsCreated++;
    }).observe(document, { childList: true, subtree: true });
  });
});

const loadingsCreated = (page: Page) =>
  page.evaluate(() => (window as unknown as { loadingsCreated: number }).loadingsCreated);

/**
 * Toasts outlast a burst, so they are cleared before the next one; otherwise an old toast could
 * satisfy or upset the check in `expectOneToast`.
 */
const dismissToasts = (page: Page) => new ShellHarness(page).dismissToasts();

interface Burst {
  app: AppHelpers;
  endpoint: string;
  /**
   * A function, so that each style asks for its control afresh, after `before` has opened any
   * dialog.
   */
  target: () => Locator;
  /** Waits for the one outcome of the burst and clears it. */
  outcome: () => Promise<void>;
  /** Overlays one tap puts up: 1 for the pages with an overlay, 0 for those without. */
  overlays: number;
  /** Opens the dialog whose "YES" is tapped, before each burst. */
  before?: () => Promise<void>;
}

/** Each style of tapping against a slow failure, then the fault lifted and tapped once more. */
async function tapsAgainstFailure(burst: Burst): Promise<void> {
  const { app, endpoint } = burst;
  await app.fault(endpoint, SLOW_FAILURE);
  for (const style of STYLES) {
    await test.step(`${endpoint}: ${style.name}`, async () => {
      await dismissToasts(app.page);
      // Runs for each style, because the outcome of the previous burst has closed the dialog.
      await burst.before?.();
      // Both counts are taken after `before`, so that whatever opening the dialog causes is not
      // charged to the taps.
      const requests = app.to(endpoint).length;
      const overlays = await loadingsCreated(app.page);
      await style.tap(burst.target());
      // Waits out the 700 ms delay, since the alert or toast appears only once the failing answer
      // is in.
      await burst.outcome();
      await app.noOverlay();
      // Give a late second submission the time to show itself.
      await app.page.waitForTimeout(400);
      // A difference, not a total: for the second style the count goes from 1 to 2, which is still
      // one request for this burst.
      expect(app.to(endpoint).length - requests, `${style.name}: requests`).toBe(1);
      expect((await loadingsCreated(app.page)) - overlays, `${style.name}: overlays`).toBe(burst.overlays);
    });
  }
  // Without this the successful tap that follows in each test would meet the same 500.
  await app.clearFault(endpoint);
}

async function expectFailureAlert(app: AppHelpers): Promise<void> {
  await expect(app.pages.alerts.subTitle).toHaveText(FAILURE_TEXT);
  // Two stacked alerts would fail here. The count of 0 after "OK" makes sure nothing covers the
  // control when the next style taps.
  await expect(app.pages.alerts.all).toHaveCount(1);
  await app.alertButton('OK');
  await expect(app.pages.alerts.all).toHaveCount(0);
}

async function expectOneToast(app: AppHelpers, text: string): Promise<void> {
  await expect(app.toast()).toHaveText(text);
  // A count of 1 passes at once, so without the pause a second toast arriving slightly later would
  // go unnoticed.
  await app.page.waitForTimeout(400);
  await expect(app.pages.shell.toasts).toHaveCount(1);
}

/** The successful action, as a triple click: one request and one navigation. */
async function succeedOnce(app: AppHelpers, endpoint: string, target: Locator, before?: () => Promise<void>) {
  await dismissToasts(app.page);
  await before?.();
  const requests = app.to(endpoint).length;
  await STYLES[2].tap(target);
  // This can pass as soon as the first request is out. The same count is checked again after a
  // pause to catch a late second one.
  await expect.poll(() => app.to(endpoint).length).toBe(requests + 1);
  await app.noOverlay();
  await app.page.waitForTimeout(400);
  expect(app.to(endpoint)).toHaveLength(requests + 1);
}

const yes = (app: AppHelpers) => app.pages.alerts.button('YES');

test.describe('repeated taps send one request', () => {
  test('"Login" sends one login and shows one overlay; a successful burst opens one tab bar', async ({
    app,
  }) => {
    await app.open();
    const login = app.pages.login;
    await type(login.all, { 'Ticket ID': DEMO.registered.ticket, Password: DEMO.registered.password });
    const submit = () => login.all.getByRole('button', { name: 'Login' });
    await tapsAgainstFailure({
      app,
      endpoint: 'LoginResult',
      target: submit,
      overlays: 1,
      // The page shows its wrong-password text for a 500 as well, so this is the expected outcome
      // of a failed login.
      outcome: () => expectOneToast(app, 'Invalid username or password Or Not Registered'),
    });
    await succeedOnce(app, 'LoginResult', submit());
    await expect(app.pages.tabs.all).toHaveCount(1);
    await expect(app.rootPages()).toHaveCount(1);
  });

  test('"Submit" on sign-up sends one registration; a successful burst pushes one login page', async ({
    app,
    page,
  }) => {
    await app.open();
    await page.getByRole('button', { name: 'Sign Up' }).click();
    const signup = app.pages.signup;
    await type(signup.all, {
      'Your Ticket Number': DEMO.unregistered.ticket,
      'Registered Mobile Number': DEMO.unregistered.mobile,
      Password: 'Newlogin42',
      'Confirm Password': 'Newlogin42',
    });
    const submit = () => signup.all.getByRole('button', { name: 'Submit' });
    await tapsAgainstFailure({
      app,
      endpoint: 'Regisration',
      target: submit,
      overlays: 1,
      outcome: () => expectOneToast(app, 'Invalid username or password Or Not Registered'),
    });
    await succeedOnce(app, 'Regisration', submit());
    await expectOneToast(app, 'Registered SucessFully Please Login to Your Account');
    // The login page the app opened on is still beneath sign-up, and success pushes another. A
    // doubled navigation would make three.
    await expect(app.pages.login.onRoot).toHaveCount(2);
  });

  test('"Submit" on password recovery sends one look-up and one text', async ({ app, page }) => {
    await app.open();
    await page.getByRole('button', { name: 'Forgot Password?' }).click();
    const otp = app.pages.otp;
    await type(otp.all, {
      'Token ID': DEMO.registered.ticket,
      'Registered Mobile Number': DEMO.registered.mobile,
    });
    const submit = () => otp.all.getByRole('button', { name: 'Submit' });
    await tapsAgainstFailure({
      app,
      endpoint: 'PasswordDetail',
      target: submit,
      overlays: 1,
      outcome: () => expectOneToast(app, 'Invalid Mobile Number or Token ID'),
    });
    // The text goes out only after a successful look-up, so three failed bursts must leave this at
    // zero.
    expect(app.to('send_http.php')).toHaveLength(0);
    await succeedOnce(app, 'PasswordDetail', submit());
    await expectOneToast(app, 'Your Password Sent to your Registered Mobile Number Please Check Detail.');
    expect(app.to('send_http.php')).toHaveLength(1);
    // The request count shows what the page sent; the outbox shows what the demo service took in.
    expect(await app.smsOutbox()).toHaveLength(1);
  });

  test('"Submit" on password change sends one change; a successful burst pushes one login page', async ({
    app,
  }) => {
    await app.login();
    await app.openMenu();
    await app.menuEntry('Change Password').click();
    const changep = app.pages.changePassword.all;
    await type(changep, {
      'Old Password': DEMO.registered.password,
      'New Password': 'Summer2027',
      'Confirm Password': 'Summer2027',
    });
    const submit = () => changep.getByRole('button', { name: 'Submit' });
    await tapsAgainstFailure({
      app,
      endpoint: 'ForgetPassword',
      target: submit,
      overlays: 1,
      outcome: () => expectOneToast(app, 'Invalid Old Password Please Check.'),
    });
    await succeedOnce(app, 'ForgetPassword', submit());
    await expectOneToast(app, 'Your Password Changed Sucessfully Please Login Again.');
    // Only the new login page remains, unlike after sign-up, where the first one stays underneath.
    await expect(app.pages.login.onRoot).toHaveCount(1);
  });

  test('an issue row opens one ticket; a successful burst pushes one conversation', async ({ app }) => {
    await app.login();
    // Starts listening before the tab is tapped, as the answer could otherwise arrive unnoticed.
    // It is awaited below so that the page's own loading is over before requests and overlays are
    // counted.
    const checked = app.settled('CheckToken');
    await app.tab('Support').click();
    const row = () => app.pages.help.issues.filter({ hasText: 'Album Design' });
    await expect(row()).toHaveCount(1);
    await checked;
    await app.noOverlay();
    await tapsAgainstFailure({
      app,
      endpoint: 'InsertIssue',
      target: row,
      overlays: 1,
      outcome: () => expectFailureAlert(app),
    });
    await succeedOnce(app, 'InsertIssue', row());
    await expect(app.pages.chat.all).toHaveCount(1);
    await expect.poll(() => app.to('DisplayChat')).toHaveLength(1);
  });

  test('the send control sends one message; a successful burst leaves one conversation page', async ({
    app,
    request,
  }) => {
    const chat = await app.pages.chat.openExisting(request, '#TAP1');
    // Typed once for all four bursts, which works because a failed send keeps the text in the
    // field.
    await chat.message.fill('Is the album ready?');
    const send = () => chat.sendButton;
    await tapsAgainstFailure({
      app,
      endpoint: 'InsertIssueDetail',
      target: send,
      overlays: 0,
      outcome: () => expectFailureAlert(app),
    });
    await succeedOnce(app, 'InsertIssueDetail', send());
    await expect(app.pages.chat.all).toHaveCount(1);
    // One bubble for four bursts: the three failed ones left no message behind.
    await expect(app.pages.chat.bubbles.filter({ hasText: 'Is the album ready?' })).toHaveCount(1);
  });

  test('"YES" to verifying a date sends one verification; a successful burst rebuilds the tab bar once', async ({
    app,
  }) => {
    await app.login();
    const { dashboard } = app.pages;
    const toggle = dashboard.toggle(dashboard.fn('Mehndi'));
    // Waiting for the title ensures that the dialog is up before "YES" is tapped.
    const confirm = async () => {
      await toggle.click();
      await expect(app.pages.alerts.title).toHaveText('Are You Sure');
    };
    await tapsAgainstFailure({
      app,
      endpoint: 'updatedate',
      target: () => yes(app),
      overlays: 0,
      before: confirm,
      outcome: () => expectFailureAlert(app),
    });
    const functionLists = app.to('FunctionResult').length;
    // `yes(app)` is built before the dialog exists. That is fine, since a locator looks for its
    // element only when used, and `confirm` has opened the dialog by then.
    await succeedOnce(app, 'updatedate', yes(app), confirm);
    await expect(app.pages.tabs.all).toHaveCount(1);
    await app.noOverlay();
    // One new dashboard: its first showing asks for the functions twice.
    expect(app.to('FunctionResult').length - functionLists).toBe(2);
  });

  test('"YES" to closing a ticket sends one close; a successful burst returns to the tab bar', async ({
    app,
    request,
  }) => {
    const chat = await app.pages.chat.openExisting(request, '#TAP1');
    const confirm = async () => {
      await chat.resolved.click();
      await expect(app.pages.alerts.title).toHaveText('TICKET CLOSE');
    };
    await tapsAgainstFailure({
      app,
      endpoint: 'updateissue',
      target: () => yes(app),
      overlays: 0,
      before: confirm,
      outcome: () => expectFailureAlert(app),
    });
    const functionLists = app.to('FunctionResult').length;
    await succeedOnce(app, 'updateissue', yes(app), confirm);
    await expect(app.rootPages()).toHaveCount(1);
    await expect(app.pages.tabs.onRoot).toHaveCount(1);
    await app.noOverlay();
    // Returning to the tab bar builds one new dashboard, which asks twice. Two rebuilds would give
    // 4.
    expect(app.to('FunctionResult').length - functionLists).toBe(2);
  });
});
