/** The alphabet of ticket tokens: Z stands twice, J and the digit zero not at all. */
export const TOKEN_ALPHABET = 'ABCDEFGHIZKLMNOPQRSTUVWXYZ123456789';

// The largest multiple of the alphabet's length that fits in a byte: bytes at or above it are
// drawn again, so that every position is equally likely (no modulo bias).
const ACCEPT_BELOW = Math.floor(256 / TOKEN_ALPHABET.length) * TOKEN_ALPHABET.length;

/** `count` characters drawn independently and uniformly over the alphabet's positions. */
export function drawTokenCharacters(count: number, randomBytes: (count: number) => Uint8Array): string {
  let drawn = '';
  while (drawn.length < count) {
    for (const byte of randomBytes(count - drawn.length)) {
      if (byte < ACCEPT_BELOW && drawn.length < count) drawn += TOKEN_ALPHABET[byte % TOKEN_ALPHABET.length];
    }
  }
  return drawn;
}
