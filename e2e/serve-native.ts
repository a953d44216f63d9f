// Builds the app with the native plugins' recorded stand-ins and serves it on its own port.
import { appSettings, buildApp, serveDemo } from '../scripts/tooling.ts';
import { E2E_NATIVE_APP_DIR, E2E_NATIVE_ORIGIN, E2E_NATIVE_PORT, e2eBuildEnv } from './environment.ts';

buildApp({
  outDir: E2E_NATIVE_APP_DIR,
  settings: { ...e2eBuildEnv(), ...appSettings(E2E_NATIVE_ORIGIN), NATIVE_STANDINS: '1' },
});
serveDemo({
  PORT: String(E2E_NATIVE_PORT),
  HOST: '127.0.0.1',
  DB_FILE: `.data/e2e-native-${E2E_NATIVE_PORT}.sqlite`,
  DB_RESET: '1',
  ALLOW_RESET: '1',
  // The seed's own payment numbers, which the receipt tests name.
  PAYMENT_NUMBERS: 'demo',
  APP_DIR: E2E_NATIVE_APP_DIR,
});
