/*
 * Checks that the browser's back acts as a back key inside the app: it undoes one step, such as a
 * pushed page, a modal, the menu or an alert, without leaving the app. The CASES table describes
 * how to reach a state, what must remain after it and how to leave it by its own control. The loop
 * at the end turns each entry into two tests, one going back through the history and one using the
 * control. Both wait for the app's step entry in the history before acting and expect it to be
 * gone afterwards. A last test covers the loading overlay, which back must not dismiss.
 */
import type { Page } from '@playwright/test';
import { type AppHelpers, DEMO, expect, test } from './fixtures.ts';
import { FAILURE_TEXT, ShellHarness } from './harness/pages.ts';
import { openInstalled, reopenOffline, savedLists } from './harness/stores.ts';

/** The browser's back, as Android's back gesture gives it to the installed web app. */
const browserBack = (page: Page) => page.evaluate(() => history.back());
/**
 * Lists the tags of the pages on the root stack, bottom first, for example page-tabs, page-help
 * when Support lies above the tab bar.
 */
const rootTags = (page: Page) => new ShellHarness(page).rootTags();
/** Whether the history holds one of the app's step entries at or above the current one. */
const onStepEntry = (page: Page) =>
  page.evaluate(() => Boolean((history.state as { appBackStep?: boolean } | null)?.appBackStep));

/**
 * One state that back can leave. The same after check serves both tests of a case, so back and the
 * state's own control must lead to the same result.
 */
interface BackCase {
  name: string;
  /** Reaches the state from which the back key is pressed. */
  reach(app: AppHelpers): Promise<void>;
  /** What the back key leaves. */
  after(app: AppHelpers): Promise<void>;
  /** Leaves the state by its own control instead. */
  own(app: AppHelpers): Promise<void>;
}

/**
 * Finds the switch of the "Mehndi" function on the dashboard. It is looked up afresh on each use,
 * so it can be read both before and after the alert.
 */
const mehndi = ({ pages: { dashboard } }: AppHelpers) => dashboard.toggle(dashboard.fn('Mehndi'));

const CASES: BackCase[] = [
  {
    name: 'Sign Up, pushed on the login page',
    reach: async (app) => {
      await app.open();
      await app.pages.login.button('Sign Up').click();
      await expect(app.activePage()).toHaveJSProperty('tagName', 'PAGE-SIGNUP');
    },
    // Polled because the page is popped with a transition, so the stack may still hold both pages
    // right after the key.
    after: async (app) => expect.poll(() => rootTags(app.page)).toEqual(['page-login']),
    own: (app) => app.activePage().getByRole('button', { name: 'Back' }).click(),
  },
  {
    name: 'password recovery, pushed on the login page',
    reach: async (app) => {
      await app.open();
      await app.pages.login.button('Forgot Password?').click();
      await expect(app.activePage()).toHaveJSProperty('tagName', 'PAGE-OTP');
    },
    after: async (app) => expect.poll(() => rootTags(app.page)).toEqual(['page-login']),
    own: (app) => app.activePage().getByRole('button', { name: 'Back' }).click(),
  },
  {
    name: 'Support, pushed above the tab bar by the help action',
    reach: async (app) => {
      await app.login();
      await app.tab('Payment').click();
      await app.noOverlay();
      await app.pages.payment.all.getByRole('button', { name: 'Help' }).click();
      await expect(app.activePage()).toHaveJSProperty('tagName', 'PAGE-HELP');
      await app.noOverlay();
    },
    after: async (app) => {
      // The root stack alone cannot tell which tab is showing, so the Payment page is checked as
      // well: back must return to the tab the help action was used on.
      await expect.poll(() => rootTags(app.page)).toEqual(['page-tabs']);
      await expect(app.pages.payment.all).toBeVisible();
    },
    own: (app) => app.activePage().getByRole('button', { name: 'Back' }).click(),
  },
  {
    name: 'the ticket list, pushed from Support',
    reach: async (app) => {
      await app.login();
      await app.pages.help.openTickets();
    },
    after: async (app) => {
      await expect.poll(() => rootTags(app.page)).toEqual(['page-tabs']);
      await expect(app.pages.help.all).toBeVisible();
    },
    own: (app) => app.activePage().getByRole('button', { name: 'Back' }).click(),
  },
  {
    name: 'the receipt',
    reach: async (app) => {
      await app.login();
      await app.tab('Payment').click();
      await app.noOverlay();
      await app.pages.payment.cards.nth(1).getByText('Payment Date').click();
      await expect(app.pages.receipt.title).toHaveText('Payment Receipt');
    },
    after: async (app) => {
      // The receipt is a modal and not a page on the root stack, so its removal is checked by
      // counting modals.
      await expect(app.modal()).toHaveCount(0);
      await expect(app.pages.payment.all).toBeVisible();
    },
    own: (app) => app.pages.receipt.all.getByRole('button', { name: 'Back' }).click(),
  },
  {
    name: 'the side menu',
    reach: async (app) => {
      await app.login();
      await app.openMenu();
      // Its entry comes as it starts to open; a tap beside it counts only once it is open.
      await expect.poll(() => app.pages.shell.menuIsOpen()).toBe(true);
    },
    after: async (app) => {
      await expect(app.menu()).not.toHaveClass(/show-menu/);
      await expect(app.pages.dashboard.all).toBeVisible();
    },
    own: async (app) => {
      // Clicks at a point meant to lie beside the open menu. force skips Playwright's
      // actionability checks, so the click does not wait for the backdrop to count as a normal
      // target.
      await app.pages.shell.menuBackdrop.click({ position: { x: 380, y: 400 }, force: true });
    },
  },
  {
    name: 'an alert with a cancel-role button (the date verification\'s "NO")',
    reach: async (app) => {
      await app.login();
      await mehndi(app).click();
      await expect(app.alert()).toBeVisible();
    },
    after: async (app) => {
      await expect(app.pages.alerts.all).toHaveCount(0);
      // "NO" puts the switch back off.
      await expect(mehndi(app)).not.toHaveClass(/toggle-checked/);
      // Dismissing the alert by back must count as "NO": the switch goes off again and no date
      // update is sent.
      expect(app.to('updatedate')).toHaveLength(0);
    },
    own: (app) => app.alertButton('NO'),
  },
  {
    name: 'the saved booking, opened offline from the login page',
    reach: async (app) => {
      await openInstalled(app);
      await app.login();
      // Reopened once the dashboard's lists are sealed in the copy, as a customer would reopen it later.
      await expect.poll(() => savedLists(app.page, DEMO.registered)).toEqual(['deliverables', 'functions']);
      // Going offline has to come after the wait above, since lists that are not yet stored could
      // no longer be loaded.
      await reopenOffline(app, app.page.context());
      await app.pages.login.openSaved(DEMO.registered.ticket, DEMO.registered.password);
      await expect(app.activePage()).toHaveJSProperty('tagName', 'PAGE-SAVED-BOOKING');
    },
    after: async (app) => expect.poll(() => rootTags(app.page)).toEqual(['page-login']),
    own: (app) => app.pages.savedBooking.backButton.click(),
  },
  {
    name: 'the saved booking, opened from the notice of a load that failed offline',
    reach: async (app) => {
      await app.login();
      // Cut before the tab is opened, so that the page's loads fail and bring up the alerts and
      // the notice.
      await app.page.context().setOffline(true);
      await app.tab('Payment').click();
      await expect(app.pages.alerts.all).toHaveCount(3);
      // Three alerts are stacked, and each has to be gone before the next is answered: the counts
      // go 2, 1, 0.
      for (let left = 3; left > 0; left--) {
        await app.alertButton('OK');
        await expect(app.pages.alerts.all).toHaveCount(left - 1);
      }
      await app.noOverlay();
      await app.pages.payment.savedBookingNotice.click();
      await expect(app.activePage()).toHaveJSProperty('tagName', 'PAGE-SAVED-BOOKING');
      // Back online, so that the page it returns to loads without an alert.
      await app.page.context().setOffline(false);
    },
    after: async (app) => {
      await expect.poll(() => rootTags(app.page)).toEqual(['page-tabs']);
      await expect(app.pages.payment.all).toBeVisible();
    },
    own: (app) => app.pages.savedBooking.backButton.click(),
  },
];

test.describe('the back key through the browser history', () => {
  // Each entry gives two independent tests, and both start from reach, so a case must not rely on
  // anything an earlier one left behind.
  for (const c of CASES) {
    test(`back from ${c.name}`, async ({ app, page }) => {
      await c.reach(app);
      // The step's entry must exist before back is pressed. Without it, back would move to
      // whatever preceded the app's current entry and could leave the app altogether.
      await expect.poll(() => onStepEntry(page)).toBe(true);
      await browserBack(page);
      await c.after(app);
      // The step's entry is used up, and the app is still there.
      await expect.poll(() => onStepEntry(page)).toBe(false);
      await expect(app.pages.shell.appRoot).toHaveCount(1);
    });

    test(`${c.name} left by its own control leaves no stale history entry`, async ({ app, page }) => {
      await c.reach(app);
      await expect.poll(() => onStepEntry(page)).toBe(true);
      // Here nothing touches the history from outside, so the app has to drop its own entry when
      // the state closes. A leftover entry would make the next back press do nothing visible.
      await c.own(app);
      await c.after(app);
      await expect.poll(() => onStepEntry(page)).toBe(false);
    });
  }

  test('the loading overlay ignores the key; the failure alert after it closes as a tap beside it would', async ({
    app,
    page,
  }) => {
    await app.login();
    await app.tab('Payment').click();
    await app.noOverlay();
    // The delay of 1500 ms keeps the loading overlay up long enough for back to be pressed during
    // it; the status 500 then raises the failure alert.
    await app.fault('IssueMaster', { delayMs: 1500, status: 500 });
    await app.pages.payment.all.getByRole('button', { name: 'Help' }).click();
    await expect(app.loading()).toHaveCount(1);
    await expect.poll(() => onStepEntry(page)).toBe(true);
    await browserBack(page);
    await expect(app.pages.alerts.subTitle).toHaveText(FAILURE_TEXT);
    // The first back changed nothing: Support is still on the stack, and its load ran on to the
    // failure.
    expect(await rootTags(page)).toEqual(['page-tabs', 'page-help']);
    await browserBack(page);
    await expect(app.pages.alerts.all).toHaveCount(0);
    // The second back closes only the alert and leaves the page beneath it in place.
    expect(await rootTags(page)).toEqual(['page-tabs', 'page-help']);
    await browserBack(page);
    // With no overlay left, the third back finally pops Support, so one press undoes one layer.
    await expect.poll(() => rootTags(page)).toEqual(['page-tabs']);
  });
});
