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

/** Takes the token from a successful login's reply; a reply without one ends any earlier session. */
export function keepSession(reply: LoginReply): void {
  const offered = reply.SessionToken;
  token =
    typeof offered === 'string' && offered.length <= MAX_TOKEN_LENGTH && TOKEN_FORM.test(offered)
      ? offered
      : undefined;
}

export function endSession(): void {
  token = undefined;
}

/** The header that carries the session to the studio service; none without a session. */
export function sessionHeaders(): { Authorization?: string } {
  return token === undefined ? {} : { Authorization: `Bearer ${token}` };
}
