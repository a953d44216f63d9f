/*
 * Checks how the app behaves under the Android bridge: the status bar, storage, connection gate,
 * back key and in-app browser. Each test opens the app through the `native` fixture, acts on its
 * pages and then reads the recorded plugin calls or the browser's localStorage. Calls that follow
 * an action with a delay are polled, since a single read could come too early.
 */
import { DEMO_BOOKINGS } from '../../server/db/seed.ts';
import { DEMO, expect, test } from './fixture.ts';

test.describe('the native shell, through recorded plugins', () => {
  test('the status bar is white with dark icons, and the back key is listened to', async ({ native }) => {
    await native.open();
    // The comparison is exact, so a third call, or the same two in another order, fails the test.
    await expect
      .poll(() => native.calls('StatusBar'))
      .toEqual([
        { plugin: 'StatusBar', method: 'setBackgroundColor', args: [{ color: '#ffffff' }] },
        { plugin: 'StatusBar', method: 'setStyle', args: [{ style: 'LIGHT' }] },
      ]);
    expect(await native.calls('App')).toEqual([
      { plugin: 'App', method: 'addListener', args: ['backButton'] },
    ]);
  });

  test('connection type "cellular" logs in, and the record goes through Preferences', async ({ native }) => {
    // The connection type is given at opening because the shell's values must be in place before
    // the app's code runs.
    await native.open({ connectionType: 'cellular' });
    await native.login();
    expect((await native.calls('Network')).length).toBeGreaterThan(0);
    // Preferences is also used for reading, so only `set` calls count here. The first argument of
    // each is compared as the key written.
    const written = (await native.calls('Preferences'))
      .filter((c) => c.method === 'set')
      .map((c) => c.args[0]);
    expect(written).toContain('EnquiryNo');
    expect(written).toContain('ClientName');
  });

  test('the saved copy goes through Preferences sealed: one opaque entry, none of the booking’s names or places', async ({
    native,
  }) => {
    await native.open();
    await native.login();
    // The copy may be written after the login has finished, so the test waits for the entry before
    // taking its snapshot of the store.
    await expect
      .poll(() => native.page.evaluate(() => localStorage.getItem('native-preferences:savedBooking')))
      .not.toBeNull();
    const kept = await native.page.evaluate(() => ({ ...localStorage }));
    // The array comparison also fixes the order of the three fields, so adding a field beside them
    // or reordering them fails here.
    expect(Object.keys(JSON.parse(kept['native-preferences:savedBooking']))).toEqual([
      'salt',
      'iv',
      'sealed',
    ]);
    // The whole store is searched, not just the sealed entry, so a booking name left in clear
    // under another key is caught too.
    const stored = JSON.stringify(kept);
    const [, name, , , place] = DEMO_BOOKINGS.full.functions[1];
    for (const secret of [name, place, DEMO_BOOKINGS.full.deliverables[0][0]])
      expect(stored).not.toContain(secret);
  });

  for (const connectionType of ['none', 'unknown'] as const) {
    test(`connection type "${connectionType}" is refused`, async ({ native }) => {
      await native.open({ connectionType });
      // The login helper in native.ts waits for the tab bar, which a refused login does not reach.
      // The login page is therefore driven directly and the toast is awaited.
      await native.pages.login.login(DEMO.registered.ticket, DEMO.registered.password);
      await expect(native.pages.shell.toast).toHaveText('Please Check Internet Connectivity');
    });
  }

  test('the back key pops Sign Up, then sends the app to the background from the login page', async ({
    native,
  }) => {
    await native.open();
    const { login, signup } = native.pages;
    await login.button('Sign Up').click();
    await expect(signup.onRoot).toBeVisible();
    await native.pressBack();
    await expect(signup.onRoot).toHaveCount(0);
    // The first press had a page to pop, so it must not have minimized the app as well. This count
    // of zero is what makes the later count of one belong to the second press.
    expect((await native.calls('App')).filter((c) => c.method === 'minimizeApp')).toHaveLength(0);
    await native.pressBack();
    await expect
      .poll(async () => (await native.calls('App')).filter((c) => c.method === 'minimizeApp'))
      .toHaveLength(1);
    // Minimizing leaves the login page in place, ready for when the app comes back.
    await expect(login.onRoot).toBeVisible();
  });

  test('the back key closes the menu, then a pushed Support page, then minimizes at the tab root', async ({
    native,
  }) => {
    await native.open();
    await native.login();
    const { shell, payment, help } = native.pages;
    await shell.tab('Payment').click();
    await expect(shell.loading).toHaveCount(0);
    await payment.action('help').click();
    await expect(help.onRoot).toBeVisible();
    // Three presses follow, each undoing one layer: the pushed page, then the menu, then the app
    // itself. Each result is awaited before the next step, otherwise a press could land while the
    // previous layer is still closing.
    await native.pressBack();
    await expect(help.onRoot).toHaveCount(0);
    await payment.menuButton.click();
    await expect(shell.menu).toHaveClass(/show-menu/);
    await native.pressBack();
    await expect(shell.menu).not.toHaveClass(/show-menu/);
    await native.pressBack();
    // One `minimizeApp` call after three presses shows that the first two were used up by the page
    // and the menu.
    await expect
      .poll(async () => (await native.calls('App')).filter((c) => c.method === 'minimizeApp'))
      .toHaveLength(1);
  });

  test('Instagram opens in the in-app browser with the display options mapped', async ({ native }) => {
    await native.open();
    await native.login();
    const { dashboard, shell } = native.pages;
    await dashboard.menuButton.click();
    await shell.menuItem('Instagram').click();
    await expect.poll(async () => (await native.calls('InAppBrowser')).length).toBe(1);
    const [{ args }] = await native.calls('InAppBrowser');
    const { url, options } = args[0] as { url: string; options: Record<string, unknown> };
    // Only the end of the address is matched, so the test does not depend on which origin serves
    // it.
    expect(url).toMatch(/\/social\/instagram$/);
    // A partial match: further options may be present, but those listed must have these values,
    // including the nested platform ones.
    expect(options).toMatchObject({
      showURL: true,
      showToolbar: true,
      clearCache: true,
      clearSessionCache: true,
      mediaPlaybackRequiresUserAction: false,
      closeButtonText: 'Close',
      android: { allowZoom: true, hardwareBack: true, pauseMedia: false },
      iOS: {
        allowOverScroll: true,
        enableViewportScale: false,
        allowInLineMediaPlayback: false,
        viewStyle: 0,
      },
    });
    // The menu stays open behind it.
    await expect(shell.menu).toHaveClass(/show-menu/);
  });
});
