import type { Page, Response, Route } from '@playwright/test';
import { E2E_ORIGIN } from './environment.ts';
import {
  type AppHelpers,
  type CapturedRequest,
  DEMO,
  DEVICE_PROOF_KEY,
  expect,
  RECORD_KEYS,
  test,
} from './fixtures.ts';
import { sessionToken } from './harness/service.ts';
import { walkTheBooking } from './harness/walk.ts';

/** Every booking and support endpoint: what the walk must have called. */
const BOOKING_AND_SUPPORT = [
  'BalanceResult',
  'CheckToken',
  'DeleverablResult',
  'DisplayChat',
  'FunctionResult',
  'InsertIssue',
  'InsertIssueDetail',
  'IssueMaster',
  'LinkResult',
  'PaymentHistory',
  'PaymentTermsResult',
  'displaylog',
  'displaylogopen',
  'updatedate',
  'updateissue',
];

const isLogin = (url: string) => url.endsWith('/api/Home/LoginResult');

/** The service's refusals (401, 403) of the app's requests, as "endpoint status". */
function refusals(page: Page): string[] {
  const seen: string[] = [];
  page.on('response', (response: Response) => {
    if (response.url().includes('/api/Home/') && [401, 403].includes(response.status()))
      seen.push(`${response.url().split('/').pop()} ${response.status()}`);
  });
  return seen;
}

/** Where the app could have put the token for later: the page's storage, cookies and console. */
async function traces(app: AppHelpers, consoleLines: string[]): Promise<string> {
  const stores = await app.page.evaluate(() => JSON.stringify([{ ...localStorage }, { ...sessionStorage }]));
  const cookies = JSON.stringify(await app.page.context().cookies());
  return [stores, cookies, ...consoleLines].join('\n');
}

/** A request as a comparable line, its ticket token (random per ticket) made neutral. */
function shape({ endpoint, method, body, headers }: CapturedRequest): string {
  const { authorization: _left, ...rest } = headers;
  const sorted = Object.fromEntries(Object.entries(rest).sort(([a], [b]) => a.localeCompare(b)));
  return JSON.stringify([endpoint, method, body?.replace(/"#[^"]{4}"/g, '"#TOKN"'), sorted]);
}

/** Every request to the studio service as it leaves the browser, before `handle` answers it. */
async function intercept(page: Page, handle: (route: Route) => Promise<void>): Promise<CapturedRequest[]> {
  const seen: CapturedRequest[] = [];
  await page.route('**/api/Home/*', (route) => {
    const sent = route.request();
    seen.push({
      endpoint: sent.url().split('/').pop() ?? '',
      method: sent.method(),
      url: sent.url(),
      body: sent.postData(),
      headers: sent.headers(),
    });
    return handle(route);
  });
  return seen;
}

/** From the payment page, where the walk ends. */
async function logout(app: AppHelpers): Promise<void> {
  await app.pages.payment.action('logout').click();
  await app.alertButton('YES');
  await expect(app.activePage()).toHaveJSProperty('tagName', 'PAGE-LOGIN');
}

const distinct = (requests: CapturedRequest[]) => [...new Set(requests.map(shape))].sort();

test.describe('the session the service offers at login', () => {
  test('every request after login carries the token of that login, until logout; nothing keeps it', async ({
    app,
    page,
    request,
  }) => {
    test.setTimeout(120_000);
    const refused = refusals(page);
    const consoleLines: string[] = [];
    page.on('console', (message) => consoleLines.push(message.text()));
    const loginReply = page.waitForResponse((r) => isLogin(r.url()));
    await app.login();
    const { SessionToken: token, DeviceProof: proof } = await (await loginReply).json();
    expect(token).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(proof).toMatch(/^[A-Za-z0-9_-]{43}$/);

    await walkTheBooking(app);
    const [login, ...after] = app.requests;
    expect(login.endpoint).toBe('LoginResult');
    expect(login.headers.authorization).toBeUndefined();
    expect(login.headers['x-device-proof']).toBeUndefined();
    expect([...new Set(after.map((r) => r.endpoint))].sort()).toEqual(BOOKING_AND_SUPPORT);
    expect(after.filter((r) => r.headers.authorization !== `Bearer ${token}`)).toEqual([]);
    expect(refused).toEqual([]);
    expect(await traces(app, consoleLines)).not.toContain(token);

    // Logout ends it on the service with one request, then forgets it: the next login goes
    // without, carrying the device's proof instead, and its token replaces the first.
    await logout(app);
    await expect.poll(() => app.to('Logout').length).toBe(1);
    const [logoutRequest] = app.to('Logout');
    expect(logoutRequest).toMatchObject({ method: 'POST', body: '{}' });
    expect(logoutRequest.headers.authorization).toBe(`Bearer ${token}`);
    const stale = await request.post(`${E2E_ORIGIN}/api/Home/FunctionResult`, {
      data: { enqno: DEMO.registered.ticket },
      headers: { authorization: `Bearer ${token}` },
    });
    expect(stale.status()).toBe(401);
    const nextReply = page.waitForResponse((r) => isLogin(r.url()));
    const from = app.requests.length;
    await app.login();
    const { SessionToken: next, DeviceProof: kept } = await (await nextReply).json();
    expect(next).not.toBe(token);
    expect(kept).toBe(proof);
    const [relogin, ...later] = app.requests.slice(from);
    expect(relogin.endpoint).toBe('LoginResult');
    expect(relogin.headers.authorization).toBeUndefined();
    expect(relogin.headers['x-device-proof']).toBe(proof);
    expect(later.length).toBeGreaterThan(0);
    expect(later.map((r) => r.headers.authorization)).toEqual(later.map(() => `Bearer ${next}`));
    expect(refused).toEqual([]);
    expect(app.to('Logout')).toHaveLength(1);
  });

  test('against a login reply without a token the requests are byte for byte those of the protocol alone', async ({
    app,
    page,
    request,
  }) => {
    test.setTimeout(150_000);
    // The same walk twice, each request seen where it leaves the browser: once carrying the demo
    // service's token, once after a login reply with the fifteen fields only. The second may
    // differ from the first by nothing but the header.
    const carried = await intercept(page, (route) => route.continue());
    await app.login();
    await walkTheBooking(app);
    expect(carried.slice(1).every((r) => r.headers.authorization?.startsWith('Bearer '))).toBe(true);
    await logout(app);
    await page.unroute('**/api/Home/*');
    // The one request only a service with sessions has; a phone that never met one holds no proof.
    expect(carried.filter((r) => r.endpoint === 'Logout')).toHaveLength(1);
    const protocol = carried.filter((r) => r.endpoint !== 'Logout');
    await page.evaluate((key) => localStorage.removeItem(key), DEVICE_PROOF_KEY);

    expect((await request.post(`${E2E_ORIGIN}/dev/reset`)).ok()).toBe(true);
    const reply = await request.post(`${E2E_ORIGIN}/api/Home/LoginResult`, {
      data: { username: DEMO.registered.ticket, password: DEMO.registered.password },
    });
    const { SessionToken: _none, DeviceProof: _unknown, ...record } = await reply.json();
    expect(Object.keys(record).sort()).toEqual([...RECORD_KEYS].sort());
    // The test stands in for a service without sessions: it proves the session itself, so the
    // service that requires one answers the app as before.
    const proof = await sessionToken(request, DEMO.registered.ticket, DEMO.registered.password);
    const bare = await intercept(page, (route) =>
      isLogin(route.request().url())
        ? route.fulfill({ json: record })
        : route.continue({ headers: { ...route.request().headers(), authorization: `Bearer ${proof}` } }),
    );
    await app.login();
    await walkTheBooking(app);

    expect(bare.filter((r) => 'authorization' in r.headers || 'x-device-proof' in r.headers)).toEqual([]);
    expect(distinct(bare)).toEqual(distinct(protocol));
    for (const sent of bare) {
      const accept = ['LoginResult', 'Regisration', 'ForgetPassword'].includes(sent.endpoint);
      expect(sent.headers['content-type']).toBe('application/json');
      if (accept) expect(sent.headers.accept).toBe('application/json');
      else expect(sent.headers.accept).not.toBe('application/json');
    }
  });

  test('a reload ends the session: the app is back on the login page, no booking page is reachable, and the next login has a new token', async ({
    app,
    page,
  }) => {
    const first = page.waitForResponse((r) => isLogin(r.url()));
    await app.login();
    const { SessionToken: token } = await (await first).json();
    await page.reload();
    await expect(app.activePage()).toHaveJSProperty('tagName', 'PAGE-LOGIN');
    await expect(app.pages.tabs.all).toHaveCount(0);
    const from = app.requests.length;

    // Nor through the side menu: its swipe stays off on the pages before login.
    for (const button of ['Sign Up', 'Forgot Password?']) {
      await app.pages.login.button(button).click();
      await app.swipeFromEdge();
      await expect(app.menu()).not.toHaveClass(/show-menu/);
      await app.pages.shell.topBackButton.click();
      await expect(app.activePage()).toHaveJSProperty('tagName', 'PAGE-LOGIN');
    }
    expect(app.requests.length).toBe(from);

    const second = page.waitForResponse((r) => isLogin(r.url()));
    await app.login();
    const { SessionToken: next } = await (await second).json();
    expect(next).not.toBe(token);
    const [login, ...later] = app.requests.slice(from);
    expect(login.headers.authorization).toBeUndefined();
    expect(later.map((r) => r.headers.authorization)).toEqual(later.map(() => `Bearer ${next}`));
    // The same gesture opens the menu once logged in: the pages before login are what stopped it.
    await app.swipeFromEdge();
    await expect(app.menu()).toHaveClass(/show-menu/);
  });
});
