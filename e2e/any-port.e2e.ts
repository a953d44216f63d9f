import { type ChildProcess, spawn } from 'node:child_process';
import { E2E_PORT } from './environment.ts';
import { DEMO, expect, test } from './fixtures.ts';
import { DashboardHarness, LoginHarness, TabsHarness } from './harness/pages.ts';

/**
 * `npm start` on another port than the default gives an app that asks the service it came from.
 * Its own port, build folder and database, so that it touches neither the suite's nor a
 * developer's `npm start`.
 */
const PORT = Number(process.env.E2E_START_PORT ?? E2E_PORT + 4);
const ORIGIN = `http://127.0.0.1:${PORT}`;

let server: ChildProcess | undefined;

test.beforeAll(async () => {
  test.setTimeout(180_000);
  server = spawn(process.execPath, ['--import', 'tsx', 'scripts/start.ts'], {
    env: {
      ...process.env,
      PORT: String(PORT),
      APP_DIR: `dist-start-${PORT}`,
      DB_FILE: `.data/start-${PORT}.sqlite`,
      DB_RESET: '1',
    },
    stdio: ['ignore', 'pipe', 'inherit'],
    // Its own process group: the demo service it starts goes with it.
    detached: true,
  });
  await new Promise<void>((resolve, reject) => {
    let said = '';
    server?.stdout?.on('data', (chunk: Buffer) => {
      said += chunk.toString();
      if (said.includes('Demo studio service at')) resolve();
    });
    server?.on('exit', (code) => reject(new Error(`npm start ended with ${code}: ${said}`)));
  });
});

test.afterAll(() => {
  if (server?.pid) process.kill(-server.pid, 'SIGTERM');
});

test(`npm start on port ${PORT} serves an app that logs in against that port`, async ({ page }) => {
  const asked: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('/api/Home/')) asked.push(new URL(request.url()).origin);
  });
  await page.goto(`${ORIGIN}/`);
  await new LoginHarness(page).login(DEMO.registered.ticket, DEMO.registered.password);
  await expect(new TabsHarness(page).bar).toBeVisible();
  await expect(new DashboardHarness(page).functionValues.first()).toBeVisible();
  expect(new Set(asked)).toEqual(new Set([ORIGIN]));
});
