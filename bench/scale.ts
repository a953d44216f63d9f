// How the long lists' drawing grows with their length: the dashboard's functions and a
// conversation's messages, each with a scripted reply of N records. The CPU and the link are not
// slowed here (the long lists would take minutes), so only the ratio between lengths counts.
import type { Browser, BrowserContext, Page } from '@playwright/test';
import { DEMO } from '../e2e/harness/demo.ts';
import { LoginHarness } from '../e2e/harness/pages.ts';
import { CHAT, DASHBOARD, HELP, SHELL, TABS } from '../e2e/harness/selectors.ts';

export type ScaleKind = 'functions' | 'messages';

const ENDPOINT: Record<ScaleKind, string> = { functions: 'FunctionResult', messages: 'DisplayChat' };

export function scriptedList(kind: ScaleKind, n: number): unknown[] {
  return Array.from({ length: n }, (_, i) =>
    kind === 'functions'
      ? {
          sn: i + 1,
          FunctionName: `Function ${i + 1}`,
          start: '12/02/2027',
          startend: '13/02/2027',
          location: 'Garden Hall',
          NoofHours: 6,
          status: 'Confirmed',
          dateverify: i % 3 === 0,
        }
      : {
          ClientFeedBack: `Message ${i + 1}: is the album ready?`,
          fdate: '12/02/2027 10:00',
          Type: i % 2 ? 'chat-sent' : 'chat-recive',
        },
  );
}

/** Notes in the page when the scripted reply reached the app, so the draw is timed from there. */
const REPLY_WATCH = `(() => {
  const original = window.fetch;
  window.fetch = async (...args) => {
    const response = await original(...args);
    const url = String(args[0] && args[0].url ? args[0].url : args[0]);
    const name = url.split('/').pop();
    window.__replied ??= {};
    window.__replied[name] ??= performance.now();
    return response;
  };
})();`;

async function tap(page: Page, selector: string): Promise<void> {
  await page.locator(selector).first().click();
}

/**
 * Logs in with the list's endpoint answered by N records and returns the milliseconds from its
 * first reply to the last record drawn (its components hydrated, or standing in off screen) with no
 * loading overlay left.
 */
export async function drawTime(
  browser: Browser,
  origin: string,
  kind: ScaleKind,
  n: number,
  newContext: (browser: Browser) => Promise<BrowserContext>,
): Promise<number> {
  const context = await newContext(browser);
  try {
    await context.addInitScript(REPLY_WATCH);
    const body = JSON.stringify(scriptedList(kind, n));
    await context.route(`**/api/Home/${ENDPOINT[kind]}`, (route) =>
      route.fulfill({ status: 200, contentType: 'application/json; charset=utf-8', body }),
    );
    const page = await context.newPage();
    await page.goto(`${origin}/`);
    await new LoginHarness(page).login(DEMO.registered.ticket, DEMO.registered.password);
    const noOverlay = () =>
      page.waitForFunction((loading) => document.querySelectorAll(loading).length === 0, SHELL.loading);
    const functions = `${TABS.page} ${DASHBOARD.page} ${DASHBOARD.functions}`;
    if (kind === 'messages') {
      const issues = `${TABS.page} ${HELP.page} ${HELP.issues}`;
      await page.locator(functions).first().waitFor();
      await noOverlay();
      await tap(page, `${TABS.page} ${TABS.tab('support')}`);
      await page.locator(issues).first().waitFor();
      await noOverlay();
      await tap(page, issues);
    }
    const handle = await page.waitForFunction(
      ({ kind, n, endpoint, s }) => {
        const replied = (window as unknown as { __replied?: Record<string, number> }).__replied?.[endpoint];
        if (replied === undefined || document.querySelector(s.loading)) return false;
        if (kind === 'functions') {
          const blocks = document.querySelectorAll(s.functions);
          const last = blocks[blocks.length - 1];
          // A block off screen has its switch's stand-in until it nears the screen.
          const ready =
            last?.querySelector(s.toggle)?.classList.contains('hydrated') || last?.querySelector(s.standIn);
          return blocks.length === n && ready ? performance.now() - replied : false;
        }
        return document.querySelectorAll(s.rows).length === n ? performance.now() - replied : false;
      },
      {
        kind,
        n,
        endpoint: ENDPOINT[kind],
        s: {
          loading: SHELL.loading,
          functions,
          toggle: DASHBOARD.toggle,
          standIn: DASHBOARD.toggleStandIn,
          rows: `${CHAT.page} ${CHAT.row}`,
        },
      },
      { polling: 'raf', timeout: 300_000 },
    );
    return (await handle.jsonValue()) as number;
  } finally {
    await context.close();
  }
}
