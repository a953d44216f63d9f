/*
 * Builds two source trees in turn, serves each on the same port and prints layout measurements of
 * the dashboard's function list as JSON lines, so the two can be compared by name. Each pass logs
 * in against a scripted list, measures the top of the list, then scrolls one far block into view
 * and measures its verify row before and after.
 */
import { chromium } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { appSettings, chromiumPath } from '../scripts/tooling.ts';
import { newContext } from './run.ts';
import { startBenchServer } from './serve.ts';
import { loginThrough } from './tasks.ts';
import { scriptedList } from './scale.ts';
const PORT = 8296; const ORIGIN = `http://127.0.0.1:${PORT}`;
mkdirSync('/tmp/probe/floor', { recursive: true });
const browser = await chromium.launch({ executablePath: chromiumPath() });
for (const [name, dir] of [['main', '/tmp/base/main10'], ['this', '/work/main']]) {
  execFileSync('npx', ['vite', 'build', '--outDir', `/tmp/probe/d-${name}`, '--emptyOutDir', '--logLevel', 'warn'], { cwd: dir, stdio: 'inherit', env: { ...process.env, ...appSettings(ORIGIN) } });
  const server = await startBenchServer(`/tmp/probe/d-${name}`, '/tmp/probe/floor', PORT);
  for (const n of [40]) {
    const context = await newContext(browser);
    // The route has to be in place before login, since the dashboard asks for its functions then;
    // a length of 0 would leave the server's own answer.
    if (n) { const body = JSON.stringify(scriptedList('functions', n)); await context.route('**/api/Home/FunctionResult', (r) => r.fulfill({ status: 200, contentType: 'application/json', body })); }
    const page = await context.newPage();
    await page.goto(ORIGIN + '/');
    await loginThrough(page);
    await page.locator('page-dashboard .function-block').first().waitFor();
    await page.waitForTimeout(3000);
    // Slices off screen may skip layout under content-visibility, so they are forced visible to
    // give the list its real height.
    await page.addStyleTag({ content: '.list-slice { content-visibility: visible !important }' });
    await page.waitForTimeout(500);
    const rects = await page.evaluate(() => {
      const list = document.querySelector('page-dashboard .function-list')!;
      const top = list.getBoundingClientRect().top;
      const els = [...list.querySelectorAll('.function-block, .function-actions')];
      // Tops are relative to the list, so a block at 340 in a list starting at 300 is printed as
      // 40.
      return { listH: Math.round(list.getBoundingClientRect().height), seg: Math.round(top - document.querySelector('page-dashboard ion-segment')!.getBoundingClientRect().bottom), rows: els.slice(0, 8).map((e) => [e.className.split(' ')[0], Math.round(e.getBoundingClientRect().top - top), Math.round(e.getBoundingClientRect().height)]) };
    });
    console.log(name, n, JSON.stringify(rects));
    if (n) {
      // scroll to the 30th block and compare its verify row
      const h = await page.evaluate(async () => {
        // Index 30 counts from zero, so this is the record with sn 31, and the list needs at least
        // 31 records.
        const b = document.querySelectorAll('page-dashboard .function-block')[30] as HTMLElement;
        const row = () => b.querySelector('.verify-row')!.getBoundingClientRect().height;
        const before = row(); const standin = !!b.querySelector('.verify-standin');
        b.scrollIntoView(); await new Promise((r) => setTimeout(r, 1500));
        return { before, standin, after: row(), hasToggle: !!b.querySelector('ion-toggle.hydrated'), blockH: b.getBoundingClientRect().height };
      });
      console.log(name, 'row 30', JSON.stringify(h));
    }
    await context.close();
  }
  // The next build is served on the same port, so this server must let go of it first.
  await server.close();
}
await browser.close();
