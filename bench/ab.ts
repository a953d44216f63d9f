// `npm run bench:ab -- <other-checkout>`: this checkout's build against another's (main's, say),
// in the same hour, runs alternating between the two: the long lists at CPU 4× and the login to a
// normal booking's dashboard, each with its longest task. The other checkout needs its own
// node_modules (a link to this one's will do). BENCH_RUNS sets the rounds (3 unless told).
import { execFileSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { loadavg } from 'node:os';
import { resolve } from 'node:path';
import { type Browser, chromium } from '@playwright/test';
import { DASHBOARD, LOGIN, SHELL, TABS } from '../e2e/harness/selectors.ts';
import { appSettings, chromiumPath } from '../scripts/tooling.ts';
import { calibrate } from './calibrate.ts';
import { newContext } from './run.ts';
import { startBenchServer } from './serve.ts';
import { median } from './stats.ts';
import { type BigList, bigListRun, loginThrough, longest, longTasks } from './tasks.ts';

/**
 * One port serves both sides in turn: both builds get the same origin in their settings, so the
 * two servers can't run together, and one must be closed before the next starts.
 */
const PORT = Number(process.env.BENCH_PORT ?? 8290);
const RUNS = Number(process.env.BENCH_RUNS ?? 3);
const CPU = 4;
const ORIGIN = `http://127.0.0.1:${PORT}`;
const SIZES = { functions: 1000, messages: 10_000 };

interface Side {
  name: string;
  dist: string;
}

function build(checkout: string): string {
  // An absolute path inside the checkout that is being built, so it does not depend on the working
  // directory; the build itself runs there with that checkout's own packages. A failing build
  // throws here, before anything is timed.
  const dist = resolve(checkout, 'dist-bench-ab');
  execFileSync('npx', ['vite', 'build', '--outDir', dist, '--emptyOutDir', '--logLevel', 'warn'], {
    cwd: checkout,
    stdio: 'inherit',
    env: { ...process.env, ...appSettings(ORIGIN) },
  });
  return dist;
}

/** The demo booking's own lists at CPU 4×: from the login reply to the dashboard's first function. */
async function normalLogin(browser: Browser): Promise<{ dashboard: number; longestTask: number }> {
  const context = await newContext(browser);
  try {
    const page = await context.newPage();
    await page.goto(`${ORIGIN}/`);
    await page.locator(`${LOGIN.page} ${LOGIN.submit}`).waitFor();
    // The load is over before the CPU is slowed, so late requests of the first page don't run into
    // the login being timed.
    await page.waitForLoadState('networkidle');
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU });
    await loginThrough(page);
    // Polling goes on while the value is undefined, so this waits for the first login reply and
    // takes its time on the page's own clock, the clock `drawn` is read from too.
    const from = (await (
      await page.waitForFunction(
        () => (window as unknown as { __replies: Record<string, number[]> }).__replies.LoginResult?.[0],
      )
    ).jsonValue()) as number;
    const drawn = (await (
      await page.waitForFunction(
        ({ row, loading }) =>
          document.querySelector(row) && !document.querySelector(loading) ? performance.now() : false,
        { row: `${TABS.page} ${DASHBOARD.page} ${DASHBOARD.functions}`, loading: SHELL.loading },
        { polling: 'raf', timeout: 60_000 },
      )
    ).jsonValue()) as number;
    // The window for long tasks has no upper end, so this extra second also counts tasks that
    // start just after the first row is drawn.
    await page.waitForTimeout(1000);
    const tasks = await longTasks(page, from, Number.POSITIVE_INFINITY);
    return { dashboard: drawn - from, longestTask: longest(tasks) };
  } finally {
    await context.close();
  }
}

type Figures = Record<string, number[]>;

function note(into: Figures, key: string, value: number): void {
  // A key's first value starts its list. Keys keep the order in which they were first noted, which
  // becomes the order of the rows in the printed table.
  into[key] = [...(into[key] ?? []), value];
}

function noteList(into: Figures, kind: string, run: BigList): void {
  note(into, `${kind}: first screen`, run.firstScreen);
  note(into, `${kind}: last row`, run.lastRow);
  note(into, `${kind}: interactive`, run.interactive);
  note(into, `${kind}: longest task`, run.longestTask);
  note(into, `${kind}: tasks over 50 ms`, run.longTasks);
}

async function main(): Promise<void> {
  const other = process.argv[2];
  if (!other) throw new Error('usage: bench:ab <other checkout>');
  // Both builds finish before the first round, so neither side is timed while a build is using the
  // machine. The names must match the keys of `figures`.
  const sides: Side[] = [
    { name: 'other', dist: build(resolve(other)) },
    { name: 'this', dist: build(process.cwd()) },
  ];
  const floor = resolve('dist-bench-floor');
  mkdirSync(floor, { recursive: true });
  mkdirSync('bench/results', { recursive: true });
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  const figures: Record<string, Figures> = { other: {}, this: {} };
  // One reading before the rounds and one after each: 3 rounds give 4 loads, but only 2
  // calibrations, one at either end.
  const loads = [loadavg()[0]];
  const calibration = [await calibrate(browser, CPU)];
  try {
    for (let round = 0; round < RUNS; round++) {
      // Alternating which goes first, so neither always has the fresher machine.
      const order = round % 2 ? [...sides].reverse() : sides;
      // With 3 rounds the order is other–this, this–other, other–this. The reversal works on a
      // copy, since `reverse` changes its array in place and would otherwise flip `sides` for the
      // later rounds too.
      for (const side of order) {
        const server = await startBenchServer(side.dist, floor, PORT);
        try {
          const into = figures[side.name];
          const login = await normalLogin(browser);
          note(into, 'normal booking: login reply → dashboard', login.dashboard);
          note(into, 'normal booking: longest task', login.longestTask);
          for (const kind of ['functions', 'messages'] as const) {
            const run = await bigListRun(browser, ORIGIN, kind, SIZES[kind], CPU, newContext, loginThrough);
            noteList(into, `${SIZES[kind]} ${kind}`, run);
          }
          // Prints the newest value of each figure, which is this round's, because each round adds
          // exactly one per key.
          console.log(
            `round ${round + 1} ${side.name}: ${Object.entries(into)
              .map(([k, v]) => `${k} ${v.at(-1)?.toFixed(0)}`)
              .join(', ')} (load ${loadavg()[0].toFixed(1)})`,
          );
        } finally {
          await server.close();
        }
      }
      loads.push(loadavg()[0]);
    }
    calibration.push(await calibrate(browser, CPU));
  } finally {
    await browser.close();
  }
  console.log(
    `\n${new Date().toISOString().slice(0, 16).replace('T', ' ')} UTC, ${RUNS} rounds at CPU ×${CPU}; load average ${loads.map((l) => l.toFixed(1)).join(' → ')}; calibration ${calibration.map((c) => c.toFixed(0)).join(' → ')} ms`,
  );
  console.log(`| figure (median ms) | ${other} | this checkout |\n|---|---|---|`);
  // Rows follow this checkout's keys. A key the other side lacks gives an empty cell; otherwise a
  // cell reads like `120 (118, 120, 131)`, the median and then the runs in order.
  for (const key of Object.keys(figures.this)) {
    const cell = (v: number[] | undefined) =>
      v ? `${median(v).toFixed(0)} (${v.map((x) => x.toFixed(0)).join(', ')})` : '';
    console.log(`| ${key} | ${cell(figures.other[key])} | ${cell(figures.this[key])} |`);
  }
  // The raw values go to the file, not just the medians, so the spread between rounds can be
  // looked at later.
  writeFileSync('bench/results/ab.json', `${JSON.stringify({ figures, loads, calibration }, null, 2)}\n`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
