import { test as base, expect, type Locator, type Page, type Request, type Route } from '@playwright/test';
import { E2E_ORIGIN } from './environment.ts';
import { DEMO } from './harness/demo.ts';
import { type Harnesses, harnesses, LoginHarness } from './harness/pages.ts';
import { ALERT, LOGIN, TABS } from './harness/selectors.ts';

export { SAVED_BOOKING_KEY } from './harness/stores.ts';
export { DEMO, expect };

/** The fifteen keys a login writes into the device store, as the browser tests expect them. */
export const RECORD_KEYS = [
  'EnquiryNo',
  'ClientName',
  'ContactNo',
  'Emailid',
  'Location',
  'Branch',
  'packagedoff',
  'TotalAmount1',
  'startdate',
  'enddate',
  'BrideName',
  'BrideMobileNumber',
  'GroomName',
  'GroomMobileNumber',
  'packagetype',
] as const;

/** The proof a service that knows devices gives at login: it names the phone, so logout keeps it. */
export const DEVICE_PROOF_KEY = 'deviceProof';

export interface CapturedRequest {
  endpoint: string;
  method: string;
  url: string;
  /** The body exactly as sent. */
  body: string | null;
  headers: Record<string, string>;
}

export type Fault =
  | { status: number; body?: string; contentType?: string }
  | 'abort'
  | 'offline'
  | { json: unknown }
  | { delayMs: number; status?: number; body?: string };

export interface AppHelpers {
  page: Page;
  /** The harness of each page. */
  pages: Harnesses;
  /** Every request to the studio service and the SMS gateway, in order. */
  requests: CapturedRequest[];
  /** The captured requests to one endpoint. */
  to(endpoint: string): CapturedRequest[];
  /** Opens the app and waits for the login page. */
  open(): Promise<void>;
  /** Logs in through the login page and waits for the tab bar. */
  login(ticket?: string, password?: string): Promise<void>;
  /** Logs out from the dashboard, answering "YES", and waits for the login page. */
  logout(): Promise<void>;
  /** Answers the endpoint with a fault from now on (or `times` times). */
  fault(endpoint: string, fault: Fault, times?: number): Promise<void>;
  /** Lifts every fault set on the endpoint: it is answered by the demo service again. */
  clearFault(endpoint: string): Promise<void>;
  /** Resolves once the next request to the endpoint has finished or failed (a timeout included). */
  settled(endpoint: string): Promise<void>;
  /** The page on top of the root stack (or the given tab's stack when the tab bar is shown). */
  activePage(): Locator;
  toast(): Locator;
  alert(): Locator;
  /** Taps a button of the alert on top. */
  alertButton(text: string): Promise<void>;
  /** Closes every alert shown, one after another, by its "OK". */
  closeAlerts(): Promise<void>;
  /** Waits until no loading overlay is shown. */
  noOverlay(): Promise<void>;
  /** Text messages sent through the demo SMS gateway, newest first. */
  smsOutbox(): Promise<Array<{ mobiles: string; message: string; sender: string; route: string }>>;
  tab(name: 'Home' | 'Payment' | 'Choose Photo' | 'Support'): Locator;
  openMenu(): Promise<void>;
  /** A finger's swipe from the start edge across the screen, the side menu's gesture. */
  swipeFromEdge(): Promise<void>;
  /** Opens the side menu, taps the entry and waits until the menu has closed. */
  menuTo(entry: string): Promise<void>;
  menuEntry(title: string): Locator;
  /** The side menu, open or not. */
  menu(): Locator;
  /** Every loading overlay shown. */
  loading(): Locator;
  /** Every modal shown. */
  modal(): Locator;
  /** Every page on the root stack, shown or hidden. */
  rootPages(): Locator;
}

function endpointOf(url: string): string {
  return new URL(url).pathname.split('/').pop() ?? '';
}

function faultPattern(endpoint: string): string {
  return endpoint === 'send_http.php' ? '**/api/send_http.php*' : `**/api/Home/${endpoint}`;
}

function isServiceRequest(request: Request): boolean {
  const path = new URL(request.url()).pathname;
  return path.startsWith('/api/Home/') || path === '/api/send_http.php';
}

export const test = base.extend<{ app: AppHelpers }>({
  app: async ({ page, request }, use) => {
    // Every test starts from the seeded demo data.
    const reset = await request.post(`${E2E_ORIGIN}/dev/reset`);
    expect(reset.ok(), 'the demo service resets its data').toBeTruthy();

    const requests: CapturedRequest[] = [];
    page.on('request', (req) => {
      if (!isServiceRequest(req) || req.method() === 'OPTIONS') return;
      requests.push({
        endpoint: endpointOf(req.url()),
        method: req.method(),
        url: req.url(),
        body: req.postData(),
        headers: req.headers(),
      });
    });

    const helpers: AppHelpers = {
      page,
      get pages() {
        return shown;
      },
      requests,
      to: (endpoint) => requests.filter((r) => r.endpoint === endpoint),
      async open() {
        await page.goto('/');
        await expect(page.locator(LOGIN.page)).toBeVisible();
        await expect(page.getByRole('button', { name: 'Login' })).toBeVisible();
      },
      async login(ticket = DEMO.registered.ticket, password = DEMO.registered.password) {
        if ((await page.locator(LOGIN.page).count()) === 0) await helpers.open();
        await new LoginHarness(page).login(ticket, password);
        await expect(page.locator(`${TABS.page} ${TABS.bar}`)).toBeVisible();
        await helpers.noOverlay();
      },
      async logout() {
        await helpers.tab('Home').click();
        await shown.dashboard.action('logout').click();
        await helpers.alertButton('YES');
        await expect(helpers.activePage()).toHaveJSProperty('tagName', 'PAGE-LOGIN');
      },
      async fault(endpoint, fault, times) {
        await page.route(
          faultPattern(endpoint),
          async (route: Route) => {
            if (fault === 'abort') return route.abort('connectionreset');
            if (fault === 'offline') return route.abort('internetdisconnected');
            if ('json' in fault) return route.fulfill({ status: 200, json: fault.json });
            if ('delayMs' in fault) {
              await new Promise((resolve) => setTimeout(resolve, fault.delayMs));
              if (fault.status === undefined) return route.continue().catch(() => undefined);
              return route.fulfill({ status: fault.status, body: fault.body ?? '' }).catch(() => undefined);
            }
            return route.fulfill({
              status: fault.status,
              body: fault.body ?? '{"error":"fault"}',
              contentType: fault.contentType ?? 'application/json',
            });
          },
          times === undefined ? undefined : { times },
        );
      },
      async clearFault(endpoint) {
        await page.unroute(faultPattern(endpoint));
      },
      settled(endpoint) {
        const ours = (req: Request) => isServiceRequest(req) && endpointOf(req.url()) === endpoint;
        return Promise.race([
          page.waitForEvent('requestfinished', { predicate: ours, timeout: 15_000 }),
          page.waitForEvent('requestfailed', { predicate: ours, timeout: 15_000 }),
        ]).then(() => undefined);
      },
      activePage: () => shown.shell.shownRootPage,
      toast: () => shown.shell.toast,
      alert() {
        return page.locator(ALERT.root).last();
      },
      async alertButton(text) {
        await shown.alerts.button(text).click();
      },
      async closeAlerts() {
        const alerts = shown.alerts.all;
        for (let shown = await alerts.count(); shown > 0; shown = await alerts.count()) {
          await helpers.alertButton('OK');
          await expect(alerts).toHaveCount(shown - 1);
        }
      },
      async noOverlay() {
        await expect(shown.shell.loading).toHaveCount(0, { timeout: 15_000 });
      },
      async smsOutbox() {
        const response = await request.get(`${E2E_ORIGIN}/dev/sms.json`);
        expect(response.ok()).toBeTruthy();
        return response.json();
      },
      tab: (name) => shown.shell.tab(name),
      async openMenu() {
        // The visible one: a tab bar keeps the hidden tabs' pages, menu buttons included.
        await shown.shell.shownMenuButtons.first().click();
        await expect(helpers.menu()).toHaveClass(/show-menu/);
      },
      async swipeFromEdge() {
        await page.mouse.move(2, 400);
        await page.mouse.down();
        await page.mouse.move(150, 400, { steps: 8 });
        await page.mouse.move(300, 400, { steps: 8 });
        await page.mouse.up();
      },
      async menuTo(entry) {
        await helpers.openMenu();
        await helpers.menuEntry(entry).click();
        await expect(helpers.menu()).not.toHaveClass(/show-menu/);
      },
      menuEntry: (title) => shown.shell.menuEntry(title),
      menu: () => shown.shell.menu,
      loading: () => shown.shell.loading,
      modal: () => shown.shell.modal,
      rootPages: () => shown.shell.rootPages,
    };
    const shown = harnesses(helpers);
    await use(helpers);
  },
});
