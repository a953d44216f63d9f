// The machine's speed at the moment of a run: one fixed piece of script, timed in a blank page
// of the benchmark's browser at the benchmark's CPU slowdown. Timed at the start and the end of
// a run, it shows a slow hour where the load average alone does not (a shared virtual machine's
// neighbours do not show in its load).
import type { Browser } from '@playwright/test';
import { median } from './stats.ts';

/**
 * The work: what a page's drawing is made of, in plain script — building and parsing JSON,
 * sorting, strings, small objects — sized to take 80–90 ms at CPU 4× on this machine at a light load.
 */
function fixedWork(): number {
  let sum = 0;
  for (let round = 0; round < 6; round++) {
    const records = Array.from({ length: 2000 }, (_, i) => ({
      sn: i,
      name: `Function ${i}`,
      start: `${(i % 28) + 1}/02/2027`,
      hours: (i * 7) % 13,
    }));
    const text = JSON.stringify(records);
    const back = JSON.parse(text) as typeof records;
    back.sort((a, b) => a.hours - b.hours || b.sn - a.sn);
    sum += back.reduce((n, r) => n + r.name.length + r.start.charCodeAt(0), 0);
  }
  return sum;
}

/** The fixed work's median time over `repeats` (ms, CPU slowed `cpu`×), after one warm-up. */
export async function calibrate(browser: Browser, cpu: number, repeats = 5): Promise<number> {
  const context = await browser.newContext();
  try {
    // tsx keeps function names with a helper that the page does not have.
    await context.addInitScript('window.__name = (f) => f;');
    const page = await context.newPage();
    await page.goto('data:text/html,<title>calibration</title>');
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
    const times = await page.evaluate(
      ({ source, repeats }) => {
        const work = new Function(`const __name = (f) => f; return (${source})()`) as () => number;
        work();
        const out: number[] = [];
        for (let i = 0; i < repeats; i++) {
          const t = performance.now();
          work();
          out.push(performance.now() - t);
        }
        return out;
      },
      { source: fixedWork.toString(), repeats },
    );
    return median(times);
  } finally {
    await context.close();
  }
}

/** A load average above this is a busy hour, whose targets are the looser ones. */
export const BUSY_LOAD = 4;

export function isBusy(loadAtStart: number, loadAtEnd: number): boolean {
  return Math.max(loadAtStart, loadAtEnd) > BUSY_LOAD;
}
