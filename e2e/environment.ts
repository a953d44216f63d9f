import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';

/** The demo service's port for browser tests (the app build for them points here). */
export const E2E_PORT = Number(process.env.E2E_PORT ?? 8199);
export const E2E_ORIGIN = `http://127.0.0.1:${E2E_PORT}`;

/** The app's settings for the browser-test build. */
export function e2eBuildEnv(timeoutMs = '3000'): Record<string, string> {
  return {
    VITE_SERVICE_BASE_URL: `${E2E_ORIGIN}/api/Home/`,
    VITE_DOCUMENT_VIEWER_URL: `${E2E_ORIGIN}/gview?embedded=true&url=`,
    VITE_RECEIPT_PAGE_URL: `${E2E_ORIGIN}/Master/PrintPaymentDetail?EnquiryNo=`,
    VITE_SMS_GATEWAY_URL: `${E2E_ORIGIN}/api/send_http.php`,
    VITE_SMS_AUTH_KEY: 'a1b2c3d4e5f60718293a4b5c6d7e8f90',
    VITE_SMS_SENDER_ID: 'VANTOR',
    VITE_INSTAGRAM_PAGE_URL: `${E2E_ORIGIN}/social/instagram`,
    VITE_FACEBOOK_PAGE_URL: `${E2E_ORIGIN}/social/facebook`,
    VITE_SUPPORT_PHONE_NUMBER: '9800012345',
    VITE_REQUEST_TIMEOUT_MS: timeoutMs,
  };
}

/** Chromium from CHROMIUM_PATH or PATH; the browser tests cannot run without one. */
export function chromiumPath(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) {
    if (!existsSync(configured))
      throw new Error(`CHROMIUM_PATH points at ${configured}, which does not exist`);
    return configured;
  }
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // not this one
    }
  }
  throw new Error(
    'No Chromium found for the browser tests. Install one (on Debian: apt-get install -y chromium) ' +
      'or set CHROMIUM_PATH to its executable.',
  );
}
