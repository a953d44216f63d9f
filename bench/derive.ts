// The saved copy's key derivation, timed as the app runs it: PBKDF2-SHA-256 through Web Crypto in
// a Chromium page on a secure origin, with the CPU slowed as the rest of the benchmark slows it.
// `measureDerivation` is called by the benchmark; run alone (`npx tsx bench/derive.ts`) it prints.
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { type Browser, chromium } from '@playwright/test';
import { chromiumPath } from '../scripts/tooling.ts';
import { DERIVE_ITERATIONS } from '../src/providers/seal-cost.ts';

export interface DerivationFigures {
  iterations: number;
  cpuSlowdown: number;
  /** Each timed derivation, in milliseconds, after one discarded warm-up. */
  timesMs: number[];
  medianMs: number;
  /** The same derivation with the CPU not slowed. */
  unslowedMedianMs: number;
  /**
   * What the target is judged on: the slowed median, or the unslowed one times the slowdown when
   * that is longer. Chromium derives on a thread of its own, which the emulated slowdown (a
   * main-thread throttle) barely reaches, so the slowed figure alone would flatter a slow phone.
   */
  judgedMs: number;
}

export interface DerivationOptions {
  /** A browser to open the page in; one is launched (and closed) when none is given. */
  browser?: Browser;
  iterations?: number;
  runs?: number;
  cpuSlowdown?: number;
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

/** An empty page on loopback: a secure context, so that `crypto.subtle` is there. */
async function blankOrigin(): Promise<{ url: string; close: () => Promise<void> }> {
  const server = createServer((_, response) => {
    response.writeHead(200, { 'Content-Type': 'text/html' }).end('<!doctype html><title>derive</title>');
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/`,
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}

export async function measureDerivation(options: DerivationOptions = {}): Promise<DerivationFigures> {
  const iterations = options.iterations ?? DERIVE_ITERATIONS;
  const runs = options.runs ?? 5;
  const cpuSlowdown = options.cpuSlowdown ?? 4;
  const browser = options.browser ?? (await chromium.launch({ executablePath: chromiumPath() }));
  const origin = await blankOrigin();
  const context = await browser.newContext();
  try {
    const page = await context.newPage();
    await page.goto(origin.url);
    const cdp = await context.newCDPSession(page);
    const timed = (count: number) =>
      page.evaluate(
        async ({ iterations, count }) => {
          const times: number[] = [];
          for (let i = 0; i < count; i++) {
            const secret = await crypto.subtle.importKey(
              'raw',
              new TextEncoder().encode(JSON.stringify(['1001', `Wedding2026-${i}`])),
              'PBKDF2',
              false,
              ['deriveKey'],
            );
            const salt = crypto.getRandomValues(new Uint8Array(16));
            const start = performance.now();
            await crypto.subtle.deriveKey(
              { name: 'PBKDF2', hash: 'SHA-256', salt, iterations },
              secret,
              { name: 'AES-GCM', length: 256 },
              false,
              ['encrypt', 'decrypt'],
            );
            times.push(performance.now() - start);
          }
          return times;
        },
        { iterations, count },
      );
    await timed(1);
    const unslowed = await timed(runs);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    await timed(1);
    const timesMs = (await timed(runs)).map((t) => Math.round(t));
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    const medianMs = Math.round(median(timesMs));
    const unslowedMedianMs = Math.round(median(unslowed));
    return {
      iterations,
      cpuSlowdown,
      timesMs,
      medianMs,
      unslowedMedianMs,
      judgedMs: Math.max(medianMs, unslowedMedianMs * cpuSlowdown),
    };
  } finally {
    await context.close();
    await origin.close();
    if (!options.browser) await browser.close();
  }
}

/** The line the benchmark prints. */
export function derivationLine(figures: DerivationFigures): string {
  return (
    `saved copy's key derivation (PBKDF2-SHA-256, ${figures.iterations.toLocaleString('en')} iterations): ` +
    `median ${figures.medianMs} ms with the CPU slowed ${figures.cpuSlowdown}× ` +
    `(${figures.timesMs.join(', ')} ms), ${figures.unslowedMedianMs} ms not slowed, ` +
    `${figures.cpuSlowdown} × that = ${figures.unslowedMedianMs * figures.cpuSlowdown} ms; ` +
    `target ≤ about 1000 ms: ${figures.judgedMs <= 1100 ? 'met' : 'missed'}`
  );
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const iterations = process.env.DERIVE_ITERATIONS ? Number(process.env.DERIVE_ITERATIONS) : undefined;
  console.log(derivationLine(await measureDerivation({ iterations })));
}
