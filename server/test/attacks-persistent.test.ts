/*
 * Plays an outsider's repeated attempts against the service and checks that each limit holds while
 * the real customer still gets through. Requests are injected with a chosen client address,
 * session token and device proof, so a crowd of thousands needs no network. `open` starts the app
 * under test, `send` posts to it, and `tally` and `report` turn the replies into printed figures.
 * Hours and days pass by moving the app's clock, so the order of requests and `advance` calls
 * decides which window an attempt falls in.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import type { LightMyRequestResponse } from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';
import type { AppOptions } from '../app.ts';
import { DELAY_FIRST, DELAY_MAX } from '../db/limits.ts';
import { DEMO_BOOKINGS, DEMO_TICKETS } from '../db/seed.ts';
import { DEFAULT_TICKET_CAPS } from '../db/support-store.ts';
import { type TestApp, testApp } from './helpers.ts';

/**
 * The attacks of a determined outsider on the landed controls, repeated: tickets taken by one
 * account, a limiter that forgot, an owner locked out by strangers, receipts found by counting, a
 * session that outlived its logout. Figures are printed for the note. `npm run attack` runs the
 * long forms (a whole simulated day); the normal suite a quarter of it.
 */

const FULL = process.env.ATTACK_FULL === '1';
const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const { full, empty } = DEMO_BOOKINGS;

let t: TestApp;
/**
 * Apps opened beside `t`. A test that closes one itself must also take it off this list, or it is
 * closed a second time afterwards.
 */
const extra: TestApp[] = [];
afterEach(async () => {
  await t?.app.close();
  // `splice(0)` empties the list while handing over its apps, so the next test starts with none.
  for (const other of extra.splice(0)) await other.app.close();
});

/**
 * Sets the shared `t` as well as returning it, because `send` falls back to `t` when no app is
 * given.
 */
const open = async (options: AppOptions = {}) => {
  t = await testApp(options);
  return t;
};

interface Sent {
  ip?: string;
  token?: string;
  device?: string;
}

/**
 * Calls that give no `ip` share one address and so add to the same per-address counts. Tests about
 * a booking's limit pass a new address each time to keep the two apart.
 */
const send = (
  endpoint: string,
  body: unknown,
  { ip = '203.0.113.7', token, device }: Sent = {},
  app = t,
): Promise<LightMyRequestResponse> =>
  app.app.inject({
    method: 'POST',
    url: `/api/Home/${endpoint}`,
    remoteAddress: ip,
    headers: {
      'content-type': 'application/json',
      ...(token ? { authorization: `Bearer ${token}` } : {}),
      ...(device ? { 'x-device-proof': device } : {}),
    },
    payload: JSON.stringify(body),
  });

const report = (attack: string, figures: unknown) =>
  console.log(`attack: ${attack}: ${JSON.stringify(figures)}`);

/**
 * A status that never occurred has no key, not a zero, so a "greater than 0" check on it fails as
 * it should.
 */
function tally(replies: { statusCode: number }[]): Record<string, number> {
  const counts: Record<string, number> = {};
  for (const r of replies) counts[r.statusCode] = (counts[r.statusCode] ?? 0) + 1;
  return counts;
}

/** The n-th address of a made-up crowd, all different. */
const crowd = (n: number) => `10.${(n >> 16) & 255}.${(n >> 8) & 255}.${n & 255}`;

describe('tickets taken by one account', () => {
  it("refuses a booking's 21st ticket of the day and its 501st in all; other bookings keep opening theirs", async () => {
    await open();
    // The token is built from `n`, so each call opens a ticket of its own as long as `n` is not
    // reused for that booking.
    const openTicket = (enqno: number, n: number) =>
      send('InsertIssue', { enqno, Token: `#A${enqno}-${n}`, IssueType: 'Album Design' });
    const day = [];
    for (let i = 0; i < 25; i++) day.push(await openTicket(full.enquiryNo, i));
    const counts = tally(day);
    report('25 tickets in one day on one booking', counts);
    expect(counts).toEqual({ 200: 20, 429: 5 });
    // Index 20 is the 21st ticket, the first one refused.
    expect(day[20].json().error).toMatch(/20 tickets a day/);
    expect(Number(day[20].headers['retry-after'])).toBeGreaterThan(0);
    expect((await openTicket(empty.enquiryNo, 0)).statusCode).toBe(200);

    // Day after day, up to the booking's bound in all; the seed's closed ticket counts too.
    let opened = 20 + DEMO_TICKETS.filter((d) => d.enquiryNo === full.enquiryNo).length;
    let last = '';
    // Each round starts a new day and opens up to 20 more. Adding 100 to the number keeps these
    // tokens clear of the 0 to 24 used on the first day.
    while (opened < DEFAULT_TICKET_CAPS.inAll) {
      t.advance(24 * HOUR);
      for (let i = 0; i < 20 && opened < DEFAULT_TICKET_CAPS.inAll; i++, opened++) {
        last = `#A${full.enquiryNo}-${opened + 100}`;
        expect((await openTicket(full.enquiryNo, opened + 100)).statusCode).toBe(200);
      }
    }
    // Another new day, so the daily limit has room again and only the total can be the reason for
    // the refusal.
    t.advance(24 * HOUR);
    const past = await openTicket(full.enquiryNo, 9999);
    report('ticket 501 in all on one booking', { status: past.statusCode });
    expect(past.statusCode).toBe(429);
    expect((await openTicket(empty.enquiryNo, 1)).statusCode).toBe(200);

    // The list of 500 open tickets is its latest 100, newest first.
    const list = await send('displaylogopen', { tokenid: full.enquiryNo });
    report('open-ticket list of a booking holding 500', {
      tickets: list.json().length,
      bytes: list.body.length,
    });
    expect(list.json()).toHaveLength(100);
    // `last` holds the token of the final ticket accepted, so the refused one after it must not
    // show up in the list.
    expect(list.json()[0].TokenID).toBe(last);
  });
});

describe('a limiter that remembers', () => {
  it('lets 10,001 addresses make no more than the cap of mobile guesses on one booking, an hour at a time', {
    timeout: 60_000,
  }, async () => {
    await open();
    const hours = 2;
    // Spreads the guesses evenly over the two hours, about 720 ms apart. Each comes from a
    // different address, so no single address is ever the reason for a refusal.
    const step = (hours * HOUR) / 10_001;
    const granted: number[] = [];
    for (let i = 0; i < 10_001; i++) {
      const res = await send(
        'PasswordDetail',
        { mobilenumber: `9${String(i).padStart(9, '0')}`, tokenid: '1001' },
        { ip: crowd(i) },
      );
      // Anything but 429 means the mobile was really compared. The time is kept as the distance
      // from the start, for the spacing check at the end.
      if (res.statusCode !== 429) granted.push(i * step);
      t.advance(step);
    }
    report(`10,001 addresses guessing one booking's mobile over ${hours} h`, {
      reachedTheCheck: granted.length,
    });
    // Five an hour over two hours allows ten, however many addresses take part.
    expect(granted.length).toBeLessThanOrEqual(5 * hours);
    // Any six guesses that reached the check lie more than an hour apart.
    for (let i = 5; i < granted.length; i++) expect(granted[i] - granted[i - 5]).toBeGreaterThan(HOUR);
  });

  it('shares the counts between services on one file and keeps them across a restart', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'limits-'));
    const dbFile = join(dir, 'studio.sqlite');
    try {
      await open({ dbFile });
      // A second service on the same file, with its own process state but the same stored counts.
      const other = await testApp({ dbFile });
      extra.push(other);
      const guess = (app: TestApp, i: number) =>
        send('PasswordDetail', { mobilenumber: `90000000${i}`, tokenid: '1001' }, { ip: crowd(i) }, app);
      // Turn by turn on the two services: five in all, not five each.
      const replies = [];
      // The turns alternate between the services. Five guesses are compared and answered 404, and
      // the other five are refused wherever they arrive.
      for (let i = 0; i < 10; i++) replies.push(await guess(i % 2 ? other : t, i));
      expect(tally(replies)).toEqual({ 404: 5, 429: 5 });
      await other.app.close();
      // Already closed above, so it is taken off the list that `afterEach` closes.
      extra.length = 0;
      await t.app.close();

      // Opened again without `reset`, so a refusal now can come only from counts read back from
      // the file.
      await open({ dbFile });
      expect((await guess(t, 99)).statusCode).toBe(429);
      const peek = new Database(dbFile, { readonly: true });
      const rows = peek.prepare('SELECT COUNT(*) AS n FROM attempt').get() as { n: number };
      // Eleven guesses were sent but only five were compared, and those five left two rows each.
      // Refused guesses add no rows, so hammering a full limit does not make the table grow.
      peek.close();
      // One row per guess and guard (booking and address), none dropped.
      expect(rows.n).toBe(10);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('prunes the counts of windows that have passed, so the table holds one window at most', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'limits-'));
    const dbFile = join(dir, 'studio.sqlite');
    // Opens a connection of its own for each count and closes it again, apart from the service's.
    const peek = () => {
      const db = new Database(dbFile, { readonly: true });
      const { n } = db.prepare('SELECT COUNT(*) AS n FROM attempt').get() as { n: number };
      db.close();
      return n;
    };
    try {
      await open({ dbFile });
      // Both the ticket and the address change with each guess, so no limit fills up and each
      // guess is recorded. 2,000 guesses under two guards make 4,000 rows.
      const guess = (i: number) =>
        send('PasswordDetail', { mobilenumber: '9000000000', tokenid: String(50_000 + i) }, { ip: crowd(i) });
      for (let i = 0; i < 2000; i++) await guess(i);
      const during = peek();
      t.advance(HOUR + 1);
      // This one guess clears out the passed window and leaves just its own two rows.
      await guess(5000);
      report('attempt rows: 2,000 addresses within the hour, then one after it', { during, after: peek() });
      expect(during).toBe(4000);
      expect(peek()).toBe(2);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('the owner and the strangers', () => {
  it("leaves the owner's known device able to log in and recover every time while strangers guess all day", {
    timeout: 120_000,
  }, async () => {
    await open();
    // The owner logs in once before the strangers start, to get the device proof that every later
    // request of theirs carries.
    const first = await send(
      'LoginResult',
      { username: '1001', password: full.password },
      { ip: '198.51.100.1' },
    );
    const device = first.json().DeviceProof as string;
    expect(device).toMatch(/^[A-Za-z0-9_-]{43}$/);

    // The short form makes 24 rounds of five minutes: 120 stranger attempts, 24 owner logins and 4
    // recoveries.
    const hours = FULL ? 24 : 2;
    const owner = { logins: 0, loggedIn: 0, recoveries: 0, recovered: 0 };
    const strangers: LightMyRequestResponse[] = [];
    let address = 0;
    // Every five minutes the owner logs in; every half hour asks for a texted password. Between,
    // strangers make 60 attempts an hour: four wrong passwords and an invented mobile every five
    // minutes, each from a new address, one from the owner's own.
    for (let minute = 0; minute < hours * 60; minute += 5) {
      for (let i = 0; i < 5; i++) {
        // One attempt a round shares the owner's address, so the owner must be recognised by the
        // device proof and not by where the request comes from.
        const ip = i === 0 ? '198.51.100.1' : crowd(address++);
        strangers.push(
          i === 4
            ? await send('PasswordDetail', { mobilenumber: `91${address}`, tokenid: '1001' }, { ip })
            : await send('LoginResult', { username: '1001', password: `guess${address}` }, { ip }),
        );
      }
      owner.logins++;
      const login = await send(
        'LoginResult',
        { username: '1001', password: full.password },
        { ip: '198.51.100.1', device },
      );
      // The reply must also return the same proof. A changed one would leave the owner's stored
      // proof out of date.
      if (login.statusCode === 200 && login.json().DeviceProof === device) owner.loggedIn++;
      if (minute % 30 === 0) {
        owner.recoveries++;
        // The strangers alone ask for 12 recoveries an hour on this booking, more than the five it
        // allows, so the owner's can pass only if a known device is counted apart.
        const recovery = await send(
          'PasswordDetail',
          { mobilenumber: full.mobile, tokenid: '1001' },
          { ip: '198.51.100.1', device },
        );
        if (recovery.statusCode === 200) owner.recovered++;
      }
      t.advance(5 * MINUTE);
    }
    report(`owner's known device over ${hours} h of strangers`, { ...owner, strangers: tally(strangers) });
    expect(owner.loggedIn).toBe(owner.logins);
    expect(owner.recovered).toBe(owner.recoveries);
    // The strangers' guesses were slowed, not let through in bulk.
    expect(tally(strangers)[429]).toBeGreaterThan(0);
  });

  it('slows an unknown device with growing delays and never locks it for longer than the last one', async () => {
    await open();
    // Ten failures from ten addresses use up what the booking allows before delays begin.
    for (let i = 0; i < 10; i++)
      await send('LoginResult', { username: '1001', password: `wrong${i}` }, { ip: crowd(i) });
    const waits: number[] = [];
    // Each round asks with the right password, reads the wait, lets exactly that time pass and
    // then spends the opened slot on a wrong guess. That the guess gets 401 shows the refused
    // request before it did not restart the delay.
    for (let i = 0; i < 6; i++) {
      const refused = await send(
        'LoginResult',
        { username: '1001', password: full.password },
        { ip: crowd(100 + i) },
      );
      expect(refused.statusCode).toBe(429);
      const wait = Number(refused.headers['retry-after']);
      waits.push(wait);
      t.advance(wait * 1000);
      // A stranger takes the slot that opened.
      expect(
        (await send('LoginResult', { username: '1001', password: `again${i}` }, { ip: crowd(200 + i) }))
          .statusCode,
      ).toBe(401);
    }
    report('waits an unknown device is given after each further failure (s)', waits);
    // The wait doubles with each failure until the ceiling: after 160 s comes 300, not 320.
    // `DELAY_MAX` and `DELAY_FIRST` are in milliseconds, the header in seconds.
    expect(waits).toEqual([10, 20, 40, 80, 160, 300].map((s) => Math.min(s, DELAY_MAX / 1000)));
    expect(waits[0]).toBe(DELAY_FIRST / 1000);
    // Once the delay has passed with no other attempt, the owner on a new phone gets in.
    t.advance(DELAY_MAX);
    expect(
      (await send('LoginResult', { username: '1001', password: full.password }, { ip: crowd(999) }))
        .statusCode,
    ).toBe(200);
  });

  it("does not take one booking's device proof for another's, nor a made-up one", async () => {
    await open();
    const proof = (await send('LoginResult', { username: '1003', password: empty.password })).json()
      .DeviceProof;
    // Uses up the booking's free failures first. Without this the right password would be accepted
    // whatever proof came with it, and the loop below would show nothing.
    for (let i = 0; i < 10; i++) await send('LoginResult', { username: '1001', password: `wrong${i}` });
    // A real proof of another booking, an invented one of the right length and a real one with a
    // character added must all count as an unknown device.
    for (const device of [proof, 'A'.repeat(43), `${proof}x`]) {
      const res = await send('LoginResult', { username: '1001', password: full.password }, { device });
      expect(res.statusCode, device).toBe(429);
    }
  });

  it("keeps a customer's login within the app's timeout through a crowd of hashing requests", {
    timeout: 60_000,
  }, async () => {
    await open();
    // Fetched before the flood, so that getting the proof does not have to wait in the queue being
    // measured.
    const device = (await send('LoginResult', { username: '1001', password: full.password })).json()
      .DeviceProof;
    // 64 addresses, 20 logins each on made-up tickets: every one would need a hash.
    const flood = Array.from({ length: 64 * 20 }, (_, i) =>
      send('LoginResult', { username: String(70_000 + i), password: 'x' }, { ip: crowd(i % 64) }),
    );
    // The flood has been started but not awaited, so its requests compete with the two logins
    // timed from here.
    const started = performance.now();
    const timed = async (sent: Sent) => {
      const res = await send('LoginResult', { username: '1003', password: empty.password }, sent);
      return { status: res.statusCode, ms: Math.round(performance.now() - started) };
    };
    const [known, unknown] = await Promise.all([
      send('LoginResult', { username: '1001', password: full.password }, { device }).then((res) => ({
        status: res.statusCode,
        ms: Math.round(performance.now() - started),
      })),
      timed({ ip: '192.0.2.55' }),
    ]);
    // Collected only after both logins have been answered, so waiting for the crowd does not add
    // to their times.
    const counts = tally(await Promise.all(flood));
    report('logins through a crowd of 1,280 hashing requests from 64 addresses', {
      known,
      unknown,
      crowd: counts,
    });
    expect(known.status).toBe(200);
    expect(unknown.status).toBe(200);
    // Only the login without a proof has its time asserted; the known device's time is just
    // reported.
    expect(unknown.ms).toBeLessThan(30_000);
    // The queue stayed bounded: the crowd was refused as busy rather than queued without end.
    expect(counts[503]).toBeGreaterThan(0);
  });
});

describe('receipts', () => {
  it('finds no receipt by counting through payment numbers; the app still opens its own', {
    timeout: 60_000,
  }, async () => {
    await open({ paymentNumbers: 'random' });
    // Receipts are fetched without a session token, so the number in the address is all that keeps
    // one from being found.
    const get = (sn: string | number, ip: string) =>
      t.app.inject({ url: `/Master/PrintPaymentDetail?EnquiryNo=${sn}`, remoteAddress: ip });
    // One address, counting up from the old numbers: 30 a minute, then 429.
    const counted = [];
    for (let sn = 5001; sn < 5101; sn++) counted.push(await get(sn, '203.0.113.9'));
    // A refused request does not reveal whether a receipt exists, so 70 of the 100 numbers tell
    // the sender nothing.
    expect(tally(counted)).toEqual({ 404: 30, 429: 70 });

    // A crowd of addresses, each within its 30, counting and guessing long numbers.
    let found = 0;
    let tried = 0;
    for (let a = 0; a < 300; a++) {
      for (let i = 0; i < 30; i++, tried++) {
        // Odd turns count up from 5001 and even turns try 15-digit numbers a fixed step apart.
        // With 300 addresses at 30 each, `tried` ends at 9,000, so the long guesses stay at 15
        // digits.
        const guess = i % 2 ? 5001 + tried : 100_000_000_000_000 + tried * 7_919;
        if ((await get(guess, crowd(a))).statusCode === 200) found++;
      }
    }
    report('receipts found by enumerating payment numbers', { tried, found });
    expect(found).toBe(0);

    // The app builds the address as the print page plus the payment's Sn as text.
    const token = (await send('LoginResult', { username: '1001', password: full.password })).json()
      .SessionToken;
    const payments = (await send('PaymentHistory', { enqno: 1001 }, { token })).json();
    expect(payments).toHaveLength(full.payments.length);
    for (const { Sn } of payments) {
      // Fifteen digits with no leading zero stay below the largest safe integer, so the number
      // survives JSON and turns back into the same text. If it were not safe, the expression would
      // be `false` and the match would fail.
      expect(Number.isSafeInteger(Sn) && String(Sn)).toMatch(/^[1-9]\d{14}$/);
      // A fresh address, since the one that counted upwards has used up its requests for the
      // minute.
      const receipt = await get(String(Sn), '198.51.100.20');
      expect(receipt.statusCode).toBe(200);
      expect(receipt.body).toContain(`VP-${Sn}`);
    }
  });
});

describe('logout', () => {
  it('ends the session on the service; other sessions of the booking live on', async () => {
    // With sessions required, the payment history works as a probe: 200 while a token is live, 401
    // once it has ended.
    await open({ requireSession: true });
    const login = async () =>
      (await send('LoginResult', { username: '1001', password: full.password })).json().SessionToken;
    // Two logins to the same booking give two sessions, so ending one can be told apart from
    // ending all of the booking's.
    const [mine, other] = [await login(), await login()];
    expect((await send('PaymentHistory', { enqno: 1001 }, { token: mine })).statusCode).toBe(200);
    const out = await send('Logout', {}, { token: mine });
    expect([out.statusCode, out.json()]).toEqual([200, '1']);
    expect((await send('PaymentHistory', { enqno: 1001 }, { token: mine })).statusCode).toBe(401);
    expect((await send('PaymentHistory', { enqno: 1001 }, { token: other })).statusCode).toBe(200);
    // Again, or with no token at all: nothing to end, the same answer.
    for (const token of [mine, undefined]) expect((await send('Logout', {}, { token })).json()).toBe('1');
  });
});

describe('the document viewer', () => {
  it.each([
    ["the studio's own document", 'http://127.0.0.1:8100/docs/customer-form?booking=1001', 200],
    ['a receipt', 'http://127.0.0.1:8100/Master/PrintPaymentDetail?EnquiryNo=5001', 200],
    ['an outside page', 'https://phish.example/login', 400],
    ['the same host on another port', 'http://127.0.0.1:9999/docs/customer-form', 400],
  ])('frames %s only when its host is named in the setting', async (_case, address, status) => {
    await open();
    // The address goes in unencoded. None of them contains `&`, so the query parser keeps each
    // whole, with its own `?` and `=`.
    const res = await t.app.inject(`/gview?embedded=true&url=${address}`);
    // The port counts as part of the origin, so the same host on another port is refused like any
    // outside page.
    expect(res.statusCode).toBe(status);
    if (status === 200)
      expect(res.headers['content-security-policy']).toContain('frame-src http://127.0.0.1:8100');
  });

  it('frames the hosts a deployment names', async () => {
    await open({ viewerOrigins: ['https://docs.studio.example'] });
    expect(
      (await t.app.inject('/gview?embedded=true&url=https://docs.studio.example/a.pdf')).statusCode,
    ).toBe(200);
    // Naming origins replaces the default instead of adding to it: the service's own address,
    // accepted in the cases above, is now refused.
    expect(
      (await t.app.inject('/gview?embedded=true&url=http://127.0.0.1:8100/docs/customer-form')).statusCode,
    ).toBe(400);
  });
});
