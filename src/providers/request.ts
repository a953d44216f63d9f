import { platform } from '../platform/registry.ts';
import { type Endpoint, SENDS_ACCEPT } from './api-config.ts';
import { AppSettings } from './app-settings.ts';
import { apiConfig } from './providers.ts';
import { sessionHeaders } from './session.ts';
import type { WireBody } from './wire.ts';

export type FailureReason = 'status' | 'network' | 'timeout' | 'undecodable' | 'not-object';

/** The one outcome of a call: the decoded reply, or why there is none. */
export type Outcome<T = unknown> =
  { ok: true; value: T } | { ok: false; reason: FailureReason; status?: number };

/**
 * The body's keys in the order given. A value left undefined (a field never set) is dropped with
 * its key; null, texts and numbers go as they are, unconverted.
 */
export function compactBody(entries: ReadonlyArray<readonly [string, unknown]>): string {
  const body: Record<string, unknown> = {};
  for (const [key, value] of entries) {
    if (value !== undefined) body[key] = value;
  }
  return JSON.stringify(body);
}

export interface CallOptions {
  /** The page reads fields of the reply, so anything but a JSON object is a failure. */
  expectObject?: boolean;
}

export function isJsonObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Posts to one endpoint of the studio service, with the session's token when a login gave one.
 * Never logs the body (some carry passwords) nor the headers (the token).
 */
export async function callService<E extends Endpoint>(
  endpoint: E,
  entries: WireBody<E>,
  options: CallOptions = {},
): Promise<Outcome> {
  const headers: Record<string, string> = { 'Content-Type': 'application/json' };
  if (SENDS_ACCEPT.has(endpoint)) headers.Accept = 'application/json';
  Object.assign(headers, sessionHeaders());
  const response = await platform().http.send({
    method: 'POST',
    url: apiConfig()[endpoint],
    headers,
    body: compactBody(entries),
    timeoutMs: AppSettings.requestTimeoutMs,
  });
  return decodeResponse(response, options);
}

/**
 * The one GET: the SMS gateway's send operation at the address the page built (its query carries
 * the password, so it is never logged). Any reply that decodes is a sent text. It is another
 * party's address: the studio's session token never goes there.
 */
export async function callSmsGateway(url: string): Promise<Outcome> {
  const response = await platform().http.send({
    method: 'GET',
    url,
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    timeoutMs: AppSettings.requestTimeoutMs,
  });
  return decodeResponse(response);
}

function decodeResponse(
  response: Awaited<ReturnType<ReturnType<typeof platform>['http']['send']>>,
  options: CallOptions = {},
): Outcome {
  if (response.kind === 'network-error') return { ok: false, reason: 'network' };
  if (response.kind === 'timeout') return { ok: false, reason: 'timeout' };
  if (response.status < 200 || response.status > 299)
    return { ok: false, reason: 'status', status: response.status };
  let value: unknown;
  try {
    value = JSON.parse(response.text);
  } catch {
    return { ok: false, reason: 'undecodable' };
  }
  if (options.expectObject && !isJsonObject(value)) return { ok: false, reason: 'not-object' };
  return { ok: true, value };
}
