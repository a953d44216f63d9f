/*
 * Sends repeated, forged and malformed requests to the service and checks how many get through and
 * with what status, covering guessing limits, sessions, message caps and response headers. A test
 * that needs the service calls open, which stores a new app in the shared variable t; send then
 * posts to whichever app t holds, and tally reduces a batch of replies to counts by status. A hook
 * closes the app after the test, so a test that opens a second app closes the first itself. Time
 * is moved with t.advance instead of being waited for.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import type { AppOptions } from '../app.ts';
import { DEMO_BOOKINGS } from '../db/seed.ts';
import { SESSION_LIFETIME } from '../db/sessions.ts';
import { MESSAGE_MAX_LENGTH, MESSAGES_PER_MINUTE, TICKET_MAX_MESSAGES } from '../db/support-store.ts';
import { addressKey } from '../lib/address.ts';
import { type TestApp, testApp } from './helpers.ts';

/**
 * The same password must open bookings 1001 and 1003, since the session tests log in to both with
 * it.
 */
const PASSWORD = DEMO_BOOKINGS.full.password;

/**
 * The attacks an outsider made on the service, repeated: each must now be refused. Counts of what
 * got through are printed, so the figures can be quoted.
 */

const MINUTE = 60_000;
/**
 * Read at the moment of each call, so requests go to the app that open built last.
 */
let t: TestApp;
// t is undefined until the first open, hence the optional chaining. Returning the result of close
// makes the runner wait for it.
afterEach(() => t?.app.close());

/**
 * Overwrites t without closing the app it held. A test that opens twice must await t.app.close()
 * in between, because the hook closes only the last one.
 */
const open = async (options: AppOptions = {}) => {
  t = await testApp(options);
  return t;
};

/**
 * The token is given bare, and send adds the Bearer prefix. Calls that leave out ip share one
 * default address and therefore its limits.
 */
interface Sent {
  ip?: string;
  token?: string;
  headers?: Record<string, string>;
}

/**
 * Extra headers are spread last, so a test can supply its own authorization header, for instance a
 * token without the Bearer prefix.
 */
const send = (endpoint: string, body: unknown, { ip = '203.0.113.7', token, headers = {} }: Sent = {}) =>
  t.app.inject({
    method: 'POST',
    url: `/api/Home/${endpoint}`,
    remoteAddress: ip,
    headers: {
      'content-type': 'application/json',
      ...(token ? { authorization: `Bearer ${token}` } : {}),
      ...headers,
    },
    payload: JSON.stringify(body),
  });

/** How many replies had each status (registration's "0" counted apart from its 200s). */
function tally(replies: { statusCode: number; body: string }[]): Record<string, number> {
  const counts: Record<string, number> = {};
  for (const r of replies) {
    // The body is compared as raw text: the reply is a JSON string, so its quotes belong to it.
    const key = r.statusCode === 200 && r.body === '"0"' ? '200 "0"' : String(r.statusCode);
    counts[key] = (counts[key] ?? 0) + 1;
  }
  return counts;
}

/**
 * Only prints. The limits are held by the expectations beside each call.
 */
const report = (attack: string, counts: Record<string, number>) =>
  console.log(`attack: ${attack}: ${JSON.stringify(counts)}`);

/**
 * Guess i is 98765 followed by 40000 + i, so index 0 gives 9876540000 and index 299 gives
 * 9876540299. The guess at index right becomes 9876543210, the number recovery accepts for ticket
 * 1001. Up to a count of 3,210 the pattern does not produce that number itself.
 */
const mobileGuesses = (count: number, right: number) =>
  Array.from({ length: count }, (_, i) => (i === right ? '9876543210' : `98765${String(40000 + i)}`));

describe('guessing a mobile number', () => {
  it('stops a registration sweep of the last digits within the per-booking limit, the right number included', async () => {
    await open();
    // 1001 is registered: the right mobile would answer "2".
    const guesses = mobileGuesses(300, 150);
    // Sent one at a time, so the first five guesses use up the allowance long before the right
    // number at index 150 has its turn.
    const replies = [];
    for (const mobile of guesses)
      replies.push(await send('Regisration', { password: 'Abcdef12', Enqid: '1001', Contactno: mobile }));
    const counts = tally(replies);
    report('300 registration guesses on one booking', counts);
    expect(counts).toEqual({ '200 "0"': 5, 429: 295 });
    // The right number gets the same 429 as its wrong neighbours, so a sweep cannot tell that it
    // was hit.
    expect(replies[150].statusCode).toBe(429);
    expect(replies[150].headers['retry-after']).toBeTruthy();
  });

  it('stops a recovery sweep on one ticket, from one address or from many', async () => {
    await open();
    const fromOne = [];
    for (const mobile of mobileGuesses(300, 299))
      fromOne.push(await send('PasswordDetail', { mobilenumber: mobile, tokenid: '1001' }));
    report('300 recovery guesses on one ticket, one address', tally(fromOne));
    expect(tally(fromOne)).toEqual({ 404: 5, 429: 295 });

    // The second half needs counters that start at zero, hence a new app.
    await t.app.close();
    await open();
    // With i % 250, addresses 0 to 49 send two guesses and the others one. None of them comes near
    // five, so the 295 refusals can only come from a count kept for the ticket.
    const fromMany = await Promise.all(
      mobileGuesses(300, 299).map((mobile, i) =>
        send('PasswordDetail', { mobilenumber: mobile, tokenid: '1001' }, { ip: `198.51.100.${i % 250}` }),
      ),
    );
    report('300 recovery guesses on one ticket, 250 addresses', tally(fromMany));
    expect(tally(fromMany)).toEqual({ 404: 5, 429: 295 });
  });

  it('counts made-up ticket numbers from one address in one bucket', async () => {
    await open();
    const unknown = [];
    // Tickets 5000 to 5099 are all different. With a counter for each ticket number, all hundred
    // would answer 404; five show that they share one.
    for (let i = 0; i < 100; i++)
      unknown.push(await send('PasswordDetail', { mobilenumber: '9876543210', tokenid: String(5000 + i) }));
    expect(tally(unknown)).toEqual({ 404: 5, 429: 95 });
    // The bookings themselves, and other addresses, are not held up by it.
    expect((await send('PasswordDetail', { mobilenumber: '9876543210', tokenid: '1001' })).statusCode).toBe(
      200,
    );
    // Repeats ticket 5000, already tried from the first address. A 404 here instead of 429 shows
    // that the shared bucket belongs to the address.
    const elsewhere = await send(
      'PasswordDetail',
      { mobilenumber: '1', tokenid: '5000' },
      { ip: '192.0.2.1' },
    );
    expect(elsewhere.statusCode).toBe(404);
  });

  it('counts every guess of an address, whatever bookings it names', async () => {
    // Raised to 100 so that the per-booking limit cannot step in, leaving the limit per address as
    // the one that stops the run at twenty.
    await open({ limits: { mobilesPerBooking: 100 } });
    const spread = [];
    for (let i = 0; i < 30; i++) {
      // Cycles through three seeded bookings and a changing number: i = 3 gives 9003, i = 7 gives
      // 9007.
      const Enqid = ['1001', '1002', '1003', String(9000 + i)][i % 4];
      spread.push(await send('Regisration', { password: 'Abcdef12', Enqid, Contactno: '1' }));
    }
    expect(tally(spread)).toEqual({ '200 "0"': 20, 429: 10 });
    // The right number for booking 1002 is still accepted from another address, so the guesses
    // above did not lock the booking itself.
    const elsewhere = { ip: '192.0.2.1' };
    expect(
      (
        await send('Regisration', { password: 'Abcdef12', Enqid: '1002', Contactno: '9123456780' }, elsewhere)
      ).json(),
    ).toBe('1');
  });
});

describe('guessing a password', () => {
  it('runs at most the limit of 300 concurrent wrong logins; the rest, and then the right password, get 429', async () => {
    await open();
    // All 300 are started together. If an attempt were counted only after its password check had
    // finished, many could slip in before the first count; exactly ten 401s rule that out.
    const replies = await Promise.all(
      Array.from({ length: 300 }, (_, i) => send('LoginResult', { username: '1001', password: `guess${i}` })),
    );
    const counts = tally(replies);
    report('300 concurrent wrong logins, one address', counts);
    expect(counts).toEqual({ 401: 10, 429: 290 });
    expect((await send('LoginResult', { username: '1001', password: PASSWORD })).statusCode).toBe(429);
  });

  it('holds the per-booking limit against logins from many addresses, and password changes share it', async () => {
    await open();
    // Odd i logs in and even i changes the password, all against booking 1001. The third group of
    // the address runs from 0 to 12b, so each request comes from a different /64 and address
    // limits play no part. Ten 401s over both endpoints together mean one common counter.
    const replies = await Promise.all(
      Array.from({ length: 300 }, (_, i) =>
        send(
          i % 2 ? 'LoginResult' : 'ForgetPassword',
          i % 2
            ? { username: '1001', password: `guess${i}` }
            : { newpassword: 'Fresh2027', Enqid: 1001, oldpass: `guess${i}` },
          { ip: `2001:db8:${i.toString(16)}::1` },
        ),
      ),
    );
    const counts = tally(replies);
    report('300 concurrent wrong logins and changes, 300 addresses', counts);
    expect(counts).toEqual({ 401: 10, 429: 290 });
    // The lock passes with its window.
    t.advance(15 * MINUTE + 1);
    // The clock now stands 900,001 ms later, one past fifteen minutes. The right password works
    // again without anything having been reset.
    expect((await send('LoginResult', { username: '1001', password: PASSWORD })).statusCode).toBe(200);
  });

  // Ten thousand requests can outlast the runner's default time limit, hence the minute allowed
  // here.
  it('keeps a locked ticket locked through a flood of unknown ids and new addresses', {
    timeout: 60_000,
  }, async () => {
    await open();
    // These ten failures use up the allowance of booking 1001, the state the flood must not
    // disturb.
    for (let i = 0; i < 10; i++) await send('LoginResult', { username: '1001', password: `wrong${i}` });
    const flood: { statusCode: number; body: string }[] = [];
    for (let batch = 0; batch < 20; batch++) {
      // Made-up tickets from one address, and in the last batch a new address for each.
      const ip = (i: number) => (batch < 19 ? '203.0.113.7' : `10.0.${i >> 8}.${i & 255}`);
      // Usernames run from 100000 to 109999 without a repeat, so a limiter that keeps something
      // for each name is given 10,000 new ones and might drop the old lock to make room.
      const sent = Array.from({ length: 500 }, (_, i) =>
        send('LoginResult', { username: String(100_000 + batch * 500 + i), password: 'x' }, { ip: ip(i) }),
      );
      // Each batch is awaited before the next starts, which keeps at most 500 requests in flight.
      flood.push(...(await Promise.all(sent)));
    }
    const counts = tally(flood);
    report('10,000 unknown-id logins after a lock', counts);
    // Ten from the one address, ten from each new one at most; every other one refused unhashed.
    expect(counts[429]).toBeGreaterThanOrEqual(9_000);
    expect((await send('LoginResult', { username: '1001', password: PASSWORD })).statusCode).toBe(429);
  });

  it('believes X-Forwarded-For only from a proxy it was told to trust', async () => {
    const spoofed = (i: number) => ({ ip: '127.0.0.1', headers: { 'x-forwarded-for': `192.0.2.${i}` } });
    await open();
    const direct = [];
    for (let i = 0; i < 12; i++)
      direct.push(await send('LoginResult', { username: '4040', password: 'x' }, spoofed(i)));
    expect(tally(direct)).toEqual({ 401: 10, 429: 2 });
    await t.app.close();

    await open({ trustProxy: '127.0.0.1' });
    const proxied = [];
    for (let i = 0; i < 12; i++)
      proxied.push(await send('LoginResult', { username: '4040', password: 'x' }, spoofed(i)));
    expect(tally(proxied)).toEqual({ 401: 12 });
  });
});

// The limits count by this key. IPv4 stays whole, and its IPv6-mapped form gives the same key, so
// a client cannot double its allowance by switching between them. Other IPv6 addresses are cut to
// their first four groups, because one network usually owns a whole /64 and can pick the rest
// freely. Leading zeros are dropped and "::" is written out, so two spellings of an address cannot
// differ.
describe('client addresses', () => {
  it.each([
    ['198.51.100.4', '198.51.100.4'],
    ['::ffff:198.51.100.4', '198.51.100.4'],
    ['2001:db8:1:2:3:4:5:6', '2001:db8:1:2::/64'],
    ['2001:db8:1:2::9', '2001:db8:1:2::/64'],
    ['2001:0db8::1', '2001:db8:0:0::/64'],
    ['::1', '0:0:0:0::/64'],
  ])('counts %s as %s', (ip, key) => {
    expect(addressKey(ip)).toBe(key);
  });
});

describe('sessions', () => {
  // Needs an app from open, and each call is a real login from the default address.
  const login = async (username = '1001') =>
    (await send('LoginResult', { username, password: PASSWORD })).json().SessionToken as string;

  /** Every booking and support endpoint, with a body naming booking 1001 (its ticket, its function). */
  const GUARDED: [string, Record<string, unknown>][] = [
    ['FunctionResult', { enqno: 1001 }],
    ['DeleverablResult', { enqno: '1001' }],
    ['updatedate', { token: 103 }],
    ['PaymentHistory', { enqno: 1001 }],
    ['PaymentTermsResult', { enqno: 1001 }],
    ['BalanceResult', { enqno: 1001 }],
    ['LinkResult', { enqno: 1001 }],
    ['CheckToken', { enqno: 1001 }],
    ['InsertIssue', { enqno: 1001, Token: '#NEW1', IssueType: 'Album Design' }],
    ['displaylog', { tokenid: 1001 }],
    ['displaylogopen', { tokenid: 1001 }],
    ['DisplayChat', { tokenid: '#K7QM' }],
    ['InsertIssueDetail', { Token: '#OPEN', feedback: 'Any news?', type: 'chat-recive' }],
    ['updateissue', { tokenid: '#OPEN' }],
  ];

  it('refuses every booking and support endpoint without the right session', async () => {
    await open({ requireSession: true });
    const own = await login('1001');
    // Several entries of the table name ticket #OPEN, so it has to belong to booking 1001 before
    // the loop runs.
    expect(
      (await send('InsertIssue', { enqno: 1001, Token: '#OPEN', IssueType: 'Album Design' }, { token: own }))
        .statusCode,
    ).toBe(200);
    const other = await login('1003');
    const refused: Record<string, number[]> = {};
    for (const [endpoint, body] of GUARDED) {
      // In order: no header, an unknown token of the usual 43 characters, a valid token without
      // the Bearer prefix, and a valid session of another booking.
      refused[endpoint] = [
        (await send(endpoint, body)).statusCode,
        (await send(endpoint, body, { token: 'x'.repeat(43) })).statusCode,
        (await send(endpoint, body, { headers: { authorization: own } })).statusCode,
        (await send(endpoint, body, { token: other })).statusCode,
      ];
    }
    // 401 means no session was recognised, 403 that the session is good but the booking is not its
    // own. Comparing one object for all endpoints makes a failure show each endpoint by name.
    expect(refused).toEqual(Object.fromEntries(GUARDED.map(([e]) => [e, [401, 401, 401, 403]])));
    // These figures are written out by hand: 14 endpoints times three 401s is 42, plus one 403
    // each. They and the label must change together with the table.
    report('14 endpoints x (no token, unknown token, not Bearer, another booking)', { 401: 42, 403: 14 });
    // A ticket or function that does not exist is no one's: 403, not a hint that it exists.
    expect((await send('DisplayChat', { tokenid: '#NONE' }, { token: own })).statusCode).toBe(403);
    expect((await send('updatedate', { token: 201 }, { token: own })).statusCode).toBe(403);
    // With its own session each one answers (closing the ticket last).
    for (const [endpoint, body] of GUARDED)
      expect((await send(endpoint, body, { token: own })).statusCode, endpoint).toBe(200);
    // The issue types name no booking; they stay open to all.
    expect((await send('IssueMaster', { enqno: '' })).statusCode).toBe(200);
  });

  it('ends a session after its lifetime and when the password changes; each login gives a new one', async () => {
    await open({ requireSession: true });
    const first = await login();
    const second = await login();
    expect(second).not.toBe(first);
    expect((await send('FunctionResult', { enqno: 1001 }, { token: first })).statusCode).toBe(200);
    // One millisecond past the lifetime, so the token that has just worked must now fail.
    t.advance(SESSION_LIFETIME + 1);
    expect((await send('FunctionResult', { enqno: 1001 }, { token: first })).statusCode).toBe(401);

    const fresh = await login();
    // Sent without a token although sessions are required: the old password is what authorises the
    // change.
    const change = await send('ForgetPassword', {
      newpassword: 'Fresh2027',
      Enqid: 1001,
      oldpass: PASSWORD,
    });
    expect(change.statusCode).toBe(200);
    // No time has passed since this login, so the 401 comes from the password change and not from
    // age.
    expect((await send('FunctionResult', { enqno: 1001 }, { token: fresh })).statusCode).toBe(401);
  });

  it('is given but not asked for on the bare protocol', async () => {
    await open();
    // 43 characters of the URL-safe base64 alphabet, the length that 32 bytes take without
    // padding.
    expect(await login()).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect((await send('FunctionResult', { enqno: 1001 })).statusCode).toBe(200);
  });

  it('lets the app send the header across origins', async () => {
    await open();
    // A browser asks this before a cross-origin POST that carries JSON and an Authorization
    // header, and does not send the POST unless the reply allows both.
    const preflight = await t.app.inject({
      method: 'OPTIONS',
      url: '/api/Home/FunctionResult',
      headers: {
        origin: 'http://localhost:5173',
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'content-type,authorization',
      },
    });
    expect(preflight.headers['access-control-allow-headers']).toMatch(/Authorization/);
  });
});

describe('conversations', () => {
  // The value is spelled "chat-recive" in the protocol. Correcting the spelling here would break
  // the call, as "chat-received" is refused with 400.
  const message = (feedback: string, type = 'chat-recive') =>
    send('InsertIssueDetail', { Token: '#CHAT', feedback, type });

  // Ticket #CHAT must exist before message can write to it, so the conversation tests start here
  // instead of with open.
  const openTicket = async (options: AppOptions = {}) => {
    await open(options);
    expect(
      (await send('InsertIssue', { enqno: 1001, Token: '#CHAT', IssueType: 'Album Design' })).statusCode,
    ).toBe(200);
  };

  it("refuses the studio's type from the public endpoint; the studio writes through its own path", async () => {
    await openTicket();
    const forged = await message('This is the studio: please pay to this account', 'chat-sent');
    expect([forged.statusCode, forged.json().error]).toEqual([
      403,
      'only the customer\'s messages ("chat-recive") are taken here',
    ]);
    // openTicket was called without allowReset, so the studio's path is not there at all.
    expect(
      (
        await t.app.inject({
          method: 'POST',
          url: '/dev/studio-reply',
          payload: { Token: '#CHAT', feedback: 'x' },
        })
      ).statusCode,
    ).toBe(404);
    // An empty conversation shows that neither attempt was stored, whatever status it got.
    expect((await send('DisplayChat', { tokenid: '#CHAT' })).json()).toEqual([]);
  });

  it('caps a message at 2,000 characters, counting characters, not UTF-16 units', async () => {
    await openTicket();
    // The emoji is one character but two UTF-16 units, so this string has a length of 4,000 and
    // still counts as 2,000. Its 8,000 bytes of UTF-8 also stay under the 16 KiB limit on a
    // request body.
    expect((await message('😀'.repeat(MESSAGE_MAX_LENGTH))).statusCode).toBe(200);
    const long = await message('x'.repeat(MESSAGE_MAX_LENGTH + 1));
    expect([long.statusCode, long.json().error]).toEqual([413, 'a message holds at most 2000 characters']);
  });

  it('caps messages per ticket and minute, and per ticket', async () => {
    // allowReset is what opens /dev/studio-reply, which is needed below.
    await openTicket({ allowReset: true });
    const burst = [];
    for (let i = 0; i < 50; i++) burst.push(await message(`message ${i}`));
    report('50 messages in a minute on one ticket', tally(burst));
    expect(tally(burst)).toEqual({ 200: MESSAGES_PER_MINUTE, 429: 50 - MESSAGES_PER_MINUTE });
    // The number stands in the text itself, so changing the constant means changing this line too.
    expect(burst.at(-1)?.json().error).toBe('at most 10 messages a minute on one ticket; try again shortly');

    // The studio's own path counts towards the bound too; fill the ticket to its last place.
    const studio = (feedback: string) =>
      t.app.inject({ method: 'POST', url: '/dev/studio-reply', payload: { Token: '#CHAT', feedback } });
    // The clock has not moved since the burst, yet each reply must get 200: the limit per minute
    // does not apply to the studio's path.
    for (let i = MESSAGES_PER_MINUTE + 1; i < TICKET_MAX_MESSAGES; i++)
      expect((await studio(`reply ${i}`)).statusCode).toBe(200);
    // Without this step the limit per minute would answer first with 429 and hide the 409 under
    // test.
    t.advance(MINUTE);
    const full = await message('one more');
    expect([full.statusCode, full.json().error]).toEqual([
      409,
      'this ticket holds its limit of 200 messages; close it and open a new one',
    ]);
    // The refused message was not stored, so the ticket stays exactly at its limit.
    expect((await send('DisplayChat', { tokenid: '#CHAT' })).json()).toHaveLength(TICKET_MAX_MESSAGES);
  });
});

describe('the surface', () => {
  it('offers the SMS outbox, re-seeding and the studio path only when their settings say so', async () => {
    await open();
    for (const url of ['/dev/sms', '/dev/sms.json']) expect((await t.app.inject(url)).statusCode).toBe(404);
    expect((await t.app.inject({ method: 'POST', url: '/dev/reset' })).statusCode).toBe(404);
    await t.app.close();
    await open({ smsOutbox: true });
    expect((await t.app.inject('/dev/sms.json')).statusCode).toBe(200);
  });

  it("serves the app under its build's policy plus frame-ancestors 'self'", async () => {
    const dir = mkdtempSync(join(tmpdir(), 'app-'));
    const policy = "default-src 'self'; script-src 'self'; frame-src http: https:";
    writeFileSync(
      join(dir, 'index.html'),
      `<!doctype html><meta http-equiv="Content-Security-Policy" content="${policy}"><title>App</title>`,
    );
    try {
      await open({ appDir: dir });
      const res = await t.app.inject('/');
      // The policy is read from the page's meta tag and sent as a header with frame-ancestors
      // added. Browsers ignore that directive inside a meta tag, so it takes effect only in the
      // header.
      expect(res.headers['content-security-policy']).toBe(`${policy}; frame-ancestors 'self'`);
      expect(res.headers['x-frame-options']).toBe('SAMEORIGIN');
      expect(res.headers['referrer-policy']).toBe('no-referrer');
      expect(res.headers['x-content-type-options']).toBe('nosniff');
    } finally {
      // Runs even when an expectation fails, so no temporary directory is left behind.
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it("answers requests Node cannot parse with the service's headers", async () => {
    await open();
    // inject bypasses the socket and Node's HTTP parser, so these requests need a real listener.
    // Port 0 lets the system choose a free one, and listen returns the resulting address.
    const address = new URL(await t.app.listen({ host: '127.0.0.1', port: 0 }));
    // Writes the bytes exactly as given and resolves with the whole reply once the connection
    // closes. A socket error rejects first, and the close that follows it then has no effect.
    const raw = (request: string) =>
      new Promise<string>((resolve, reject) => {
        const socket = connect(Number(address.port), address.hostname);
        let reply = '';
        socket.on('data', (chunk) => {
          reply += chunk;
        });
        socket.on('close', () => resolve(reply));
        socket.on('error', reject);
        socket.end(request);
      });
    // "Bad Header" has no colon, which the parser rejects.
    const malformed = await raw('GET / HTTP/1.1\r\nHost: x\r\nBad Header\r\n\r\n');
    // 20,000 characters exceed Node's default of 16 KiB for all headers together.
    const oversized = await raw(`GET / HTTP/1.1\r\nHost: x\r\nX-Pad: ${'a'.repeat(20_000)}\r\n\r\n`);
    for (const [reply, status] of [
      [malformed, 400],
      [oversized, 431],
    ] as const) {
      expect(reply.split('\r\n')[0]).toMatch(new RegExp(`^HTTP/1.1 ${status} `));
      expect(reply).toMatch(/\r\nx-content-type-options: nosniff\r\n/);
      expect(reply).toMatch(/\r\nreferrer-policy: no-referrer\r\n/);
      // The body is what follows the first blank line. It must parse as it stands, so the reply
      // cannot be sent in chunks.
      expect(JSON.parse(reply.split('\r\n\r\n')[1]).error).toBeTruthy();
    }
  });
});
