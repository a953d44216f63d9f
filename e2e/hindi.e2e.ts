/*
 * Walks the app with its language switched to Hindi and looks, state by state, for English words
 * of the app's own left on screen. Each check waits for the page to settle, reads its texts and
 * leaves the studio's data out of account; the walk at two sizes measures the layout as well.
 * Controls are looked up through the HI catalogue, so the switch to Hindi must have happened
 * before a step can find them. A second walk covers empty lists and the offline states, and the
 * last group covers how the choice is offered, undone, fetched and kept.
 */
import type { Page } from '@playwright/test';
import { HI } from '../src/providers/i18n/hi.ts';
import { type AppHelpers, DEMO, expect, test } from './fixtures.ts';
import { reloadApp, settled } from './harness/base.ts';
import { englishLeft, StudioData, screenTexts } from './harness/language.ts';
import { measureScreen } from './harness/layout.ts';
import { LANGUAGE, PAGE, RECEIPT, TABS } from './harness/selectors.ts';
import { openInstalled, reloadOffline } from './harness/stores.ts';

/** What only a reader of Hindi downloads: its catalogue, its style sheet, its typeface. */
const HINDI_FILES = /\/(assets\/(hi|devanagari)-[\w-]+\.(js|css)|fonts\/noto-sans-devanagari-[\w-]+\.woff2)$/;

/** Whether the Devanagari face has been fetched and is drawing. */
const devanagariLoaded = (page: Page) =>
  page.evaluate(() =>
    [...document.fonts].some((f) => f.family.includes('App Devanagari') && f.status === 'loaded'),
  );

/**
 * Returns once the page has taken the language on, so a caller may look for texts of the new
 * language straight away.
 */
async function choose(page: Page, lang: 'en' | 'hi'): Promise<void> {
  // The `:visible` filter leaves out options on pages or menus not shown now; a click on a locator
  // that matches several elements fails in Playwright.
  await page.locator(`${LANGUAGE.option(lang)}:visible`).click();
  await expect(page.locator('html')).toHaveAttribute('lang', lang);
}

/** Closes the side menu by a tap on the strip of page beside it. */
async function closeMenu(app: AppHelpers): Promise<void> {
  // The tap has to land outside the menu but inside the page. At 390 × 844 it falls at x 382, y
  // 422; at 195 × 422 at x 187, y 211.
  const menu = app.menu();
  // The menu element itself is asked, again and again, until it counts as open: a tap made earlier
  // could not close it.
  await expect.poll(() => menu.evaluate((m: HTMLIonMenuElement) => m.isOpen())).toBe(true);
  // viewportSize() gives null when no viewport is set; the zeros satisfy the types, and the two
  // groups that use this helper or its file's walks set a size.
  const { width, height } = app.page.viewportSize() ?? { width: 0, height: 0 };
  await app.page.mouse.click(width - 8, height / 2);
  // Waits for the menu to go, so that the next click of the walk does not land on it.
  await expect(menu).not.toHaveClass(/show-menu/);
}

/**
 * A named step that finds no English word of the app's own on screen (the studio's data aside)
 * and, with `reflow`, no sideways scrolling, control outside the screen or broken word.
 */
function checker(page: Page, { reflow = false } = {}): (state: string) => Promise<void> {
  // One StudioData serves all checks of a test, and its `all` is read at each check, not here. It
  // is given the page before any check runs.
  const data = new StudioData(page);
  return (state) =>
    test.step(state, async () => {
      // Texts and widths are read from one moment, so anything still moving or loading must come
      // to rest first.
      await settled(page);
      // A soft failure is recorded and the walk goes on, so one run names every state with English
      // left in it; the test still fails at its end.
      expect.soft(await englishLeft(page, data.all), state).toEqual([]);
      if (!reflow) return;
      const { sideways, outside, brokenWords } = await measureScreen(page);
      // The three lists are compared as one object, so a single failure shows all that is wrong
      // with the layout of that state.
      expect
        .soft({ sideways, outside, brokenWords }, state)
        .toEqual({ sideways: [], outside: [], brokenWords: [] });
    });
}

const SIZES = [
  { name: '390 px', viewport: { width: 390, height: 844 }, deviceScaleFactor: 3 },
  // 390 × 844 at 200 % zoom: half the CSS pixels, each drawn twice as large.
  { name: '200 %', viewport: { width: 195, height: 422 }, deviceScaleFactor: 5.25 },
];

// The same walk is registered once per size, under a group name that tells the two apart in the
// report.
for (const size of SIZES) {
  test.describe(`in Hindi at ${size.name}`, () => {
    // Viewport and scale are options of the context, which exists before the test body starts;
    // they are set for the group for that reason.
    test.use({ viewport: size.viewport, deviceScaleFactor: size.deviceScaleFactor });

    test('the whole walk shows no English word of the app, reflows, and the choice outlives logout and reload', async ({
      app,
    }) => {
      // Five minutes, because the whole walk is one test: its later steps need the login, the
      // language and the pages left by the earlier ones.
      test.setTimeout(300_000);
      const { page } = app;
      const check = checker(page, { reflow: true });
      // The order matters: the text proves it is the expected toast, the check reads the screen
      // while it is still up, and the wait for none keeps the next step from matching this one.
      const toast = async (text: string, state: string) => {
        await expect(app.toast()).toContainText(text);
        await check(state);
        await expect(app.toast()).toHaveCount(0, { timeout: 10_000 });
      };

      await app.open();
      // Read before the switch, and compared at the very end with the login page put back into
      // English.
      const english = await screenTexts(page);
      await choose(page, 'hi');
      const login = app.pages.login;
      await expect(login.button(HI.login.login)).toBeVisible();
      // Choosing the language only starts the font's download. Measuring before the face draws
      // would measure the words in a fallback face of other widths.
      await expect.poll(() => devanagariLoaded(page), 'the Devanagari face draws').toBe(true);
      await check('login');
      await page.getByText(HI.login.readTerms).click();
      await expect(app.pages.alerts.login).toBeVisible();
      await check('terms dialog');
      await app.alertButton(HI.login.termsOk);
      await expect(app.pages.alerts.all).toHaveCount(0);
      await login.field(HI.login.ticketId).fill(DEMO.registered.ticket);
      // A wrong password for a ticket that exists, to bring up the refusal toast; the ticket typed
      // here stays in the field for the real login further down.
      await login.field(HI.login.password).fill('not-the-password');
      await login.button(HI.login.login).click();
      await toast(HI.login.failed, 'login refused');

      await login.button(HI.login.signUp).click();
      const signup = app.pages.signup;
      await expect(signup.all).toBeVisible();
      await signup.field(HI.signup.ticketNumber).fill(DEMO.registered.ticket);
      await signup.field(HI.signup.mobile).fill('9000000000');
      // "abc" breaks the password rule, and its message is checked while typing, before anything
      // is submitted.
      await signup.field(HI.signup.password).fill('abc');
      await check('sign-up, the password rule');
      // fill() replaces the earlier text, so the form now passes the rule and can be sent; what is
      // wanted is the refusal that comes back.
      await signup.field(HI.signup.password).fill('Abc123');
      await signup.field(HI.signup.confirm).fill('Abc123');
      await signup.button(HI.signup.submit).click();
      await toast(HI.signup.rejected, 'sign-up refused');
      await signup.backButton.click();

      await login.button(HI.login.forgot).click();
      const otp = app.pages.otp;
      await expect(otp.all).toBeVisible();
      await check('password recovery');
      await otp.field(HI.otp.tokenId).fill(DEMO.registered.ticket);
      await otp.field(HI.otp.mobile).fill(DEMO.registered.mobile);
      await otp.button(HI.otp.submit).click();
      await toast(HI.otp.sent, 'password sent');
      await otp.backButton.click();

      // The ticket is not typed again: the login page still holds it from the refused attempt,
      // after both sign-up and password recovery were opened and left.
      await login.field(HI.login.password).fill(DEMO.registered.password);
      await login.button(HI.login.login).click();
      await expect(app.pages.tabs.bar).toBeVisible();
      await app.noOverlay();
      const dashboard = app.pages.dashboard;
      await expect(dashboard.functions.first()).toBeVisible();
      await check('dashboard: functions');
      await dashboard.segment('tab2').click();
      await expect(dashboard.deliverables.first()).toBeVisible();
      await check('dashboard: deliverables');
      // Back to the first segment, since the toggles belong to the functions and not to the
      // deliverables just shown.
      await dashboard.segment('tab1').click();
      await dashboard.toggles({ disabled: false }).first().click();
      await expect(app.alert()).toBeVisible();
      await check('verify dialog');
      // "No" closes the dialog without verifying the date. Each dialog up to the final logout is
      // answered this way, so the session and its data stay as the next steps need them.
      await app.alertButton(HI.common.no);
      await dashboard.action('logout').first().click();
      await expect(app.alert()).toBeVisible();
      await check('logout dialog');
      await app.alertButton(HI.common.no);
      await app.openMenu();
      await check('side menu');
      await closeMenu(app);

      // Tabs are reached by selector, as their labels now read in Hindi.
      await page.locator(TABS.tab('payment')).click();
      await app.noOverlay();
      await expect(app.pages.payment.cards.first()).toBeVisible();
      await check('payment history');
      await app.pages.payment.cards.first().click();
      await expect(app.pages.receipt.frame).toBeVisible();
      await check('payment receipt');
      await app.modal().locator(RECEIPT.back).click();
      await expect(app.modal()).toHaveCount(0);
      await page.locator(TABS.tab('photo')).click();
      await app.noOverlay();
      await check('photo selection');

      await page.locator(TABS.tab('support')).click();
      const help = app.pages.help;
      await expect(help.issues.first()).toBeVisible();
      await app.noOverlay();
      // This is the walk's first visit to Support, so a count above zero is enough to show that
      // the page's token request has gone out.
      await expect.poll(() => app.to('CheckToken').length).toBeGreaterThan(0);
      await check('support');
      await help.issues.first().click();
      const chat = app.pages.chat;
      await expect(chat.resolved).toBeVisible();
      // The message is written in Hindi because it is drawn back in a bubble, where the check of
      // the conversation reads it too.
      await chat.message.fill('एल्बम का कवर खराब है');
      await chat.button(HI.chat.send).click();
      await expect(chat.bubbles.filter({ hasText: 'एल्बम का कवर खराब है' })).toBeVisible();
      await app.noOverlay();
      await check('conversation');
      await chat.resolved.click();
      await expect(app.alert()).toBeVisible();
      await check('ticket-close dialog');
      // The ticket stays open, which leaves a row for the list of open tickets checked below.
      await app.alertButton(HI.common.no);
      await chat.shownBackButton.click();
      await help.all.getByRole('button', { name: HI.help.viewTicket }).click();
      const tickets = app.pages.tickets;
      await expect(tickets.all).toBeVisible();
      await app.noOverlay();
      // The closed tickets are the segment shown first; the open ones need a tap.
      await check('tickets: closed');
      await tickets.segment('open').click();
      await expect(tickets.rows.first()).toBeVisible();
      await check('tickets: open');
      await tickets.backButton.click();

      // A 500 reply to IssueMaster makes the Support page's load fail and raises the alert to be
      // read. It has to be set before the page is entered.
      await app.fault('IssueMaster', { status: 500 }, 1);
      await app.menuTo(HI.menu.support);
      await expect(app.alert()).toBeVisible();
      await check('failure alert');
      await app.alertButton(HI.common.ok);
      // `as const` keeps the entries as literal keys of HI.menu; each one also names its step.
      // "changePassword" must stay last, because the lines after the loop type into that page.
      for (const entry of ['form', 'preWeddingForm', 'changePassword'] as const) {
        await app.menuTo(HI.menu[entry]);
        await app.noOverlay();
        await check(entry);
      }
      await app.pages.changePassword.field(HI.changep.new).fill('abc');
      await check('change password, the password rule');

      await app.menuTo(HI.menu.home);
      await app.noOverlay();
      await dashboard.action('logout').first().click();
      await app.alertButton(HI.common.yes);
      await expect(login.button(HI.login.login)).toBeVisible();
      await check('login after logout');
      // A reload drops all the page holds in memory, so Hindi can come back only from something
      // stored.
      await reloadApp(page);
      await expect(page.locator('html')).toHaveAttribute('lang', 'hi');
      await expect(login.button(HI.login.login)).toBeVisible();
      await check('login after a reload');

      await choose(page, 'en');
      await expect(login.button('Login')).toBeVisible();
      // The lists must be equal in content and order: a text left in Hindi, missing or added fails
      // here.
      expect(await screenTexts(page), 'the login page as it first read').toEqual(english);
    });
  });
}

test.describe('in Hindi at 390 px, the quiet lines', () => {
  test.use({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 3 });

  test('the empty lists, the offline line, the saved-booking notice and the saved booking, opened offline', async ({
    app,
    context,
  }) => {
    test.setTimeout(240_000);
    const { page } = app;
    // No `reflow` here: this test reads words alone, and the layout is measured by the walk above.
    const check = checker(page);
    // The worker must control the page before the network goes, or the offline reload further down
    // would have nothing to load from.
    await openInstalled(app);
    await choose(page, 'hi');
    const login = app.pages.login;
    const signIn = async (pair: { ticket: string; password: string }) => {
      await login.field(HI.login.ticketId).fill(pair.ticket);
      await login.field(HI.login.password).fill(pair.password);
      await login.button(HI.login.login).click();
      await expect(app.pages.tabs.bar).toBeVisible();
      await app.noOverlay();
    };
    // A locator is resolved at each use, so this one finds the empty lines of whichever page is
    // shown at the time.
    const empty = page.locator(`${PAGE.emptyLine}:visible`);
    // The count is taken once and worked down: with two alerts, the first OK must leave one and
    // the second none. Waiting for each to go keeps a closing alert from being tapped twice. With
    // none up, the loop does nothing.
    const closeAlerts = async () => {
      for (let shown = await app.pages.alerts.all.count(); shown > 0; shown--) {
        await app.alertButton(HI.common.ok);
        await expect(app.pages.alerts.all).toHaveCount(shown - 1);
      }
    };

    await signIn(DEMO.empty);
    // An array asks for exactly that many elements in that order: one line on this page, two on
    // the payments page.
    await expect(empty).toHaveText([HI.lists.functions]);
    await check('dashboard, no functions');
    await page.locator(TABS.tab('payment')).click();
    await app.noOverlay();
    await expect(empty).toHaveText([HI.lists.payments, HI.lists.dues]);
    await check('payment history, nothing paid or due');
    await page.locator(TABS.tab('support')).click();
    await app.noOverlay();
    await app.pages.help.all.getByRole('button', { name: HI.help.viewTicket }).click();
    await app.noOverlay();
    await expect(empty).toHaveText([HI.lists.closedTickets]);
    await check('no closed tickets');
    await app.pages.tickets.backButton.click();
    await app.menuTo(HI.menu.form);
    await app.noOverlay();
    await expect(empty).toHaveText([HI.lists.customerForm]);
    await check('no customer form');
    await app.menuTo(HI.menu.home);
    await app.pages.dashboard.action('logout').first().click();
    await app.alertButton(HI.common.yes);

    // The full booking's lists are kept on the phone as they are shown.
    await signIn(DEMO.registered);
    // Payments, dues and both ticket pages are visited while there is still a network, and each
    // load is waited for, so the copy has been filled before the connection goes.
    await page.locator(TABS.tab('payment')).click();
    await app.noOverlay();
    await page.locator(TABS.tab('support')).click();
    await app.noOverlay();
    await app.pages.help.all.getByRole('button', { name: HI.help.viewTicket }).click();
    await app.noOverlay();
    await app.pages.tickets.backButton.click();

    // The app stays loaded and loses its network, so its own loads fail while its pages go on
    // working.
    await context.setOffline(true);
    await page.locator(TABS.tab('photo')).click();
    await expect(page.locator(`${PAGE.offlineLine}:visible`)).toHaveText(HI.lists.offline);
    await expect(app.alert()).toBeVisible();
    await check('photo selection offline, with its alert');
    // The alerts lie over the page and must go before the menu can be reached.
    await closeAlerts();
    await app.menuTo(HI.menu.payment);
    await expect(app.alert()).toBeVisible();
    await check('payment history offline: its alerts');
    await closeAlerts();
    await expect(page.locator(`${PAGE.savedBookingNotice}:visible`)).toHaveText(HI.header.savedNotice);
    await check('the saved-booking notice');

    // Closed and opened again without a network: Hindi still, from the worker's cache.
    await reloadOffline(page, context);
    await expect(page.locator('html')).toHaveAttribute('lang', 'hi');
    await expect(login.button(HI.login.openSaved)).toBeVisible();
    // The reload emptied the form, so both halves of the pair are typed again.
    await login.field(HI.login.ticketId).fill(DEMO.registered.ticket);
    // The copy is sealed with a key derived from ticket and password together, so the right ticket
    // with another password does not open it.
    await login.field(HI.login.password).fill('not-the-password');
    await login.button(HI.login.openSaved).click();
    await expect(app.toast()).toHaveText(HI.savedBooking.notOpened);
    await check('a pair that does not open the copy');
    await login.field(HI.login.password).fill(DEMO.registered.password);
    await login.button(HI.login.openSaved).click();
    await expect(app.pages.savedBooking.title).toHaveText(HI.savedBooking.title);
    await check('the saved booking');
  });
});

test.describe('the language choice', () => {
  test('in the side menu: Hindi, then English restores every text of the page and the menu', async ({
    app,
  }) => {
    const { page } = app;
    await app.login();
    await expect(app.pages.dashboard.functions.first()).toBeVisible();
    await app.openMenu();
    await settled(page);
    // Taken with the menu open, so the later comparison covers the texts of the menu and of the
    // page behind it.
    const english = await screenTexts(page);
    await choose(page, 'hi');
    await expect(app.menuEntry(HI.menu.support)).toBeVisible();
    // The page behind the menu must change in place: nothing has been reloaded or visited since
    // the choice.
    await expect(app.pages.dashboard.title).toHaveText(HI.dashboard.title);
    await expect(page.locator(TABS.tab('photo'))).toHaveText(HI.tabs.photo);
    await choose(page, 'en');
    await settled(page);
    expect(await screenTexts(page)).toEqual(english);
    await expect(page.locator(TABS.tab('photo'))).toHaveText('Choose Photo');
  });

  test('an English reader downloads no Hindi file, the service worker included; choosing Hindi fetches them', async ({
    app,
  }) => {
    const { page } = app;
    const asked: string[] = [];
    // The listener is on the context, as the worker's requests belong to no page, and it is added
    // before the first load so that none is missed. The path alone is kept, since the pattern is
    // anchored at its end.
    page.context().on('request', (request) => asked.push(new URL(request.url()).pathname));
    await app.login();
    await app.noOverlay();
    // Installed means its precache has been filled.
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    await app.openMenu();
    await settled(page);
    // Read after the worker is ready and the menu, where the choice is offered, has been shown:
    // neither may fetch a Hindi file.
    expect(asked.filter((path) => HINDI_FILES.test(path))).toEqual([]);
    expect(await devanagariLoaded(page)).toBe(false);
    await choose(page, 'hi');
    // At least three, one for each kind of file the pattern names: script, style sheet and
    // typeface. A path asked for twice counts twice, hence no exact number.
    await expect.poll(() => asked.filter((path) => HINDI_FILES.test(path)).length).toBeGreaterThanOrEqual(3);
    await expect.poll(() => devanagariLoaded(page)).toBe(true);
  });

  test('a phone set to Hindi is offered it in one quiet line, which switches and is kept', async ({
    browser,
  }) => {
    // The locale belongs to the context, so this test makes its own one in place of the `app`
    // fixture's.
    const context = await browser.newContext({ locale: 'hi-IN' });
    const page = await context.newPage();
    await page.goto('/');
    const offer = page.locator(LANGUAGE.offer);
    // Written out here, since the line is in Hindi while the page around it is still in English.
    await expect(offer).toHaveText('हिन्दी में देखें');
    // The phone's language brings the offer and nothing more; the page turns to Hindi after the
    // tap.
    await expect(page.locator('html')).toHaveAttribute('lang', 'en');
    await offer.click();
    await expect(page.locator('html')).toHaveAttribute('lang', 'hi');
    await expect(offer).toHaveCount(0);
    await page.reload();
    // The Hindi button is waited for first; a count of zero offers would also be true of a page
    // that has not drawn yet.
    await expect(page.getByRole('button', { name: HI.login.login })).toBeVisible();
    await expect(offer).toHaveCount(0);
    // Made by hand, so closed by hand.
    await context.close();
  });
});
