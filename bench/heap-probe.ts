// `npx tsx bench/heap-probe.ts`: which objects the app keeps per cycle, and who keeps them.
// Three heap snapshots, BENCH_PROBE_CYCLES cycles apart: the objects born between the first and
// the second that are still alive at the third are what a cycle leaves behind; for the most
// common of them it prints the chain of references that holds them.
import { chromium } from '@playwright/test';
import { appSettings, buildApp, chromiumPath } from '../scripts/tooling.ts';
import { type HeapSnapshot, parseSnapshot, retainerChain, takeSnapshot } from './heap.ts';
import { cycle, openForMemory } from './run.ts';
import { startBenchServer } from './serve.ts';
import type { UndrivenPage } from './undriven.ts';

const PORT = Number(process.env.BENCH_PORT ?? 8290);
const STEP = Number(process.env.BENCH_PROBE_CYCLES ?? 5);
const ORIGIN = `http://127.0.0.1:${PORT}`;

async function cycles(page: UndrivenPage, n: number): Promise<void> {
  for (let i = 0; i < n; i++) await cycle(page);
}

function kept(born: HeapSnapshot, before: HeapSnapshot, after: HeapSnapshot): void {
  let oldest = 0;
  for (const id of before.ids()) oldest = Math.max(oldest, id);
  const alive = new Set(after.ids());
  const groups = new Map<string, number[]>();
  for (let n = 0; n < born.count; n++) {
    const id = born.id(n);
    if (id <= oldest || !alive.has(id)) continue;
    const key = `${born.type(n)} ${born.name(n).slice(0, 60)}`;
    const list = groups.get(key) ?? [];
    list.push(id);
    groups.set(key, list);
  }
  const top = [...groups].sort((a, b) => b[1].length - a[1].length).slice(0, 30);
  console.log(`Born in ${STEP} cycles and alive ${STEP} cycles later, by kind (count):`);
  for (const [key, ids] of top) console.log(`  ${ids.length}\t${key}`);
  // The engine's compiled code and its bookkeeping are not the app's to free.
  const only = new RegExp(process.env.BENCH_PROBE_ONLY ?? '.');
  const apps = top.filter(([key]) => !key.startsWith('code ') && !key.includes('system /') && only.test(key));
  for (const [key, ids] of apps.slice(0, Number(process.env.BENCH_PROBE_CHAINS ?? 8))) {
    console.log(`\nWho keeps ${key}:`);
    for (const id of ids.slice(0, 3)) console.log(`  ${retainerChain(after, after.byId(id))}`);
  }
}

async function main(): Promise<void> {
  const dir = 'dist-probe';
  buildApp({ outDir: dir, settings: appSettings(ORIGIN), quiet: true });
  const server = await startBenchServer(dir, dir, PORT);
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  try {
    await fetch(`${ORIGIN}/dev/reset`, { method: 'POST' });
    const page = await openForMemory(browser);
    const cdp = page;
    await cycles(page, STEP);
    const a = parseSnapshot(await takeSnapshot(cdp));
    await cycles(page, STEP);
    const b = parseSnapshot(await takeSnapshot(cdp));
    await cycles(page, STEP);
    const c = parseSnapshot(await takeSnapshot(cdp));
    kept(b, a, c);
  } finally {
    await browser.close();
    await server.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
