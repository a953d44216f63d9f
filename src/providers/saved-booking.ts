import { platform } from '../platform/registry.ts';
import { readClientKey } from './client-record.ts';
import { isJsonObject } from './request.ts';
import type {
  BalanceRecord,
  DeliverableRecord,
  DueRecord,
  FunctionRecord,
  PaymentRecord,
  TicketRecord,
} from './wire.ts';

/**
 * The app's own key for the saved copy of the booking, apart from the client record: one value
 * `{ enqno, lists: { <list>: { reply, savedAt } } }`, so one removal takes all of it.
 */
export const SAVED_BOOKING_KEY = 'savedBooking';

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

/**
 * Keeps one list's reply for the booking it was asked for. A reply that arrives after logout, or
 * after another booking has logged in, is not kept.
 */
export function saveList(
  name: SavedListName,
  enqno: unknown,
  reply: unknown,
  now = Date.now(),
): Promise<void> {
  return inTurn(async () => {
    // After logout the enquiry number is absent: no booking is logged in.
    const current = await readClientKey('EnquiryNo');
    if (current === null || current !== enqno) return;
    const store = platform().store;
    const saved = storedCopy(await store.get(SAVED_BOOKING_KEY));
    const lists = saved && saved.enqno === enqno ? saved.lists : {};
    await store.set(SAVED_BOOKING_KEY, { enqno, lists: { ...lists, [name]: { reply, savedAt: now } } });
  }).catch(() => undefined);
}

/** The saved copy of the booking logged in, if any list of it was kept; never another booking's. */
export function readSavedBooking(): Promise<SavedBooking | undefined> {
  return inTurn(async () => {
    const current = await readClientKey('EnquiryNo');
    const saved = storedCopy(await platform().store.get(SAVED_BOOKING_KEY));
    if (current === null || !saved || saved.enqno !== current) return undefined;
    return Object.keys(saved.lists).length > 0 ? saved : undefined;
  }).catch(() => undefined);
}

/** At logout: the copy goes with the booking. */
export function removeSavedBooking(): Promise<void> {
  return inTurn(() => platform().store.remove(SAVED_BOOKING_KEY)).catch(() => undefined);
}

/** At login: a copy kept for another booking is removed, so the new one never sees it. */
export function keepOnlySavedBookingOf(enqno: unknown): Promise<void> {
  return inTurn(async () => {
    const store = platform().store;
    const saved = storedCopy(await store.get(SAVED_BOOKING_KEY));
    if (saved && saved.enqno !== enqno) await store.remove(SAVED_BOOKING_KEY);
  }).catch(() => undefined);
}

/** The oldest time among the lists kept: the copy as a whole is at least that fresh. */
export function savedSince(saved: SavedBooking): number {
  return Math.min(...Object.values(saved.lists).map((list) => list.savedAt));
}
