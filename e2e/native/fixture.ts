// The native-shell browser tests' fixture: the app opened as the shell starts it, on the native
// build's own origin with its data reset, the recorded plugin calls, the back key, a login and
// the same page harnesses as the web suites.
import type { ConnectionType } from '@capacitor/network';
import { test as base, expect, type Page } from '@playwright/test';
import { E2E_NATIVE_ORIGIN } from '../environment.ts';
import { DEMO } from '../harness/demo.ts';
import { type Harnesses, harnesses, type Shell } from '../harness/pages.ts';

export { DEMO, expect };

export interface NativeCall {
  plugin: string;
  method: string;
  args: unknown[];
}

export interface NativeOptions {
  connectionType?: ConnectionType;
}

export interface NativeApp {
  page: Page;
  pages: Harnesses;
  /** Opens the app with the shell's bridge in place, and waits for the login page. */
  open(options?: NativeOptions): Promise<void>;
  /** Logs in the full booking through the login page and waits for the tab bar. */
  login(): Promise<void>;
  /** The plugin calls recorded so far (of one plugin, when given), in order. */
  calls(plugin?: string): Promise<NativeCall[]>;
  /** The hardware back key, as the shell reports it. */
  pressBack(): Promise<void>;
}

/** The bridge as the shell injects it before the app's code runs. */
async function injectBridge(page: Page, { connectionType }: NativeOptions): Promise<void> {
  await page.addInitScript(
    ({ connectionType }) => {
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
    },
    { connectionType },
  );
}

export const test = base.extend<{ native: NativeApp }>({
  native: async ({ page, request }, use) => {
    // Every test starts from the seeded demo data of the native build's own service.
    const reset = await request.post(`${E2E_NATIVE_ORIGIN}/dev/reset`);
    expect(reset.ok(), 'the native build’s demo service resets its data').toBeTruthy();

    const shell: Shell = {
      page,
      open: () => native.open(),
      login: () => native.login(),
      tab: (name) => pages.shell.tab(name),
      activePage: () => pages.shell.shownRootPage,
      async noOverlay() {
        await expect(pages.shell.loading).toHaveCount(0);
      },
    };
    const pages = harnesses(shell);
    const native: NativeApp = {
      page,
      pages,
      async open(options = {}) {
        await injectBridge(page, options);
        await page.goto('/');
        await expect(pages.login.submit).toBeVisible();
      },
      async login() {
        await pages.login.login(DEMO.registered.ticket, DEMO.registered.password);
        await expect(pages.tabs.bar).toBeVisible();
        await shell.noOverlay();
      },
      calls: (plugin) =>
        page.evaluate(
          (plugin) =>
            ((window as unknown as { nativeCalls?: NativeCall[] }).nativeCalls ?? []).filter(
              (c) => plugin === undefined || c.plugin === plugin,
            ),
          plugin,
        ),
      pressBack: () =>
        page.evaluate(() => (window as unknown as { nativeShell: { back(): void } }).nativeShell.back()),
    };
    await use(native);
  },
});
