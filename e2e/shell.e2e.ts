/*
 * Exercises the app's frame in a browser: the login page and its refusals, the stored record, the
 * tab bar, side menu and header actions, and starting without a network. Steps go through the
 * `app` helpers, and outcomes are read from the page, from localStorage and from the requests
 * `app.to` lists per endpoint. Tests in the second group begin logged in through a shared hook,
 * while the others open the app or log in themselves. Request counts serve as evidence of which
 * page events fired, so an additional request by a page can break a test that looks unrelated.
 */
import { DEMO, DEVICE_PROOF_KEY, expect, RECORD_KEYS, SAVED_BOOKING_KEY, test } from './fixtures.ts';
import { openInstalled, reopenOffline } from './harness/stores.ts';

/**
 * Returns the whole store as an object of key to raw text, not just the keys. Values are unparsed,
 * so a stored string keeps its JSON quotes, and a missing key reads as undefined rather than null.
 */
const storedKeys = (page: import('@playwright/test').Page) =>
  page.evaluate(() => Object.fromEntries(Object.keys(localStorage).map((k) => [k, localStorage.getItem(k)])));

test.describe('start and login', () => {
  test('starts on the login page with no menu button, and a swipe from the edge does not open the menu', async ({
    app,
    page,
  }) => {
    await app.open();
    await expect(app.pages.login.menuButton).toHaveCount(0);
    await expect(page.getByText('Version:1.1.6')).toBeVisible();
    await app.swipeFromEdge();
    // A regular expression is needed because a plain string would have to equal the element's
    // entire class attribute.
    await expect(app.menu()).not.toHaveClass(/show-menu/);
  });

  test('offline, only the connection toast shows even with the terms box unticked', async ({
    app,
    page,
    context,
  }) => {
    // The page must be loaded while the network is still there; going offline first would leave
    // nothing to test.
    await app.open();
    await context.setOffline(true);
    // The connection is checked each time the page is about to be shown.
    await page.getByRole('button', { name: 'Sign Up' }).click();
    await app.pages.signup.backButton.click();
    await expect(app.pages.login.all).toBeVisible();
    // The box starts ticked, so this click unticks it. Two reasons to refuse the login now exist
    // at once, and the single toast shows that the connection check wins.
    await app.pages.login.agreement.click();
    await app.pages.login.submit.click();
    await expect(app.toast()).toHaveText('Please Check Internet Connectivity');
    await expect(app.pages.shell.toasts).toHaveCount(1);
    expect(app.to('LoginResult')).toHaveLength(0);
  });

  test('an unticked terms box stops the login until it is ticked again', async ({ app }) => {
    await app.open();
    await app.pages.login.agreement.click();
    await app.pages.login.submit.click();
    await expect(app.toast()).toHaveText('Please Accept our Terms & Condition');
    expect(app.to('LoginResult')).toHaveLength(0);
    await app.pages.login.agreement.click();
    await app.login();
  });

  test('a rejected login shows the failure toast, keeps the typed values and the earlier record', async ({
    app,
    page,
  }) => {
    // A first successful login is needed so that there is an earlier record for the rejected one
    // to leave alone.
    await app.login();
    const before = await storedKeys(page);
    await app.pages.dashboard.action('logout').click();
    await app.alertButton('YES');
    const login = app.pages.login;
    await login.field('Ticket ID').fill(DEMO.registered.ticket);
    await login.field('Password').fill('wrong-one');
    await login.submit.click();
    await expect(app.toast()).toHaveText('Invalid username or password Or Not Registered');
    await app.noOverlay();
    await expect(login.field('Ticket ID')).toHaveValue(DEMO.registered.ticket);
    const after = await storedKeys(page);
    // The sealed copy stays through the logout, and may have been sealed again meanwhile.
    const { [SAVED_BOOKING_KEY]: _copy, ...record } = after;
    // `toEqual` treats a property set to undefined as absent. So `EnquiryNo`, removed by the
    // logout, and the sealed copy, taken out above, drop out of the expected side, while the other
    // values must match exactly.
    expect(record).toEqual({ ...before, EnquiryNo: undefined, [SAVED_BOOKING_KEY]: undefined });
    // Fourteen record keys and the device proof.
    expect(Object.keys(record)).toHaveLength(15);
  });

  test('logs in: the body as typed with both headers, the record written, the tab bar on "Home"', async ({
    app,
    page,
  }) => {
    await app.open();
    await app.login(DEMO.registered.ticket, DEMO.registered.password);
    const [login] = app.to('LoginResult');
    // Compared as text, not as parsed JSON, so field order and the quotes around 1001 are fixed
    // too: the ticket goes out as a string.
    expect(login.body).toBe('{"username":"1001","password":"Wedding2026"}');
    expect(login.headers['content-type']).toBe('application/json');
    expect(login.headers.accept).toBe('application/json');
    await expect(app.pages.tabs.buttons).toHaveText(['Home', 'Payment', 'Choose Photo', 'Support']);
    await expect(app.tab('Home')).toHaveClass(/tab-selected/);
    await expect(app.pages.dashboard.all).toBeVisible();
    const stored = await storedKeys(page);
    // The sealed copy and the device proof are stored beside the record, so they are set aside
    // before the rest is compared with the record's own keys.
    expect(
      Object.keys(stored)
        .filter((k) => k !== SAVED_BOOKING_KEY && k !== DEVICE_PROOF_KEY)
        .sort(),
    ).toEqual([...RECORD_KEYS].sort());
    expect(stored.EnquiryNo).toBe(DEMO.registered.ticket);
    // Turning the whole object into text searches keys and values together, including a password
    // nested inside a longer value.
    expect(JSON.stringify(stored)).not.toContain(DEMO.registered.password);
  });

  test('a login reply without "Branch" still logs in, and "Branch" reads as absent', async ({
    app,
    page,
  }) => {
    // The route must be in place before the login is sent. It answers in the service's stead, so
    // the password typed below is never checked, and only four fields come back.
    await page.route('**/api/Home/LoginResult', (route) =>
      route.fulfill({
        json: { EnquiryNo: 1001, ClientName: 'Asha Verma', BrideName: 'Asha', GroomName: 'Rohan' },
      }),
    );
    await app.login(DEMO.registered.ticket, 'anything');
    const stored = await storedKeys(page);
    // Undefined means the key was not written at all; a stored text such as "undefined" or "null"
    // would fail here.
    expect(stored.Branch).toBeUndefined();
    expect(stored.ClientName).toBe('"Asha Verma"');
  });

  test('with both fields empty the login is still sent, with empty texts', async ({ app }) => {
    await app.open();
    await app.pages.login.submit.click();
    await expect(app.toast()).toHaveText('Invalid username or password Or Not Registered');
    // Comparing the list of bodies also proves that exactly one request was sent.
    expect(app.to('LoginResult').map((r) => r.body)).toEqual(['{"username":"","password":""}']);
  });

  test('the terms dialog shows the contract; "Ok" clears the fields and ticks the box again', async ({
    app,
    page,
  }) => {
    await app.open();
    const login = app.pages.login;
    // Both starting values are the opposite of what "Ok" should leave: a filled field and an
    // unticked box. Otherwise the last two assertions would hold without the dialog doing
    // anything.
    await login.field('Ticket ID').fill(DEMO.registered.ticket);
    await login.agreement.click();
    await page.getByText('Read Our Terms & Condition').click();
    await expect(app.pages.alerts.loginTitle).toHaveText('Terms & Condition');
    await expect(app.pages.alerts.terms).toHaveCount(21);
    await app.alertButton('Ok');
    await expect(app.pages.alerts.all).toHaveCount(0);
    // After the dialog closes there must be a single login page, not a second one beside the
    // first.
    await expect(app.pages.login.all).toHaveCount(1);
    await expect(app.pages.login.field('Ticket ID')).toHaveValue('');
    // Reads the live `checked` property of the element; an attribute need not follow later
    // changes.
    await expect(app.pages.login.agreement).toHaveJSProperty('checked', true);
  });

  test('coming back from sign-up keeps the typed ticket ID', async ({ app, page }) => {
    await app.open();
    await app.pages.login.field('Ticket ID').fill('4242');
    await page.getByRole('button', { name: 'Sign Up' }).click();
    await expect(app.pages.signup.all).toBeVisible();
    await app.pages.signup.backButton.click();
    await expect(app.pages.login.field('Ticket ID')).toHaveValue('4242');
  });
});

test.describe('the shell after login', () => {
  // Each test in this group starts with its own login, so none of them depends on what another
  // left behind.
  test.beforeEach(async ({ app }) => {
    await app.login();
  });

  test('logout from a tab page: "NO" leaves everything, "YES" replaces the tab bar with the login page', async ({
    app,
    page,
  }) => {
    await app.tab('Payment').click();
    await expect(app.pages.payment.all).toBeVisible();
    await app.pages.payment.action('logout').click();
    await expect(app.pages.alerts.title).toHaveText('Log Out');
    await expect(app.pages.alerts.message).toHaveText('Are you sure you want to logout?');
    // "NO" is tried first because "YES" ends the session; the action then has to be clicked again,
    // as the answer closed the alert.
    await app.alertButton('NO');
    await expect(app.pages.payment.all).toBeVisible();
    await app.pages.payment.action('logout').click();
    await app.alertButton('YES');
    await expect(app.pages.login.all).toBeVisible();
    // A count of zero means the tab bar has left the document, which is stricter than being
    // hidden.
    await expect(app.pages.tabs.all).toHaveCount(0);
    expect(await page.evaluate(() => localStorage.getItem('EnquiryNo'))).toBeNull();
    // Logout takes away the booking number only; the client's name from the same record stays.
    expect(await page.evaluate(() => localStorage.getItem('ClientName'))).not.toBeNull();
  });

  test('the menu\'s "Payment" shows the page alone; "Home" brings a new tab bar on the Home tab', async ({
    app,
  }) => {
    await app.openMenu();
    await app.menuEntry('Payment').click();
    await expect(app.pages.payment.onRoot).toBeVisible();
    await expect(app.pages.tabs.all).toHaveCount(0);
    await expect(app.pages.payment.menuButton).toBeVisible();
    // Taken after login has already asked for this list, so only a request caused by the new Home
    // page can raise the count.
    const before = app.to('FunctionResult').length;
    await app.openMenu();
    await app.menuEntry('Home').click();
    await expect(app.pages.tabs.bar).toBeVisible();
    await expect(app.tab('Home')).toHaveClass(/tab-selected/);
    await expect.poll(() => app.to('FunctionResult').length).toBeGreaterThan(before);
  });

  test('the help action over "Choose Photo" shows Support above the tab bar; back returns to the tab', async ({
    app,
  }) => {
    await app.tab('Choose Photo').click();
    await expect(app.pages.photos.all).toBeVisible();
    await app.pages.photos.action('help').click();
    const help = app.pages.help.pushed;
    await expect(help.all).toBeVisible();
    await expect(help.backButton).toBeVisible();
    await expect(help.menuButton).toBeHidden();
    // Here hidden is enough: the tab bar is covered and comes back when Support is closed, whereas
    // the menu's "Payment" entry removes it.
    await expect(app.pages.tabs.all).toBeHidden();
    await help.backButton.click();
    await expect(app.pages.photos.all).toBeVisible();
    // A newly built tab bar would open on "Home", so the selected "Choose Photo" shows that the
    // earlier one was kept.
    await expect(app.tab('Choose Photo')).toHaveClass(/tab-selected/);
  });

  test('the call action dials the support number at once', async ({ app, page }) => {
    // Replaces the click of links so that the number is recorded and the browser is not sent to a
    // `tel:` address. The replacement lives in the current document only; a reload would undo it.
    await page.evaluate(() => {
      const w = window as unknown as { dialled: string[] };
      w.dialled = [];
      // It has to be a `function`: an arrow function would not receive the clicked link as `this`.
      HTMLAnchorElement.prototype.click = function () {
        w.dialled.push(this.href);
      };
    });
    await app.pages.dashboard.action('call').click();
    // The exact list proves one dial per click, with no question asked in between.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { dialled: string[] }).dialled))
      .toEqual(['tel:9800012345']);
  });

  test('"Instagram" opens the studio\'s page in a browser window and the menu stays open', async ({
    app,
    context,
  }) => {
    await app.openMenu();
    // The wait starts before the click and is awaited after it; started later, it could miss a
    // window that opens quickly.
    const opened = context.waitForEvent('page');
    await app.pages.shell.menuItem('Instagram').click();
    const social = await opened;
    await social.waitForLoadState();
    expect(social.url()).toContain('/social/instagram');
    await expect(app.menu()).toHaveClass(/show-menu/);
  });

  // The visible buttons are checked first, so the zero count for help is taken from a header that
  // is already drawn.
  test('the dashboard offers logout and call but no help button', async ({ app }) => {
    const { dashboard } = app.pages;
    await expect(dashboard.headerActions('logout')).toBeVisible();
    await expect(dashboard.headerActions('call')).toBeVisible();
    await expect(dashboard.headerActions('help')).toHaveCount(0);
  });
});

test("the menu's icons are drawn and nothing is reported in the console", async ({ app, page }) => {
  const reported: string[] = [];
  // Both listeners are attached before the login opens the app, so messages from its start are
  // included.
  page.on('console', (message) => {
    if (['error', 'warning'].includes(message.type())) reported.push(message.text());
  });
  page.on('pageerror', (error) => reported.push(error.message));
  await app.login();
  await app.openMenu();
  const { shell } = app.pages;
  await expect(shell.menuIcons).toHaveCount(9);
  // Counting the icons is not enough, since an icon element can be present with nothing drawn in
  // it; each one must hold exactly one drawing.
  for (const icon of await shell.menuIcons.all()) await expect(shell.drawingOf(icon)).toHaveCount(1);
  // The notice about a blocked service worker registration is tolerated; any other warning or
  // error fails the test, and its text appears in the failure.
  expect(reported.filter((text) => !text.includes('Service Worker registration blocked'))).toEqual([]);
});

test('once opened, the app opens again without a network and its login asks to check the connection', async ({
  app,
  page,
  context,
}) => {
  // The service worker has precached the app's own files and controls the page.
  await openInstalled(app);
  // The address is relative, so it resolves against wherever the app is served.
  const manifest = await page.evaluate(async () => (await fetch('manifest.webmanifest')).json());
  expect(manifest).toMatchObject({ display: 'standalone', short_name: 'Vantor' });
  // Everything after this runs without a network, so the login page itself must come from the
  // files stored earlier.
  await reopenOffline(app, context);
  await app.pages.login.submit.click();
  await expect(app.toast()).toHaveText('Please Check Internet Connectivity');
  expect(app.to('LoginResult')).toHaveLength(0);
  // The studio's replies are never cached: a request made offline fails instead of being answered.
  const reply = await page.evaluate(() =>
    fetch('api/Home/IssueMaster', {
      method: 'POST',
      body: '{"enqno":""}',
      headers: { 'Content-Type': 'application/json' },
    })
      .then(() => 'answered')
      .catch(() => 'failed'),
  );
  // `fetch` rejects only when no response arrives; an error status would still give "answered". So
  // "failed" shows that nothing, a cache included, replied.
  expect(reply).toBe('failed');
});

test('tab switches raise the page events: back on "Home" the dashboard reads and asks again, the Payment page does not', async ({
  app,
}) => {
  await app.login();
  // Login leaves the count at two, the baseline here. Returning to "Home" adds one request to make
  // three, and the later visits to Payment must add none.
  await expect.poll(() => app.to('FunctionResult').length).toBe(2);
  await app.tab('Payment').click();
  // Waiting for the three cards makes sure the first payment request has been answered before the
  // tab is left.
  await expect(app.pages.payment.cards).toHaveCount(3);
  await app.noOverlay();
  await app.tab('Home').click();
  await expect.poll(() => app.to('FunctionResult').length).toBe(3);
  await expect.poll(() => app.to('DeleverablResult').length).toBe(3);
  await app.noOverlay();
  await app.tab('Payment').click();
  await app.noOverlay();
  // The help action over the Payment tab, and back: the tab's page comes back as it was.
  await app.pages.payment.action('help').click();
  await expect(app.pages.help.onRoot).toBeVisible();
  await app.pages.help.pushed.backButton.click();
  await expect(app.pages.payment.all).toBeVisible();
  // Payment has been shown three times by now: opened, reopened, and uncovered when Support
  // closed. One request in total means that neither later showing loaded the page afresh.
  expect(app.to('PaymentHistory')).toHaveLength(1);
  // Opening and closing Support over Payment must not wake the dashboard in the tab behind it.
  expect(app.to('FunctionResult')).toHaveLength(3);
});
