/**
 * The deployment settings: read from `VITE_*` variables when the app is built, checked against
 * the form each must have, and baked into the bundle. Nothing is read at run time.
 */
export interface AppSettingsValues {
  serviceBaseUrl: string;
  /**
   * Ends in an open "url=" query key, so the document's address can follow it directly.
   */
  documentViewerUrl: string;
  receiptPageUrl: string;
  /**
   * Held without a query, since the caller adds its own.
   */
  smsGatewayUrl: string;
  smsAuthKey: string;
  smsSenderId: string;
  instagramPageUrl: string;
  facebookPageUrl: string;
  /**
   * Kept as text, so a leading zero is not lost.
   */
  supportPhoneNumber: string;
  /**
   * The only number among the settings: 1 to 9,999,999, the top being a little under three hours.
   */
  requestTimeoutMs: number;
}

const DEMO = 'http://127.0.0.1:8100';

/** The demo studio service's values: `npm start` runs that service on this address. */
export const DEMO_SETTINGS: Readonly<Record<string, string>> = {
  VITE_SERVICE_BASE_URL: `${DEMO}/api/Home/`,
  VITE_DOCUMENT_VIEWER_URL: `${DEMO}/gview?embedded=true&url=`,
  VITE_RECEIPT_PAGE_URL: `${DEMO}/Master/PrintPaymentDetail?EnquiryNo=`,
  VITE_SMS_GATEWAY_URL: `${DEMO}/api/send_http.php`,
  VITE_SMS_AUTH_KEY: 'a1b2c3d4e5f60718293a4b5c6d7e8f90',
  VITE_SMS_SENDER_ID: 'VANTOR',
  VITE_INSTAGRAM_PAGE_URL: `${DEMO}/social/instagram`,
  VITE_FACEBOOK_PAGE_URL: `${DEMO}/social/facebook`,
  VITE_SUPPORT_PHONE_NUMBER: '9800012345',
  VITE_REQUEST_TIMEOUT_MS: '30000',
};

export class SettingsError extends Error {}

/**
 * Gives undefined when the value passes, otherwise the words that follow the variable's name in
 * the error, as in: VITE_SMS_SENDER_ID must be 6 capital letters.
 */
type Check = (value: string, url: URL | undefined) => string | undefined;

/**
 * Text that does not parse and addresses of another scheme, such as ftp, both give undefined, so
 * the rules need to test for one thing only.
 */
function absoluteUrl(value: string): URL | undefined {
  try {
    const url = new URL(value);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url : undefined;
  } catch {
    return undefined;
  }
}

const needsUrl: Check = (_value, url) => (url ? undefined : 'must be an absolute http(s) address');

/**
 * Keyed by the settings type, so a setting added there does not compile until it has a rule here.
 * The order of the checks counts, as only the first failure is reported: needsUrl stands first,
 * and the later ones must still cope with an undefined url.
 */
const RULES: Record<keyof AppSettingsValues, { env: string; checks: Check[] }> = {
  serviceBaseUrl: {
    env: 'VITE_SERVICE_BASE_URL',
    checks: [
      needsUrl,
      (v, url) =>
        url && !url.search && !url.hash && v.endsWith('/api/Home/') ? undefined : 'must end in "/api/Home/"',
    ],
  },
  documentViewerUrl: {
    env: 'VITE_DOCUMENT_VIEWER_URL',
    checks: [
      needsUrl,
      (_v, url) => (url?.pathname.endsWith('/gview') ? undefined : 'must have the path "/gview"'),
      (v) =>
        v.endsWith('embedded=true&url=') && /[?&]embedded=true&url=$/.test(v)
          ? undefined
          : 'must end in the query "embedded=true&url="',
    ],
  },
  receiptPageUrl: {
    env: 'VITE_RECEIPT_PAGE_URL',
    checks: [
      needsUrl,
      (_v, url) =>
        url?.pathname.endsWith('/Master/PrintPaymentDetail')
          ? undefined
          : 'must have the path "/Master/PrintPaymentDetail"',
      (v) => (/[?&]EnquiryNo=$/.test(v) ? undefined : 'must end in the query key "EnquiryNo="'),
    ],
  },
  smsGatewayUrl: {
    env: 'VITE_SMS_GATEWAY_URL',
    checks: [
      needsUrl,
      (v, url) => (url && !v.includes('?') && !url.hash ? undefined : 'must have no query'),
      (_v, url) =>
        url?.pathname.endsWith('/api/send_http.php') ? undefined : 'must have the path "/api/send_http.php"',
    ],
  },
  smsAuthKey: {
    env: 'VITE_SMS_AUTH_KEY',
    checks: [(v) => (/^[0-9a-fA-F]{32}$/.test(v) ? undefined : 'must be 32 hexadecimal characters')],
  },
  smsSenderId: {
    env: 'VITE_SMS_SENDER_ID',
    checks: [(v) => (/^[A-Z]{6}$/.test(v) ? undefined : 'must be 6 capital letters')],
  },
  instagramPageUrl: { env: 'VITE_INSTAGRAM_PAGE_URL', checks: [needsUrl] },
  facebookPageUrl: { env: 'VITE_FACEBOOK_PAGE_URL', checks: [needsUrl] },
  supportPhoneNumber: {
    env: 'VITE_SUPPORT_PHONE_NUMBER',
    checks: [(v) => (/^[0-9]{10}$/.test(v) ? undefined : 'must be 10 digits, without prefix or separators')],
  },
  requestTimeoutMs: {
    env: 'VITE_REQUEST_TIMEOUT_MS',
    checks: [(v) => (/^[1-9][0-9]{0,6}$/.test(v) ? undefined : 'must be a whole number of milliseconds')],
  },
};

/** Reads and checks every setting; throws a SettingsError naming each one of the wrong form. */
export function resolveSettings(env: Record<string, string | undefined>): AppSettingsValues {
  const problems: string[] = [];
  const values: Record<string, string | number> = {};
  for (const [name, rule] of Object.entries(RULES)) {
    const raw = env[rule.env];
    // An empty variable counts as unset. Each setting falls back on its own, so a build that sets
    // only some of them mixes its values with the demo ones, and the demo values pass through the
    // same checks.
    const value = raw === undefined || raw === '' ? DEMO_SETTINGS[rule.env] : raw;
    // Worked out for plain texts too; a sender ID gives undefined, which its check ignores.
    const url = absoluteUrl(value);
    const problem = rule.checks.map((check) => check(value, url)).find((p) => p !== undefined);
    // The key's value is masked, so a failed build does not print it.
    if (problem) problems.push(`${rule.env} ${problem} (got "${name === 'smsAuthKey' ? '…' : value}")`);
    // Stored even when a check failed; the throw below keeps such a value from being returned.
    values[name] = name === 'requestTimeoutMs' ? Number(value) : value;
  }
  // Thrown after the loop, so one run shows all the settings to correct.
  if (problems.length > 0)
    throw new SettingsError(`Invalid deployment settings:\n  ${problems.join('\n  ')}`);
  // The cast holds because the loop fills every key of RULES, which has the same keys as the type,
  // and turns only the timeout into a number.
  return values as unknown as AppSettingsValues;
}
