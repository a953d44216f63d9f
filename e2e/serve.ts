// Builds the app for the test port and starts the demo service on it with a fresh database.
import { buildApp, serveDemo } from '../scripts/tooling.ts';
import { E2E_APP_DIR, E2E_PORT, e2eBuildEnv } from './environment.ts';

buildApp({ outDir: E2E_APP_DIR, settings: e2eBuildEnv() });
serveDemo({
  PORT: String(E2E_PORT),
  HOST: '127.0.0.1',
  // Per port too, like the build.
  DB_FILE: `.data/e2e-${E2E_PORT}.sqlite`,
  DB_RESET: '1',
  ALLOW_RESET: '1',
  SMS_OUTBOX: '1',
  // The app carries the session the service offers: every booking and support request must prove it.
  REQUIRE_SESSION: '1',
  // The seed's own payment numbers, which the receipt tests name.
  PAYMENT_NUMBERS: 'demo',
  APP_DIR: E2E_APP_DIR,
});
