import { randomBytes, randomInt, type ScryptOptions, scrypt, timingSafeEqual } from 'node:crypto';

const KEY_LENGTH = 32;
const COST: ScryptOptions = { N: 16384, r: 8, p: 1 };

/** The app's rule for a new password; tested on the JS string, so lengths count UTF-16 units. */
export const PASSWORD_RULE = /^(?=.*?[A-Z])(?=.*?[a-z])(?=.*?[0-9]).{6,12}$/;

export function meetsPasswordRule(password: string): boolean {
  return PASSWORD_RULE.test(password);
}

// scrypt runs on libuv's thread pool, which also reads the static files: two at a time leave the
// other threads to them, however many logins arrive at once.
const PARALLEL_DERIVATIONS = 2;
let running = 0;
const waiting: Array<() => void> = [];

async function derive(password: string, salt: Buffer, options: ScryptOptions): Promise<Buffer> {
  // A finishing derivation hands its place straight to the next waiting one.
  if (running < PARALLEL_DERIVATIONS) running++;
  else await new Promise<void>((resolve) => waiting.push(resolve));
  try {
    return await new Promise((resolve, reject) => {
      scrypt(password.normalize('NFC'), salt, KEY_LENGTH, options, (err, key) =>
        err ? reject(err) : resolve(key),
      );
    });
  } finally {
    const next = waiting.shift();
    if (next) next();
    else running--;
  }
}

/**
 * Stored as `scrypt$N$r$p$salt$key` so the cost can be raised later without breaking old hashes.
 * Given `sameSaltAs`, the salt and cost of that hash are used: a booking's temporary password
 * shares its current password's salt, so one derivation checks a login against both.
 */
export async function hashPassword(password: string, sameSaltAs?: string | null): Promise<string> {
  const like = sameSaltAs ? parse(sameSaltAs) : undefined;
  const salt = like?.salt ?? randomBytes(16);
  const cost = like?.cost ?? COST;
  const key = await derive(password, salt, cost);
  return ['scrypt', cost.N, cost.r, cost.p, salt.toString('base64'), key.toString('base64')].join('$');
}

interface Parsed {
  cost: ScryptOptions;
  salt: Buffer;
  key: Buffer;
  /** What a derivation depends on: hashes with equal settings need one derivation between them. */
  settings: string;
}

function parse(stored: string): Parsed | undefined {
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return undefined;
  const [, n, r, p, salt, key] = parts;
  return {
    cost: { N: Number(n), r: Number(r), p: Number(p) },
    salt: Buffer.from(salt, 'base64'),
    key: Buffer.from(key, 'base64'),
    settings: parts.slice(0, 5).join('$'),
  };
}

const DUMMY = parse(
  `scrypt$${COST.N}$${COST.r}$${COST.p}$${Buffer.alloc(16).toString('base64')}$${Buffer.alloc(KEY_LENGTH).toString('base64')}`,
) as Parsed;

/**
 * Whether the password matches any of the stored hashes (absent ones are skipped). It always
 * derives at least once, with a dummy hash when none is stored, so an unknown or unregistered
 * ticket takes as long to refuse as a wrong password; hashes sharing a salt share the derivation.
 */
export async function verifyPassword(password: string, stored: (string | null)[]): Promise<boolean> {
  const hashes = stored.flatMap((h) => (h ? [parse(h)] : [])).filter((h): h is Parsed => h !== undefined);
  const derived = new Map<string, Buffer>();
  for (const h of hashes.length ? hashes : [DUMMY]) {
    if (!derived.has(h.settings)) derived.set(h.settings, await derive(password, h.salt, h.cost));
  }
  return hashes.some((h) => {
    const actual = derived.get(h.settings) as Buffer;
    return h.key.length === actual.length && timingSafeEqual(h.key, actual);
  });
}

// Letters and digits that cannot be mistaken for one another when read off a phone screen.
const UPPER = 'ABCDEFGHJKMNPQRSTUVWXYZ';
const LOWER = 'abcdefghjkmnpqrstuvwxyz';
const DIGITS = '23456789';
const ALL = UPPER + LOWER + DIGITS;

/** A random 10-character password that satisfies the password rule. */
export function temporaryPassword(): string {
  const pick = (alphabet: string) => alphabet[randomInt(alphabet.length)];
  const chars = [pick(UPPER), pick(LOWER), pick(DIGITS)];
  while (chars.length < 10) chars.push(pick(ALL));
  for (let i = chars.length - 1; i > 0; i--) {
    const j = randomInt(i + 1);
    [chars[i], chars[j]] = [chars[j], chars[i]];
  }
  return chars.join('');
}
