/*
 * Runs the long list measurement once for a kind and length taken from the command line and prints
 * its result. With TRACE set, the context factory passed to the run also hooks page creation and
 * closing, so that a trace covers the page's life and its events gather in the shared array.
 */
import { chromium } from '@playwright/test';
import { writeFileSync } from 'node:fs';
import { chromiumPath } from '../scripts/tooling.ts';
import { newContext } from './run.ts';
import { startBenchServer } from './serve.ts';
import { bigListRun, loginThrough } from './tasks.ts';
const PORT = 8296; const ORIGIN = `http://127.0.0.1:${PORT}`;
const kind = (process.argv[2] ?? 'functions') as 'functions' | 'messages';
const n = Number(process.argv[3] ?? 1000);
const server = await startBenchServer(process.argv[4] ?? '/tmp/probe/d-this', '/tmp/probe/floor', PORT);
const browser = await chromium.launch({ executablePath: chromiumPath() });
const events: any[] = []; let cdp: any;
try {
  const run = await bigListRun(browser, ORIGIN, kind, n, 4, async (b) => {
    const c = await newContext(b);
    if (process.env.TRACE) c.on('page', async (p: any) => { cdp = await c.newCDPSession(p); cdp.on('Tracing.dataCollected', (d: any) => events.push(...d.value)); await cdp.send('Tracing.start', { categories: 'toplevel,devtools.timeline,v8.execute,blink', transferMode: 'ReportEvents' }); });
    const orig = c.close.bind(c);
    // The trace must be ended while the context is still open, because closing it takes the CDP
    // session along; the original close runs last.
    c.close = async () => { if (cdp) { const done = new Promise((r) => cdp.once('Tracing.tracingComplete', r)); await cdp.send('Tracing.end'); await done; } return orig(); };
    return c;
  }, loginThrough);
  console.log(JSON.stringify(run));
  // Without TRACE nothing is collected and no file is written.
  if (events.length) writeFileSync('/tmp/probe/trace.json', JSON.stringify({ traceEvents: events }));
} finally { await browser.close(); await server.close(); }
