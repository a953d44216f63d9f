import { defineConfig, devices } from '@playwright/test';
import { E2E_NATIVE_ORIGIN, E2E_PORT } from './e2e/environment.ts';
import { chromiumPath } from './scripts/tooling.ts';

const isCI = Boolean(process.env.CI);

/** The real build against the demo service on a test port, with a fresh database. */
export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  forbidOnly: isCI,
  retries: 0,
  // One demo database serves the run and tests reset it, so they run one after another.
  workers: 1,
  fullyParallel: false,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  // Playwright empties its output folder at start: keep it apart from the unit tests' report, and
  // apart per test port so that two suites side by side do not delete each other's traces.
  outputDir: `test-results/playwright-${E2E_PORT}`,
  reporter: [
    ['list'],
    [
      'json',
      { outputFile: E2E_PORT === 8199 ? 'test-results/e2e.json' : `test-results/e2e-${E2E_PORT}.json` },
    ],
  ],
  use: {
    baseURL: `http://127.0.0.1:${E2E_PORT}/`,
    trace: 'retain-on-failure',
    ...devices['Pixel 7'],
    launchOptions: { executablePath: chromiumPath() },
  },
  projects: [
    { name: 'web', testIgnore: 'native/**' },
    // The native branch of the platform layer, with the plugins as recorded stand-ins.
    { name: 'native', testMatch: 'native/**/*.e2e.ts', use: { baseURL: `${E2E_NATIVE_ORIGIN}/` } },
  ],
  webServer: [
    {
      command: 'tsx e2e/serve.ts',
      url: `http://127.0.0.1:${E2E_PORT}/api/openapi.json`,
      reuseExistingServer: false,
      timeout: 120_000,
      stdout: 'ignore',
      stderr: 'pipe',
    },
    {
      command: 'tsx e2e/serve-native.ts',
      url: `${E2E_NATIVE_ORIGIN}/api/openapi.json`,
      reuseExistingServer: false,
      timeout: 120_000,
      stdout: 'ignore',
      stderr: 'pipe',
    },
  ],
});
