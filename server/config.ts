/*
 * Turns environment variables into one checked settings object. Values are checked as they are
 * read, and the first bad one throws a ConfigError, so a caller gets either a complete
 * ServiceConfig or an exception. Text and count settings that are blank or only spaces are treated
 * as not set. Unset limits are left out of their partial objects instead of being filled in here.
 */
import type { TicketCaps } from './db/support-store.ts';
import type { ConnectionCaps, Timeouts } from './setup/connections.ts';
/** Settings of the demo studio service, each read from one environment variable with a default. */
export interface ServiceConfig {
  port: number;
  host: string;
  dbFile: string;
  reset: boolean;
  smsAuthKey: string;
  appDir: string;
  publicUrl: string;
  corsOrigins: string[];
  allowReset: boolean;
  requireSession: boolean;
  smsOutbox: boolean;
  /**
   * A number is a hop count and a string is a comma list of proxy addresses. "2" becomes 2 and "0"
   * becomes the number 0, while an unset variable gives undefined.
   */
  trustProxy: number | string | undefined;
  paymentNumbers: 'random' | 'demo';
  viewerOrigins: string[] | undefined;
  timeouts: Partial<Timeouts>;
  connections: Partial<ConnectionCaps>;
  tickets: Partial<TicketCaps>;
}

export const DEFAULT_SMS_AUTH_KEY = 'a1b2c3d4e5f60718293a4b5c6d7e8f90';
export const DEFAULT_CORS_ORIGINS = ['http://localhost:5173', 'http://127.0.0.1:5173'];

export class ConfigError extends Error {}

/**
 * An IPv6 address contains colons, so it needs brackets before a port can follow: "::1" becomes
 * "[::1]".
 */
function hostForUrl(host: string): string {
  return host.includes(':') ? `[${host}]` : host;
}

export function readConfig(env: NodeJS.ProcessEnv = process.env): ServiceConfig {
  const text = (name: string, fallback: string) => {
    const value = env[name]?.trim();
    return value ? value : fallback;
  };
  const port = Number(text('PORT', '8100'));
  if (!Number.isInteger(port) || port < 1 || port > 65535) {
    throw new ConfigError(`PORT must be a whole number from 1 to 65535, not "${env.PORT}"`);
  }
  const host = text('HOST', '127.0.0.1');
  // Trailing slashes are cut so that a path starting with "/" can be appended without doubling the
  // slash.
  const publicUrl = text('PUBLIC_URL', `http://${hostForUrl(host)}:${port}`).replace(/\/+$/, '');
  try {
    const url = new URL(publicUrl);
    // The bare error is caught just below, so a wrong scheme and an unparsable address end in the
    // same message.
    if (url.protocol !== 'http:' && url.protocol !== 'https:') throw new Error();
  } catch {
    throw new ConfigError(`PUBLIC_URL must be an absolute http(s) address, not "${publicUrl}"`);
  }
  const smsAuthKey = text('SMS_AUTH_KEY', DEFAULT_SMS_AUTH_KEY);
  // Unlike the other settings, a refused key is not quoted in the message, which keeps it out of
  // logs.
  if (!/^[0-9a-fA-F]{32}$/.test(smsAuthKey)) {
    throw new ConfigError('SMS_AUTH_KEY must be 32 hexadecimal characters');
  }
  const trust = text('TRUST_PROXY', '');
  // A bare "true" would believe any X-Forwarded-For a client makes up: name the hops or the proxies.
  if (trust && !/^\d{1,2}$/.test(trust) && !/^[0-9a-fA-F.:/]+(\s*,\s*[0-9a-fA-F.:/]+)*$/.test(trust)) {
    throw new ConfigError(
      `TRUST_PROXY must be a number of proxy hops or a comma list of proxy addresses, not "${trust}"`,
    );
  }
  /** A positive whole number from the setting, or the service's own default when it is not set. */
  const count = (name: string): number | undefined => {
    const value = env[name]?.trim();
    if (!value) return undefined;
    // Digits only: "0", "-2" and "1.5" all stop the start instead of falling back to a default.
    if (!/^\d+$/.test(value) || Number(value) < 1)
      throw new ConfigError(`${name} must be a whole number above 0, not "${value}"`);
    return Number(value);
  };
  // Drops keys whose value is undefined. Spread over a set of defaults, such a key would overwrite
  // the default with undefined.
  const given = <T extends object>(fields: T): Partial<T> =>
    Object.fromEntries(Object.entries(fields).filter(([, v]) => v !== undefined)) as Partial<T>;
  const paymentNumbers = text('PAYMENT_NUMBERS', 'random');
  if (paymentNumbers !== 'random' && paymentNumbers !== 'demo') {
    throw new ConfigError(`PAYMENT_NUMBERS must be "random" or "demo", not "${paymentNumbers}"`);
  }
  // Splitting an empty setting yields one empty string. The filter removes it, and the empty list
  // is returned as undefined.
  const viewerOrigins = text('VIEWER_ORIGINS', '')
    .split(',')
    .map((origin) => origin.trim())
    .filter(Boolean);
  for (const origin of viewerOrigins) {
    // An origin is scheme, host and optional port, so even a single trailing slash is refused.
    if (!/^https?:\/\/[^/\s]+$/.test(origin))
      throw new ConfigError(`VIEWER_ORIGINS must be a comma list of http(s) origins, not "${origin}"`);
  }
  // The flags below compare the raw variable with "1": "true" or " 1" leaves them off.
  return {
    port,
    timeouts: given({
      headersMs: count('HEADERS_TIMEOUT_MS'),
      requestMs: count('REQUEST_TIMEOUT_MS'),
      idleMs: count('IDLE_TIMEOUT_MS'),
    }),
    connections: given({
      perAddress: count('CONNECTIONS_PER_ADDRESS'),
      inAll: count('CONNECTIONS_IN_ALL'),
    }),
    tickets: given({ perDay: count('TICKETS_PER_DAY'), inAll: count('TICKETS_IN_ALL') }),
    paymentNumbers,
    viewerOrigins: viewerOrigins.length ? viewerOrigins : undefined,
    host,
    dbFile: text('DB_FILE', '.data/studio.sqlite'),
    reset: env.DB_RESET === '1',
    allowReset: env.ALLOW_RESET === '1',
    requireSession: env.REQUIRE_SESSION === '1',
    smsOutbox: env.SMS_OUTBOX === '1',
    trustProxy: /^\d+$/.test(trust) ? Number(trust) : trust || undefined,
    smsAuthKey,
    appDir: text('APP_DIR', 'dist'),
    publicUrl,
    corsOrigins: text('CORS_ORIGINS', DEFAULT_CORS_ORIGINS.join(','))
      .split(',')
      .map((origin) => origin.trim())
      .filter(Boolean),
  };
}
