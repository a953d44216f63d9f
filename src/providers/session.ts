import { platform } from '../platform/registry.ts';
import type { Endpoint } from './api-config.ts';
import type { LoginReply } from './wire.ts';

/**
 * The session token a studio service may give at login, kept in memory only: never in the device
 * store, never in a log. A restart of the app ends the session, as logout does.
 */
let token: string | undefined;

// RFC 6750's token68 within a sane length: anything else (a number, an object, a text with blanks
// or line breaks that would break the header) counts as no token.
const TOKEN_FORM = /^[A-Za-z0-9\-._~+/]+=*$/;
const MAX_TOKEN_LENGTH = 512;

const isHeaderToken = (value: unknown): value is string =>
  typeof value === 'string' && value.length <= MAX_TOKEN_LENGTH && TOKEN_FORM.test(value);

/**
 * Takes the token from a successful login's reply; a reply without one ends any earlier session.
 * A device proof in the reply is kept on the device, so the service knows this phone next time.
 * Returns what puts the session back as it was before, for a login that cannot be completed.
 */
export function keepSession(reply: LoginReply): () => void {
  const before = token;
  token = isHeaderToken(reply.SessionToken) ? reply.SessionToken : undefined;
  if (isHeaderToken(reply.DeviceProof)) {
    void platform()
      .store.set(DEVICE_PROOF_KEY, reply.DeviceProof)
      .catch(() => undefined);
  }
  return () => {
    token = before;
  };
}

/** Whether a login gave a session that the service can be asked to end. */
export function holdsSession(): boolean {
  return token !== undefined;
}

export function endSession(): void {
  token = undefined;
}

/** The header that carries the session to the studio service; none without a session. */
export function sessionHeaders(): { Authorization?: string } {
  return token === undefined ? {} : { Authorization: `Bearer ${token}` };
}

/**
 * Where the device proof a service gave at login is kept: beside the saved booking, apart from the
 * client record, and kept through logout, since it names the phone rather than the customer.
 */
export const DEVICE_PROOF_KEY = 'deviceProof';

/** The header the service reads the proof from, on the requests its guessing limits count. */
export const DEVICE_PROOF_HEADER = 'X-Device-Proof';

/** Logins, recoveries and password changes: the attempts a known device has counted apart. */
export const SENDS_DEVICE_PROOF: ReadonlySet<Endpoint> = new Set<Endpoint>([
  'LoginResult',
  'PasswordDetail',
  'ForgetPassword',
]);

/** The proof header for the endpoint, when a service gave this device one; none otherwise. */
export async function deviceProofHeaders(endpoint: Endpoint): Promise<Record<string, string>> {
  if (!SENDS_DEVICE_PROOF.has(endpoint)) return {};
  const proof = await platform()
    .store.get(DEVICE_PROOF_KEY)
    .catch(() => undefined);
  return isHeaderToken(proof) ? { [DEVICE_PROOF_HEADER]: proof } : {};
}
