/*
 * Exercises the sealed copy of a booking kept on the phone: saving lists, reading them back,
 * opening the copy with a ticket ID and password, and refusing it when something differs. A case
 * begins logged in to booking 1001 on a new fake platform. From there saveList seals into one
 * storage entry, and two ways lead back: readSavedBooking with the key in memory, or
 * openSavedBookingWith followed by takeOpenedCopy once the key is gone. Order matters: a save
 * depends on the stored EnquiryNo and on the key that the login derives.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { type FakePlatform, flush, installFakePlatform } from '../platform/testing/fakes.ts';
import { CommonProvider } from './common.ts';
import {
  forgetSealedSession,
  hasSealedCopy,
  openSavedBookingWith,
  readSavedBooking,
  resealUnder,
  resetSealing,
  SAVED_BOOKING_KEY,
  type SavedBooking,
  savedSince,
  saveList,
  sealedEntry,
  takeOpenedCopy,
  unlockAfterLogin,
  waitBeforeTry,
} from './saved-booking.ts';
import { DERIVE_ITERATIONS } from './seal-cost.ts';

let fake: FakePlatform;

const PASSWORD = 'Wedding2026';
const stored = () => fake.storage.data.get(SAVED_BOOKING_KEY);
const storedEntry = () => JSON.parse(stored() ?? 'null') as Record<string, string> | null;
const noWait = async () => undefined;

/** A login of booking 1001 (or another), its key made as it is once the tab bar is drawn. */
async function logIn(enqno = 1001, ticket = String(enqno), password = PASSWORD): Promise<void> {
  // The number goes in first, since saves are checked against the stored EnquiryNo.
  // unlockAfterLogin returns the step that derives the key, and the second pair of parentheses
  // runs it.
  await fake.store.set('EnquiryNo', enqno);
  await unlockAfterLogin(ticket, password, enqno)();
}

/** Opens the copy as the login page does, and hands back what the saved page would show. */
async function openWith(ticket: string, password: string): Promise<SavedBooking | undefined> {
  return (await openSavedBookingWith(ticket, password, noWait)) ? takeOpenedCopy() : undefined;
}

const FUNCTIONS = [{ FunctionName: 'Haldi', location: 'Juhu Beach', start: '12/02/2027' }];
const PAYMENTS = [{ Sn: 5001, paymentdate: '10 Oct 2026', paidamount: 70000 }];

beforeEach(async () => {
  // The sealing module keeps its state between cases, so it is cleared before the new platform and
  // the login that derives the first key.
  resetSealing();
  fake = installFakePlatform();
  await logIn();
});

describe('the saved copy of the booking', () => {
  it('keeps each list under the enquiry number with the time it arrived, and reads it back', async () => {
    await saveList('functions', 1001, [{ FunctionName: 'Haldi' }], 1000);
    await saveList('payments', 1001, null, 2000);
    const saved = await readSavedBooking();
    expect(saved).toEqual({
      enqno: 1001,
      lists: {
        functions: { reply: [{ FunctionName: 'Haldi' }], savedAt: 1000 },
        payments: { reply: null, savedAt: 2000 },
      },
    });
    expect(savedSince(saved as NonNullable<typeof saved>)).toBe(1000);
  });

  // The lists share one entry, so a save has to read it, add to it and write it back. If saves
  // overlapped, two could start from the same copy and the later write would erase the earlier
  // list.
  it('loses no list when several replies arrive together', async () => {
    await Promise.all([
      saveList('functions', 1001, [], 1),
      saveList('deliverables', 1001, [], 2),
      saveList('dues', 1001, [], 3),
      saveList('balance', 1001, [], 4),
    ]);
    expect(Object.keys((await readSavedBooking())?.lists ?? {}).sort()).toEqual([
      'balance',
      'deliverables',
      'dues',
      'functions',
    ]);
  });

  it('a later reply of the same list replaces the earlier one', async () => {
    await saveList('functions', 1001, [{ FunctionName: 'Haldi' }], 1);
    await saveList('functions', 1001, [{ FunctionName: 'Mehndi' }], 2);
    expect((await readSavedBooking())?.lists.functions).toEqual({
      reply: [{ FunctionName: 'Mehndi' }],
      savedAt: 2,
    });
  });

  it('keeps nothing for a reply that arrives after logout or for another booking than the one logged in', async () => {
    await fake.store.remove('EnquiryNo');
    await saveList('functions', 1001, [], 1);
    expect(stored()).toBeUndefined();
    await fake.store.set('EnquiryNo', 1003);
    await saveList('functions', 1001, [], 1);
    expect(stored()).toBeUndefined();
    // A full login again, so that EnquiryNo and the key are both right and forgetSealedSession is
    // the one thing that stops the save below.
    await logIn();
    forgetSealedSession();
    await saveList('functions', 1001, [], 1);
    expect(stored()).toBeUndefined();
  });

  it('a save that arrives before the key is made waits for it; one whose login ended before is dropped', async () => {
    await fake.store.set('EnquiryNo', 1001);
    // The login is announced but its key is not yet derived, because the returned step has not
    // been called. The save therefore stays pending, and awaiting it before `derive()` would leave
    // the case hanging.
    const derive = unlockAfterLogin('1001', PASSWORD, 1001);
    const saving = saveList('functions', 1001, [], 1);
    await flush();
    expect(stored()).toBeUndefined();
    await derive();
    await saving;
    expect((await readSavedBooking())?.lists.functions).toEqual({ reply: [], savedAt: 1 });

    const late = unlockAfterLogin('1001', PASSWORD, 1001);
    const dropped = saveList('payments', 1001, [], 2);
    // The session ends between the save and its key, so deriving late must not revive the save.
    // The new login afterwards shows that the payments were dropped and not merely unreadable.
    forgetSealedSession();
    await late();
    await dropped;
    await logIn();
    expect((await readSavedBooking())?.lists.payments).toBeUndefined();
  });

  it('a login of another booking removes the copy once its key is made; the same booking keeps it', async () => {
    await saveList('functions', 1001, FUNCTIONS, 1);
    const first = storedEntry();
    await logIn();
    expect(storedEntry()).toEqual(first);
    expect((await readSavedBooking())?.lists.functions?.reply).toEqual(FUNCTIONS);

    await logIn(1003);
    expect(stored()).toBeUndefined();
    expect(await readSavedBooking()).toBeUndefined();
    await saveList('balance', 1003, [], 2);
    expect(await readSavedBooking()).toEqual({ enqno: 1003, lists: { balance: { reply: [], savedAt: 2 } } });
    expect(await openWith('1001', PASSWORD)).toBeUndefined();
  });

  it('logout forgets the key and leaves the sealed copy and the fourteen other keys; the pair opens it again', async () => {
    await fake.store.set('ClientName', 'Priya Sharma');
    await saveList('functions', 1001, FUNCTIONS, 1);
    new CommonProvider().logout(fake.nav.root(), 'page-login');
    await flush();
    expect([...fake.storage.data.keys()].sort()).toEqual(['ClientName', SAVED_BOOKING_KEY]);
    // EnquiryNo is put back without a login, so the undefined that follows comes from the missing
    // key and not from a missing number.
    await fake.store.set('EnquiryNo', 1001);
    expect(await readSavedBooking()).toBeUndefined();
    expect(await openWith('1001', PASSWORD)).toEqual({
      enqno: 1001,
      lists: { functions: { reply: FUNCTIONS, savedAt: 1 } },
    });
    expect(fake.http.requests).toEqual([]);
  });

  // The rows run from unreadable text to the right three fields with too little in them. A bad
  // value has to count as no copy rather than throw, or the next save could not replace it.
  it.each([
    ['text that is not JSON', '{bad'],
    ['a list', '[1,2]'],
    ['a copy left unsealed', '{"enqno":1001,"lists":{"functions":{"reply":[],"savedAt":1}}}'],
    ['a sealed entry cut short', '{"salt":"AAAA","iv":"AAAA","sealed":"AAAA"}'],
  ])('a stored value that is %s reads as no copy, and the next save writes a sound one', async (_, text) => {
    fake.storage.data.set(SAVED_BOOKING_KEY, text);
    expect(await readSavedBooking()).toBeUndefined();
    await saveList('dues', 1001, [], 5);
    expect(await readSavedBooking()).toEqual({ enqno: 1001, lists: { dues: { reply: [], savedAt: 5 } } });
  });

  it('a login removes a copy left unsealed, even where nothing can be sealed', async () => {
    const left = '{"enqno":1001,"lists":{"functions":{"reply":[],"savedAt":1}}}';
    // Removing an unsealed copy must not depend on being able to seal, so both kinds of page are
    // tried.
    for (const secureContext of [true, false]) {
      fake.sealing.secureContext = secureContext;
      fake.storage.data.set(SAVED_BOOKING_KEY, left);
      await logIn();
      expect(stored()).toBeUndefined();
    }
    expect(await hasSealedCopy()).toBe(false);
  });

  it('the login page removes a copy left unsealed, and finds a sealed one', async () => {
    fake.storage.data.set(SAVED_BOOKING_KEY, '{"enqno":1001,"lists":{"functions":{"reply":[],"savedAt":1}}}');
    // The question has a side effect: hasSealedCopy removes an unsealed copy as it answers false.
    expect(await hasSealedCopy()).toBe(false);
    expect(stored()).toBeUndefined();
    await saveList('functions', 1001, [], 1);
    expect(await hasSealedCopy()).toBe(true);
  });
});

describe('sealing the saved copy', () => {
  it('stores one opaque entry: none of the booking’s names, places, amounts or dates', async () => {
    await saveList('functions', 1001, FUNCTIONS, 1);
    await saveList('payments', 1001, PAYMENTS, 2);
    const text = stored() ?? '';
    expect(Object.keys(storedEntry() ?? {})).toEqual(['salt', 'iv', 'sealed']);
    for (const secret of [
      'Haldi',
      'Juhu',
      '12/02/2027',
      '70000',
      '10 Oct 2026',
      '1001',
      'FunctionName',
      'lists',
    ])
      expect(text).not.toContain(secret);
  });

  it('derives the key from the ticket ID and the password, with the benchmarked count', async () => {
    expect(DERIVE_ITERATIONS).toBeGreaterThanOrEqual(100_000);
    // The one derivation is the login in beforeEach. The secret is a JSON array, which keeps the
    // border between its parts: ticket 12 with password 3 gives a different text from ticket 1
    // with password 23.
    expect(fake.sealing.derivations).toEqual([
      { secret: '["1001","Wedding2026"]', iterations: DERIVE_ITERATIONS },
    ]);
  });

  it('takes a fresh IV at every seal, and a fresh salt for every new copy of the same booking', async () => {
    await saveList('functions', 1001, [], 1);
    const first = storedEntry();
    await saveList('functions', 1001, [], 1);
    const resealed = storedEntry();
    // Within a session the salt stays, because the key in memory was derived with it; the new IV
    // is what makes the second seal differ.
    expect(resealed?.salt).toBe(first?.salt);
    expect(resealed?.iv).not.toBe(first?.iv);

    const copy: SavedBooking = { enqno: 1001, lists: { functions: { reply: [], savedAt: 1 } } };
    const [a, b] = (await Promise.all([
      sealedEntry('1001', PASSWORD, copy),
      sealedEntry('1001', PASSWORD, copy),
    ])) as Array<Record<string, string>>;
    expect(a.salt).not.toBe(b.salt);
    expect(a.iv).not.toBe(b.iv);
    expect(a.sealed).not.toBe(b.sealed);
  });

  /** Flips one bit of one base64 field of the stored entry. */
  function tamper(field: 'salt' | 'iv' | 'sealed'): () => Promise<void> {
    // A function is returned so that the entry is read when the row runs, after its save, and not
    // when the table is built.
    return async () => {
      const entry = storedEntry() as Record<string, string>;
      const bytes = Uint8Array.from(atob(entry[field]), (c) => c.charCodeAt(0));
      // The length stays the same, so the changed content alone has to be the reason for refusing
      // the entry.
      bytes[bytes.length - 1] ^= 1;
      entry[field] = btoa(String.fromCharCode(...bytes));
      fake.storage.data.set(SAVED_BOOKING_KEY, JSON.stringify(entry));
    };
  }

  it.each<[string, () => Promise<void>, string, string]>([
    ['a wrong password', async () => undefined, '1001', 'Wedding2027'],
    ['another ticket ID with the same password', async () => undefined, '1003', PASSWORD],
    ['an empty password', async () => undefined, '1001', ''],
    ['an empty ticket ID', async () => undefined, '', PASSWORD],
    ['an entry whose sealed bytes were changed', tamper('sealed'), '1001', PASSWORD],
    ['an entry whose IV was changed', tamper('iv'), '1001', PASSWORD],
    ['an entry whose salt was changed', tamper('salt'), '1001', PASSWORD],
    [
      'another booking’s copy put in its place',
      async () => {
        // Sealed with the same password but for ticket 1003. The ticket is part of the secret, so
        // the pair 1001 and PASSWORD derives another key.
        const other = await sealedEntry('1003', PASSWORD, {
          enqno: 1003,
          lists: { balance: { reply: [], savedAt: 1 } },
        });
        fake.storage.data.set(SAVED_BOOKING_KEY, JSON.stringify(other));
      },
      '1001',
      PASSWORD,
    ],
  ])('refuses %s: nothing is opened, nothing sent', async (_, change, ticket, password) => {
    await saveList('functions', 1001, FUNCTIONS, 1);
    await change();
    expect(await openSavedBookingWith(ticket, password, noWait)).toBe(false);
    expect(takeOpenedCopy()).toBeUndefined();
    expect(fake.http.requests).toEqual([]);
  });

  it('with the key in memory, refuses a tampered entry', async () => {
    await saveList('functions', 1001, FUNCTIONS, 1);
    await tamper('sealed')();
    expect(await readSavedBooking()).toBeUndefined();
  });

  it('makes each try after a wrong one wait longer, up to 30 s, and a pair that opens starts again from none', async () => {
    // The wait doubles from 1000 ms after the first failure: five failures give 16000, and six
    // would give 32000 but are held at 30000.
    expect([0, 1, 2, 3, 5, 6, 20].map(waitBeforeTry)).toEqual([0, 1000, 2000, 4000, 16000, 30000, 30000]);
    await saveList('functions', 1001, FUNCTIONS, 1);
    const waits: number[] = [];
    const wait = async (ms: number) => void waits.push(ms);
    // The first try has no failure behind it and calls no wait. 'b', 'c' and the right password
    // wait 1000, 2000 and 4000, since the wait comes before the pair is tried; the success clears
    // the count, so 'd' waits for nothing.
    for (const password of ['a', 'b', 'c', PASSWORD, 'd']) await openSavedBookingWith('1001', password, wait);
    expect(waits).toEqual([1000, 2000, 4000]);
  });

  it('a password change seals the copy again under the new password and ends the session', async () => {
    await saveList('functions', 1001, FUNCTIONS, 1);
    const before = storedEntry();
    // Just the new password is handed over, so the ticket ID comes from the session. The changed
    // salt shows a newly derived key, and the session's own key is forgotten, hence the undefined
    // read below.
    await resealUnder('Wedding2027');
    expect(storedEntry()?.salt).not.toBe(before?.salt);
    expect(await readSavedBooking()).toBeUndefined();
    expect(await openWith('1001', PASSWORD)).toBeUndefined();
    expect((await openWith('1001', 'Wedding2027'))?.lists.functions?.reply).toEqual(FUNCTIONS);
    // The next login, with the new password, keeps the copy and adds to it.
    await logIn(1001, '1001', 'Wedding2027');
    await saveList('payments', 1001, PAYMENTS, 2);
    expect(Object.keys((await readSavedBooking())?.lists ?? {}).sort()).toEqual(['functions', 'payments']);
  });

  it('where the page is not a secure context, keeps no copy and opens none', async () => {
    // beforeEach has logged in while sealing was possible, so that key is dropped first and the
    // derivations so far become the baseline: the login here must add none.
    resetSealing();
    fake.sealing.secureContext = false;
    const derived = fake.sealing.derivations.length;
    await logIn();
    await saveList('functions', 1001, FUNCTIONS, 1);
    expect(stored()).toBeUndefined();
    expect(await readSavedBooking()).toBeUndefined();
    expect(fake.sealing.derivations).toHaveLength(derived);
  });
});
