/*
 * Checks the logged-in dashboard in a real browser: what it draws for the seeded bookings, what it
 * sends to the service, and how it takes a failed list, a very long list, an empty booking and
 * reduced motion. The app fixture logs in, hands out page harnesses and keeps the requests by
 * endpoint, so a test acts through the harness and then compares the bodies that were sent. A
 * fault or route for a list has to be in place before the login, because the dashboard asks for
 * its lists on its first showing.
 */
import { DEMO_BOOKINGS } from '../server/db/seed.ts';
import { DEMO, expect, test } from './fixtures.ts';
import { text } from './harness/base.ts';
import { FAILURE_TEXT } from './harness/pages.ts';

/**
 * Expected values mostly come from the seed and follow it when it changes. Literals such as
 * "3,50,000", "Mehndi" and token 103 do not, and need changing by hand with the seed.
 */
const { full, empty } = DEMO_BOOKINGS;

test.describe('dashboard', () => {
  test('draws the seeded client, couple, package, functions and deliverables', async ({ app }) => {
    await app.login();
    const dashboard = app.pages.dashboard;
    await expect(dashboard.title).toHaveText('Dashboard');
    await expect(dashboard.clientName).toHaveText(full.client);
    await expect(dashboard.phone).toHaveText(new RegExp(full.mobile));
    await expect(dashboard.mail).toHaveText(/priya\.sharma@example\.com/);
    expect(text(await dashboard.couple.innerText())).toBe(`${full.bride[0]} weds ${full.groom[0]}`);
    await expect(dashboard.manager).toHaveText(full.manager);
    await expect(dashboard.packageName).toHaveText(full.packageName);
    await expect(dashboard.packageCost).toHaveText('3,50,000');
    await expect(dashboard.packageType).toHaveText(full.packageType);
    // Logout and call only: the dashboard offers no help button.
    await expect(dashboard.headerActions('logout', 'call')).toHaveCount(2);
    await expect(dashboard.headerActions('help')).toHaveCount(0);

    const blocks = dashboard.functions;
    await expect(blocks).toHaveCount(full.functions.length);
    await expect(dashboard.accent(blocks).first()).toHaveText('Pre-wedding shoot');
    expect(text(await blocks.nth(2).innerText())).toContain('Function Name Mehndi Start Date 13/02/2027');
    await expect(blocks.filter({ hasText: 'Function Date Already Verified' })).toHaveCount(2);
    // The two switches that are on and locked belong to the two "Already Verified" blocks; the
    // other four are off and can be moved.
    await expect(dashboard.toggles({ checked: true, disabled: true })).toHaveCount(2);
    await expect(dashboard.toggles({ checked: false, disabled: false })).toHaveCount(4);

    // The first showing asks for each list twice.
    const body = `{"enqno":${DEMO.registered.ticket}}`;
    // Comparing the whole array fixes the number of requests as well as their bodies, so a third
    // request fails here too.
    expect(app.to('FunctionResult').map((r) => r.body)).toEqual([body, body]);
    expect(app.to('DeleverablResult').map((r) => r.body)).toEqual([body, body]);
    expect(app.to('FunctionResult')[0].headers.accept).toBeUndefined();

    // Counted over all endpoints. The same number at the end shows that changing segments redraws
    // lists already loaded and asks for nothing.
    const before = app.requests.length;
    await dashboard.segment('tab2').click();
    const deliverables = dashboard.deliverables;
    await expect(deliverables).toHaveCount(full.deliverables.length);
    expect(text(await deliverables.first().innerText())).toBe(
      'Deliverable Pre-wedding edited photos Qty 40 Status Delivered Work Assign 18/11/2026',
    );
    // A count looks at attached elements, so the blocks must have left the page, not just be
    // hidden.
    await expect(blocks).toHaveCount(0);
    await dashboard.segment('tab1').click();
    await expect(blocks).toHaveCount(full.functions.length);
    expect(app.requests.length).toBe(before);
  });

  test('asks before verifying a date; "NO" puts the switch back, "YES" verifies it and rebuilds the tab bar', async ({
    app,
  }) => {
    await app.login();
    const { dashboard, alerts } = app.pages;
    // A locator is looked up anew at each use, so this one still finds the switch after the page
    // redraws it.
    const toggle = dashboard.toggle(dashboard.fn('Mehndi'));

    await toggle.click();
    await expect(alerts.title).toHaveText('Are You Sure');
    await expect(alerts.message).toHaveText('Are you sure you want to Verify Function Date ?');
    await app.alertButton('NO');
    await expect(alerts.all).toHaveCount(0);
    await expect(toggle).not.toHaveClass(/toggle-checked/);
    // Read only once the alert is gone and the switch is back, when a wrongly sent request would
    // already have been started.
    expect(app.to('updatedate')).toHaveLength(0);

    await toggle.click();
    await app.alertButton('YES');
    // Polled because the request goes out some time after the tap. One entry also proves that the
    // refused first attempt sent nothing later.
    await expect.poll(() => app.to('updatedate').map((r) => r.body)).toEqual(['{"token":103}']);
    await expect(app.pages.tabs.all).toHaveCount(1);
    await app.noOverlay();
    // The rebuilt tab bar's dashboard shows the function as the service now has it.
    const fresh = dashboard.fn('Mehndi');
    await expect(fresh).toContainText('Function Date Already Verified');
    await expect(dashboard.toggle(fresh)).toHaveClass(/toggle-checked/);
    await expect(dashboard.toggle(fresh)).toHaveClass(/toggle-disabled/);
    await expect(app.tab('Home')).toHaveClass(/tab-selected/);
  });

  test('shows the shared failure alert, with the overlay gone, when a list fails', async ({ app }) => {
    await app.open();
    // Set before the login, as the first showing already asks for the functions.
    await app.fault('FunctionResult', { status: 500 });
    await app.login();
    const alerts = app.pages.alerts;
    // The list is asked for twice and each failure raises its own alert, which is why OK is tapped
    // twice below.
    await expect(alerts.all).toHaveCount(2);
    await expect(alerts.title).toHaveText('Information');
    await expect(alerts.subTitle).toHaveText(FAILURE_TEXT);
    await expect(app.pages.dashboard.functions).toHaveCount(0);
    await app.alertButton('OK');
    await app.alertButton('OK');
    await app.pages.dashboard.segment('tab2').click();
    // The deliverables come from their own request, so the failed function list must not empty
    // them.
    await expect(app.pages.dashboard.deliverables).toHaveCount(4);
  });

  test('draws every function of a 1,000-function booking in order, the last one too, and every switch works', async ({
    app,
    page,
  }) => {
    // Triples the test's time limit; drawing and reading a thousand blocks takes long.
    test.slow();
    // Every third function is verified, starting at index 1: Function 2, Function 5 and so on.
    // Function 700 (index 699) and Function 1000 (index 999) leave remainder 0, so their switches
    // are free to be tapped below.
    const functions = Array.from({ length: 1000 }, (_, i) => ({
      sn: i + 1,
      FunctionName: `Function ${i + 1}`,
      start: '12/02/2027',
      startend: '13/02/2027',
      location: 'Garden Hall',
      NoofHours: 6,
      status: 'Confirmed',
      dateverify: i % 3 === 1,
    }));
    // Answers only the function list inside the browser; the updatedate request checked at the end
    // is not caught by this route.
    await page.route('**/api/Home/FunctionResult', (route) =>
      route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify(functions) }),
    );
    await app.login();
    const dashboard = app.pages.dashboard;
    const blocks = dashboard.functions;
    await expect(blocks).toHaveCount(1000, { timeout: 60_000 });
    // Reads all names in one call into the page instead of a thousand. The first row value of a
    // block is its function name; a block without one gives undefined and fails the comparison.
    const names = await blocks.evaluateAll((all) =>
      all.map((b) => b.querySelector('.row-value')?.textContent),
    );
    expect(names).toEqual(functions.map((f) => f.FunctionName));
    // Each function has its switch, named for it, on and unmovable where verified, whether it is
    // drawn yet or stands in until it nears the screen.
    for (const i of [0, 1, 499, 997, 998]) {
      const f = functions[i];
      const name = `Verify Function Date, ${f.FunctionName}`;
      // Indexes 1, 499 and 997 leave remainder 1 and are verified; 0 and 998 are not, so both ends
      // of the list show both kinds.
      const verified = f.dateverify;
      const block = blocks.nth(i);
      await expect(block.getByRole('switch', { name })).toHaveCount(1);
      await block.scrollIntoViewIfNeeded();
      const toggle = dashboard.toggle(block);
      // The negative lookahead matches only a class list that lacks the word, which lets one
      // assertion serve both cases.
      await expect(toggle).toHaveClass(verified ? /toggle-checked/ : /^(?!.*toggle-checked)/);
      await expect(toggle).toHaveClass(verified ? /toggle-disabled/ : /^(?!.*toggle-disabled)/);
    }
    await expect(blocks.last()).toContainText('Function 1000');

    const last = blocks.nth(999);
    await last.scrollIntoViewIfNeeded();
    await dashboard.toggle(last).click();
    await expect(app.pages.alerts.title).toHaveText('Are You Sure');
    await app.alertButton('NO');
    await expect(dashboard.toggle(last)).not.toHaveClass(/toggle-checked/);

    // Away to the deliverables and to another tab and back: the whole list again, in order.
    await dashboard.segment('tab2').click();
    await expect(blocks).toHaveCount(0);
    await dashboard.segment('tab1').click();
    await app.tab('Payment').click();
    await app.tab('Home').click();
    await expect(blocks).toHaveCount(1000, { timeout: 60_000 });
    // The right count does not prove the right order, so the names are compared again, polled
    // while the list settles.
    await expect
      .poll(() => blocks.evaluateAll((all) => all.map((b) => b.querySelector('.row-value')?.textContent)))
      .toEqual(functions.map((f) => f.FunctionName));

    // A switch far down, reached by its name as a reader reaches it.
    await page.getByRole('switch', { name: 'Verify Function Date, Function 700', exact: true }).click();
    await app.alertButton('YES');
    // Index 699 has sn 700, which is the token sent. The single entry also shows that "NO" on
    // Function 1000 sent nothing.
    await expect.poll(() => app.to('updatedate').map((r) => r.body)).toEqual(['{"token":700}']);
  });

  test('shows empty lists for a booking without any, with the segment control and the payment headings', async ({
    app,
  }) => {
    await app.login(DEMO.empty.ticket, DEMO.empty.password);
    const dashboard = app.pages.dashboard;
    await expect(dashboard.clientName).toHaveText(empty.client);
    await expect(dashboard.segments).toHaveText(['Function Details', 'Deliverable Details']);
    await expect(dashboard.functions).toHaveCount(0);
    await dashboard.segment('tab2').click();
    await expect(dashboard.deliverables).toHaveCount(0);

    await app.tab('Payment').click();
    const payments = app.pages.payment;
    await expect(payments.headings).toHaveText(['Balance Status', 'Payment History', 'Upcoming Due Status']);
    await app.noOverlay();
    await expect(payments.rows).toHaveCount(0);
    // An empty list is an ordinary answer and must not raise the failure alert.
    await expect(app.pages.alerts.all).toHaveCount(0);
  });

  test('slides the cards in and shakes the couple line, and keeps still under reduced motion', async ({
    app,
  }) => {
    await app.login();
    // Reduces the animation name to "moves" or "none", so renaming a keyframe rule does not break
    // the test while losing the motion does.
    const motion = () =>
      app.pages.dashboard.moving.evaluateAll((els) =>
        els.map((el) => {
          const style = getComputedStyle(el);
          return [
            style.animationName === 'none' ? 'none' : 'moves',
            style.animationDuration,
            style.animationDelay,
          ];
        }),
      );
    expect(await motion()).toEqual([
      ['moves', '0.5s', '0s'],
      ['moves', '0.82s', '2s'],
      ['moves', '1s', '0s'],
      ['moves', '1.5s', '0s'],
    ]);
    // Changes the setting on the running page without a reload; the styles must follow at once.
    // Only the names are compared, as a duration means nothing without an animation.
    await app.page.emulateMedia({ reducedMotion: 'reduce' });
    expect((await motion()).map(([name]) => name)).toEqual(['none', 'none', 'none', 'none']);
  });
});
