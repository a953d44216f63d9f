/*
 * Walks through the situations in which a customer could get stuck: double taps, refused code
 * files, the back key, lost connections, and lists that are empty, failed or malformed. Tests act
 * through the page harnesses of the app fixture, then check the page stack, the alerts and the
 * logged requests. Where something must not happen, a fixed pause comes before the check, since an
 * assertion that already holds would pass before a late effect shows. The back key tests depend on
 * a mark the app leaves in the history state, and wait for it before pressing back.
 */
import type { FrameLocator, Locator, Page } from '@playwright/test';
import { type AppHelpers, DEMO, expect, type Fault, RECORD_KEYS, test } from './fixtures.ts';
import { refuseChunk } from './harness/base.ts';
import { FAILURE_TEXT } from './harness/pages.ts';
import { openTicketDirectly } from './harness/service.ts';

/**
 * No dead end for a customer on a phone: one page per tap, guards that come free, a login that is
 * either whole or not at all, the words as written, offline pages that say why, and empty lists
 * that say so.
 */

const OFFLINE = 'This needs a connection — it will load when you are back online';
/**
 * Goes back from inside the page and returns at once, without waiting for a navigation as
 * page.goBack does. Callers therefore wait for the effect themselves.
 */
const browserBack = (page: Page) => page.evaluate(() => history.back());
/** The text as drawn, after the style's letter case: innerText, not textContent. */
const drawn = (locator: Locator) =>
  locator.evaluate(
    // biome-ignore lint/performance/useDomNodeTextContent: the drawn text is the point here.
    (el) => (el as HTMLElement).innerText,
  );
/**
 * Tells whether the current history entry carries the app's mark; an entry without state counts as
 * no. Pressing back before the mark is there would start from a different entry and test something
 * else.
 */
const onStepEntry = (page: Page) =>
  page.evaluate(() => Boolean((history.state as { appBackStep?: boolean } | null)?.appBackStep));

test.describe('one page per tap', () => {
  test('a double tap on a payment card opens one receipt', async ({ app, page }) => {
    await app.login();
    await app.tab('Payment').click();
    await app.noOverlay();
    await app.pages.payment.cards.nth(1).getByText('Payment Date').dblclick();
    await expect(app.pages.receipt.all).toHaveCount(1);
    // The count above passes as soon as one receipt is there. The pause gives a second one, opened
    // by the second tap, time to appear before counting again.
    await page.waitForTimeout(800);
    await expect(app.modal()).toHaveCount(1);
  });

  test('a double tap on "View Ticket" opens one ticket list, which asks for its two lists once', async ({
    app,
    page,
  }) => {
    await app.login();
    await app.tab('Support').click();
    await expect(app.pages.help.issues).not.toHaveCount(0);
    await app.noOverlay();
    await app.pages.help.viewTicket.dblclick();
    await expect(app.pages.tickets.onRoot).toHaveCount(1);
    await app.noOverlay();
    await page.waitForTimeout(800);
    // The whole stack is compared, so a second ticket page on top would show up as a third tag.
    expect(await app.pages.shell.rootTags()).toEqual(['page-tabs', 'page-view-ticket']);
    expect([app.to('displaylog').length, app.to('displaylogopen').length]).toEqual([1, 1]);
  });

  test('a double tap on the help action opens one Support page', async ({ app, page }) => {
    await app.login();
    await app.tab('Payment').click();
    await app.noOverlay();
    await app.pages.payment.action('help').dblclick();
    await expect(app.pages.help.onRoot).toHaveCount(1);
    await app.noOverlay();
    await page.waitForTimeout(800);
    expect(await app.pages.shell.rootTags()).toEqual(['page-tabs', 'page-help']);
    // A second Support page would have asked for the issues again, even if it had closed since.
    expect(app.to('IssueMaster')).toHaveLength(1);
  });
});

test.describe('before the service worker holds the app', () => {
  // A first visit: the worker has not fetched the app's files, so a refused file stays refused.
  test.use({ serviceWorkers: 'block' });

  // Both forms answer a password mismatch with a toast, so the same check runs over each; only the
  // way to the form and the field names differ.
  for (const form of ['registration', 'password change'] as const) {
    test(`${form}: Submit answers again after a refusal whose toast could not be shown`, async ({
      app,
      page,
    }) => {
      // Refused before the app is opened, so the toast's code cannot have been loaded already. The
      // returned handle lifts the refusal later in the test.
      const toastCode = await refuseChunk(page, 'ion-toast');
      let harness: typeof app.pages.signup | typeof app.pages.changePassword;
      if (form === 'registration') {
        await app.open();
        harness = await app.pages.signup.open();
        // The passwords differ in their last digit, so Submit ends in the mismatch toast and never
        // reaches the service.
        await harness.type({
          'Your Ticket Number': DEMO.unregistered.ticket,
          'Registered Mobile Number': DEMO.unregistered.mobile,
          Password: 'Newlogin42',
          'Confirm Password': 'Newlogin43',
        });
      } else {
        await app.login();
        await app.menuTo('Change Password');
        harness = app.pages.changePassword;
        await harness.type({
          'Old Password': DEMO.registered.password,
          'New Password': 'Newlogin42',
          'Confirm Password': 'Newlogin43',
        });
      }
      await harness.button('Submit').click();
      // No toast can appear here, so there is nothing to wait for; the pause lets the refused
      // fetch fail first.
      await page.waitForTimeout(500);
      await expect(app.pages.shell.toasts).toHaveCount(0);
      toastCode.allow();
      // The second tap is the point of the test: a Submit still locked by the failed toast would
      // stay silent.
      await harness.button('Submit').click();
      await expect(app.toast()).toHaveText('Confirm Password Not Match');
      // The mismatch is caught on the page both times, so the service must have seen no request
      // from either tap.
      expect(app.to(form === 'registration' ? 'Regisration' : 'ForgetPassword')).toHaveLength(0);
    });
  }

  test('a login whose tab bar cannot be fetched leaves the record and the session as before it', async ({
    app,
    page,
  }) => {
    // In place before the app opens, so the login page is drawn while the code behind it stays out
    // of reach.
    const tabBarCode = await refuseChunk(page, 'lazy-pages');
    await app.open();
    // What an earlier login of the empty booking left, after its logout.
    const earlier = {
      ClientName: '"Ananya Reddy"',
      Branch: '"Banjara Hills, Hyderabad"',
      packagetype: '"Candid"',
    };
    // Storage belongs to the app's origin, so this has to come after the app is open. The values
    // keep their inner quotes because they are written as JSON strings.
    await page.evaluate((values) => {
      for (const [key, value] of Object.entries(values)) localStorage.setItem(key, value);
    }, earlier);
    // Reads the record's keys and drops the absent ones. Comparing the result with the earlier
    // values thus catches a changed value, a lost key and a record key the refused login left
    // behind.
    const record = () =>
      page.evaluate(
        (keys) =>
          Object.fromEntries(keys.map((k) => [k, localStorage.getItem(k)]).filter(([, v]) => v !== null)),
        [...RECORD_KEYS],
      );
    await app.pages.login.login(DEMO.registered.ticket, DEMO.registered.password);
    // The ticket and password are right; the login reports this same message when the page behind
    // it cannot be loaded.
    await expect(app.toast()).toHaveText('Invalid username or password Or Not Registered');
    await app.noOverlay();
    // Polled, since the record may be put back after the toast is already showing.
    await expect.poll(record).toEqual(earlier);
    await expect(app.pages.tabs.all).toHaveCount(0);

    // The form is still filled in, so once the code can be fetched a tap on Submit is enough.
    tabBarCode.allow();
    await app.pages.login.submit.click();
    await expect(app.pages.tabs.bar).toBeVisible();
    // The earlier client name giving way shows that the second login wrote its own record.
    await expect.poll(async () => (await record()).ClientName).not.toBe(earlier.ClientName);
    const [first, second] = app.to('LoginResult');
    // The refused login's session went with it: the next login carries none.
    expect([first.headers.authorization, second.headers.authorization]).toEqual([undefined, undefined]);
    // The latest function request carries a token, so the second login did start a session.
    expect(app.to('FunctionResult').at(-1)?.headers.authorization).toMatch(/^Bearer /);
  });
});

test('alert buttons show their words as written', async ({ app }) => {
  await app.open();
  await app.pages.login.root.getByText('Read Our Terms & Condition').click();
  // One alert spells its button "Ok" and the next "OK". A style that puts buttons in capitals
  // would turn the first into "OK" and fail here, which textContent would not notice.
  await expect.poll(() => drawn(app.pages.alerts.buttons)).toBe('Ok');
  await app.alertButton('Ok');
  await app.login();
  await app.fault('IssueMaster', { status: 500 });
  await app.tab('Support').click();
  await expect.poll(() => drawn(app.pages.alerts.buttons)).toBe('OK');
  await expect(app.pages.alerts.all).toHaveCount(1);
});

test('a protocol-relative document link is framed as https', async ({ app, page }) => {
  // The host is answered inside the browser, so the test needs no outside connection.
  await page.route('https://docs.example.com/**', (route) =>
    route.fulfill({ contentType: 'text/html', body: '<p>The pre-wedding form</p>' }),
  );
  await app.login();
  // A link beginning with two slashes would take the scheme of the page that frames it; the
  // expected src below has https written out.
  await app.fault('LinkResult', {
    json: { photouploadlink: '', googlelink: '', preweedinglink: '//docs.example.com/form?b=1' },
  });
  await app.menuTo('Pre-Weeding Form');
  await app.noOverlay();
  await expect(app.pages.contract.frame).toHaveAttribute('src', 'https://docs.example.com/form?b=1');
  await expect(app.pages.contract.document.getByText('The pre-wedding form')).toBeVisible();
});

test.describe('the back key', () => {
  test('closes an "Information" alert as a tap beside it does', async ({ app, page }) => {
    await app.login();
    await app.tab('Payment').click();
    await app.noOverlay();
    // The fault makes the Support page raise its failure alert, so an alert lies over a pushed
    // page.
    await app.fault('IssueMaster', { status: 500 });
    await app.pages.payment.action('help').click();
    await expect(app.pages.alerts.subTitle).toHaveText(FAILURE_TEXT);
    await expect.poll(() => onStepEntry(page)).toBe(true);
    await browserBack(page);
    await expect(app.pages.alerts.all).toHaveCount(0);
    // The first press takes away the alert only. The Support page must still be on the stack, and
    // the second press removes it.
    expect(await app.pages.shell.rootTags()).toEqual(['page-tabs', 'page-help']);
    await browserBack(page);
    await expect.poll(() => app.pages.shell.rootTags()).toEqual(['page-tabs']);
  });

  test('leaves open an alert that a tap beside leaves open', async ({ app, page, request }) => {
    // Opened through the service before the login, so the Support page meets a booking that
    // already has an open ticket.
    await openTicketDirectly(request, '#QQ12');
    await app.login();
    await app.tab('Support').click();
    await expect(app.pages.help.issues).not.toHaveCount(0);
    await app.noOverlay();
    // The tap on an issue waits until the page has asked about the ticket, as the alert expected
    // next depends on it.
    await expect.poll(() => app.to('CheckToken').length).toBe(1);
    await app.pages.help.issues.first().click();
    await expect(app.alert()).toBeVisible();
    await expect.poll(() => onStepEntry(page)).toBe(true);
    await browserBack(page);
    // The alert was visible before the press, so checking at once would prove nothing; the pause
    // gives a wrong close time to happen.
    await page.waitForTimeout(500);
    await expect(app.alert()).toBeVisible();
    await app.alertButton('OK');
    await expect(app.pages.alerts.all).toHaveCount(0);
  });

  test('closes the side menu while it is still opening, and the app stays', async ({ app, page }) => {
    await app.login();
    // The menu's motion slowed down, so that the press lands while it still slides in.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Animation.enable');
    // Runs animations at a twentieth of their speed. This goes through the DevTools protocol,
    // which only Chromium browsers offer.
    await cdp.send('Animation.setPlaybackRate', { playbackRate: 0.05 });
    await app.pages.shell.shownMenuButtons.first().click();
    await expect(app.menu()).toHaveClass(/show-menu/);
    await expect.poll(() => onStepEntry(page)).toBe(true);
    // The class is set but the menu does not yet count as open: the press below lands in between,
    // the moment under test.
    expect(await app.pages.shell.menuIsOpen()).toBe(false);
    // Back to normal speed before the press, so that closing does not crawl as well.
    await cdp.send('Animation.setPlaybackRate', { playbackRate: 1 });
    await browserBack(page);
    await expect(app.menu()).not.toHaveClass(/show-menu/);
    await expect(app.pages.shell.appRoot).toHaveCount(1);
    await expect(app.pages.dashboard.all).toBeVisible();
    // The closed menu must take its history step with it; a leftover one would swallow the next
    // press.
    await expect.poll(() => onStepEntry(page)).toBe(false);
  });
});

test.describe('the back key after a form sent inside a document frame', () => {
  /** The customer form, opened from a page before the app (the SMS outbox), its form sent in the frame. */
  async function sendTheForm(app: AppHelpers): Promise<FrameLocator> {
    // Puts a page outside the app first in the history, so that leaving the app can be seen from
    // the URL.
    await app.page.goto('/dev/sms');
    await app.login();
    await app.menuTo('Form');
    const form = app.pages.customerForm.document;
    await form.getByLabel('Full name of the bride').fill('Priya');
    // Sending a form inside a frame adds an entry to the history shared with the page. A plain
    // step back would first return the frame to the unsent form.
    await form.getByRole('button', { name: 'Submit' }).click();
    await expect(form.getByText('Thank you!')).toBeVisible();
    return form;
  }

  test('with nowhere to go in the app, back leaves it rather than stepping the frame back', async ({
    app,
    page,
  }) => {
    await sendTheForm(app);
    // The app has to have put its own step on top of the frame's entry before back is pressed.
    await expect.poll(() => onStepEntry(page)).toBe(true);
    await browserBack(page);
    await expect(page).toHaveURL(/\/dev\/sms$/);
  });

  test('an open menu is closed first, and the frame keeps what it showed', async ({ app, page }) => {
    const form = await sendTheForm(app);
    await app.openMenu();
    await expect.poll(() => app.pages.shell.menuIsOpen()).toBe(true);
    await browserBack(page);
    await expect(app.menu()).not.toHaveClass(/show-menu/);
    // The frame's text is there already; the pause lets a wrong step back inside the frame show
    // itself.
    await page.waitForTimeout(500);
    await expect(form.getByText('Thank you!')).toBeVisible();
    await browserBack(page);
    await expect(page).toHaveURL(/\/dev\/sms$/);
  });
});

test.describe('offline pages that say why', () => {
  test('the receipt says so offline and shows once back online', async ({ app, page }) => {
    await app.login();
    await app.tab('Payment').click();
    await app.noOverlay();
    // Cut before the receipt is opened, so the page starts without a connection rather than losing
    // one.
    await page.context().setOffline(true);
    await app.pages.payment.cards.first().getByText('Payment Date').click();
    const receipt = app.pages.receipt;
    await expect(receipt.offlineLine).toHaveText(OFFLINE);
    await expect(receipt.frame).toHaveCount(0);
    // Nothing is tapped after this: the page has to notice the connection by itself and swap the
    // line for the frame.
    await page.context().setOffline(false);
    await expect(receipt.offlineLine).toHaveCount(0);
    await expect(receipt.frame).toHaveAttribute('src', /\/gview\?embedded=true&url=.*EnquiryNo=/);
    await expect(app.pages.alerts.all).toHaveCount(0);
  });

  test('a document page keeps its alert, says why, and loads once back online', async ({ app, page }) => {
    await app.login();
    await page.context().setOffline(true);
    await app.tab('Choose Photo').click();
    await expect(app.pages.alerts.subTitle).toHaveText(FAILURE_TEXT);
    await app.closeAlerts();
    const photos = app.pages.photos;
    await expect(photos.offlineLine).toHaveText(OFFLINE);
    await expect(photos.frame).toHaveCount(0);
    // Only the difference matters, however many requests were logged while offline. Coming back
    // online must add exactly one.
    const requests = app.to('LinkResult').length;
    await page.context().setOffline(false);
    await expect(photos.frame).toHaveAttribute('src', /\/gview\?embedded=true&url=/);
    await expect(photos.offlineLine).toHaveCount(0);
    await app.noOverlay();
    expect(app.to('LinkResult')).toHaveLength(requests + 1);
  });
});

test.describe('words where a list is empty', () => {
  test('each empty list of the empty booking says so', async ({ app }) => {
    await app.login(DEMO.empty.ticket, DEMO.empty.password);
    const { dashboard, payment, help, customerForm } = app.pages;
    await expect(dashboard.emptyLine).toHaveText('No functions scheduled yet');
    await dashboard.segment('tab2').click();
    await expect(dashboard.emptyLine).toHaveText('No deliverables yet');
    await app.tab('Payment').click();
    await app.noOverlay();
    await expect(payment.emptyLine).toHaveText(['No payments made yet', 'No dues coming up']);
    const tickets = await help.openTickets();
    await expect(tickets.emptyLine).toHaveText('No closed tickets');
    await tickets.segment('open').click();
    await expect(tickets.emptyLine).toHaveText('No open tickets');
    // The ticket list lies over the tabs, so it is left before the menu is used.
    await tickets.backButton.click();
    await app.menuTo('Form');
    await expect(customerForm.emptyLine).toHaveText('No form has been linked to this booking yet');
  });

  test('a list whose load failed says nothing, and says so once a later load finds it empty', async ({
    app,
  }) => {
    await app.fault('FunctionResult', { status: 500 });
    await app.login(DEMO.empty.ticket, DEMO.empty.password);
    await expect(app.alert()).toBeVisible();
    await app.closeAlerts();
    const { dashboard } = app.pages;
    await expect(dashboard.functions).toHaveCount(0);
    // After a failure the page does not know whether the list is empty, so it must not claim so.
    await expect(dashboard.emptyLine).toHaveCount(0);
    await app.clearFault('FunctionResult');
    // Leaving Home and returning makes the dashboard load its lists again, now without the fault.
    await app.tab('Payment').click();
    await app.noOverlay();
    await app.tab('Home').click();
    await app.noOverlay();
    await expect(dashboard.emptyLine).toHaveText('No functions scheduled yet');
  });
});

test.describe('a support list answered with an object', () => {
  /** One record where the list belongs, as a misconfigured service might send it. */
  const OBJECT: Fault = { json: { TokenID: '#OBJ1', IssueType: 'Album Design', status: 'Pending' } };
  // One way to reach a list. The steps are split so that the fault can be set after the page is
  // ready but before the tap that asks.
  interface Case {
    endpoint: 'IssueMaster' | 'displaylog' | 'displaylogopen' | 'DisplayChat';
    /** Up to the tap that asks for the list. */
    before: (app: AppHelpers) => Promise<void>;
    ask: (app: AppHelpers) => Promise<void>;
    /** What the list would draw, once the alert is closed. */
    drawn: (app: AppHelpers) => Promise<Locator>;
    /** The page's quiet line for an empty list. */
    empty: (app: AppHelpers) => Locator;
  }
  // Waits for the issues to be drawn, so the Support page's own loading is over before a case goes
  // on.
  const toSupport = async (app: AppHelpers) => {
    await app.tab('Support').click();
    await expect(app.pages.help.issues).not.toHaveCount(0);
    await app.noOverlay();
  };
  const CASES: Case[] = [
    {
      endpoint: 'IssueMaster',
      // Nothing to prepare: the tap on the tab is itself what asks for the issues.
      before: async () => undefined,
      ask: (app) => app.tab('Support').click(),
      drawn: async (app) => app.pages.help.issues,
      empty: (app) => app.pages.help.emptyLine,
    },
    {
      endpoint: 'displaylog',
      before: toSupport,
      ask: (app) => app.pages.help.viewTicket.click(),
      drawn: async (app) => app.pages.tickets.rows,
      empty: (app) => app.pages.tickets.emptyLine,
    },
    {
      endpoint: 'displaylogopen',
      before: toSupport,
      ask: (app) => app.pages.help.viewTicket.click(),
      // The same tap asks for both ticket lists, but the open ones are drawn under their own
      // segment, which has to be chosen before counting.
      drawn: async (app) => {
        await app.pages.tickets.segment('open').click();
        return app.pages.tickets.rows;
      },
      empty: (app) => app.pages.tickets.emptyLine,
    },
    {
      endpoint: 'DisplayChat',
      before: async (app) => {
        const tickets = await app.pages.help.openTickets();
        await tickets.segment('open').click();
      },
      // The click needs exactly one matching row, which is the ticket opened through the service;
      // with two rows Playwright refuses it.
      ask: (app) => app.pages.tickets.rows.click(),
      drawn: async (app) => app.pages.chat.rows,
      empty: (app) => app.pages.chat.emptyLine,
    },
  ];

  // Inside this loop drawn is the case's own function and hides the text helper of that name
  // above.
  for (const { endpoint, before, ask, drawn, empty } of CASES) {
    test(`${endpoint}: the shared failure alert, and nothing drawn nor said empty`, async ({
      app,
      request,
    }) => {
      await openTicketDirectly(request, '#OBJ1');
      await app.login();
      await before(app);
      await app.fault(endpoint, OBJECT);
      // Started before the tap, so that a quick answer cannot slip by unseen, and awaited after
      // it.
      const settled = app.settled(endpoint);
      await ask(app);
      await settled;
      await expect(app.pages.alerts.subTitle).toHaveText(FAILURE_TEXT);
      await expect(app.pages.alerts.all).toHaveCount(1);
      await app.closeAlerts();
      // Called only after the alert is closed, since a case may have to tap a segment that the
      // alert would cover.
      const rows = await drawn(app);
      await expect(rows).toHaveCount(0);
      await expect(empty(app)).toHaveCount(0);
    });
  }
});
