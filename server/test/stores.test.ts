/*
 * Tests the database stores directly, without HTTP, against a demo-seeded in-memory database that
 * is opened afresh for each test. The stores take their time from a clock that reads a variable
 * here, so a test moves time by changing that variable. Stores built on the same database see each
 * other's writes, which is how a password change made through one ends sessions checked through
 * another.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AccountStore } from '../db/account-store.ts';
import { BookingStore } from '../db/booking-store.ts';
import { type Db, openDatabase } from '../db/database.ts';
import { Devices } from '../db/devices.ts';
import { DEFAULT_LIMITS, Limits } from '../db/limits.ts';
import { DEMO_BOOKINGS, DEMO_TICKETS } from '../db/seed.ts';
import { Sessions } from '../db/sessions.ts';
import { SmsStore } from '../db/sms-store.ts';
import { MESSAGES_PER_MINUTE, SupportStore, TICKET_MAX_MESSAGES } from '../db/support-store.ts';
import { START } from './helpers.ts';

const { full, unregistered, empty } = DEMO_BOOKINGS;
const ADDRESS = { address: '198.51.100.7' };

let db: Db;
let now: number;
/**
 * Reads the variable at each call, so a store that is already built sees the time move.
 */
const clock = () => now;

beforeEach(async () => {
  db = await openDatabase(':memory:', false, 'demo');
  now = START;
});
afterEach(() => db.close());

describe('AccountStore', () => {
  // A function and not a shared value, because db is replaced before each test and is not yet set
  // while the tests are being collected.
  const accounts = () =>
    new AccountStore(db, clock, new Limits(db, DEFAULT_LIMITS, clock), new Devices(db, clock));

  it('registers a booking once, whatever the order of the checks that refuse it', async () => {
    const store = accounts();
    // An unknown booking and a wrong or absent mobile share one outcome, so the answer does not
    // tell which booking numbers exist.
    const cases: [ref: unknown, mobile: string | null, password: string, outcome: string][] = [
      [unregistered.enquiryNo, unregistered.mobile, 'short', 'weak password'],
      [unregistered.enquiryNo, '9000000000', 'Secret123', 'not matched'],
      [unregistered.enquiryNo, null, 'Secret123', 'not matched'],
      [999999, unregistered.mobile, 'Secret123', 'not matched'],
      [full.enquiryNo, full.mobile, 'Secret123', 'already registered'],
    ];
    for (const [ref, mobile, password, outcome] of cases)
      expect(await store.register(ref, mobile, password, ADDRESS), String(ref)).toEqual({ outcome });

    // Two registrations racing for one booking: the statement's guard lets one through.
    const raced = await Promise.all([
      store.register(String(unregistered.enquiryNo), `+91 ${unregistered.mobile}`, 'Secret123', ADDRESS),
      store.register(unregistered.enquiryNo, unregistered.mobile, 'Other4567', ADDRESS),
    ]);
    // Either call may win, hence the sort. The loser must hear "already registered" and not "not
    // matched", which also shows that a number given as text and a mobile with +91 are both
    // recognised.
    expect(raced.map((r) => r.outcome).sort()).toEqual(['already registered', 'registered']);
    // Secret123 belongs to the first call, so it opens the booking only if that call won: the
    // losing password must not have been stored.
    expect((await store.login(unregistered.enquiryNo, 'Secret123', ADDRESS)).outcome).toBe(
      raced[0].outcome === 'registered' ? 'granted' : 'refused',
    );
  });

  it('logs in with the current or a valid temporary password, and counts only the failures', async () => {
    // With a limit of two, the two granted logins below would use it up if successes counted. Only
    // the expired temporary password and Wrong1 count, so the fifth attempt on this booking is the
    // first to be throttled.
    const limits = new Limits(db, { ...DEFAULT_LIMITS, passwordsPerBooking: 2 }, clock);
    const store = new AccountStore(db, clock, limits, new Devices(db, clock));
    const login = (password: string) => store.login(String(full.enquiryNo), password, ADDRESS);
    expect(await login(full.password)).toMatchObject({
      outcome: 'granted',
      booking: { enquiry_no: full.enquiryNo },
    });
    // A booking that has not been registered must not be opened by an empty password.
    expect(await store.login(unregistered.enquiryNo, '', ADDRESS)).toEqual({ outcome: 'refused' });

    const recovery = await store.recover(full.enquiryNo, full.mobile, ADDRESS);
    // Narrows the type so that the password can be read, and fails with the actual outcome's name.
    if (recovery.outcome !== 'issued') throw new Error(recovery.outcome);
    expect((await login(recovery.password)).outcome).toBe('granted');
    // At exactly 24 hours the temporary password is already refused, so its last valid moment lies
    // before that.
    now += 24 * 60 * 60_000;
    expect((await login(recovery.password)).outcome).toBe('refused');
    expect((await login('Wrong1')).outcome).toBe('refused');
    // Even the right password is turned away once the limit is reached, so guessing on cannot
    // reveal it.
    expect(await login(full.password)).toMatchObject({
      outcome: 'throttled',
      retryAfter: expect.any(Number),
    });
  });

  it("refuses recovery unless the mobile is the registered booking's", async () => {
    const store = accounts();
    // The mobile is the right one here; recovery is refused because the booking has never been
    // registered.
    expect(await store.recover(unregistered.enquiryNo, unregistered.mobile, ADDRESS)).toEqual({
      outcome: 'not matched',
    });
    expect(await store.recover(full.enquiryNo, '9000000000', ADDRESS)).toEqual({ outcome: 'not matched' });
  });

  it("changes the password and ends the booking's sessions in the same step", async () => {
    const store = accounts();
    const sessions = new Sessions(db, clock);
    const token = await sessions.open(full.enquiryNo);
    const other = await sessions.open(empty.enquiryNo);
    expect(await store.changePassword(full.enquiryNo, full.password, 'weak', ADDRESS)).toEqual({
      outcome: 'weak password',
    });
    expect(await store.changePassword(full.enquiryNo, 'Wrong1', 'Newpass1', ADDRESS)).toEqual({
      outcome: 'refused',
    });
    // The two failed attempts must leave the session open; only a change that succeeds ends it.
    expect(sessions.check(`Bearer ${token}`)).toEqual({ enquiryNo: full.enquiryNo });
    expect(await store.changePassword(full.enquiryNo, full.password, 'Newpass1', ADDRESS)).toEqual({
      outcome: 'changed',
    });
    expect(sessions.check(`Bearer ${token}`)).toHaveProperty('refused');
    // Another booking's session has to survive the change.
    expect(sessions.check(`Bearer ${other}`)).toEqual({ enquiryNo: empty.enquiryNo });
    expect((await store.login(full.enquiryNo, 'Newpass1', ADDRESS)).outcome).toBe('granted');
  });
});

describe('BookingStore', () => {
  it("reads a booking's rows as the seed holds them, and nothing for a booking without any", () => {
    const bookings = new BookingStore(db);
    expect(bookings.functions(full.enquiryNo).map((f) => [f.sn, f.name, f.verified])).toEqual(
      full.functions.map(([sn, name, , , , , , verified]) => [sn, name, verified]),
    );
    expect(bookings.payments(full.enquiryNo).map((p) => p.sn)).toEqual(full.payments.map(([sn]) => sn));
    const paid = full.payments.reduce((sum, p) => sum + p[2], 0);
    expect(bookings.balance(full.enquiryNo)).toEqual({ total: full.amount, paid });
    // A booking without a balance and a booking that does not exist give the same undefined, so
    // callers cannot tell them apart by it.
    expect(bookings.balance(empty.enquiryNo)).toBeUndefined();
    expect(bookings.balance(999999)).toBeUndefined();
    expect(bookings.functions(999999)).toEqual([]);
    expect(bookings.links(999999)).toBeUndefined();
  });

  it("verifies a function's date only when the function exists", async () => {
    const bookings = new BookingStore(db);
    // Takes a function that is not verified yet, so the true read back below can only come from
    // verifyDate. The empty array merely keeps the destructuring from throwing if none is found.
    const [sn] = full.functions.find((f) => !f[7]) ?? [];
    expect(await bookings.verifyDate(999999)).toBe(false);
    expect(await bookings.verifyDate(sn as number)).toBe(true);
    expect(bookings.functions(full.enquiryNo).find((f) => f.sn === sn)?.verified).toBe(true);
    expect(bookings.functionOwner(sn as number)).toBe(full.enquiryNo);
  });

  it("gives each receipt what was paid up to it, the booking's other payments excluded", () => {
    const bookings = new BookingStore(db);
    const [first, second] = full.payments;
    expect(bookings.receipt(first[0])).toMatchObject({ amount: first[2], paid_to_date: first[2] });
    // The sum runs up to and including the receipt's own payment, so the first receipt shows its
    // own amount and the second shows both together.
    expect(bookings.receipt(second[0])?.paid_to_date).toBe(first[2] + second[2]);
    expect(bookings.receipt(999999)).toBeUndefined();
  });
});

describe('SupportStore', () => {
  it('opens a ticket under a token no other ticket holds, for a booking that exists', async () => {
    const support = new SupportStore(db, clock);
    expect((await support.open('#AAAA', 999999, 'Other')).outcome).toBe('no booking');
    // The seeded ticket is closed and belongs to the demo data, yet its token stays taken: closing
    // a ticket does not free it.
    expect((await support.open(DEMO_TICKETS[0].token, empty.enquiryNo, 'Other')).outcome).toBe(
      'token in use',
    );
    // The same token was refused above for want of a booking, so this also shows that the refusal
    // stored nothing.
    expect((await support.open('#AAAA', empty.enquiryNo, 'Other')).outcome).toBe('opened');
    expect(support.openToken(empty.enquiryNo)).toBe('#AAAA');
    expect(await support.close('#AAAA')).toBe(true);
    // Closing twice gives true both times; false means only that no ticket holds the token.
    expect(await support.close('#AAAA')).toBe(true);
    expect(await support.close('#NONE')).toBe(false);
    expect(support.openToken(empty.enquiryNo)).toBeUndefined();
    expect(support.tickets(empty.enquiryNo, 'Closed').map((t) => t.token)).toEqual(['#AAAA']);
  });

  it('acknowledges the first customer message once and holds the rate and size bounds', async () => {
    const support = new SupportStore(db, clock);
    await support.open('#BBBB', empty.enquiryNo, 'Other');
    expect(await support.addMessage('#BBBB', 'x'.repeat(2001), 'chat-recive')).toBe('too long');
    expect(await support.addMessage('#NONE', 'hi', 'chat-recive')).toBe('no ticket');
    // The clock stands still, so all of these fall in one minute. The two refused messages above
    // must not have used up any of the allowance, or the loop would fall short.
    for (let i = 0; i < MESSAGES_PER_MINUTE; i++)
      expect(await support.addMessage('#BBBB', `m${i}`, 'chat-recive')).toBe('added');
    expect(await support.addMessage('#BBBB', 'one more', 'chat-recive')).toBe('too fast');
    expect(support.messages('#BBBB').filter((m) => m.type === 'chat-sent')).toHaveLength(1);

    // The studio's side is not rate-limited, but the ticket's size bound holds both sides.
    let added = 0;
    // The loop relies on the size bound to end it.
    while ((await support.addMessage('#BBBB', 'reply', 'chat-sent')) === 'added') added++;
    // The extra one is the automatic acknowledgement, which takes up room in the ticket like any
    // other message.
    expect(added + MESSAGES_PER_MINUTE + 1).toBe(TICKET_MAX_MESSAGES);
    expect(await support.addMessage('#BBBB', 'reply', 'chat-sent')).toBe('full');
    await support.close('#BBBB');
    // The ticket is now full and the customer is still over the rate, but "closed" is the reason
    // given first.
    expect(await support.addMessage('#BBBB', 'late', 'chat-recive')).toBe('closed');
  });
});

describe('SmsStore', () => {
  it('numbers messages in order and keeps only the newest 500', async () => {
    const sms = new SmsStore(db, clock);
    const fields = { mobiles: '9876543210', message: 'm', sender: 'VANTOR', route: '4' };
    let last = 0;
    // Sends m0 to m504, five more than are kept, so m0 to m4 drop out and m5 is the oldest left.
    for (let i = 0; i < 505; i++) last = await sms.send({ ...fields, message: `m${i}` });
    const kept = sms.outbox();
    expect(kept).toHaveLength(500);
    expect(kept[0]).toMatchObject({ id: last, message: 'm504', sent_at: START });
    expect(kept.at(-1)?.message).toBe('m5');
  });
});
