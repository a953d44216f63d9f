/*
 * Checks how the app uses the device when it runs in the native shell. The browser tests open it
 * through the `native` fixture, which sets up the bridge before the page loads, then act on the
 * page and read back the recorded plugin calls, console lines or computed styles. The last test
 * opens no page and looks through the built files on disk.
 */
import { readdirSync } from 'node:fs';
import type { Page } from '@playwright/test';
import type { DialerBehaviour } from '../../src/platform/testing/native-standins.ts';
import { E2E_NATIVE_APP_DIR } from '../environment.ts';
import { expect, test } from './fixture.ts';

/** The console lines the call action writes. */
function dialerLines(page: Page): string[] {
  // The returned array keeps filling after the return, so callers attach this before the tap and
  // poll its length.
  const lines: string[] = [];
  page.on('console', (m) => {
    const text = m.text();
    if (text.startsWith('Launched dialer') || text.startsWith('Error launching dialer')) lines.push(text);
  });
  return lines;
}

/**
 * Call it after `native.open()`: the init script creates `nativeShell` with each document, so
 * before that there is no object to write to, and a reload drops the setting.
 */
const setDialer = (page: Page, dialer: DialerBehaviour) =>
  page.evaluate((dialer) => {
    (window as unknown as { nativeShell: { dialer: string } }).nativeShell.dialer = dialer;
  }, dialer);

test.describe('the device facilities of the native shell, through recorded plugins', () => {
  for (const [dialer, line] of [
    ['granted', 'Launched dialer! call'],
    ['refused', 'Launched dialer! dialer'],
    ['ios', 'Launched dialer! confirmation'],
    ['fails', /^Error launching dialer .*No app can place the call/],
  ] as const) {
    test(`the call action dials the support number at once; the phone ${dialer}: "${line}" logged, nothing shown`, async ({
      native,
    }) => {
      const { page } = native;
      const lines = dialerLines(page);
      await native.open();
      await native.login();
      await setDialer(page, dialer);
      await native.pages.dashboard.action('call').click();
      await expect.poll(() => lines.length).toBe(1);
      // A string need only occur within the line; the failing case uses a pattern because its line
      // carries more text between the two parts.
      expect(lines[0]).toMatch(line);
      expect(await native.calls('Dialer')).toEqual([
        { plugin: 'Dialer', method: 'call', args: [{ number: '9800012345' }] },
      ]);
      await expect(native.pages.alerts.all).toHaveCount(0);
      await expect(native.pages.shell.toasts).toHaveCount(0);
    });
  }

  test('under a status bar the page lies beneath, the page paints its strip white and the header starts below it', async ({
    native,
  }) => {
    const { page } = native;
    await native.open();
    await native.login();
    const strip = () =>
      page.evaluate(() => {
        // A pseudo-element has no node to measure, so its computed style is read, with lengths as
        // "24px" and colours as "rgb(…)".
        const style = getComputedStyle(document.body, '::before');
        const toolbar = document.querySelector('page-dashboard ion-header ion-toolbar') as HTMLElement;
        return {
          height: style.height,
          background: style.backgroundColor,
          position: style.position,
          headerPadding: getComputedStyle(toolbar).paddingTop,
        };
      });
    // iOS with the bar beside the page, Android 14 and older: no safe area, no strip.
    expect(await strip()).toMatchObject({ height: '0px', headerPadding: '0px' });
    // Android 15 and later: the shell reports the bar's height (older web views only through its variable).
    await page.evaluate(() => document.documentElement.style.setProperty('--safe-area-inset-top', '24px'));
    expect(await strip()).toEqual({
      height: '24px',
      background: 'rgb(255, 255, 255)',
      position: 'fixed',
      headerPadding: '24px',
    });
  });

  test('the splash screen hides once the first page shows, and no service worker registers', async ({
    native,
  }) => {
    const { page } = native;
    await native.open();
    await expect
      .poll(() => native.calls('SplashScreen'))
      .toEqual([{ plugin: 'SplashScreen', method: 'hide', args: [] }]);
    // Apps commonly register a service worker at the load event, so a count taken earlier could be
    // zero too soon.
    await page.waitForLoadState('load');
    expect(await page.evaluate(async () => (await navigator.serviceWorker.getRegistrations()).length)).toBe(
      0,
    );
  });

  test("the shell's web assets carry no service worker and no precompressed copies", () => {
    const files = (dir: string): string[] =>
      readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
        e.isDirectory() ? files(`${dir}/${e.name}`) : [`${dir}/${e.name}`],
      );
    const all = files(E2E_NATIVE_APP_DIR);
    // Without this, an empty folder would pass the next check.
    expect(all.some((f) => f.endsWith('/index.html'))).toBe(true);
    // The slash ties the match to the whole file name: "/sw.js" is caught, "/asw.js" is not.
    expect(all.filter((f) => /\/sw\.js$|\.(br|gz)$/.test(f))).toEqual([]);
  });
});
