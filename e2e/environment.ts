import { appSettings } from '../scripts/tooling.ts';

/** The demo service's port for browser tests (the app build for them points here). */
export const E2E_PORT = Number(process.env.E2E_PORT ?? 8199);
export const E2E_ORIGIN = `http://127.0.0.1:${E2E_PORT}`;
/** The build for the test port: per port, so that two suites side by side do not share one. */
export const E2E_APP_DIR = E2E_PORT === 8199 ? 'dist-e2e' : `dist-e2e-${E2E_PORT}`;

/** The app's settings for the browser-test build: none left to the environment. */
export function e2eBuildEnv(timeoutMs = '3000'): Record<string, string> {
  return {
    ...appSettings(E2E_ORIGIN),
    VITE_SMS_AUTH_KEY: 'a1b2c3d4e5f60718293a4b5c6d7e8f90',
    VITE_SMS_SENDER_ID: 'VANTOR',
    VITE_SUPPORT_PHONE_NUMBER: '9800012345',
    VITE_REQUEST_TIMEOUT_MS: timeoutMs,
  };
}

/** The build whose platform layer takes its native branch, with recorded plugin stand-ins: its own port. */
export const E2E_NATIVE_PORT = E2E_PORT + 1;
export const E2E_NATIVE_ORIGIN = `http://127.0.0.1:${E2E_NATIVE_PORT}`;
export const E2E_NATIVE_APP_DIR = `dist-e2e-native-${E2E_NATIVE_PORT}`;
