// `npm run bench`: speed and memory of the production build on a slowed phone-like browser.
// Prints min / median / max over cold runs and writes bench/results/latest.json. No assertions:
// the figures are compared with their targets in the report, never in tests.
import { cpSync, existsSync, mkdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { cpus, loadavg, totalmem } from 'node:os';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { gzipSync } from 'node:zlib';
import { type Browser, type BrowserContext, type CDPSession, chromium, type Page } from '@playwright/test';
import { DEMO } from '../e2e/harness/demo.ts';
import { LoginHarness } from '../e2e/harness/pages.ts';
import {
  ALERT,
  CHAT,
  DASHBOARD,
  HELP,
  LOGIN,
  PAGE,
  PAYMENT,
  RECEIPT,
  SHELL,
  TABS,
} from '../e2e/harness/selectors.ts';
import { appSettings, buildApp, chromiumPath } from '../scripts/tooling.ts';
import { BUSY_LOAD, calibrate, isBusy } from './calibrate.ts';
import { derivationLine, measureDerivation } from './derive.ts';
import { type HeapKinds, heapByKind } from './heap.ts';
import { drawTime, type ScaleKind } from './scale.ts';
import { startBenchServer } from './serve.ts';
import { type Figure, median, summarise, type Target, targetLine } from './stats.ts';
import { type BigList, bigLists, longest, longTasks, TASK_WATCH } from './tasks.ts';
import { call, type Devtools, openUndriven, type UndrivenPage } from './undriven.ts';

/**
 * Goes into `ORIGIN`, which is built into the app through its settings, so the server has to
 * listen on exactly this port for the build to match.
 */
const PORT = Number(process.env.BENCH_PORT ?? 8290);
const RUNS = Number(process.env.BENCH_RUNS ?? 7);
/**
 * From 200 cycles up, the growth over the last 50 gets a value as well; below that its target is
 * listed without one.
 */
const CYCLES = Number(process.env.BENCH_CYCLES ?? 50);
/**
 * Sets the repeats of both list parts, the drawing times and the runs at slowed CPU. At 0 both are
 * skipped, and the figures and targets that depend on them are left out or have no value.
 */
const SCALE_RUNS = Number(process.env.BENCH_SCALE_RUNS ?? 3);
const LATENCY_MS = 150;
// DevTools takes the throughputs in bytes per second.
const DOWN_BITS = 1_600_000;
const UP_BITS = 750_000;
/**
 * 1,600,000 bits become 200,000 bytes per second down, and 750,000 become 93,750 up. At that rate
 * 90 KiB (92,160 bytes) needs about 0.46 s of transfer, before any latency.
 */
const NETWORK = {
  offline: false,
  latency: LATENCY_MS,
  downloadThroughput: DOWN_BITS / 8,
  uploadThroughput: UP_BITS / 8,
};
/**
 * The short length, then the long one; readers take them apart by position. Each pair is a factor
 * of 10, so drawing time that grows in line with length gives a ratio near 10, inside the target
 * of 12.
 */
const SCALES: Record<ScaleKind, [number, number]> = { functions: [100, 1000], messages: [1000, 10000] };
const CPU_SLOWDOWN = 4;
const ORIGIN = `http://127.0.0.1:${PORT}`;
const APP_DIR = resolve('dist-bench');
/**
 * `writeFloor` deletes and refills this directory during the warm-up, when the server has already
 * been started with its path.
 */
const FLOOR_DIR = resolve('dist-bench-floor');

/**
 * Has to be called before the page navigates, or the first requests would go out at full speed.
 * The app and the floor page both get it with the same settings, which is what makes their ratio
 * meaningful.
 */
async function slowDown(page: Page, cpu = true): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Network.emulateNetworkConditions', NETWORK);
  if (cpu) await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return cdp;
}

/**
 * In CSS pixels; at 2.6 device pixels each the screen is about 1071 × 2379. The timed contexts and
 * the memory part's page share it, so both lay out the same screen.
 */
const PHONE = { width: 412, height: 915, deviceScaleFactor: 2.6 };

/**
 * A new context starts with empty storage and cache, which is what makes each run a cold one.
 * Service workers are blocked so that requests reach the network and are counted there. Init
 * scripts run before the page's own scripts, so the watches are in place from the start.
 */
export async function newContext(browser: Browser): Promise<BrowserContext> {
  const context = await browser.newContext({
    viewport: { width: PHONE.width, height: PHONE.height },
    deviceScaleFactor: PHONE.deviceScaleFactor,
    isMobile: true,
    hasTouch: true,
    serviceWorkers: 'block',
  });
  // tsx keeps function names with a helper that the page does not have.
  await context.addInitScript('window.__name = (f) => f;');
  await context.addInitScript(USABLE_WATCH);
  await context.addInitScript(TASK_WATCH);
  return context;
}

/**
 * The selectors the code run inside the page uses, from the browser tests' table and written out
 * in full, since that code is handed to the page as text and cannot import it.
 */
const IN_PAGE = {
  rootPage: SHELL.rootPage,
  loading: SHELL.loading,
  modal: SHELL.modal,
  menuButton: SHELL.menuButton,
  menuOpen: SHELL.menuOpen,
  menuEntry: SHELL.menuEntry,
  alert: ALERT.root,
  alertButton: `${ALERT.root} ${ALERT.button}`,
  buttonInAlert: ALERT.button,
  login: LOGIN.page,
  loginOnRoot: `${SHELL.rootNav} > ${LOGIN.page}`,
  loginButtons: `${LOGIN.page} ion-button`,
  ticket: LOGIN.ticket,
  ticketInput: `${LOGIN.page} ${LOGIN.ticket} input`,
  password: LOGIN.password,
  submit: LOGIN.submit,
  dashboard: DASHBOARD.page,
  clientName: DASHBOARD.clientName,
  functions: DASHBOARD.functions,
  dashboardFunction: `${TABS.page} ${DASHBOARD.page} ${DASHBOARD.functions}`,
  tab: Object.fromEntries(
    ['home', 'payment', 'photo', 'support'].map((tab) => [tab, `${TABS.page} ${TABS.tab(tab)}`]),
  ) as Record<'home' | 'payment' | 'photo' | 'support', string>,
  payment: PAYMENT.page,
  paymentCards: PAYMENT.card,
  paymentCard: `${TABS.page} ${PAYMENT.page} ${PAYMENT.card}`,
  receiptBack: `${SHELL.modal} ${RECEIPT.page} ${RECEIPT.back}`,
  help: `${TABS.page} ${HELP.page}`,
  issues: HELP.issues,
  issue: `${TABS.page} ${HELP.page} ${HELP.issues}`,
  resolved: `${SHELL.rootNav} > ${CHAT.page} ${CHAT.resolved}`,
  logout: `${SHELL.rootNav} > ${TABS.page} ${DASHBOARD.page} ${PAGE.action('logout')}`,
};
/**
 * Gives the functions that run in the page a checked type for the selectors they are handed, so a
 * renamed key fails at compile time and not as a timeout in the page.
 */
type InPage = typeof IN_PAGE;

/**
 * Watches, from the first frame, for the moment the login page is usable: shown, its "Login"
 * button drawn and its ticket field ready for input. It records that time and the bytes on the
 * wire of every response finished by then, so prefetching after it is not counted.
 */
const USABLE_WATCH = `(() => {
  const check = () => {
    const login = document.querySelector(${JSON.stringify(IN_PAGE.login)});
    const input = document.querySelector(${JSON.stringify(IN_PAGE.ticketInput)});
    const button = [...document.querySelectorAll(${JSON.stringify(IN_PAGE.loginButtons)})].find((b) => b.textContent.trim() === 'Login');
    const shown = login && !login.classList.contains('ion-page-invisible') && button && button.classList.contains('hydrated') && button.offsetHeight > 0;
    if (shown && input && !input.disabled) {
      const t = performance.now();
      const done = performance.getEntriesByType('resource').filter((e) => e.responseEnd > 0 && e.responseEnd <= t);
      const nav = performance.getEntriesByType('navigation')[0];
      window.__usable = {
        t,
        bytes: done.reduce((n, e) => n + e.transferSize, 0) + (nav ? nav.transferSize : 0),
        requests: done.length + 1,
        urls: [location.href, ...done.map((e) => e.name)],
      };
      return;
    }
    requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
})();`;

/**
 * `USABLE_WATCH` sets `__usable` once and then stops, so reading it late changes nothing: `t` is
 * the page's clock at that frame, counted from the start of the navigation, and the bytes and
 * requests are those finished by then. The request count includes the document itself.
 */
export async function loginUsable(
  page: Page,
): Promise<{ t: number; bytes: number; requests: number; urls: string[] }> {
  const handle = await page.waitForFunction(
    () => (window as unknown as { __usable?: unknown }).__usable,
    undefined,
    {
      timeout: 60_000,
    },
  );
  return (await handle.jsonValue()) as { t: number; bytes: number; requests: number; urls: string[] };
}

/** The moment every file the floor page preloads has arrived, whatever else the browser fetched. */
async function floorUsable(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      new Promise<number>((resolveTime) => {
        // `href` as a property is the absolute address, the form in which resource entries give
        // their names, so the two can be compared directly.
        const wanted = new Set(
          [...document.querySelectorAll<HTMLLinkElement>('link[rel="preload"]')].map((l) => l.href),
        );
        const check = () => {
          // Checked once a frame. The names go through a set because a file fetched twice has two
          // entries, which would upset a plain count; the button shows that the body has been
          // parsed as well.
          const entries = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
          const done = entries.filter((e) => e.responseEnd > 0 && wanted.has(e.name));
          if (new Set(done.map((e) => e.name)).size === wanted.size && document.querySelector('button')) {
            // Returns the end of the last wanted response, not the time of this check, so the
            // frame-by-frame polling adds nothing. Files ending at 700, 900 and 850 ms give 900.
            // The 0 keeps a page without preloads from giving minus infinity.
            return resolveTime(Math.max(0, ...done.map((e) => e.responseEnd)));
          }
          requestAnimationFrame(check);
        };
        check();
      }),
  );
}

/** A page of the same files as the app's first load that runs none of them. */
function writeFloor(urls: string[]): void {
  // Starts from a full copy of the build, so each preloaded file exists under the floor's
  // directory with the same content and the same compressed copies; just the page itself is
  // replaced.
  rmSync(FLOOR_DIR, { recursive: true, force: true });
  cpSync(APP_DIR, FLOOR_DIR, { recursive: true });
  // Keeps the app's own files and drops the document. Without its leading slash a path is relative
  // to the floor page: `/assets/a.js` becomes `assets/a.js`, which a page at `/floor/` requests as
  // `/floor/assets/a.js`.
  const files = urls
    .map((u) => new URL(u))
    .filter((u) => u.origin === ORIGIN && u.pathname !== '/' && !u.pathname.endsWith('.html'))
    .map((u) => u.pathname.slice(1));
  // The app page's icon link is carried over so that the floor page asks for the same icon;
  // without one in the build nothing is added.
  const icon = readFileSync(join(APP_DIR, 'index.html'), 'utf8').match(/<link rel="icon"[^>]*>/)?.[0] ?? '';
  const links = files
    .map((f) => {
      // The ending picks the preload's type, and with it the priority the browser gives the
      // request. Whatever is neither a script nor a stylesheet goes as an image.
      const as = f.endsWith('.js') ? 'script' : f.endsWith('.css') ? 'style' : 'image';
      return `<link rel="preload" href="${f}" as="${as}" crossorigin>`;
    })
    .join('\n');
  // The build's compressed copies of the app's own page would be served in place of the floor's.
  for (const copy of ['index.html.br', 'index.html.gz']) rmSync(join(FLOOR_DIR, copy), { force: true });
  // No script tag, so the preloaded scripts are fetched but not run: the page's time is that of
  // the network alone. The button is what `floorUsable` looks for.
  writeFileSync(
    join(FLOOR_DIR, 'index.html'),
    `<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">${icon}${links}</head>` +
      `<body><input placeholder="Ticket ID"><button>Login</button></body></html>`,
  );
}

async function withPage<T>(
  browser: Browser,
  work: (page: Page, context: BrowserContext) => Promise<T>,
): Promise<T> {
  // The context is closed even when `work` throws. The `await` in the return matters: without it
  // the `finally` would close the page while `work` was still using it.
  const context = await newContext(browser);
  try {
    return await work(await context.newPage(), context);
  } finally {
    await context.close();
  }
}

/**
 * Called before each timed run, each list drawing and the memory part, so they all start from the
 * same server state; the server must be up by then.
 */
async function resetDemo(): Promise<void> {
  await fetch(`${ORIGIN}/dev/reset`, { method: 'POST' });
}

/**
 * Playwright counts the network as idle after half a second without connections. Used between
 * timed steps so that requests left over from one don't share the slowed line with the next.
 */
async function waitIdle(page: Page): Promise<void> {
  await page.waitForLoadState('networkidle');
}

/** Resolves with the time at which `drawn` (which also requires no loading overlay) first held. */
async function drawnAt(page: Page, drawn: (s: InPage) => number | false): Promise<number> {
  // `drawn` is sent to the page as text, so it may use just its argument and the page's globals.
  // It runs once a frame and returns the page's own clock, so the way back to this process is not
  // part of the figure.
  const handle = await page.waitForFunction(drawn, IN_PAGE, { polling: 'raf', timeout: 60_000 });
  return (await handle.jsonValue()) as number;
}

async function markClick(page: Page, selector: string): Promise<number> {
  // The listener is added before the click and runs in the capture phase, ahead of handlers that
  // wait for the event to bubble, so their work falls inside the measured time. The time is on the
  // same page clock as `drawnAt`, so the two can be subtracted as long as the page has not
  // navigated in between.
  return page.evaluate(
    (sel) =>
      new Promise<number>((resolveTime) => {
        const target = document.querySelector(sel) as HTMLElement;
        target.addEventListener('click', () => resolveTime(performance.now()), { once: true, capture: true });
        target.click();
      }),
    selector,
  );
}

// The client's name, the function blocks and both list replies in (their overlays gone).
const DASHBOARD_DRAWN = (s: InPage) => {
  // `false` keeps `drawnAt` polling; a time ends it. The name must hold a character other than
  // white space, so an element drawn before its text arrives does not count.
  const d = document.querySelector(s.dashboard);
  const drawn =
    !!d &&
    /\S/.test(d.querySelector(s.clientName)?.textContent ?? '') &&
    d.querySelectorAll(s.functions).length > 0;
  return drawn && document.querySelectorAll(s.loading).length === 0 ? performance.now() : false;
};
/**
 * A card alone is not enough: the page's text must also contain "To Be Paid", and no loading
 * overlay may be left anywhere in the document.
 */
const PAYMENT_DRAWN = (s: InPage) => {
  const p = document.querySelector(s.payment);
  const drawn =
    !!p && p.querySelectorAll(s.paymentCards).length > 0 && /To Be Paid/.test(p.textContent ?? '');
  return drawn && document.querySelectorAll(s.loading).length === 0 ? performance.now() : false;
};
const SUPPORT_DRAWN = (s: InPage) => {
  const h = document.querySelector(s.help);
  const drawn = !!h && h.querySelectorAll(s.issues).length > 0;
  return drawn && document.querySelectorAll(s.loading).length === 0 ? performance.now() : false;
};

/** One run of the app and the floor page; `writeFloorPage` makes the floor from this run's first load. */
async function timedRun(browser: Browser, writeFloorPage: boolean) {
  // The app and the floor page are loaded one after the other in the same run, each in its own
  // context, so a slow moment of the machine tends to touch both and partly cancels out in their
  // ratio.
  await resetDemo();
  const app = await withPage(browser, async (page) => {
    await slowDown(page);
    await page.goto(`${ORIGIN}/`);
    const watched = await loginUsable(page);
    const usable = watched.t;
    const firstPaint = await page.evaluate(
      () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? Number.NaN,
    );
    // Taken from the watch at the usable moment. The wait after it lets the prefetching finish, so
    // that it neither counts as first load nor slows the login.
    const first = { bytes: watched.bytes, requests: watched.requests, urls: watched.urls };
    await waitIdle(page);

    // The fields are filled before the clock starts; the login time runs from the tap on the
    // button.
    await new LoginHarness(page).fill(DEMO.registered.ticket, DEMO.registered.password);
    const loginTap = await markClick(page, `${LOGIN.page} ${LOGIN.submit}`);
    const dashboard = await drawnAt(page, DASHBOARD_DRAWN);
    await waitIdle(page);

    const paymentTap = await markClick(page, IN_PAGE.tab.payment);
    const payment = await drawnAt(page, PAYMENT_DRAWN);
    // This tap follows as soon as the payment page is drawn, with no idle wait, so work that page
    // still has running can fall into the support tab's time.
    const supportTap = await markClick(page, IN_PAGE.tab.support);
    const support = await drawnAt(page, SUPPORT_DRAWN);
    // Read after all the steps, each from its own window: a task is looked up between the tap and
    // the drawing it led to, and for the first load between 0 and the usable moment.
    const tasks = {
      usable: longest(await longTasks(page, 0, usable)),
      loginToDashboard: longest(await longTasks(page, loginTap, dashboard)),
      paymentTab: longest(await longTasks(page, paymentTap, payment)),
      supportTab: longest(await longTasks(page, supportTap, support)),
    };
    return {
      tasks,
      usable,
      firstPaint,
      first,
      loginToDashboard: dashboard - loginTap,
      paymentTab: payment - paymentTap,
      supportTab: support - supportTap,
    };
  });
  // The floor page has to be written before it is loaded just below. Only the warm-up does so, and
  // the later runs reuse its page, so a run with `true` must come first.
  if (writeFloorPage) writeFloor(app.first.urls);
  const floor = await withPage(browser, async (page) => {
    await slowDown(page);
    await page.goto(`${ORIGIN}/floor/`);
    return floorUsable(page);
  });
  return { ...app, floor };
}

/**
 * Bytes in use after garbage collection, so the figure is what is still held and not what merely
 * awaits collection. The second pass can free what the first one only released.
 */
async function heapUsed(cdp: Devtools): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send<{ usedSize: number }>('Runtime.getHeapUsage');
  return usedSize;
}

/**
 * The memory part's page: the same screen, but not driven by Playwright (see `undriven.ts`),
 * loaded and left until its requests after login usable (the prefetching) are over.
 */
export async function openForMemory(browser: Browser): Promise<UndrivenPage> {
  // `slowDown` is not applied here: this part compares heap sizes, not times, and dozens of cycles
  // at the slowed speed would take far longer.
  const page = await openUndriven(browser, {
    ...PHONE,
    initScripts: [
      'window.__name = (f) => f;',
      USABLE_WATCH,
      // As the timed runs' contexts do: the page's service worker would serve the files itself.
      'if (navigator.serviceWorker) navigator.serviceWorker.register = () => Promise.reject(new Error("blocked"));',
    ],
  });
  await page.send('Page.navigate', { url: `${ORIGIN}/` });
  // Looks every 100 ms and counts the looks in a row with no new resource entry, once the login
  // page is usable. Ten in a row, about a second of quiet, end the wait; counts of 12, 12, 14 put
  // it back to 0. Otherwise prefetched files could land in the heap after the first reading.
  await page.evaluate(`new Promise((resolve) => {
    let count = -1;
    let still = 0;
    const tick = () => {
      const now = performance.getEntriesByType('resource').length;
      still = window.__usable && now === count ? still + 1 : 0;
      count = now;
      if (still >= 10) resolve(true); else setTimeout(tick, 100);
    };
    tick();
  })`);
  return page;
}

/**
 * One full round through the app — login, every tab, a receipt, every menu page, a conversation
 * opened and closed, logout — driven from inside the page with plain DOM calls: a round driven
 * through Playwright's locators grows Playwright's own helper script in the page, which shares
 * the heap being measured (seen: about 1.5 MB more, still growing after 40 cycles).
 */
export async function inPageCycle({
  s,
  ticket,
  password,
}: {
  s: InPage;
  ticket: string;
  password: string;
}): Promise<void> {
  // The helpers are declared inside the function because it is sent to the page as text: there it
  // can reach its argument and the page's globals, but nothing else of this module.
  const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));
  // Returns the first truthy result, so a check may give the element that is wanted next or simply
  // `true`. It tries 1,500 times, 20 ms apart, so it gives up after 30 seconds at the earliest,
  // with the root pages and open alerts named in the error.
  const until = async (what: string, holds: () => unknown): Promise<Element> => {
    for (let i = 0; i < 1500; i++) {
      const found = holds();
      if (found) return found as Element;
      await pause(20);
    }
    const pages = [...document.querySelectorAll(s.rootPage)].map((p) => p.tagName.toLowerCase());
    throw new Error(
      `timed out waiting for ${what} (root stack: ${pages.join(', ')}; alerts: ${document.querySelectorAll(s.alert).length})`,
    );
  };
  const settled = () => until('the overlays to go', () => document.querySelectorAll(s.loading).length === 0);
  // A missing element stops the cycle at the step that needed it; going on would measure a shorter
  // round than the others.
  const tap = (el: Element | null | undefined) => {
    if (!el) throw new Error('nothing to tap');
    (el as HTMLElement).click();
  };
  // `offsetParent` is null for an element inside something with `display: none`, so matches on
  // pages that are still in the document but hidden are passed over.
  const visible = (selector: string) =>
    [...document.querySelectorAll<HTMLElement>(selector)].find((el) => el.offsetParent !== null);
  const alertButton = (text: string) =>
    [...document.querySelectorAll(s.alertButton)].find((b) => b.textContent?.trim() === text);
  // Taps the first matching button of each open alert and waits until none is left. With no alert
  // open it does nothing and returns at once.
  const closeAlerts = async () => {
    for (const alert of document.querySelectorAll(s.alert)) tap(alert.querySelector(s.buttonInAlert));
    await until('alerts to close', () => !document.querySelector(s.alert));
  };

  // The last match in document order is taken, should more than one login page be on the root
  // stack.
  const login = [...document.querySelectorAll(s.loginOnRoot)].pop() as HTMLElement;
  for (const [selector, value] of [
    [s.ticket, ticket],
    [s.password, password],
  ]) {
    // Setting the value from script fires no event, so the input event is sent by hand, with the
    // value in its detail as the component's own event has it. It bubbles, so a listener further
    // up gets it too.
    const field = login.querySelector(selector) as HTMLElement & { value: string };
    field.value = value;
    field.dispatchEvent(new CustomEvent('ionInput', { detail: { value }, bubbles: true }));
  }
  await pause(50);
  tap(login.querySelector(s.submit));
  await until('the dashboard', () => document.querySelector(s.dashboardFunction));
  await settled();
  // Ends on the home tab, so the next steps start from a known one. The fixed pause gives a tab
  // time to put up its loading overlay; `settled` alone could pass before the overlay appears.
  for (const tab of ['payment', 'photo', 'support', 'home'] as const) {
    tap(document.querySelector(s.tab[tab]));
    await pause(400);
    await settled();
  }
  // The payment tab has been opened before, so its old content may still be in the document; the
  // card is therefore looked for among the visible ones.
  tap(document.querySelector(s.tab.payment));
  await until('a payment', () => visible(s.paymentCard));
  await settled();
  tap(visible(s.paymentCard));
  await until('the receipt', () => document.querySelector(s.receiptBack));
  await pause(400);
  tap(document.querySelector(s.receiptBack));
  await until('the receipt to close', () => !document.querySelector(s.modal));
  // Compared with the whole trimmed text of a menu entry, so each title must be spelled exactly as
  // the menu shows it; one that matches nothing makes `tap` throw.
  for (const title of ['Payment', 'Form', 'Pre-Weeding Form', 'Change Password', 'Support', 'Home']) {
    tap(await until('the menu button', () => visible(s.menuButton)));
    await until('the menu', () => document.querySelector(s.menuOpen));
    // Taps while the menu slides in are not taken by it.
    await pause(700);
    tap([...document.querySelectorAll(s.menuEntry)].find((i) => i.textContent?.trim() === title));
    await until('the menu to close', () => !document.querySelector(s.menuOpen));
    await pause(400);
    await settled();
    // An alert raised by the page just opened would still be there on the next pass through the
    // loop, on top of the menu button.
    await closeAlerts();
  }
  tap(document.querySelector(s.tab.support));
  await until('the issue types', () => visible(s.issue));
  await settled();
  await pause(300);
  tap(visible(s.issue));
  await until('the conversation', () => document.querySelector(s.resolved));
  await pause(400);
  tap(document.querySelector(s.resolved));
  await until('the close confirmation', () => alertButton('YES'));
  // A tap while the alert animates in is not taken.
  await pause(500);
  tap(alertButton('YES'));
  // The logout selector asks for the tab page directly under the root navigation, so this waits
  // until the tabs are back there before going on to log out.
  await until('a new tab bar', () => document.querySelector(s.logout));
  await settled();
  await pause(300);
  tap(document.querySelector(s.logout));
  await until('the logout confirmation', () => alertButton('YES'));
  await pause(500);
  tap(alertButton('YES'));
  // Exactly one root page, the login page, and no alert: the state the next cycle starts from. An
  // earlier page still on the stack fails this wait, so such a leftover shows up as a timeout.
  await until('the login page alone', () => {
    const pages = document.querySelectorAll(s.rootPage);
    return pages.length === 1 && pages[0].tagName === 'PAGE-LOGIN' && !document.querySelector(s.alert);
  });
  await pause(300);
}

/** One round of `inPageCycle` in the page, with the shared selectors and the full booking's login. */
export function cycle(page: UndrivenPage): Promise<void> {
  // Expects the login page to be showing and leaves it showing, so calls can follow each other
  // without a reload. A reload would throw away the very heap whose growth is measured.
  const { ticket, password } = DEMO.registered;
  return call(page, inPageCycle, { s: IN_PAGE, ticket, password });
}

async function memoryRun(browser: Browser) {
  await resetDemo();
  const page = await openForMemory(browser);
  try {
    // Read before the first login, as the starting point. It is printed for comparison; the growth
    // figures count from cycle 5.
    const afterLoad = await heapUsed(page);
    let after5 = 0;
    let kinds5: HeapKinds | undefined;
    const series: Array<{ cycles: number; heap: number }> = [];
    for (let i = 1; i <= CYCLES; i++) {
      await cycle(page);
      // The baseline is taken after five rounds, so code and data loaded on first use are already
      // in it. The plain heap figure is read before the snapshot, so that taking the snapshot
      // cannot affect it.
      if (i === 5) {
        after5 = await heapUsed(page);
        kinds5 = await heapByKind(page);
      }
      // With 50 cycles this gives five readings, at 10, 20, 30, 40 and 50. `levelling` looks for
      // one exactly 50 cycles before the last, so the step of 10 has to divide 50.
      if (i % 10 === 0) {
        const heap = await heapUsed(page);
        series.push({ cycles: i, heap });
        console.log(`  memory: ${i} of ${CYCLES} cycles, heap ${(heap / 2 ** 20).toFixed(2)} MB`);
      }
    }
    const afterAll = await heapUsed(page);
    // With fewer than five cycles there is no first snapshot to compare with, so none is taken at
    // the end either.
    const kinds = kinds5 && { after5: kinds5, afterAll: await heapByKind(page) };
    // Looks at the document after the last logout, when a single `page-login` should be left;
    // other page elements are pages the app has not removed, and are counted against a target of
    // 0.
    const leftover = await call(page, () => ({
      pages: document.querySelectorAll('[class*="ion-page"]').length,
      pageElements: [...document.querySelectorAll('*')]
        .filter((e) => e.tagName.startsWith('PAGE-'))
        .map((e) => e.tagName.toLowerCase()),
      elements: document.getElementsByTagName('*').length,
    }));
    return { afterLoad, after5, afterAll, series, kinds, leftover };
  } finally {
    await page.close();
  }
}

/** The gzip size of the app's files at the given addresses (their build's `.gz` copy where there is one). */
function gzipBytes(urls: string[]): number {
  // An address ending in a slash stands for its `index.html`.
  return urls
    .map((u) => new URL(u).pathname)
    .map((p) => join(APP_DIR, p.endsWith('/') ? `${p}index.html` : p))
    .reduce((n, file) => {
      // The compressed copy is tried first, then the file at its plain size; a file found in
      // neither form adds nothing. With `a.js.gz` at 30,000 bytes beside an `a.js` of 100,000,
      // 30,000 is added.
      for (const candidate of [`${file}.gz`, file]) {
        if (existsSync(candidate)) return n + statSync(candidate).size;
      }
      return n;
    }, 0);
}

/** The gzip size of the JavaScript the login document loads before running: its entry and modulepreloads. */
function entryJavaScript(): { files: string[]; gzip: number } {
  // Read from the built page, so the list follows whatever the build emitted. The pattern drops a
  // leading `./` or `/`, which leaves paths relative to the build directory, and expects `type` or
  // `rel` to stand before the address in the tag.
  const html = readFileSync(join(APP_DIR, 'index.html'), 'utf8');
  const files = [
    ...html.matchAll(
      /<(?:script type="module"[^>]*src|link rel="modulepreload"[^>]*href)="\.?\/?([^"]+\.js)"/g,
    ),
  ].map((m) => m[1]);
  // Compressed here at the highest level and file by file, so the figure does not depend on the
  // build having written `.gz` copies.
  const gzip = files.reduce((n, f) => n + gzipSync(readFileSync(join(APP_DIR, f)), { level: 9 }).length, 0);
  return { files, gzip };
}

async function scaleFigures(browser: Browser) {
  const out: Record<string, { small: number[]; large: number[] }> = {};
  for (const kind of Object.keys(SCALES) as ScaleKind[]) {
    // Short and long lists take turns within each repeat, so a machine that slows down during this
    // part affects both sides of the ratio and not just the one measured last.
    const [small, large] = SCALES[kind];
    out[kind] = { small: [], large: [] };
    for (let i = 0; i < SCALE_RUNS; i++) {
      for (const [n, into] of [
        [small, out[kind].small],
        [large, out[kind].large],
      ] as const) {
        await resetDemo();
        const t = await drawTime(browser, ORIGIN, kind, n, newContext);
        into.push(t);
        console.log(`  ${kind}: ${n} drawn in ${t.toFixed(0)} ms`);
      }
    }
  }
  return out;
}

/** The heap's growth over the last 50 cycles of the series (one reading every 10 cycles). */
function levelling(series: Array<{ cycles: number; heap: number }> | undefined): number | undefined {
  // With 200 cycles the last reading is compared with the one at 150: 20.0 MB growing to 20.4 MB
  // gives 0.02. A run of 50 has no reading at 0 cycles, so the result is undefined.
  const last = series?.at(-1);
  const before = last && series?.find((p) => p.cycles === last.cycles - 50);
  return last && before ? last.heap / before.heap - 1 : undefined;
}

async function main(): Promise<void> {
  // Other work on the machine slows the throttled CPU further, and the ratios with it: the load is
  // printed with the figures so that such a run shows as one.
  const loadAtStart = loadavg()[0];
  console.log('Building the production app for the benchmark…');
  buildApp({ outDir: APP_DIR, settings: appSettings(ORIGIN), quiet: true });
  // The server is given this directory before the warm-up has written the floor page into it, so
  // it is made now.
  mkdirSync(FLOOR_DIR, { recursive: true });
  const server = await startBenchServer(APP_DIR, FLOOR_DIR, PORT);
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  try {
    // Calibrated before any measuring and again after the last part, so the pair brackets the
    // whole run.
    const cpuAtStart = await calibrate(browser, CPU_SLOWDOWN);
    // A discarded warm-up of both pages: the first run also pays for the browser's and the
    // server's own first use. It writes the floor page from the app's first load.
    await timedRun(browser, true);
    const runs = [];
    for (let i = 0; i < RUNS; i++) {
      // The floor page stays the one the warm-up wrote, so all counted runs are compared against
      // the same files.
      const run = await timedRun(browser, false);
      runs.push(run);
      console.log(
        `  run ${i + 1}: usable ${run.usable.toFixed(0)} ms (floor ${run.floor.toFixed(0)}, first paint ${run.firstPaint.toFixed(0)}), ${run.first.bytes} B in ${run.first.requests} requests, ` +
          `login→dashboard ${run.loginToDashboard.toFixed(0)} ms, payment ${run.paymentTab.toFixed(0)} ms, support ${run.supportTab.toFixed(0)} ms`,
      );
    }
    console.log('Lists: drawing time by length…');
    const scale = SCALE_RUNS > 0 ? await scaleFigures(browser) : undefined;
    console.log(`Lists at CPU ×${CPU_SLOWDOWN}: interactive and the longest task…`);
    // Takes only the longer length of each pair, at the slowed CPU. The drawing times above cover
    // both lengths with the CPU not slowed, so the two sets of figures are not comparable with
    // each other.
    const big =
      SCALE_RUNS > 0
        ? await bigLists(
            browser,
            ORIGIN,
            SCALE_RUNS,
            CPU_SLOWDOWN,
            { functions: SCALES.functions[1], messages: SCALES.messages[1] },
            newContext,
            resetDemo,
          )
        : undefined;
    console.log(`Memory: ${CYCLES} cycles…`);
    // BENCH_CYCLES=0 leaves the memory part out, for a quick look at the times alone.
    const memory = CYCLES > 0 ? await memoryRun(browser) : undefined;
    console.log('Saved copy: key derivation…');
    // Handing over the browser keeps `measureDerivation` from launching one of its own, and from
    // closing this one when it is done.
    const derivation = await measureDerivation({ browser, cpuSlowdown: CPU_SLOWDOWN });
    const entry = entryJavaScript();
    const cpuAtEnd = await calibrate(browser, CPU_SLOWDOWN);
    const loadAtEnd = loadavg()[0];
    // Judged on the higher of the two readings, and strictly: a load of exactly 4 is still quiet.
    // A busy hour loosens the two targets that are ratios to the floor, and its label goes into
    // their names.
    const busy = isBusy(loadAtStart, loadAtEnd);
    const hour = busy
      ? `busy hour, load average over ${BUSY_LOAD}`
      : `quiet hour, load average ${BUSY_LOAD} or under`;

    // The second list holds one ratio per run, each app time over the floor of that same run.
    // Login has a reference of its own, two round trips plus the floor: with a floor of 900 ms
    // that is 1,200, so a login of 1,080 ms gives 0.9.
    const figures: Figure[] = [
      summarise(
        'login page usable (ms)',
        runs.map((r) => r.usable),
        runs.map((r) => r.usable / r.floor),
      ),
      summarise(
        'first paint (ms)',
        runs.map((r) => r.firstPaint),
        runs.map((r) => r.firstPaint / r.floor),
      ),
      summarise(
        'floor page (ms)',
        runs.map((r) => r.floor),
      ),
      summarise(
        'bytes until usable (on the wire, brotli)',
        runs.map((r) => r.first.bytes),
      ),
      summarise(
        'bytes until usable (the same files as gzip)',
        runs.map((r) => gzipBytes(r.first.urls)),
      ),
      summarise(
        'requests until usable',
        runs.map((r) => r.first.requests),
      ),
      summarise(
        'login → dashboard drawn (ms)',
        runs.map((r) => r.loginToDashboard),
        runs.map((r) => r.loginToDashboard / (2 * LATENCY_MS + r.floor)),
      ),
      summarise(
        'first "Payment" tab drawn (ms)',
        runs.map((r) => r.paymentTab),
        runs.map((r) => r.paymentTab / r.floor),
      ),
      summarise(
        'first "Support" tab drawn (ms)',
        runs.map((r) => r.supportTab),
        runs.map((r) => r.supportTab / r.floor),
      ),
    ];
    // The keys of `tasks` as `timedRun` returns them, with the labels they are printed under.
    for (const [path, label] of [
      ['usable', 'login page usable'],
      ['loginToDashboard', 'login → dashboard'],
      ['paymentTab', 'first "Payment" tab'],
      ['supportTab', 'first "Support" tab'],
    ] as const) {
      figures.push(
        summarise(
          `longest task, ${label} (ms; 0: none of 50 ms)`,
          runs.map((r) => r.tasks[path]),
        ),
      );
    }
    if (big) {
      // Makes a figure from one measured value across all runs of a list. The values not picked
      // below are still written to the results file, under `big`.
      const one = (kind: keyof typeof big, key: keyof BigList, label: string) =>
        figures.push(
          summarise(
            `${label} (ms, CPU ×${CPU_SLOWDOWN})`,
            big[kind].map((r) => r[key]),
          ),
        );
      one('functions', 'firstScreen', `${SCALES.functions[1]} functions: login reply → first screen`);
      one('functions', 'lastRow', `${SCALES.functions[1]} functions: login reply → last row drawn`);
      one('functions', 'interactive', `${SCALES.functions[1]} functions: login reply → interactive`);
      one('functions', 'longestTask', `${SCALES.functions[1]} functions: longest task`);
      one('messages', 'lastRow', `${SCALES.messages[1]} messages: reply → last row drawn`);
      one('messages', 'longestTask', `${SCALES.messages[1]} messages: longest task`);
    }
    if (scale) {
      for (const kind of Object.keys(SCALES) as ScaleKind[]) {
        const [small, large] = SCALES[kind];
        figures.push(summarise(`${small} ${kind} drawn (ms, CPU not slowed)`, scale[kind].small));
        figures.push(summarise(`${large} ${kind} drawn (ms, CPU not slowed)`, scale[kind].large));
      }
    }
    // One median over the other, not a median of pairs: 40 ms for the short list and 440 for the
    // long one give 11. Undefined when the list parts were skipped.
    const scaleRatio = (kind: ScaleKind) =>
      scale ? median(scale[kind].large) / median(scale[kind].small) : undefined;
    // A share, not a size: 10.0 MB after cycle 5 and 10.4 MB at the end give 0.04, just within the
    // 0.05 allowed.
    const growth = memory ? memory.afterAll / memory.after5 - 1 : undefined;
    // Values and targets of one entry share a unit: sizes are in bytes (80 KiB is 81,920), and
    // entries without a unit are shares or counts. A value is undefined when its part was skipped
    // or too short.
    const targets: Target[] = [
      {
        name: `login usable ÷ floor (${hour})`,
        value: median(runs.map((r) => r.usable / r.floor)),
        target: busy ? 1.3 : 1.15,
        unit: '×',
      },
      { name: 'entry JavaScript (gzip)', value: entry.gzip, target: 80 * 1024, unit: 'B' },
      {
        name: 'bytes until usable (gzip)',
        value: median(runs.map((r) => gzipBytes(r.first.urls))),
        target: 90 * 1024,
        unit: 'B',
      },
      {
        name: `login → dashboard ÷ (2 round trips + floor) (${hour})`,
        value: median(runs.map((r) => r.loginToDashboard / (2 * LATENCY_MS + r.floor))),
        target: busy ? 1.3 : 1,
        unit: '×',
      },
      {
        name: `${SCALES.functions[1]} functions at CPU ×${CPU_SLOWDOWN}: login reply → interactive`,
        value: big && median(big.functions.map((r) => r.interactive)),
        target: 2500,
        unit: 'ms',
      },
      {
        name: `${SCALES.functions[1]} functions at CPU ×${CPU_SLOWDOWN}: longest task`,
        value: big && median(big.functions.map((r) => r.longestTask)),
        target: 100,
        unit: 'ms',
      },
      {
        name: `conversation of ${SCALES.messages[1]} messages at CPU ×${CPU_SLOWDOWN}: longest task`,
        value: big && median(big.messages.map((r) => r.longestTask)),
        target: 100,
        unit: 'ms',
      },
      {
        name: `dashboard: ${SCALES.functions[1]} ÷ ${SCALES.functions[0]} functions`,
        value: scaleRatio('functions'),
        target: 12,
        unit: '×',
      },
      {
        name: `conversation: ${SCALES.messages[1]} ÷ ${SCALES.messages[0]} messages`,
        value: scaleRatio('messages'),
        target: 12,
        unit: '×',
      },
      { name: `heap growth, cycle 5 → ${CYCLES}`, value: growth, target: 0.05 },
      // The other way to meet the heap target: the engine's compiled code keeps growing while more
      // of the app's functions become hot, and levels off; shown by a run of 200 cycles or more.
      {
        name: `heap growth over the last 50 cycles of ${Math.max(CYCLES, 200)}`,
        value: CYCLES >= 200 ? levelling(memory?.series) : undefined,
        target: 0.05,
      },
      {
        name: `app objects in the heap snapshot (code, DevTools records, browser buffers apart), cycle 5 → ${CYCLES}`,
        value: memory?.kinds && memory.kinds.afterAll['app objects'] / memory.kinds.after5['app objects'] - 1,
        target: 0.05,
      },
      {
        name: `saved copy's key derivation, CPU ×${CPU_SLOWDOWN} slower`,
        value: derivation.judgedMs,
        target: 1000,
        unit: 'ms',
      },
      {
        name: 'pages left behind',
        value: memory?.leftover.pageElements.filter((t) => t !== 'page-login').length,
        target: 0,
      },
    ];

    console.log(
      `\nBenchmark: ${RUNS} cold runs after a discarded warm-up, CPU ×${CPU_SLOWDOWN} slower, ${LATENCY_MS} ms latency, ${DOWN_BITS.toLocaleString('en')} bit/s down, ${UP_BITS.toLocaleString('en')} bit/s up`,
    );
    console.log(
      `Machine: ${cpus()[0]?.model ?? 'unknown CPU'} × ${cpus().length}, ${(totalmem() / 2 ** 30).toFixed(0)} GiB, load average ${loadAtStart.toFixed(1)} at the start and ${loadAtEnd.toFixed(1)} at the end (${hour}); ${new Date().toISOString().slice(0, 16).replace('T', ' ')} UTC`,
    );
    // The same script at the start and the end: a slower figure is a slower machine, whatever the load says.
    console.log(
      `CPU calibration (a fixed script at CPU ×${CPU_SLOWDOWN}): ${cpuAtStart.toFixed(0)} ms at the start, ${cpuAtEnd.toFixed(0)} ms at the end\n`,
    );
    console.log('| figure | median ÷ floor | min | median | max |');
    console.log('|---|---|---|---|---|');
    // The ratio column stays blank for figures that were summarised without ratios.
    for (const f of figures) {
      console.log(`| ${f.name} | ${f.ratio ?? ''} | ${f.min} | ${f.median} | ${f.max} |`);
    }
    console.log(`\nEntry JavaScript: ${entry.files.join(', ')}: ${entry.gzip} B gzip`);
    const mb = (n: number) => `${(n / 2 ** 20).toFixed(2)} MB`;
    if (memory) {
      console.log(
        `JS heap: after load ${mb(memory.afterLoad)}, after 5 cycles ${mb(memory.after5)}, after ${CYCLES} cycles ${mb(memory.afterAll)}`,
      );
      console.log(`  by cycle: ${memory.series.map((p) => `${p.cycles}: ${mb(p.heap)}`).join(', ')}`);
      if (memory.kinds) {
        const { after5, afterAll } = memory.kinds;
        // Growth in KB for each kind, with the sizes before and after, which tells whether a
        // growing heap comes from the app's own objects or from compiled code and browser records.
        const grown = (Object.keys(after5) as Array<keyof HeapKinds>).map(
          (k) =>
            `${k} ${((afterAll[k] - after5[k]) / 1024).toFixed(1)} KB (${(after5[k] / 1024).toFixed(0)} → ${(afterAll[k] / 1024).toFixed(0)} KB)`,
        );
        console.log(`  heap snapshot, cycle 5 → ${CYCLES}, by kind: ${grown.join('; ')}`);
      }
      console.log(
        `Left in the document after ${CYCLES} cycles: ${memory.leftover.pageElements.join(', ')} (${memory.leftover.elements} elements)`,
      );
    }
    console.log(derivationLine(derivation));
    console.log('\nTargets:');
    for (const t of targets) console.log(`  ${targetLine(t)}`);
    mkdirSync('bench/results', { recursive: true });
    // Written last, so a run that fails earlier leaves the previous results as they were. Parts
    // that were skipped are undefined, and `JSON.stringify` leaves such keys out.
    writeFileSync(
      'bench/results/latest.json',
      `${JSON.stringify({ date: new Date().toISOString(), runs, figures, scale, big, memory, entry, derivation, targets, settings: { RUNS, CYCLES, SCALE_RUNS, NETWORK, CPU_SLOWDOWN }, load: { start: loadAtStart, end: loadAtEnd }, calibration: { start: cpuAtStart, end: cpuAtEnd } }, null, 2)}\n`,
    );
    console.log('\nWritten to bench/results/latest.json');
  } finally {
    // Reached on failure too, so neither a browser process nor the port stays taken. Closing the
    // browser first ends its connections before the server shuts down.
    await browser.close();
    await server.close();
  }
}

// Run only as the benchmark itself, not when a probe imports its cycle.
if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  // A failed run ends with exit code 1, so a calling script can tell it from a finished one.
  main().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
