import { AppSettings } from '../../providers/app-settings.ts';

const UNRESERVED = /^[A-Za-z0-9\-._~]$/;

/**
 * Percent-encodes a query value byte by byte over its UTF-8 form, leaving only RFC 3986's
 * unreserved characters. Unlike encodeURIComponent it also escapes !'()* and never throws on a
 * lone surrogate (the encoder writes U+FFFD for it).
 */
export function encodeQueryValue(value: string): string {
  let out = '';
  for (const byte of new TextEncoder().encode(value)) {
    const char = String.fromCharCode(byte);
    out +=
      byte < 0x80 && UNRESERVED.test(char) ? char : `%${byte.toString(16).toUpperCase().padStart(2, '0')}`;
  }
  return out;
}

/** The text that carries the password to the customer. */
export function smsMessage(password: string): string {
  return `Your Password is ${password} Please donot share your password to anyone.Regards Vantor Photography`;
}

/** The gateway's send address with its five parameters, in the gateway's order. */
export function smsRequestUrl(mobile: string, password: string): string {
  const params: Array<[string, string]> = [
    ['authkey', AppSettings.smsAuthKey],
    ['mobiles', mobile],
    ['message', smsMessage(password)],
    ['sender', AppSettings.smsSenderId],
    ['route', 'B'],
  ];
  return `${AppSettings.smsGatewayUrl}?${params.map(([key, value]) => `${key}=${encodeQueryValue(value)}`).join('&')}`;
}
