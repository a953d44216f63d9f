/*
 * Profiles one login on a slowed CPU, from the loaded login page to the dashboard's drawn
 * functions. It writes a CPU profile to disk and prints the long tasks as pairs of start and
 * duration; setting TRACE also records a browser trace.
 */
import { chromium } from '@playwright/test';
import { writeFileSync } from 'node:fs';
import { chromiumPath } from '../scripts/tooling.ts';
import { newContext } from './run.ts';
import { startBenchServer } from './serve.ts';
import { loginThrough, longTasks } from './tasks.ts';
const PORT = 8296; const ORIGIN = `http://127.0.0.1:${PORT}`;
const server = await startBenchServer(process.argv[2] ?? '/tmp/probe/d-this', '/tmp/probe/floor', PORT);
const browser = await chromium.launch({ executablePath: chromiumPath() });
try {
  const context = await newContext(browser);
  const page = await context.newPage();
  await page.goto(ORIGIN + '/');
  await page.locator('page-login ion-button, page-login button').first().waitFor();
  // Loading settles before the slowdown and the profiler start, which keeps the page's own startup
  // out of the figures.
  await page.waitForLoadState('networkidle');
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const events: any[] = [];
  cdp.on('Tracing.dataCollected', (d: any) => events.push(...d.value));
  if (process.env.TRACE) await cdp.send('Tracing.start', { categories: 'toplevel,devtools.timeline,v8.execute,disabled-by-default-devtools.timeline.stack,disabled-by-default-v8.cpu_profiler', transferMode: 'ReportEvents' });
  // The interval is in microseconds and has to be set before the profiler starts.
  await cdp.send('Profiler.enable'); await cdp.send('Profiler.setSamplingInterval', { interval: 200 }); await cdp.send('Profiler.start');
  // Read from the page's clock, the one task starts are compared with: a task at 5200 with t0 at
  // 5000 prints as 200.
  const t0 = await page.evaluate(() => performance.now());
  await loginThrough(page);
  await page.locator('page-tabs page-dashboard .function-block').first().waitFor();
  await page.waitForTimeout(2500);
  const tasks = await longTasks(page, t0, 1e12);
  const { profile } = await cdp.send('Profiler.stop');
  writeFileSync('/tmp/probe/login.cpuprofile', JSON.stringify(profile));
  console.log(JSON.stringify(tasks.map((t) => [Math.round(t.start - t0), Math.round(t.duration)])));
  // The last events arrive after Tracing.end returns, so the completion listener is attached first
  // and awaited before the file is written.
  if (process.env.TRACE) { const done = new Promise((r) => cdp.once('Tracing.tracingComplete', r)); await cdp.send('Tracing.end'); await done; writeFileSync('/tmp/probe/login-trace.json', JSON.stringify({ traceEvents: events })); }
} finally { await browser.close(); await server.close(); }
