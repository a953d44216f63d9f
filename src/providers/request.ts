import { platform } from '../platform/registry.ts';
import { type Endpoint, SENDS_ACCEPT } from './api-config.ts';
import { AppSettings } from './app-settings.ts';
import { apiConfig } from './providers.ts';
import { deviceProofHeaders, holdsSession, sessionHeaders } from './session.ts';
import type { Accept, Accepted, AcceptOf, WireBody } from './wire.ts';

export type FailureReason = 'status' | 'network' | 'timeout' | 'undecodable' | 'not-object' | 'not-list';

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

export interface CallOptions<A extends Accept = Accept> {
  /**
   * What the page reads of the reply: fields of an object, records of a list (or null), or
   * anything that decodes. A reply of another shape is a failure, so the page gets it typed.
   */
  accept?: A;
}

export function isJsonObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Posts to one endpoint of the studio service, with the session's token when a login gave one.
 * Never logs the body (some carry passwords) nor the headers (the token). Asked to accept an
 * object or a list, it hands the reply over as the endpoint's reply type; otherwise as unknown.
 */
export async function callService<E extends Endpoint, A extends 'any' | AcceptOf<E> = 'any'>(
  endpoint: E,
  entries: WireBody<E>,
  options: CallOptions<A> = {},
): Promise<Outcome<Accepted<E, A>>> {
  const headers: Record<string, string> = { 'Content-Type': 'application/json' };
  if (SENDS_ACCEPT.has(endpoint)) headers.Accept = 'application/json';
  Object.assign(headers, sessionHeaders(), await deviceProofHeaders(endpoint));
  const response = await platform().http.send({
    method: 'POST',
    url: apiConfig()[endpoint],
    headers,
    body: compactBody(entries),
    timeoutMs: AppSettings.requestTimeoutMs,
  });
  const decoded = decodeResponse(response);
  if (!decoded.ok) return decoded;
  const { value } = decoded;
  // Without an accept, A is its default, 'any'.
  const accept = (options.accept ?? 'any') as A;
  if (!isReplyOf(endpoint, accept, value))
    return { ok: false, reason: accept === 'object' ? 'not-object' : 'not-list' };
  return { ok: true, value };
}

/**
 * Asks the service to end the session the app holds, once, at logout; the reply is not awaited
 * by anyone and a failure is dropped. Holding no session (a service that gives none) sends nothing.
 */
export function endServiceSession(): void {
  if (!holdsSession()) return;
  const request = {
    method: 'POST' as const,
    url: `${apiConfig().mainBody}Logout`,
    headers: { 'Content-Type': 'application/json', ...sessionHeaders() },
    body: '{}',
    timeoutMs: AppSettings.requestTimeoutMs,
  };
  // Started now, while the token is held; a send that throws at once is dropped like a failure.
  void (async () => platform().http.send(request))().catch(() => undefined);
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

/** A list endpoint's reply is usable when it is a list or null. */
export function isListReply(value: unknown): value is unknown[] | null {
  return value === null || Array.isArray(value);
}

/**
 * The one check of a reply's shape: an object, a list (or null), or anything at all. Past it the
 * value is the endpoint's reply type as far as the app reads it; a record's values and a list's
 * elements stay unknown (`WireRecord`), so an object or a list is all the type claims.
 */
export function isReplyOf<E extends Endpoint, A extends 'any' | AcceptOf<E>>(
  _endpoint: E,
  accept: A,
  value: unknown,
): value is Accepted<E, A> {
  if (accept === 'object') return isJsonObject(value);
  if (accept === 'list') return isListReply(value);
  return true;
}

/** The reply's JSON, or why there is none. */
function decodeResponse(response: Awaited<ReturnType<ReturnType<typeof platform>['http']['send']>>): Outcome {
  if (response.kind === 'network-error') return { ok: false, reason: 'network' };
  if (response.kind === 'timeout') return { ok: false, reason: 'timeout' };
  if (response.status < 200 || response.status > 299)
    return { ok: false, reason: 'status', status: response.status };
  try {
    return { ok: true, value: JSON.parse(response.text) };
  } catch {
    return { ok: false, reason: 'undecodable' };
  }
}
