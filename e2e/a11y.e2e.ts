/*
 * Walks the app through its screens in a browser and checks that axe finds no violations there,
 * that controls have accessible names and work from the keyboard, and that animations stop under
 * reduced motion. The first group brings up one state after another and hands each to audit, which
 * notes a count in the shared perState map and fails softly. The later groups look at names, focus
 * order and running animations directly. The walks wait for an element to appear or an overlay to
 * go before moving on, because audits and taps both act on whatever is on screen at that moment.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Locator, Page } from '@playwright/test';
import { type AppHelpers, DEMO, expect, test } from './fixtures.ts';
import { field, settled } from './harness/base.ts';
import type { ChatHarness } from './harness/pages.ts';
import { savedNoticeOffline } from './harness/stores.ts';

/**
 * Axe runs only rules that carry at least one of these tags, so its best-practice rules outside
 * WCAG do not count as violations here.
 */
const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'];

/** Violations per page and state, printed at the end of the run. */
const perState: Record<string, number> = {};
// Playwright runs this hook once per worker process and perState lives in that process, so tests
// spread over several workers print separate partial maps.
test.afterAll(() => {
  console.log(`axe violations per page and state: ${JSON.stringify(perState)}`);
});

/** Runs axe over what is on screen and expects no violation; each is listed with its elements. */
async function audit(page: Page, state: string): Promise<void> {
  // Overlays and page transitions animate in: audit the settled screen.
  await settled(page);
  // No include or exclude narrows the run, so pages kept in the DOM beneath the current one and
  // open overlays are part of the same scan.
  const result = await new AxeBuilder({ page }).withTags(TAGS).analyze();
  // Each violation becomes one readable string. A rule "color-contrast" of impact "serious" with
  // six failing elements gives "color-contrast (serious): " followed by the first four targets,
  // separated by " | "; the other two are cut off.
  const found = result.violations.map(
    (v) =>
      `${v.id} (${v.impact}): ${v.nodes
        .map((n) => n.target.join(' > '))
        .slice(0, 4)
        .join(' | ')}`,
  );
  // Stored before the assertion, so failing states are counted too. The state name is the key:
  // reusing a name would overwrite the earlier count.
  perState[state] = result.violations.length;
  // A soft expectation marks the test as failed but lets it run on, so one bad screen does not
  // hide the results of the states after it. Comparing the strings with an empty list puts the
  // violations themselves into the failure message.
  expect.soft(found, `axe on ${state}`).toEqual([]);
}

test.describe('accessibility of every page and dialog', () => {
  // Audits the states reachable without a session. They share one page, so each dialog or pushed
  // page is left again before the next is opened from the login.
  test('pages before login and their dialogs', async ({ app, page }) => {
    await app.open();
    await audit(page, 'login');
    await page.getByText('Read Our Terms & Condition').click();
    await expect(app.pages.alerts.login).toBeVisible();
    await audit(page, 'login: terms dialog');
    await app.alertButton('Ok');
    // The terms dialog lies over the login page, so it has to be gone before "Sign Up" can be
    // tapped.
    await expect(app.pages.alerts.all).toHaveCount(0);

    await app.pages.login.button('Sign Up').click();
    const signup = app.pages.signup;
    // Five characters are too few for the password rule, which brings up the messages this state
    // is meant to audit.
    await signup.field('Password').fill('Ab1cd');
    await expect(signup.messages.first()).toBeVisible();
    await audit(page, 'sign-up with password messages');
    await signup.backButton.click();

    await app.pages.login.button('Forgot Password?').click();
    await expect(app.pages.otp.all).toBeVisible();
    await audit(page, 'password recovery');
    await app.pages.otp.backButton.click();

    const login = app.pages.login.root;
    await field(login, 'Ticket ID').fill(DEMO.registered.ticket);
    // The ticket is a registered one and only the password is wrong, so the login is refused and
    // the toast appears without leaving the page.
    await field(login, 'Password').fill('NotMine123');
    await login.getByRole('button', { name: 'Login' }).click();
    await expect(app.toast()).toBeVisible();
    await audit(page, 'login: refused, with its toast');
  });

  test('the booking pages, their dialogs and the menu', async ({ app, page }) => {
    await app.login();
    const dashboard = app.pages.dashboard;
    // Waiting for the first entry keeps the audit from passing on a list that has not loaded yet.
    await expect(dashboard.functions.first()).toBeVisible();
    await audit(page, 'dashboard: functions');
    await dashboard.segment('tab2').click();
    await expect(dashboard.deliverables.first()).toBeVisible();
    await audit(page, 'dashboard: deliverables');
    await dashboard.segment('tab1').click();
    // The switches belong to the first segment, hence the return to tab1 above. The first one that
    // is not disabled opens the verify dialog, and "NO" below dismisses it without confirming the
    // date.
    await dashboard.toggles({ disabled: false }).first().click();
    await expect(app.alert()).toBeVisible();
    await audit(page, 'dashboard: verify dialog');
    await app.alertButton('NO');
    await dashboard.all.getByRole('button', { name: 'Log out' }).click();
    await expect(app.alert()).toBeVisible();
    await audit(page, 'logout dialog');
    await app.alertButton('NO');

    await app.openMenu();
    await audit(page, 'side menu');
    await page.keyboard.press('Escape');
    // The menu's close() returns a promise, and evaluate waits for it, so the test does not move
    // on to the tab bar until that call has resolved.
    await app.menu().evaluate((m: HTMLElement & { close(): Promise<boolean> }) => m.close());

    await app.tab('Payment').click();
    await app.noOverlay();
    await expect(app.pages.payment.cards.first()).toBeVisible();
    await audit(page, 'payment history');
    await app.pages.payment.cards.first().click();
    await expect(app.pages.receipt.frame).toBeVisible();
    await audit(page, 'payment receipt');
    await app.modal().getByRole('button', { name: 'Back' }).click();
    // The receipt is a modal over the tabs; the next tab is tapped only after it has left the DOM.
    await expect(app.modal()).toHaveCount(0);

    await app.tab('Choose Photo').click();
    await app.noOverlay();
    await audit(page, 'photo selection');

    // The fault has to be in place before Support is opened, because opening the tab is what
    // triggers the load that must fail and raise the alert.
    await app.fault('IssueMaster', { status: 500 }, 1);
    await app.tab('Support').click();
    await expect(app.alert()).toBeVisible();
    await audit(page, 'failure alert');
    await app.alertButton('OK');

    await app.menuTo('Form');
    await app.noOverlay();
    await audit(page, 'customer form');
    await app.menuTo('Pre-Weeding Form');
    await app.noOverlay();
    await audit(page, 'pre-wedding form');
    await app.menuTo('Change Password');
    await app.noOverlay();
    await app.pages.changePassword.field('New Password').fill('short');
    await audit(page, 'change password with messages');
  });

  test('a booking without documents shows "Record Not Found" accessibly', async ({ app, page }) => {
    await app.login(DEMO.empty.ticket, DEMO.empty.password);
    await app.tab('Choose Photo').click();
    await app.noOverlay();
    await expect(app.pages.photos.notFound).toBeVisible();
    await audit(page, 'photo selection: not found');
  });

  test('offline: the saved-booking notice and the saved booking', async ({ app, page, context }) => {
    const notice = await savedNoticeOffline(app, context);
    const alerts = app.pages.alerts.all;
    // The alerts are stacked, so they are dismissed one at a time, and each must be gone before
    // the next "OK" is looked up. With three alerts, left runs 3, 2, 1 and the expected counts are
    // 2, 1, 0; with none, the loop is skipped.
    for (let left = await alerts.count(); left > 0; left--) {
      await app.alertButton('OK');
      await expect(alerts).toHaveCount(left - 1);
    }
    await app.noOverlay();
    await audit(page, 'dashboard: saved-booking notice');
    await notice.click();
    await expect(app.pages.savedBooking.savedAt).toBeVisible();
    await audit(page, 'saved booking');
  });

  test('the support desk: issues, ticket list and conversation', async ({ app, page }) => {
    await app.login();
    await app.tab('Support').click();
    const help = app.pages.help;
    await expect(help.issues.first()).toBeVisible();
    await app.noOverlay();
    await audit(page, 'support: issue types');
    // The issue is tapped only after a CheckToken request has been recorded. Visible issues alone
    // do not show that this request has gone out.
    await expect.poll(() => app.to('CheckToken').length).toBeGreaterThan(0);
    await help.issues.first().click();
    const chat = app.pages.chat;
    await expect(chat.all).toBeVisible();
    // A message is sent first so that the audit covers a conversation with a bubble in it and not
    // just an empty one.
    await chat.message.fill('The album cover is scratched');
    await chat.sendButton.click();
    await expect(app.pages.chat.bubbles.first()).toBeVisible();
    await audit(page, 'conversation');
    await app.pages.chat.button('Resolved').click();
    await expect(app.alert()).toBeVisible();
    await audit(page, 'conversation: close dialog');
    // Answering "NO" leaves the issue unresolved, and the open list audited at the end needs at
    // least one row.
    await app.alertButton('NO');
    await app.pages.chat.shownBackButton.click();
    await help.viewTicket.click();
    const view = app.pages.tickets;
    await app.noOverlay();
    // The ticket list starts on its closed segment, so this state is audited before the switch to
    // "open".
    await audit(page, 'tickets: closed');
    await view.segment('open').click();
    await expect(view.rows.first()).toBeVisible();
    await audit(page, 'tickets: open');
  });
});

/** The field each input's accessible name points at, so a label equal to the placeholder is checked. */
const textbox = (scope: Locator, name: string) => scope.getByRole('textbox', { name, exact: true });

test.describe('names, labels and the keyboard', () => {
  test('icon-only buttons carry their names and every field is labelled by its placeholder', async ({
    app,
    page,
  }) => {
    await app.open();
    const login = app.pages.login.all;
    // Finding a field by role and exact name proves the accessible name itself; a placeholder that
    // is only drawn on screen would not be enough.
    for (const name of ['Ticket ID', 'Password']) await expect(textbox(login, name)).toBeVisible();
    await login.getByRole('button', { name: 'Sign Up' }).click();
    const signup = app.pages.signup.all;
    for (const name of ['Your Ticket Number', 'Registered Mobile Number', 'Password', 'Confirm Password'])
      await expect(textbox(signup, name)).toBeVisible();
    await expect(signup.getByRole('button', { name: 'Back' })).toBeVisible();
    await signup.getByRole('button', { name: 'Back' }).click();
    await app.pages.login.button('Forgot Password?').click();
    const otp = app.pages.otp;
    for (const name of ['Token ID', 'Registered Mobile Number'])
      await expect(textbox(otp.all, name)).toBeVisible();
    await otp.all.getByRole('button', { name: 'Back' }).click();

    await app.login();
    const dashboard = app.pages.dashboard.all;
    // These names match as case-insensitive substrings, and the visibility check fails if two
    // buttons match, so each name must fit exactly one button within the page.
    for (const name of ['Menu', 'Log out', 'Call'])
      await expect(dashboard.getByRole('button', { name })).toBeVisible();
    await app.tab('Payment').click();
    const payments = app.pages.payment.all;
    for (const name of ['Menu', 'Log out', 'Help', 'Call'])
      await expect(payments.getByRole('button', { name })).toBeVisible();
    // Every image has a text alternative (empty only for the decorative profile picture).
    const images = await page
      .locator('img')
      .evaluateAll((els) => els.map((el) => ({ src: el.getAttribute('src'), alt: el.getAttribute('alt') })));
    // A missing alt attribute reads as null, while alt="" reads as an empty string. Only the
    // missing ones are rejected, and the src is kept so that a failure shows which image it was.
    expect(images.filter((i) => i.alt === null)).toEqual([]);

    await app.tab('Support').click();
    await app.noOverlay();
    await expect.poll(() => app.to('CheckToken').length).toBeGreaterThan(0);
    await app.pages.help.issues.first().click();
    const chat = app.pages.chat;
    await expect(textbox(chat.root, 'Submit Your Detail Issue...')).toBeVisible();
    for (const name of ['Send', 'Back', 'Resolved'])
      await expect(chat.root.getByRole('button', { name })).toBeVisible();

    // The conversation is left first, because the menu is opened from the page beneath it.
    await chat.button('Back').click();
    await app.openMenu();
    await app.menuEntry('Change Password').click();
    const changep = app.pages.changePassword.all;
    for (const name of ['Old Password', 'New Password', 'Confirm Password'])
      await expect(textbox(changep, name)).toBeVisible();
  });

  test('the login is reached and sent with the keyboard alone: Tab through the fields to "Login", then Enter', async ({
    app,
    page,
  }) => {
    await app.open();
    // Describes the focused element as a short string: "field Ticket ID" inside an ion-input,
    // otherwise tag and text such as "ion-button Login".
    const focused = () =>
      page.evaluate(() => {
        // For focus inside a shadow root, document.activeElement gives the host element, which is
        // why a focused Ionic button shows up as ion-button and not as its inner native button.
        const el = document.activeElement;
        const field = el?.closest('ion-input');
        if (field) return `field ${field.getAttribute('placeholder')}`;
        return `${el?.tagName.toLowerCase()} ${el?.textContent?.trim()}`;
      });
    const order: string[] = [];
    // Stops at the login button or after twelve presses, so a button that cannot be reached ends
    // in a failed assertion below and not in an endless loop.
    for (let i = 0; i < 12 && !order.includes('ion-button Login'); i++) {
      await page.keyboard.press('Tab');
      const now = await focused();
      order.push(now);
      // Each field is filled at the moment focus reaches it, which keeps the whole login free of
      // clicks and of direct fills.
      if (now === 'field Ticket ID') await page.keyboard.type(DEMO.registered.ticket);
      if (now === 'field Password') await page.keyboard.type(DEMO.registered.password);
    }
    const at = (name: string) => order.indexOf(name);
    // indexOf gives -1 for a stop that was never reached. Requiring at least 0 here makes the two
    // comparisons below meaningful: Password must come after a real position, and Login after
    // that. The message lists the whole focus path.
    expect(at('field Ticket ID'), order.join(' → ')).toBeGreaterThanOrEqual(0);
    expect(at('field Password')).toBeGreaterThan(at('field Ticket ID'));
    expect(at('ion-button Login')).toBeGreaterThan(at('field Password'));
    // The loop ended with focus on the login button, so Enter activates that button and not a
    // field.
    await page.keyboard.press('Enter');
    await expect(app.pages.tabs.bar).toBeVisible();
    // Comparing the full list of bodies also proves that the login was sent exactly once.
    expect(app.to('LoginResult').map((r) => r.body)).toEqual([
      JSON.stringify({ username: DEMO.registered.ticket, password: DEMO.registered.password }),
    ]);
  });

  test('Enter in the password field sends the login', async ({ app }) => {
    await app.open();
    const login = app.pages.login.all;
    await field(login, 'Ticket ID').fill(DEMO.registered.ticket);
    await field(login, 'Password').fill(DEMO.registered.password);
    await field(login, 'Password').press('Enter');
    await expect(app.pages.tabs.bar).toBeVisible();
    // One request exactly: Enter must not submit the form twice.
    expect(app.to('LoginResult')).toHaveLength(1);
  });
});

/** Running animations of the app's own elements (Ionic's overlays and transitions left aside). */
const runningIn = (page: Page, selector: string) =>
  page.evaluate(
    (sel) =>
      document
        .getAnimations()
        .filter((a) => a.playState === 'running')
        .map((a) => (a.effect as KeyframeEffect | null)?.target)
        .filter((t): t is Element => t instanceof Element && t.closest(sel) !== null)
        .map((t) => t.className),
    selector,
  );

/** The animation names an element and its ::before draw with. */
const animationNames = (scope: Locator) =>
  scope.evaluateAll((els) =>
    els.flatMap((el) => [getComputedStyle(el).animationName, getComputedStyle(el, '::before').animationName]),
  );

/**
 * Opens the first issue from Support and returns the conversation's harness. The caller must be
 * logged in already. Both motion groups use it, so they examine the same screen with and without
 * reduced motion.
 */
async function openConversation(app: AppHelpers): Promise<ChatHarness> {
  await app.tab('Support').click();
  await app.noOverlay();
  await expect.poll(() => app.to('CheckToken').length).toBeGreaterThan(0);
  await app.pages.help.issues.first().click();
  const chat = app.pages.chat;
  // The pulse belongs to this button, so it has to be on screen before a caller reads its
  // animations.
  await expect(chat.button('Resolved')).toBeVisible();
  return chat;
}

test.describe('motion when the system asks for less', () => {
  // Applies to this group only; the group below runs with the default setting.
  test.use({ reducedMotion: 'reduce' });

  test('the dashboard cards, the couple line and the "Resolved" pulse stand still', async ({ app, page }) => {
    await app.login();
    const dashboard = app.pages.dashboard.all;
    // Each element contributes two names, its own and that of its ::before, so eight entries stand
    // for four matched elements. A card that failed to render would shorten the list and fail the
    // test too.
    expect(await animationNames(dashboard.locator('ion-card, .couple-line'))).toEqual(Array(8).fill('none'));
    expect(await runningIn(page, app.pages.dashboard.tag)).toEqual([]);
    const chat = await openConversation(app);
    // One button gives two entries, again the element and its ::before.
    expect(await animationNames(chat.resolved)).toEqual(['none', 'none']);
    expect(await runningIn(page, chat.tag)).toEqual([]);
  });
});

test.describe('motion by default', () => {
  test('the "Resolved" pulse runs, so the reduced case above is a real difference', async ({ app, page }) => {
    await app.login();
    await openConversation(app);
    // Polled because the pulse may start slightly after the button becomes visible. If runningIn
    // could not detect the pulse at all, this would fail, which gives weight to the empty lists
    // expected above.
    await expect.poll(() => runningIn(page, app.pages.chat.tag)).not.toEqual([]);
  });
});
