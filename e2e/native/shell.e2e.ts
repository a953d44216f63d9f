import type { ConnectionType } from '@capacitor/network';
import { expect, test } from '@playwright/test';
import { DEMO_BOOKINGS } from '../../server/db/seed.ts';
import { calls, login, openNative, pressBack } from './native.ts';

const { full } = DEMO_BOOKINGS;

test.describe('the native shell, through recorded plugins', () => {
  test('the status bar is white with dark icons, and the back key is listened to', async ({ page }) => {
    await openNative(page);
    await expect
      .poll(() => calls(page, 'StatusBar'))
      .toEqual([
        { plugin: 'StatusBar', method: 'setBackgroundColor', args: [{ color: '#ffffff' }] },
        { plugin: 'StatusBar', method: 'setStyle', args: [{ style: 'LIGHT' }] },
      ]);
    expect(await calls(page, 'App')).toEqual([
      { plugin: 'App', method: 'addListener', args: ['backButton'] },
    ]);
  });

  test('connection type "cellular" logs in, and the record goes through Preferences', async ({ page }) => {
    await openNative(page, { connectionType: 'cellular' satisfies ConnectionType });
    await login(page);
    expect((await calls(page, 'Network')).length).toBeGreaterThan(0);
    const written = (await calls(page, 'Preferences'))
      .filter((c) => c.method === 'set')
      .map((c) => c.args[0]);
    expect(written).toContain('EnquiryNo');
    expect(written).toContain('ClientName');
  });

  for (const connectionType of ['none', 'unknown'] satisfies ConnectionType[]) {
    test(`connection type "${connectionType}" is refused`, async ({ page }) => {
      await openNative(page, { connectionType });
      const form = page.locator('page-login');
      await form.locator('ion-input[name="formemp"] input').fill(String(full.enquiryNo));
      await form.locator('ion-input[name="formPass"] input').fill(full.password);
      await form.locator('ion-button', { hasText: 'Login' }).click();
      await expect(page.locator('ion-toast .toast-message').last()).toHaveText(
        'Please Check Internet Connectivity',
      );
    });
  }

  test('the back key pops Sign Up, then sends the app to the background from the login page', async ({
    page,
  }) => {
    await openNative(page);
    await page.locator('page-login ion-button', { hasText: 'Sign Up' }).click();
    await expect(page.locator('#root-nav > page-signup')).toBeVisible();
    await pressBack(page);
    await expect(page.locator('#root-nav > page-signup')).toHaveCount(0);
    expect((await calls(page, 'App')).filter((c) => c.method === 'minimizeApp')).toHaveLength(0);
    await pressBack(page);
    await expect
      .poll(async () => (await calls(page, 'App')).filter((c) => c.method === 'minimizeApp'))
      .toHaveLength(1);
    await expect(page.locator('#root-nav > page-login')).toBeVisible();
  });

  test('the back key closes the menu, then a pushed Support page, then minimizes at the tab root', async ({
    page,
  }) => {
    await openNative(page);
    await login(page);
    await page.locator('page-tabs ion-tab-button', { hasText: 'Payment' }).click();
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await page.locator('page-payment-history ion-button.action-help').click();
    await expect(page.locator('#root-nav > page-help')).toBeVisible();
    await pressBack(page);
    await expect(page.locator('#root-nav > page-help')).toHaveCount(0);
    await page.locator('page-payment-history ion-menu-button').click();
    await expect(page.locator('ion-menu')).toHaveClass(/show-menu/);
    await pressBack(page);
    await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
    await pressBack(page);
    await expect
      .poll(async () => (await calls(page, 'App')).filter((c) => c.method === 'minimizeApp'))
      .toHaveLength(1);
  });

  test('Instagram opens in the in-app browser with the display options mapped', async ({ page }) => {
    await openNative(page);
    await login(page);
    await page.locator('page-dashboard ion-menu-button').click();
    await page.locator('ion-menu ion-item', { hasText: 'Instagram' }).click();
    await expect.poll(async () => (await calls(page, 'InAppBrowser')).length).toBe(1);
    const [{ args }] = await calls(page, 'InAppBrowser');
    const { url, options } = args[0] as { url: string; options: Record<string, unknown> };
    expect(url).toMatch(/\/social\/instagram$/);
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
    await expect(page.locator('ion-menu')).toHaveClass(/show-menu/);
  });
});
