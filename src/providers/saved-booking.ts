import { platform } from '../platform/registry.ts';
import { readClientKey } from './client-record.ts';
import { savedBookingText } from './i18n/en/saved-booking.ts';
import { isJsonObject } from './request.ts';
import { DERIVE_ITERATIONS } from './seal-cost.ts';
import type {
  BalanceRecord,
  DeliverableRecord,
  DueRecord,
  FunctionRecord,
  PaymentRecord,
  TicketRecord,
} from './wire.ts';

/**
 * The app's own key for the saved copy of the booking, apart from the client record: one sealed
 * value `{ salt, iv, sealed }`, so one removal takes all of it. Sealed inside is
 * `{ enqno, lists: { <list>: { reply, savedAt } } }`.
 */
export const SAVED_BOOKING_KEY = 'savedBooking';

/** The one message of a pair that does not open the copy (a wrong or an empty one), in the language shown. */
export const notOpenedText = (): string => savedBookingText().notOpened;

/** The booking's lists that are kept, each under its own name, and the record each list holds. */
export interface SavedListRecords {
  functions: FunctionRecord;
  deliverables: DeliverableRecord;
  payments: PaymentRecord;
  dues: DueRecord;
  balance: BalanceRecord;
  closedTickets: TicketRecord;
  openTickets: TicketRecord;
}

export type SavedListName = keyof SavedListRecords;

export interface SavedList {
  /** The reply as received. */
  reply: unknown;
  /** When it arrived, in milliseconds since the epoch. */
  savedAt: number;
}

export interface SavedBooking {
  enqno: unknown;
  lists: Partial<Record<SavedListName, SavedList>>;
}

// Each save reads the copy and writes it back: run them one at a time, so that two replies
// arriving together never lose one another, and a removal never slips between a read and its write.
let queue: Promise<unknown> = Promise.resolve();

function inTurn<T>(operation: () => Promise<T>): Promise<T> {
  const run = queue.then(operation, operation);
  queue = run.catch(() => undefined);
  return run;
}

/** The stored copy, or nothing when the value is not one (damaged, or written by something else). */
function storedCopy(value: unknown): SavedBooking | undefined {
  if (!isJsonObject(value) || !isJsonObject(value.lists)) return undefined;
  const lists: SavedBooking['lists'] = {};
  for (const [name, list] of Object.entries(value.lists)) {
    if (isJsonObject(list) && typeof list.savedAt === 'number' && Number.isFinite(list.savedAt)) {
      lists[name as SavedListName] = { reply: list.reply, savedAt: list.savedAt };
    }
  }
  return { enqno: value.enqno, lists };
}

// Sealing. The key comes from the ticket ID and the password of a login (PBKDF2 over a random
// salt kept with the copy), is made after the login, lives in memory only and goes at logout; the
// password goes as soon as the key is made. Each seal takes a fresh IV.

interface Envelope {
  salt: Uint8Array;
  iv: Uint8Array;
  sealed: Uint8Array;
}

/** A key and the salt it was made with: what a seal needs, and what opens the copy again. */
interface Unlocked {
  key: CryptoKey;
  salt: Uint8Array;
}

const SALT_BYTES = 16;
const IV_BYTES = 12;

function toBase64(data: Uint8Array): string {
  let text = '';
  for (const byte of data) text += String.fromCharCode(byte);
  return btoa(text);
}

function fromBase64(text: unknown): Uint8Array | undefined {
  if (typeof text !== 'string') return undefined;
  try {
    return Uint8Array.from(atob(text), (c) => c.charCodeAt(0));
  } catch {
    return undefined;
  }
}

/** The stored value as a sealed copy, or nothing when it is not one. */
function envelopeOf(value: unknown): Envelope | undefined {
  if (!isJsonObject(value)) return undefined;
  const salt = fromBase64(value.salt);
  const iv = fromBase64(value.iv);
  const sealed = fromBase64(value.sealed);
  if (salt?.length !== SALT_BYTES || iv?.length !== IV_BYTES || !sealed) return undefined;
  return { salt, iv, sealed };
}

const sameBytes = (a: Uint8Array, b: Uint8Array) => a.length === b.length && a.every((x, i) => x === b[i]);

/** The ticket ID and password as one secret: a JSON pair, so no two pairs make the same text. */
function derive(ticket: string, password: string, salt: Uint8Array): Promise<CryptoKey> {
  return platform().sealing.deriveKey(JSON.stringify([ticket, password]), salt, DERIVE_ITERATIONS);
}

async function seal(unlocked: Unlocked, copy: SavedBooking): Promise<Record<string, string>> {
  const iv = platform().device.randomBytes(IV_BYTES);
  const sealed = await platform().sealing.seal(unlocked.key, iv, JSON.stringify(copy));
  return { salt: toBase64(unlocked.salt), iv: toBase64(iv), sealed: toBase64(sealed) };
}

/** The copy inside, or nothing when the key does not open it or what it holds is not a copy. */
async function unseal(key: CryptoKey, envelope: Envelope): Promise<SavedBooking | undefined> {
  const plain = await platform().sealing.open(key, envelope.iv, envelope.sealed);
  if (plain === undefined) return undefined;
  try {
    return storedCopy(JSON.parse(plain));
  } catch {
    return undefined;
  }
}

const readEnvelope = () => inTurn(async () => envelopeOf(await platform().store.get(SAVED_BOOKING_KEY)));

/** The logged-in booking's key, once made; nothing when no copy can be kept. */
interface Session {
  ticket: string;
  enqno: unknown;
  unlocked: Promise<Unlocked | undefined>;
}

let session: Session | undefined;
/** A password change's re-seal: the next login's key waits for it, so it opens the new copy. */
let resealing: Promise<unknown> = Promise.resolve();

/**
 * At a successful login, while the password is in hand. The key is made when `derive` is called
 * (after the tab bar is drawn, off the login's path); until then the pair is held here, and after
 * it nowhere. Saves wait for the key. A stored copy that the pair does not open (another
 * booking's, or one sealed under an old password) is removed then, and a new one started.
 */
export function unlockAfterLogin(ticket: string, password: string, enqno: unknown): () => Promise<void> {
  let pair: [string, string] | undefined = [ticket, password];
  let settle!: (unlocked: Unlocked | undefined) => void;
  const mine: Session = { ticket, enqno, unlocked: new Promise((resolve) => (settle = resolve)) };
  session = mine;
  failedTries = 0;
  return async () => {
    const taken = pair;
    pair = undefined;
    if (!taken) return;
    const unlocked = await unlockCopy(taken[0], taken[1], enqno, () => session === mine).catch(
      () => undefined,
    );
    settle(session === mine ? unlocked : undefined);
  };
}

async function unlockCopy(
  ticket: string,
  password: string,
  enqno: unknown,
  current: () => boolean,
): Promise<Unlocked | undefined> {
  await resealing;
  // A value that is no sealed copy (one left in the clear by an earlier version) goes at once.
  const envelope = await inTurn(async () => {
    const store = platform().store;
    const value = await store.get(SAVED_BOOKING_KEY);
    const found = envelopeOf(value);
    if (value !== undefined && !found) await store.remove(SAVED_BOOKING_KEY);
    return found;
  });
  if (!platform().sealing.available()) return undefined;
  if (envelope) {
    const key = await derive(ticket, password, envelope.salt);
    const copy = await unseal(key, envelope);
    if (copy && copy.enqno === enqno) return { key, salt: envelope.salt };
    if (!current()) return undefined;
    await inTurn(async () => {
      // Unless a seal of this login has taken its place meanwhile (none can: saves wait for the key).
      const now = envelopeOf(await platform().store.get(SAVED_BOOKING_KEY));
      if (now && sameBytes(now.sealed, envelope.sealed)) await platform().store.remove(SAVED_BOOKING_KEY);
    });
  }
  const salt = platform().device.randomBytes(SALT_BYTES);
  return { key: await derive(ticket, password, salt), salt };
}

/** The key of the booking logged in, once made. */
async function sessionKey(enqno: unknown): Promise<Unlocked | undefined> {
  const mine = session;
  if (!mine || mine.enqno !== enqno) return undefined;
  const unlocked = await mine.unlocked;
  return session === mine ? unlocked : undefined;
}

/** At logout: the key and the pair go; the sealed copy stays, for the next time without signal. */
export function forgetSealedSession(): void {
  session = undefined;
}

/**
 * After a password change, with the new password in hand: the copy is sealed again under a key of
 * the new pair (a new salt), and the session's key goes, since the session ends with the change.
 */
export function resealUnder(newPassword: string): Promise<void> {
  const mine = session;
  session = undefined;
  if (!mine) return Promise.resolve();
  const work = (async () => {
    const old = await mine.unlocked;
    if (!old) return;
    const salt = platform().device.randomBytes(SALT_BYTES);
    const next = { key: await derive(mine.ticket, newPassword, salt), salt };
    await inTurn(async () => {
      const envelope = envelopeOf(await platform().store.get(SAVED_BOOKING_KEY));
      const copy =
        envelope && sameBytes(envelope.salt, old.salt) ? await unseal(old.key, envelope) : undefined;
      if (copy && copy.enqno === mine.enqno)
        await platform().store.set(SAVED_BOOKING_KEY, await seal(next, copy));
    });
  })().catch(() => undefined);
  resealing = work;
  return work;
}

/**
 * Keeps one list's reply for the booking it was asked for. A reply that arrives after logout, or
 * after another booking has logged in, is not kept; nor is any where nothing can be sealed.
 */
export async function saveList(
  name: SavedListName,
  enqno: unknown,
  reply: unknown,
  now = Date.now(),
): Promise<void> {
  const unlocked = await sessionKey(enqno);
  if (!unlocked) return;
  return inTurn(async () => {
    // After logout the enquiry number is absent: no booking is logged in.
    const current = await readClientKey('EnquiryNo');
    if (current === null || current !== enqno) return;
    const store = platform().store;
    const envelope = envelopeOf(await store.get(SAVED_BOOKING_KEY));
    const saved =
      envelope && sameBytes(envelope.salt, unlocked.salt) ? await unseal(unlocked.key, envelope) : undefined;
    const lists = saved && saved.enqno === enqno ? saved.lists : {};
    const copy = { enqno, lists: { ...lists, [name]: { reply, savedAt: now } } };
    await store.set(SAVED_BOOKING_KEY, await seal(unlocked, copy));
  }).catch(() => undefined);
}

/** The saved copy of the booking logged in, opened with the key in memory; never another booking's. */
export async function readSavedBooking(): Promise<SavedBooking | undefined> {
  const current = await readClientKey('EnquiryNo').catch(() => null);
  const unlocked = current === null ? undefined : await sessionKey(current);
  if (!unlocked) return undefined;
  const envelope = await readEnvelope().catch(() => undefined);
  const saved = envelope ? await unseal(unlocked.key, envelope).catch(() => undefined) : undefined;
  if (!saved || saved.enqno !== current) return undefined;
  return Object.keys(saved.lists).length > 0 ? saved : undefined;
}

/**
 * Whether a sealed copy is on the phone. A copy left unsealed by an earlier version of the app is
 * removed here, so that nothing of it stays readable.
 */
export function hasSealedCopy(): Promise<boolean> {
  return inTurn(async () => {
    // Without Web Crypto no copy could be opened: the button is not offered.
    if (!platform().sealing.available()) return false;
    const store = platform().store;
    const value = await store.get(SAVED_BOOKING_KEY);
    if (value !== undefined && !envelopeOf(value)) await store.remove(SAVED_BOOKING_KEY);
    return envelopeOf(value) !== undefined;
  }).catch(() => false);
}

// Wrong pairs typed on the login page: each one makes the next try wait longer.
let failedTries = 0;
const MAX_WAIT_MS = 30_000;

/** The wait before a try, after that many wrong ones: none, then 1 s, doubling up to 30 s. */
export function waitBeforeTry(failed: number): number {
  return failed === 0 ? 0 : Math.min(1000 * 2 ** (failed - 1), MAX_WAIT_MS);
}

/** The copy just opened from the login page, for the page that shows it; taken once. */
let opened: SavedBooking | undefined;

/**
 * Opens the copy with a ticket ID and password typed on the login page, offline. Sends nothing.
 * A wrong pair, an empty one or a copy that does not open leaves nothing opened.
 */
export async function openSavedBookingWith(
  ticket: string,
  password: string,
  wait: (ms: number) => Promise<void> = (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
): Promise<boolean> {
  if (ticket === '' || password === '' || !platform().sealing.available()) return false;
  const delay = waitBeforeTry(failedTries);
  if (delay > 0) await wait(delay);
  const envelope = await readEnvelope().catch(() => undefined);
  const copy = envelope
    ? await unseal(await derive(ticket, password, envelope.salt), envelope).catch(() => undefined)
    : undefined;
  if (!copy || Object.keys(copy.lists).length === 0) {
    failedTries++;
    return false;
  }
  failedTries = 0;
  opened = copy;
  return true;
}

/** The copy opened from the login page, handed over once to the page that shows it. */
export function takeOpenedCopy(): SavedBooking | undefined {
  const copy = opened;
  opened = undefined;
  return copy;
}

/** The state of a fresh start of the app: no session, no wrong tries, nothing opened. */
export function resetSealing(): void {
  session = undefined;
  failedTries = 0;
  opened = undefined;
  resealing = Promise.resolve();
}

/** A copy sealed under a pair, as a login of that pair leaves it in the store (tests seed with it). */
export async function sealedEntry(ticket: string, password: string, copy: SavedBooking): Promise<unknown> {
  const salt = platform().device.randomBytes(SALT_BYTES);
  return seal({ key: await derive(ticket, password, salt), salt }, copy);
}

/** The oldest time among the lists kept: the copy as a whole is at least that fresh. */
export function savedSince(saved: SavedBooking): number {
  return Math.min(...Object.values(saved.lists).map((list) => list.savedAt));
}
