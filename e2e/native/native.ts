// What the native-shell browser tests share: the app opened as the shell starts it, the recorded
// plugin calls, the back key and a login.
import { expect, type Page } from '@playwright/test';
import { DEMO_BOOKINGS } from '../../server/db/seed.ts';

export interface NativeCall {
  plugin: string;
  method: string;
  args: unknown[];
}

const { full } = DEMO_BOOKINGS;

/** The app as the native shell starts it: its bridge is there before the app's code runs. */
export async function openNative(
  page: Page,
  { connectionType, dialer = 'answers' }: { connectionType?: string; dialer?: 'answers' | 'fails' } = {},
) {
  await page.addInitScript(
    ({ connectionType, dialer }) => {
      const w = window as unknown as Record<string, unknown>;
      // The bridge's object as the shell injects it. The plugin runtime, once loaded, fills it in
      // and would answer "web" here, where it finds no native bridge: these two stay.
      const bridge = {};
      for (const [name, answer] of [
        ['isNativePlatform', () => true],
        ['getPlatform', () => 'android'],
      ] as const) {
        Object.defineProperty(bridge, name, { get: () => answer, set: () => undefined, enumerable: true });
      }
      w.Capacitor = bridge;
      w.nativeShell = { connectionType };
      // The dialer plugin's JavaScript, which the shell adds beside its bridge.
      w.plugins = {
        CallNumber: {
          callNumber(ok: (a: unknown) => void, fail: (e: unknown) => void, number: string, bypass: boolean) {
            w.dialled = [...((w.dialled as unknown[] | undefined) ?? []), { number, bypass }];
            if (dialer === 'answers') ok('OK from the dialer');
            else fail('No dialer app');
          },
        },
      };
    },
    { connectionType, dialer },
  );
  await page.goto('/');
  await expect(page.locator('page-login ion-button', { hasText: 'Login' })).toBeVisible();
}

export const calls = (page: Page, plugin?: string) =>
  page.evaluate(
    (plugin) =>
      ((window as unknown as { nativeCalls?: NativeCall[] }).nativeCalls ?? []).filter(
        (c) => plugin === undefined || c.plugin === plugin,
      ),
    plugin,
  );
export const pressBack = (page: Page) =>
  page.evaluate(() => (window as unknown as { nativeShell: { back(): void } }).nativeShell.back());

export async function login(page: Page) {
  const form = page.locator('page-login');
  await form.locator('ion-input[name="formemp"] input').fill(String(full.enquiryNo));
  await form.locator('ion-input[name="formPass"] input').fill(full.password);
  await form.locator('ion-button', { hasText: 'Login' }).click();
  await expect(page.locator('page-tabs ion-tab-bar')).toBeVisible();
  await expect(page.locator('ion-loading')).toHaveCount(0);
}
