// The main thread's side of the timed paths: every task of 50 ms or more the page ran (the
// browser's long tasks, in the page's own clock), so each path can print its longest, and the
// long lists timed at CPU 4× from the reply that brings them.
import type { Browser, BrowserContext, Page } from '@playwright/test';
import { DEMO } from '../e2e/harness/demo.ts';
import { LoginHarness } from '../e2e/harness/pages.ts';
import { CHAT, DASHBOARD, HELP, LOGIN, SHELL, TABS } from '../e2e/harness/selectors.ts';
import { scriptedList } from './scale.ts';

/** Kept in the page from its first frame: the long tasks, and when each service reply arrived. */
export const TASK_WATCH = `(() => {
  window.__longTasks = [];
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) window.__longTasks.push({ start: e.startTime, duration: e.duration });
    }).observe({ type: 'longtask', buffered: true });
  } catch {}
  const original = window.fetch;
  window.__replies = {};
  window.fetch = async (...args) => {
    const response = await original(...args);
    const url = String(args[0] && args[0].url ? args[0].url : args[0]);
    const name = url.split('?')[0].split('/').pop();
    (window.__replies[name] ??= []).push(performance.now());
    return response;
  };
})();`;

export interface LongTask {
  start: number;
  duration: number;
}

/** The long tasks that ran, in part at least, between `from` and `to` (page clock). */
export async function longTasks(page: Page, from: number, to: number): Promise<LongTask[]> {
  // A task still running at `to` is reported once it ends.
  await page.evaluate(() => new Promise((r) => setTimeout(r, 0)));
  const all = await page.evaluate(() => (window as unknown as { __longTasks: LongTask[] }).__longTasks);
  return all.filter((t) => t.start < to && t.start + t.duration > from);
}

/** The longest task of a path; 0 when none reached 50 ms. */
export function longest(tasks: LongTask[]): number {
  return Math.max(0, ...tasks.map((t) => t.duration));
}

/** When the endpoint's first reply reached the page (page clock). */
async function repliedAt(page: Page, endpoint: string): Promise<number> {
  const handle = await page.waitForFunction(
    (name) => (window as unknown as { __replies: Record<string, number[]> }).__replies[name]?.[0],
    endpoint,
    { timeout: 120_000 },
  );
  return (await handle.jsonValue()) as number;
}

export interface BigList {
  /** From the reply that opens the path (the login's, the conversation's) to the first screen drawn. */
  firstScreen: number;
  /** ... to the last record drawn, its controls ready. */
  lastRow: number;
  /**
   * ... to the end of the path's last long task, or to the first screen where none came after
   * it: from then on a tap is answered within 50 ms.
   */
  interactive: number;
  longestTask: number;
  longTasks: number;
}

type Drive = (page: Page) => Promise<void>;

/** The demo booking's login, typed and tapped as the timed runs do. */
export const loginThrough: Drive = (page) =>
  new LoginHarness(page).login(DEMO.registered.ticket, DEMO.registered.password);

export interface BigLists {
  functions: BigList[];
  messages: BigList[];
}

/** The long lists at the benchmark's CPU slowdown, `runs` times each. */
export async function bigLists(
  browser: Browser,
  origin: string,
  runs: number,
  cpu: number,
  sizes: { functions: number; messages: number },
  newContext: (browser: Browser) => Promise<BrowserContext>,
  before: () => Promise<void>,
): Promise<BigLists> {
  const out: BigLists = { functions: [], messages: [] };
  for (let i = 0; i < runs; i++) {
    for (const kind of ['functions', 'messages'] as const) {
      await before();
      const run = await bigListRun(browser, origin, kind, sizes[kind], cpu, newContext, loginThrough);
      out[kind].push(run);
      console.log(
        `  ${sizes[kind]} ${kind} at CPU ×${cpu}: first screen ${run.firstScreen.toFixed(0)} ms, last row ${run.lastRow.toFixed(0)} ms, interactive ${run.interactive.toFixed(0)} ms, longest task ${run.longestTask.toFixed(0)} ms (${run.longTasks} over 50 ms)`,
      );
    }
  }
  return out;
}

/**
 * Logs in with the list's endpoint answered by `n` scripted records at CPU `cpu`× (the link not
 * slowed: the figure is the main thread's) and times the list from `startEndpoint`'s reply.
 */
export async function bigListRun(
  browser: Browser,
  origin: string,
  kind: 'functions' | 'messages',
  n: number,
  cpu: number,
  newContext: (browser: Browser) => Promise<BrowserContext>,
  login: Drive,
): Promise<BigList> {
  const context = await newContext(browser);
  try {
    await context.addInitScript(TASK_WATCH);
    const endpoint = kind === 'functions' ? 'FunctionResult' : 'DisplayChat';
    const body = JSON.stringify(scriptedList(kind, n));
    await context.route(`**/api/Home/${endpoint}`, (route) =>
      route.fulfill({ status: 200, contentType: 'application/json; charset=utf-8', body }),
    );
    const page = await context.newPage();
    await page.goto(`${origin}/`);
    await page.locator(`${LOGIN.page} ${LOGIN.submit}`).waitFor();
    await page.waitForLoadState('networkidle');
    const cdp = await context.newCDPSession(page);
    if (kind === 'functions') await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
    await login(page);
    if (kind === 'messages') {
      const noOverlay = () =>
        page.waitForFunction((loading) => !document.querySelector(loading), SHELL.loading);
      await page.locator(`${TABS.page} ${DASHBOARD.page} ${DASHBOARD.functions}`).first().waitFor();
      await noOverlay();
      await page.locator(`${TABS.page} ${TABS.tab('support')}`).click();
      const issue = page.locator(`${TABS.page} ${HELP.page} ${HELP.issues}`).first();
      await issue.waitFor();
      await noOverlay();
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
      await issue.click();
    }
    const from = await repliedAt(page, kind === 'functions' ? 'LoginResult' : endpoint);
    const row =
      kind === 'functions'
        ? `${TABS.page} ${DASHBOARD.page} ${DASHBOARD.functions}`
        : `${CHAT.page} ${CHAT.row}`;
    const drawn = async (count: number) => {
      const handle = await page.waitForFunction(
        ({ row, count, kind, loading, toggle, standIn }) => {
          const rows = document.querySelectorAll(row);
          if (rows.length < count || document.querySelector(loading)) return false;
          const last = rows[count - 1];
          // A row off screen has its switch's stand-in until it nears the screen.
          const ready =
            kind === 'messages' ||
            last.querySelector(toggle)?.classList.contains('hydrated') ||
            last.querySelector(standIn);
          return ready ? performance.now() : false;
        },
        {
          row,
          count,
          kind,
          loading: SHELL.loading,
          toggle: DASHBOARD.toggle,
          standIn: DASHBOARD.toggleStandIn,
        },
        { polling: 'raf', timeout: 300_000 },
      );
      return (await handle.jsonValue()) as number;
    };
    const first = await drawn(1);
    const last = await drawn(n);
    // Whatever the drawing left for later (the switches' own set-up) has its second to show.
    await page.waitForTimeout(1000);
    const tasks = await longTasks(page, from, Number.POSITIVE_INFINITY);
    const lastEnd = Math.max(first, ...tasks.map((t) => t.start + t.duration));
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    return {
      firstScreen: first - from,
      lastRow: last - from,
      interactive: lastEnd - from,
      longestTask: longest(tasks),
      longTasks: tasks.length,
    };
  } finally {
    await context.close();
  }
}
