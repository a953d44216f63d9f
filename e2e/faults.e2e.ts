/*
 * Drives the app in a browser while one service endpoint at a time fails, and checks both the
 * failure and the recovery from it. A test opens its page, then passes each fault kind to
 * faultCase, which sets the route fault, runs the test's action, lifts the fault and counts
 * leftover overlays and lost inputs. After the loop the test repeats the action without a fault,
 * so the same session must still work. The counts collect in a module-level tally that the
 * afterAll hook merges into a JSON file. Requests are recorded cumulatively per test, so checks
 * that nothing was sent compare counts before and after.
 */
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import type { BrowserContext, Locator, Page } from '@playwright/test';
import { type AppHelpers, DEMO, expect, type Fault, test } from './fixtures.ts';
import { field, type Typed, type } from './harness/base.ts';
import { FAILURE_TEXT, ShellHarness } from './harness/pages.ts';
import { openTicketDirectly } from './harness/service.ts';

/**
 * Every endpoint under every way the outside world can fail, each case asserting what the user
 * sees, that no overlay is left, that nothing typed is lost, and that the next action works.
 */

const NO_INTERNET = 'Please Check Internet Connectivity';

/**
 * These names are the keys of FAULTS and also the labels in the report. "device offline" is not
 * among them, because that case switches the whole browser context offline instead of faulting a
 * route.
 */
type Kind = '500' | 'not JSON' | 'null' | 'abort' | 'offline' | 'timeout';

/**
 * Record<Kind, Fault> makes the compiler demand an entry for each kind. The timeout entry waits
 * 3600 ms, 600 ms past the app's limit of 3000 ms, so the app gives up first; raising the build's
 * limit above 3600 would turn this case into a slow success.
 */
const FAULTS: Record<Kind, Fault> = {
  '500': { status: 500 },
  'not JSON': {
    status: 200,
    body: '<html><body>Service Unavailable</body></html>',
    contentType: 'text/html',
  },
  null: { json: null },
  abort: 'abort',
  // The connection drops between the app and the service.
  offline: 'offline',
  // The test build gives up after 3000 ms.
  timeout: { delayMs: 3600 },
};

/** Faults that fail every call; `null` is added where the page reads fields of the reply. */
const FAILING: Kind[] = ['500', 'not JSON', 'abort', 'offline', 'timeout'];
/**
 * Null does not mean the same outcome everywhere: login and the password look-up treat it as a
 * failure, while the list tests branch on it and expect an empty list with no message.
 */
const FAILING_WITH_NULL: Kind[] = ['500', 'not JSON', 'null', 'abort', 'offline', 'timeout'];

/**
 * The kind field is a plain string because it holds the case's label, such as "500 on Form" or
 * "device offline", not just a Kind.
 */
interface CaseRecord {
  endpoint: string;
  kind: string;
  overlaysLeft: number;
  inputsLost: number;
}

/**
 * Lives as long as the worker process, so the tests this worker runs all add to the same array.
 */
const tally = { records: [] as CaseRecord[] };

/**
 * Keys of typed are input placeholders, values the expected text. Each field is read once without
 * retrying for a match: with two fields typed and one since emptied, the result is 1.
 */
async function lostInputs(scope: Locator, typed: Typed): Promise<number> {
  let lost = 0;
  for (const [placeholder, value] of Object.entries(typed)) {
    if ((await field(scope, placeholder).inputValue()) !== value) lost++;
  }
  return lost;
}

/** Loading overlays still up a few seconds after the outcome was shown. */
async function overlaysLeft(page: Page): Promise<number> {
  // A failed wait is turned into a number instead of an exception, so that the case can still be
  // recorded. The count is taken after the 5 seconds have run out.
  const { loading } = new ShellHarness(page);
  try {
    await expect(loading).toHaveCount(0, { timeout: 5000 });
    return 0;
  } catch {
    return loading.count();
  }
}

/**
 * Toasts must go between cases because successive kinds expect the same text: one left from the
 * last case would satisfy the next case's check before the app had reacted.
 */
const dismissToasts = (page: Page) => new ShellHarness(page).dismissToasts();

async function expectToast(app: AppHelpers, text: string): Promise<void> {
  // Given a string, toHaveText compares the whole text and retries until it matches, so this also
  // waits for the toast to appear.
  await expect(app.toast()).toHaveText(text);
}

/** Exactly one failure alert, "Information" with the given text. */
async function expectAlert(app: AppHelpers, text: string): Promise<void> {
  // The text comes first because that check waits for the alert; the count then catches a second
  // alert raised by the same failure.
  await expect(app.pages.alerts.subTitle).toHaveText(text);
  await expect(app.pages.alerts.all).toHaveCount(1);
  await expect(app.pages.alerts.title).toHaveText('Information');
}

/** No alert and no toast once the request has settled and the page has had time to react. */
async function expectNothingShown(app: AppHelpers): Promise<void> {
  // A count of 0 passes at once when nothing is there yet, so without this pause an alert arriving
  // slightly late would go unnoticed. Callers await the request's end first.
  await app.page.waitForTimeout(300);
  await expect(app.pages.alerts.all).toHaveCount(0);
  await expect(app.pages.shell.toasts).toHaveCount(0);
}

/**
 * With noRoute set, faultCase neither sets nor clears a route, and its kind argument serves only
 * as a label.
 */
interface CaseOptions {
  /** The page's inputs as typed, which must survive the case. */
  inputs?: [Locator, Typed];
  /** Set no route fault: the case makes its own (the device offline on entering a page). */
  noRoute?: boolean;
  /** Where the case ran, when the endpoint serves several pages. */
  where?: string;
}

/**
 * One fault case: the fault is set, the action runs and asserts the outcome, the fault is lifted;
 * then no overlay may be left and no typed value lost. Alerts are closed with "OK" afterwards.
 */
async function faultCase(
  app: AppHelpers,
  endpoint: string,
  kind: string,
  act: () => Promise<void>,
  options: CaseOptions = {},
): Promise<void> {
  await dismissToasts(app.page);
  // The cast holds only while callers without noRoute pass a key of FAULTS; any other string would
  // look up undefined and set no usable fault.
  if (!options.noRoute) await app.fault(endpoint, FAULTS[kind as Kind]);
  const label = options.where ? `${kind} on ${options.where}` : kind;
  try {
    // If the action throws, the fault is still lifted, but the error passes on and the lines after
    // the finally block are skipped, so such a case never enters the tally.
    await test.step(`${endpoint}: ${label}`, act);
  } finally {
    // Clearing removes the routes of this endpoint alone. A fault that a test has set on another
    // endpoint stays in force across its cases.
    if (!options.noRoute) await app.clearFault(endpoint);
  }
  // Both counts are taken before the alerts are closed, so they describe the page as the failure
  // left it.
  const left = await overlaysLeft(app.page);
  const lost = options.inputs ? await lostInputs(...options.inputs) : 0;
  tally.records.push({ endpoint, kind: label, overlaysLeft: left, inputsLost: lost });
  // Soft expectations mark the test as failed but let it continue, so the remaining kinds are
  // still tried and counted.
  expect.soft(left, `${endpoint} / ${label}: overlays left`).toBe(0);
  expect.soft(lost, `${endpoint} / ${label}: inputs lost`).toBe(0);
  // Needed before the next case, since expectAlert demands exactly one alert and an open one would
  // be counted too.
  await app.closeAlerts();
}

test.describe('fault matrix', () => {
  test.afterAll(() => {
    // A failed test restarts the worker, which starts a new tally: add to this run's earlier ones.
    const file = 'test-results/fault-counts.json';
    // Workers are child processes of the test runner, so the parent's process id is the same for
    // the workers of one run and can serve as the run's identity.
    const run = process.ppid;
    let records = tally.records;
    if (existsSync(file)) {
      const earlier = JSON.parse(readFileSync(file, 'utf8')) as { run?: number; records?: CaseRecord[] };
      // Records of another run are dropped and the file is overwritten. Within a run they add up:
      // if a first worker wrote 12 cases and its replacement tried 5, the file ends with 17.
      if (earlier.run === run) records = [...(earlier.records ?? []), ...records];
    }
    const sum = (key: 'overlaysLeft' | 'inputsLost') => records.reduce((total, r) => total + r[key], 0);
    const summary = {
      run,
      cases: records.length,
      overlaysLeft: sum('overlaysLeft'),
      inputsLost: sum('inputsLost'),
      records,
    };
    // With recursive set, an existing directory is not an error.
    mkdirSync('test-results', { recursive: true });
    writeFileSync(file, `${JSON.stringify(summary, null, 2)}\n`);
    console.log(
      `fault matrix: ${summary.cases} cases tried, ${summary.overlaysLeft} overlays left, ${summary.inputsLost} inputs lost`,
    );
  });

  // Account pages: every outcome is a toast.

  test('LoginResult: a failed login says so, keeps what was typed, and the next login gets in', async ({
    app,
    context,
  }) => {
    await app.open();
    const login = app.pages.login;
    const typed = { 'Ticket ID': DEMO.registered.ticket, Password: DEMO.registered.password };
    // Typed once for the whole loop: the cases submit the same fields again, so a value lost in
    // one case would spoil the next as well.
    await type(login.all, typed);
    const submit = login.all.getByRole('button', { name: 'Login' });
    for (const kind of FAILING_WITH_NULL) {
      await faultCase(
        app,
        'LoginResult',
        kind,
        async () => {
          await submit.click();
          await expectToast(app, 'Invalid username or password Or Not Registered');
        },
        { inputs: [login.all, typed] },
      );
    }
    // The typed values must also survive the trip to the sign-up page and back that this case
    // makes.
    await faultCase(
      app,
      'LoginResult',
      'device offline',
      () => offlineOnEntry(app, context, () => reenterLogin(app), submit, 'LoginResult'),
      { inputs: [login.all, typed], noRoute: true },
    );
    // Being online again is not enough: the connection check runs when the page is entered, so the
    // page must be entered once more before the login can go through.
    await reenterLogin(app);
    await submit.click();
    await expect(app.pages.tabs.bar).toBeVisible();
  });

  test('Regisration: a failed registration says so, keeps the form, and the next one registers', async ({
    app,
    context,
  }) => {
    await app.open();
    const typed = {
      'Your Ticket Number': DEMO.unregistered.ticket,
      'Registered Mobile Number': DEMO.unregistered.mobile,
      Password: 'Newlogin42',
      'Confirm Password': 'Newlogin42',
    };
    // Rebound after each opening, because the locator and the typed values must belong to the
    // sign-up page now shown.
    let signup = (await app.pages.signup.open()).root;
    await type(signup, typed);
    for (const kind of FAILING) {
      await faultCase(
        app,
        'Regisration',
        kind,
        async () => {
          await signup.getByRole('button', { name: 'Submit' }).click();
          await expectToast(app, 'Invalid username or password Or Not Registered');
        },
        { inputs: [signup, typed] },
      );
    }
    // The check runs on entering, and entering again makes a new page: type the form anew.
    await context.setOffline(true);
    await app.pages.signup.backButton.click();
    signup = (await app.pages.signup.open()).root;
    await type(signup, typed);
    await faultCase(
      app,
      'Regisration',
      'device offline',
      async () => {
        // The failed cases above have already recorded requests, so the check is that the number
        // does not grow, not that it is zero.
        const before = app.to('Regisration').length;
        await signup.getByRole('button', { name: 'Submit' }).click();
        await expectToast(app, NO_INTERNET);
        expect(app.to('Regisration')).toHaveLength(before);
      },
      { inputs: [signup, typed], noRoute: true },
    );
    await context.setOffline(false);
    await app.pages.signup.backButton.click();
    signup = (await app.pages.signup.open()).root;
    await type(signup, typed);
    await signup.getByRole('button', { name: 'Submit' }).click();
    await expectToast(app, 'Registered SucessFully Please Login to Your Account');
    // The DOM gives tagName in upper case for HTML elements, hence PAGE-LOGIN for the page-login
    // element.
    await expect(app.activePage()).toHaveJSProperty('tagName', 'PAGE-LOGIN');
  });

  test('PasswordDetail: a failed look-up says so, texts nothing, keeps the fields, and the next one texts', async ({
    app,
  }) => {
    const otp = (await app.pages.otp.open()).all;
    const typed = { 'Token ID': DEMO.registered.ticket, 'Registered Mobile Number': DEMO.registered.mobile };
    await type(otp, typed);
    for (const kind of FAILING_WITH_NULL) {
      await faultCase(
        app,
        'PasswordDetail',
        kind,
        async () => {
          await otp.getByRole('button', { name: 'Submit' }).click();
          await expectToast(app, 'Invalid Mobile Number or Token ID');
          // An absolute zero works here because the request list starts empty in each test and no
          // case so far may have reached the gateway.
          expect(app.to('send_http.php')).toHaveLength(0);
        },
        { inputs: [otp, typed] },
      );
    }
    await otp.getByRole('button', { name: 'Submit' }).click();
    await expectToast(app, 'Your Password Sent to your Registered Mobile Number Please Check Detail.');
    await expect(app.loading()).toHaveCount(0);
  });

  test('SMS gateway: a failed text is reported, keeps the fields, and the next one is sent', async ({
    app,
  }) => {
    const otp = (await app.pages.otp.open()).all;
    const typed = { 'Token ID': DEMO.registered.ticket, 'Registered Mobile Number': DEMO.registered.mobile };
    await type(otp, typed);
    // The service allows a number only a few look-ups in a row: answer them here until the last.
    await app.fault('PasswordDetail', { json: { mobilepassword: 'Temp4321' } });
    // The PasswordDetail answer set above outlives these cases, since faultCase clears only
    // send_http.php. Each submit therefore gets past the look-up and fails at the gateway.
    for (const kind of FAILING) {
      await faultCase(
        app,
        'send_http.php',
        kind,
        async () => {
          await otp.getByRole('button', { name: 'Submit' }).click();
          await expectToast(app, 'The SMS could not be sent. Please try again.');
        },
        { inputs: [otp, typed] },
      );
    }
    // The gateway's reply is not read: JSON null is a sent text.
    await faultCase(
      app,
      'send_http.php',
      'null',
      async () => {
        await otp.getByRole('button', { name: 'Submit' }).click();
        await expectToast(app, 'Your Password Sent to your Registered Mobile Number Please Check Detail.');
      },
      { inputs: [otp, typed] },
    );
    // Even the null case, which showed the success message, was answered by the route itself, so
    // the demo gateway has stored nothing.
    expect(await app.smsOutbox()).toEqual([]);
    await app.clearFault('PasswordDetail');
    // The null case left the very toast expected below; unless it is dismissed, the check could
    // pass on the old one.
    await dismissToasts(app.page);
    await otp.getByRole('button', { name: 'Submit' }).click();
    await expectToast(app, 'Your Password Sent to your Registered Mobile Number Please Check Detail.');
    expect(await app.smsOutbox()).toHaveLength(1);
  });

  test('ForgetPassword: a failed change says so, keeps the form, and the next change leads to login', async ({
    app,
    context,
  }) => {
    await app.login();
    const typed = {
      'Old Password': DEMO.registered.password,
      'New Password': 'Summer2027',
      'Confirm Password': 'Summer2027',
    };
    // Opens the page from the menu and fills it in. The last match on the root stack is taken, so
    // an earlier instance still in the DOM is not picked.
    const openChangep = async () => {
      await app.menuTo('Change Password');
      const changep = app.pages.changePassword.onRoot.last();
      await type(changep, typed);
      return changep;
    };
    let changep = await openChangep();
    for (const kind of FAILING) {
      await faultCase(
        app,
        'ForgetPassword',
        kind,
        async () => {
          await changep.getByRole('button', { name: 'Submit' }).click();
          await expectToast(app, 'Invalid Old Password Please Check.');
        },
        { inputs: [changep, typed] },
      );
    }
    // Must come before the page is opened, since the connection is checked on entering; the
    // failing cases above stayed on one page and could not show this.
    await context.setOffline(true);
    changep = await openChangep();
    await faultCase(
      app,
      'ForgetPassword',
      'device offline',
      async () => {
        const before = app.to('ForgetPassword').length;
        await changep.getByRole('button', { name: 'Submit' }).click();
        await expectToast(app, NO_INTERNET);
        expect(app.to('ForgetPassword')).toHaveLength(before);
      },
      { inputs: [changep, typed], noRoute: true },
    );
    await context.setOffline(false);
    changep = await openChangep();
    await changep.getByRole('button', { name: 'Submit' }).click();
    await expectToast(app, 'Your Password Changed Sucessfully Please Login Again.');
    await expect(app.activePage()).toHaveJSProperty('tagName', 'PAGE-LOGIN');
  });

  // Booking pages: the shared failure alert; a list reply of null is an empty list.

  for (const { endpoint, segment, block } of [
    { endpoint: 'FunctionResult', segment: 'tab1', block: 'functions' },
    { endpoint: 'DeleverablResult', segment: 'tab2', block: 'deliverables' },
  ] as const) {
    test(`${endpoint}: a failed list alerts and keeps its blocks, null empties it, and the next entry fills it`, async ({
      app,
    }) => {
      await app.login();
      const blocks = app.pages.dashboard[block];
      await app.pages.dashboard.segment(segment).click();
      const shown = await blocks.count();
      // Guards the baseline: with no blocks at the start, "keeps its blocks" and "null empties it"
      // would both pass without proving anything.
      expect(shown).toBeGreaterThan(0);
      // Home is already shown after login, so it has to be left and entered again to request the
      // list. Waiting for the overlay in between lets Payment finish loading before Home is
      // tapped.
      const enterHome = async () => {
        await app.tab('Payment').click();
        await app.noOverlay();
        await app.tab('Home').click();
      };
      for (const kind of FAILING) {
        await faultCase(app, endpoint, kind, async () => {
          await enterHome();
          await expectAlert(app, FAILURE_TEXT);
          await expect(blocks).toHaveCount(shown);
        });
      }
      await faultCase(app, endpoint, 'null', async () => {
        // The listener is set up before the action because it sees only later requests; started
        // after enterHome, it could miss the reply and run into its 15 second limit.
        const settled = app.settled(endpoint);
        await enterHome();
        await settled;
        await expect(blocks).toHaveCount(0);
        await expectNothingShown(app);
      });
      await enterHome();
      await expect(blocks).toHaveCount(shown);
      await app.noOverlay();
    });
  }

  for (const { endpoint, part } of [
    { endpoint: 'PaymentHistory', part: 'cards' },
    { endpoint: 'PaymentTermsResult', part: 'dues' },
    { endpoint: 'BalanceResult', part: 'balance' },
  ] as const) {
    test(`${endpoint}: a failed list alerts and leaves its part empty, the others drawn; the next page fills it`, async ({
      app,
    }) => {
      await app.login();
      const payments = app.pages.payment.pushed;
      // For the part "cards" this leaves "dues" and "balance", which come from endpoints that are
      // not faulted.
      const others = (['cards', 'dues', 'balance'] as const).filter((p) => p !== part);
      for (const kind of FAILING_WITH_NULL) {
        await faultCase(app, endpoint, kind, async () => {
          const settled = app.settled(endpoint);
          await app.menuTo('Payment');
          await settled;
          if (kind === 'null') await expectNothingShown(app);
          else await expectAlert(app, FAILURE_TEXT);
          // The other parts are awaited first: once they are drawn, the empty part below is a
          // result and not merely a page still loading.
          for (const other of others) await expect(payments[other]).not.toHaveCount(0);
          await expect(payments[part]).toHaveCount(0);
        });
      }
      await app.menuTo('Payment');
      await expect(payments[part]).not.toHaveCount(0);
      await app.noOverlay();
    });
  }

  test('updatedate: a failed verification alerts and keeps the switch on; the next one rebuilds the tab bar', async ({
    app,
  }) => {
    await app.login();
    const { dashboard } = app.pages;
    const toggle = dashboard.toggle(dashboard.fn('Mehndi'));
    for (const kind of FAILING) {
      await faultCase(app, 'updatedate', kind, async () => {
        await toggle.click();
        await expect(app.pages.alerts.title).toHaveText('Are You Sure');
        await app.alertButton('YES');
        await expectAlert(app, FAILURE_TEXT);
        // The switch staying on is also what lets the next kind start from the same state and
        // raise the same confirmation.
        await expect(toggle).toHaveClass(/toggle-checked/);
      });
    }
    // Marks the tab bar now shown. After the successful verification a single bar that is unmarked
    // proves that it was replaced, not just refreshed or stacked on the old one.
    await app.pages.tabs.mark();
    await toggle.click();
    await app.alertButton('YES');
    await expect(app.pages.tabs.unmarked).toHaveCount(1);
    await expect(app.pages.tabs.all).toHaveCount(1);
    await expect(app.pages.dashboard.functions.filter({ hasText: 'Mehndi' })).toContainText(
      'Function Date Already Verified',
    );
  });

  // Linked documents: each page's own failure text; the customer form has no overlay.

  test('LinkResult: each document page shows its failure text, keeps the page usable, and shows its document next', async ({
    app,
  }) => {
    await app.login();
    const pages = [
      {
        name: 'Choose Photo',
        harness: app.pages.photos,
        text: FAILURE_TEXT,
        // A tab page is entered again only after leaving it, so this goes through Payment first;
        // the two other pages are opened from the menu.
        enter: async () => {
          await app.tab('Payment').click();
          await app.noOverlay();
          await app.tab('Choose Photo').click();
        },
      },
      {
        name: 'Form',
        harness: app.pages.customerForm,
        text: 'No intenet connection',
        enter: () => app.menuTo('Form'),
      },
      {
        name: 'Pre-Weeding Form',
        harness: app.pages.contract,
        text: FAILURE_TEXT,
        enter: () => app.menuTo('Pre-Weeding Form'),
      },
    ];
    for (const documentPage of pages) {
      for (const kind of FAILING_WITH_NULL) {
        // Three pages with six kinds give 18 records for the one endpoint; the where option keeps
        // them apart, as in "timeout on Form".
        await faultCase(
          app,
          'LinkResult',
          kind,
          async () => {
            await documentPage.enter();
            await expectAlert(app, documentPage.text);
          },
          { where: documentPage.name },
        );
      }
      await documentPage.enter();
      await expect(documentPage.harness.frames.last()).toHaveAttribute('src', /^http/);
      await app.noOverlay();
      if (documentPage.name === 'Choose Photo') await app.menuTo('Home');
    }
  });

  // Support desk.

  test('IssueMaster: a failed list alerts and leaves only the divider; the next Support page lists the issues', async ({
    app,
  }) => {
    await app.login();
    const help = app.pages.help.pushed;
    // A function, so that newestIssues is read afresh at each use, after further Support pages
    // have been opened.
    const rows = () => help.newestIssues;
    for (const kind of FAILING_WITH_NULL) {
      await faultCase(app, 'IssueMaster', kind, async () => {
        const settled = app.settled('IssueMaster');
        await app.menuTo('Support');
        await settled;
        if (kind === 'null') await expectNothingShown(app);
        else await expectAlert(app, FAILURE_TEXT);
        await expect(help.divider).toHaveText('Pick Issue');
        await expect(rows()).toHaveCount(0);
      });
    }
    await app.menuTo('Support');
    await expect(rows()).toHaveCount(5);
  });

  test('CheckToken: a failure shows nothing, a tap is then refused, and the next Support page opens a ticket', async ({
    app,
  }) => {
    await app.login();
    const rows = () => app.pages.help.pushed.newestIssues;
    for (const kind of FAILING_WITH_NULL) {
      await faultCase(app, 'CheckToken', kind, async () => {
        // Created before the menu tap but awaited after the list is drawn: the promise remembers a
        // request that ended in the meantime. In the timeout case it resolves when the app gives
        // up.
        const settled = app.settled('CheckToken');
        await app.menuTo('Support');
        await expect(rows()).toHaveCount(5);
        await app.noOverlay();
        await settled;
        await expectNothingShown(app);
        const inserts = app.to('InsertIssue').length;
        await rows().first().click();
        // After a failed check the app refuses a new ticket as if one were open, so the user sees
        // a message only on tapping; the unchanged InsertIssue count confirms that nothing was
        // sent.
        await expect(app.pages.alerts.subTitle).toHaveText(
          'You have already registered a unresolved complaint please go to view token and close active issue',
        );
        expect(app.to('InsertIssue')).toHaveLength(inserts);
      });
    }
    const settled = app.settled('CheckToken');
    await app.menuTo('Support');
    await expect(rows()).toHaveCount(5);
    // The tap below depends on the result of this check, so it must wait for the reply and not
    // just for the five rows.
    await settled;
    await app.noOverlay();
    await rows().first().click();
    await expect(app.pages.chat.all).toHaveCount(1);
  });

  test('InsertIssue: a failed opening alerts and stays on Support; the next tap opens the conversation', async ({
    app,
  }) => {
    await app.login();
    const settled = app.settled('CheckToken');
    await app.tab('Support').click();
    const rows = app.pages.help.issues;
    await expect(rows).toHaveCount(5);
    await settled;
    await app.noOverlay();
    for (const kind of FAILING) {
      await faultCase(app, 'InsertIssue', kind, async () => {
        await rows.filter({ hasText: 'Album Design' }).click();
        await expectAlert(app, FAILURE_TEXT);
        await expect(app.pages.chat.all).toHaveCount(0);
      });
    }
    await rows.filter({ hasText: 'Album Design' }).click();
    await expect(app.pages.chat.all).toHaveCount(1);
  });

  for (const { endpoint, segment } of [
    { endpoint: 'displaylog', segment: 'closed' },
    { endpoint: 'displaylogopen', segment: 'open' },
  ] as const) {
    test(`${endpoint}: a failed list alerts and leaves its group empty; the next ticket list shows it`, async ({
      app,
      request,
    }) => {
      // Created through the service and not the app, after the fixture's reset and before login,
      // so that the open group has a row.
      await openTicketDirectly(request, '#FLT2');
      await app.login();
      const view = await app.pages.help.openTickets();
      await app.noOverlay();
      await view.segment(segment).click();
      // Shows that the group holds one row without a fault, so the zero in the cases below can be
      // put down to the failed list.
      await expect(view.rows).toHaveCount(1);
      await view.backButton.click();
      for (const kind of FAILING_WITH_NULL) {
        await faultCase(app, endpoint, kind, async () => {
          const settled = app.settled(endpoint);
          await app.pages.help.viewTicket.click();
          await settled;
          if (kind === 'null') await expectNothingShown(app);
          else await expectAlert(app, FAILURE_TEXT);
          // Closed here and not left to faultCase, because the segment has to be tapped next. The
          // later closeAlerts then finds none and does nothing.
          await app.closeAlerts();
          await view.segment(segment).click();
          await expect(view.rows).toHaveCount(0);
        });
        await view.backButton.click();
        // Waits until the old page is gone, so the next case's empty list is not read from a page
        // on its way out.
        await expect(app.pages.tickets.all).toHaveCount(0);
      }
      await app.pages.help.viewTicket.click();
      await app.noOverlay();
      await view.segment(segment).click();
      await expect(view.rows).toHaveCount(1);
    });
  }

  test('DisplayChat: a failed conversation alerts with an empty body; the next opening shows the messages', async ({
    app,
    request,
  }) => {
    const chat = await app.pages.chat.openExisting(request, '#FLT1');
    await chat.backButton.click();
    const view = app.pages.tickets;
    await expect(app.activePage()).toHaveJSProperty('tagName', 'PAGE-VIEW-TICKET');
    for (const kind of FAILING_WITH_NULL) {
      await faultCase(app, 'DisplayChat', kind, async () => {
        const settled = app.settled('DisplayChat');
        // Playwright refuses to click a locator with several matches, so this also requires that
        // the list holds exactly one ticket.
        await view.rows.click();
        await settled;
        if (kind === 'null') await expectNothingShown(app);
        else await expectAlert(app, FAILURE_TEXT);
        await expect(app.pages.chat.rows).toHaveCount(0);
      });
      await app.pages.chat.backButton.click();
      await expect(app.pages.chat.all).toHaveCount(0);
    }
    await view.rows.click();
    await expect(app.pages.chat.bubbles).toHaveCount(2);
  });

  test('InsertIssueDetail: a failed send alerts and keeps the page and the text; the next send posts it', async ({
    app,
    request,
  }) => {
    const chat = await app.pages.chat.openExisting(request, '#FLT1');
    const typed = { 'Submit Your Detail Issue...': 'Still waiting for the album' };
    await type(chat.root, typed);
    for (const kind of FAILING) {
      await faultCase(
        app,
        'InsertIssueDetail',
        kind,
        async () => {
          await chat.sendButton.click();
          await expectAlert(app, FAILURE_TEXT);
          await expect(app.pages.chat.all).toHaveCount(1);
        },
        { inputs: [chat.root, typed] },
      );
    }
    // The text is not typed again: what is posted is what survived the failed sends.
    await chat.sendButton.click();
    await expect(app.pages.chat.bubbles.filter({ hasText: 'Still waiting for the album' })).toHaveCount(1);
    await expect(app.pages.chat.all).toHaveCount(1);
  });

  test('updateissue: a failed close alerts and keeps the conversation; the next close returns to the tab bar', async ({
    app,
    request,
  }) => {
    const chat = await app.pages.chat.openExisting(request, '#FLT1');
    for (const kind of FAILING) {
      await faultCase(app, 'updateissue', kind, async () => {
        await chat.resolved.click();
        await expect(app.pages.alerts.title).toHaveText('TICKET CLOSE');
        await app.alertButton('YES');
        await expectAlert(app, FAILURE_TEXT);
        await expect(app.activePage()).toHaveJSProperty('tagName', 'PAGE-CHAT');
      });
    }
    await chat.resolved.click();
    await app.alertButton('YES');
    // One page on the root stack, and that page the tab bar, means the conversation and the pages
    // below it are gone.
    await expect(app.rootPages()).toHaveCount(1);
    await expect(app.pages.tabs.onRoot).toHaveCount(1);
  });
});

/** The device goes offline, the page is entered again (its check runs), and a submit sends nothing. */
/** Through the sign-up page and back, so that the login page is entered again. */
async function reenterLogin(app: AppHelpers): Promise<void> {
  const signup = await app.pages.signup.open();
  await signup.backButton.click();
  // Waiting for the sign-up page to disappear makes sure the login page is the one in use when the
  // caller taps its button.
  await expect(signup.all).toHaveCount(0);
}

/**
 * Expects the reenter callback to bring the same page back, with its submit button still matched
 * by the locator passed in.
 */
async function offlineOnEntry(
  app: AppHelpers,
  context: BrowserContext,
  reenter: () => Promise<void>,
  submit: Locator,
  endpoint: string,
): Promise<void> {
  await context.setOffline(true);
  try {
    await reenter();
    // Counted after entering the page, so only a request caused by the tap itself could change the
    // number.
    const before = app.to(endpoint).length;
    await submit.click();
    await expectToast(app, NO_INTERNET);
    expect(app.to(endpoint)).toHaveLength(before);
  } finally {
    // Restored even when a check fails, so the connection is back before faultCase looks at
    // overlays and inputs.
    await context.setOffline(false);
  }
}
