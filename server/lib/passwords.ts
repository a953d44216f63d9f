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
/** Derivations waiting in all, and per client address; past them a request is refused as busy. */
export const QUEUE_MAX = 256;
export const QUEUE_PER_ADDRESS = 16;

/** Whose derivation it is: the client address, and whether the device is one the booking knows. */
export interface Lane {
  address: string;
  known?: boolean;
}

/** The derivation queue is full: a moment's wait, not a fault. */
export class HashQueueFull extends Error {
  constructor() {
    super('the service is busy; try again in a moment');
  }
}

interface Waiter {
  go(): void;
  refuse(err: Error): void;
}

let running = 0;
let waitingCount = 0;
// Known devices first; then the addresses in turn, one derivation each, so a crowd of requests
// from a few addresses cannot push a customer's login to the back of a long line.
const priority: Waiter[] = [];
const byAddress = new Map<string, Waiter[]>();

function nextWaiting(): Waiter | undefined {
  const first = priority.shift();
  if (first) return first;
  const head = byAddress.entries().next();
  if (head.done) return undefined;
  const [address, list] = head.value;
  byAddress.delete(address);
  const next = list.shift();
  // To the back of the turn, if it has more.
  if (list.length) byAddress.set(address, list);
  return next;
}

/**
 * Makes room in a full queue for a caller with fewer waiting than the greediest address: that
 * address's latest waiter is refused instead. A full queue so stays shared fairly.
 */
function evictForShare(own: number): boolean {
  let greediest: [string, Waiter[]] | undefined;
  for (const entry of byAddress) if (!greediest || entry[1].length > greediest[1].length) greediest = entry;
  if (!greediest || greediest[1].length <= own + 1) return false;
  const [address, list] = greediest;
  list.pop()?.refuse(new HashQueueFull());
  if (!list.length) byAddress.delete(address);
  waitingCount--;
  return true;
}

async function place(lane: Lane): Promise<void> {
  if (running < PARALLEL_DERIVATIONS) {
    running++;
    return;
  }
  const own = lane.known ? priority : (byAddress.get(lane.address) ?? []);
  const mine = lane.known ? 0 : own.length;
  if (!lane.known && mine >= QUEUE_PER_ADDRESS) throw new HashQueueFull();
  if (waitingCount >= QUEUE_MAX && !evictForShare(mine)) throw new HashQueueFull();
  waitingCount++;
  await new Promise<void>((resolve, reject) => {
    own.push({
      go: () => {
        waitingCount--;
        resolve();
      },
      refuse: reject,
    });
    if (!lane.known) byAddress.set(lane.address, own);
  });
}

const SERVICE: Lane = { address: 'the service' };

async function derive(
  password: string,
  salt: Buffer,
  options: ScryptOptions,
  lane = SERVICE,
): Promise<Buffer> {
  await place(lane);
  try {
    return await new Promise((resolve, reject) => {
      scrypt(password.normalize('NFC'), salt, KEY_LENGTH, options, (err, key) =>
        err ? reject(err) : resolve(key),
      );
    });
  } finally {
    // A finishing derivation hands its place straight to the next waiting one.
    const next = nextWaiting();
    if (next) next.go();
    else running--;
  }
}

/**
 * Stored as `scrypt$N$r$p$salt$key` so the cost can be raised later without breaking old hashes.
 * Given `sameSaltAs`, the salt and cost of that hash are used: a booking's temporary password
 * shares its current password's salt, so one derivation checks a login against both.
 */
export async function hashPassword(
  password: string,
  sameSaltAs?: string | null,
  lane?: Lane,
): Promise<string> {
  const like = sameSaltAs ? parse(sameSaltAs) : undefined;
  const salt = like?.salt ?? randomBytes(16);
  const cost = like?.cost ?? COST;
  const key = await derive(password, salt, cost, lane);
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
export async function verifyPassword(
  password: string,
  stored: (string | null)[],
  lane?: Lane,
): Promise<boolean> {
  const hashes = stored.flatMap((h) => (h ? [parse(h)] : [])).filter((h): h is Parsed => h !== undefined);
  const derived = new Map<string, Buffer>();
  for (const h of hashes.length ? hashes : [DUMMY]) {
    if (!derived.has(h.settings)) derived.set(h.settings, await derive(password, h.salt, h.cost, lane));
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
