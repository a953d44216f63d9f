/*
 * Checks the replies of the service against its seeded data: exact record keys, value types,
 * refusals of bad input and the OpenAPI listing. One app is built before the tests and shared by
 * nearly all of them, so a change made by one test stays for those after it, such as the function
 * date that one of them verifies. The re-seeding test builds two apps of its own, because it wipes
 * data and uses up a login limit.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp } from '../app.ts';
import { DEMO_BOOKINGS, DEMO_TICKETS } from '../db/seed.ts';
import { type TestApp, testApp } from './helpers.ts';

/** The seeded password of the registered demo bookings. */
const PASSWORD = DEMO_BOOKINGS.full.password;
/** The seeded closed ticket. */
const SEEDED_TOKEN = DEMO_TICKETS[0].token;

let t: TestApp;
beforeAll(async () => {
  // A fixed public address lets the link test compare whole addresses. Nothing has to listen
  // there.
  t = await testApp({ publicUrl: 'http://127.0.0.1:9999' });
});
afterAll(() => t.app.close());

/**
 * The order counts: the login test compares this list with Object.keys, so moving a field in the
 * reply fails it as well as renaming one.
 */
const CLIENT_KEYS = [
  'EnquiryNo',
  'ClientName',
  'ContactNo',
  'Emailid',
  'Location',
  'Branch',
  'packagedoff',
  'TotalAmount1',
  'startdate',
  'enddate',
  'BrideName',
  'BrideMobileNumber',
  'GroomName',
  'GroomMobileNumber',
  'packagetype',
];

describe('replies of the booking endpoints', () => {
  it('answers the fifteen-field client record and a session token on login, EnquiryNo as a number and the rest as text', async () => {
    const res = await t.post('LoginResult', { username: '1001', password: PASSWORD });
    expect(res.statusCode).toBe(200);
    const record = res.json();
    expect(Object.keys(record)).toEqual([...CLIENT_KEYS, 'SessionToken', 'DeviceProof']);
    expect(record.SessionToken).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(record.EnquiryNo).toBe(1001);
    // slice(1) skips EnquiryNo, the one field of the record that is a number. The key is passed as
    // the message, so a failure names the field.
    for (const key of CLIENT_KEYS.slice(1)) expect(typeof record[key], key).toBe('string');
  });

  // Each list endpoint, with the record keys the app reads, for the full booking and the empty one.
  it.each([
    [
      'FunctionResult',
      ['sn', 'FunctionName', 'start', 'startend', 'location', 'NoofHours', 'status', 'dateverify'],
      6,
    ],
    ['DeleverablResult', ['deliverable', 'Qty', 'Status', 'assigndate'], 4],
    ['PaymentHistory', ['Sn', 'paymentdate', 'paidamount'], 3],
    ['PaymentTermsResult', ['DueDate', 'PaymentPer', 'TotalAmount', 'status'], 4],
    ['BalanceResult', ['TotalAmount1', 'paidamount', 'balanceamount'], 1],
  ])('%s lists records with their exact keys', async (endpoint, keys, count) => {
    const full = await t.post(endpoint, { enqno: 1001 });
    expect(full.statusCode).toBe(200);
    expect(full.json()).toHaveLength(count);
    // Keys are compared in order, so an extra, missing or moved field fails here.
    for (const record of full.json()) expect(Object.keys(record)).toEqual(keys);
    // The enquiry number may come back as the text the store held, or be absent (null).
    expect((await t.post(endpoint, { enqno: '1001' })).json()).toEqual(full.json());
    // Booking 1003 has no rows, null names no booking and 424242 is unknown. All three give an
    // empty list, not an error.
    expect((await t.post(endpoint, { enqno: 1003 })).json()).toEqual([]);
    expect((await t.post(endpoint, { enqno: null })).json()).toEqual([]);
    expect((await t.post(endpoint, { enqno: 424242 })).json()).toEqual([]);
  });

  it('keeps the balance consistent with the payments', async () => {
    const [balance] = (await t.post('BalanceResult', { enqno: 1001 })).json();
    // Amounts are text with Indian digit grouping, so 3,50,000 is 350,000. The three agree:
    // 225,000 paid plus 125,000 open makes 350,000.
    expect(balance).toEqual({ TotalAmount1: '3,50,000', paidamount: '2,25,000', balanceamount: '1,25,000' });
    // Three payments must carry three different Sn values; a repeated one would make the set
    // smaller.
    const sns = (await t.post('PaymentHistory', { enqno: 1001 })).json().map((p: { Sn: number }) => p.Sn);
    expect(new Set(sns).size).toBe(3);
  });

  it('verifies a function date by its sn, given as a number or as text', async () => {
    const before = (await t.post('FunctionResult', { enqno: 1001 })).json();
    // Relies on the seed being untouched: a test that verified another date earlier on this shared
    // app would break the count.
    expect(before.filter((f: { dateverify: boolean }) => f.dateverify)).toHaveLength(2);
    const free = before.find((f: { dateverify: boolean }) => !f.dateverify);
    // In this call token holds the sn of a function, not a session token.
    const res = await t.post('updatedate', { token: free.sn });
    expect([res.statusCode, res.json()]).toEqual([200, '1']);
    const after = (await t.post('FunctionResult', { enqno: 1001 })).json();
    expect(after.find((f: { sn: number }) => f.sn === free.sn).dateverify).toBe(true);
    // The date is already verified by now, and verifying it again still succeeds.
    expect((await t.post('updatedate', { token: String(free.sn) })).statusCode).toBe(200);
    expect((await t.post('updatedate', { token: 999999 })).statusCode).toBe(404);
    // Null passes the check of the body and then matches no function, hence 404, while text such
    // as "sn-103" is refused with 400.
    expect((await t.post('updatedate', { token: null })).statusCode).toBe(404);
  });

  it('builds link addresses under the public address; the photo link keeps its query', async () => {
    const links = (await t.post('LinkResult', { enqno: 1001 })).json();
    expect(links).toEqual({
      photouploadlink: 'http://127.0.0.1:9999/docs/photo-selection?booking=1001&view=grid',
      googlelink: 'http://127.0.0.1:9999/docs/customer-form?booking=1001',
      preweedinglink: 'http://127.0.0.1:9999/docs/prewedding-form?booking=1001',
    });
    // A booking without links still answers with a record, in which two fields are empty text and
    // the third is null. The caller has to cope with both.
    expect((await t.post('LinkResult', { enqno: '1003' })).json()).toEqual({
      photouploadlink: '',
      googlelink: '',
      preweedinglink: null,
    });
    // Unlike the list endpoints, which answer null with an empty list, this one has no record to
    // give.
    expect((await t.post('LinkResult', { enqno: null })).statusCode).toBe(404);
  });

  it('lists five issue types whatever enqno says', async () => {
    const types = (await t.post('IssueMaster', { enqno: '' })).json();
    expect(types).toHaveLength(5);
    expect(Object.keys(types[0])).toEqual(['ISSUENAME']);
  });
});

describe('bad input', () => {
  // Takes the payload as raw text, so a case can send broken JSON or another content type, which
  // an object passed to t.post could not express.
  const send = (payload: string, contentType = 'application/json', url = '/api/Home/FunctionResult') =>
    t.app.inject({ method: 'POST', url, headers: { 'content-type': contentType }, payload });

  // Each request is wrapped in a function because the table is built while tests are being
  // collected, before beforeAll has set t. Calling send there directly would fail.
  it.each([
    ['malformed JSON', () => send('{"enqno": 10'), 400],
    ['an empty body', () => send(''), 400],
    ['a JSON array', () => send('[1001]'), 400],
    ['a text body', () => send('enqno=1001', 'text/plain'), 415],
    ['a form body', () => send('enqno=1001', 'application/x-www-form-urlencoded'), 415],
    ['a body over 16 KiB', () => send(JSON.stringify({ enqno: 1001, pad: 'x'.repeat(17 * 1024) })), 413],
    ['an unknown endpoint', () => send('{}', 'application/json', '/api/Home/NoSuchThing'), 404],
    ['a wrong letter case', () => send('{}', 'application/json', '/api/Home/functionresult'), 404],
    ['GET on an endpoint', () => t.app.inject({ method: 'GET', url: '/api/Home/LoginResult' }), 404],
  ])('%s is refused with a JSON error', async (_name, request, status) => {
    const res = await request();
    expect(res.statusCode).toBe(status);
    expect(res.headers['content-type']).toMatch(/^application\/json/);
    expect(typeof res.json().error).toBe('string');
  });

  // Missing keys and wrong types, endpoint by endpoint.
  it.each([
    ['LoginResult', { username: '1001' }],
    ['LoginResult', { username: 1001, password: PASSWORD }],
    ['LoginResult', { username: ['1001'], password: PASSWORD }],
    ['FunctionResult', {}],
    ['FunctionResult', { enqno: 'abc' }],
    ['FunctionResult', { enqno: 1001.5 }],
    ['FunctionResult', { enqno: { $gt: 0 } }],
    ['PaymentHistory', { enqno: true }],
    ['LinkResult', { enqno: [1001] }],
    ['CheckToken', { enqno: ' 1001' }],
    ['InsertIssue', { enqno: 1001, Token: '#AAAA' }],
    ['InsertIssue', { enqno: 1001, Token: '', IssueType: 'Album Design' }],
    ['InsertIssueDetail', { Token: SEEDED_TOKEN, feedback: 'hi' }],
    ['InsertIssueDetail', { Token: SEEDED_TOKEN, feedback: 42, type: 'chat-recive' }],
    ['InsertIssueDetail', { Token: SEEDED_TOKEN, feedback: 'hi', type: 'chat-received' }],
    ['DisplayChat', { tokenid: 7 }],
    ['displaylog', { tokenid: 'x' }],
    ['updateissue', {}],
    ['updatedate', { token: 'sn-103' }],
    ['PasswordDetail', {}],
    ['Regisration', { password: 'Abcdef12', Enqid: '1002' }],
    ['ForgetPassword', { newpassword: 'Abcdef12', Enqid: 1001, oldpass: null }],
  ])('%s refuses %j with 400', async (endpoint, body) => {
    // Values are not bent to fit. A username must be text, so the number 1001 fails, and an
    // enquiry number given as text must be exact: "1001" is accepted elsewhere, " 1001" with its
    // space is not.
    const res = await t.post(endpoint, body);
    expect(res.statusCode).toBe(400);
    expect(res.json().error).toMatch(/^body/);
  });

  it('answers errors without stack traces or SQL', async () => {
    // Three ways to fail: JSON that does not parse, SQL in place of a number, and 2 ** 60, which
    // lies beyond the integers a JavaScript number holds exactly.
    const replies = await Promise.all([
      send('{"enqno": '),
      t.post('FunctionResult', { enqno: "1001' OR 1=1 --" }),
      t.post('updatedate', { token: 2 ** 60 }),
    ]);
    for (const res of replies) {
      expect(res.statusCode).toBe(400);
      // The first part of the pattern matches the shape of a stack frame, "at name (".
      expect(res.body).not.toMatch(/\bat \w+ \(|SELECT|sqlite|node_modules/i);
    }
  });

  it('ignores extra keys and __proto__ keys', async () => {
    // Written as text because __proto__ in an object literal would set the prototype, and
    // JSON.stringify would then leave it out.
    const res = await send(
      '{"enqno":1001,"extra":1,"__proto__":{"polluted":true},"constructor":{"prototype":{"x":1}}}',
    );
    expect(res.statusCode).toBe(200);
    expect(res.json()).toHaveLength(6);
    // A new object would inherit the key if the request had managed to change Object.prototype.
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  it('marks API replies as not to be cached or sniffed, errors included', async () => {
    for (const res of [await t.post('IssueMaster', { enqno: '' }), await t.post('IssueMaster', {})]) {
      expect(res.headers['cache-control']).toBe('no-store');
      expect(res.headers['x-content-type-options']).toBe('nosniff');
    }
  });
});

it('describes the nineteen endpoints and the logout in OpenAPI', async () => {
  const doc = (await t.app.inject('/api/openapi.json')).json();
  const paths = Object.keys(doc.paths);
  // Nineteen endpoints plus the logout; adding a path means raising this number.
  expect(paths).toHaveLength(20);
  expect(paths).toContain('/api/Home/DeleverablResult');
  expect(
    doc.paths['/api/Home/Regisration'].post.requestBody.content['application/json'].schema.required,
  ).toEqual(['password', 'Enqid', 'Contactno']);
});

describe('re-seeding for the browser tests', () => {
  it('is offered only when asked for, and restores the seed and the rate limits', async () => {
    // Built directly and in memory, apart from the shared app, so the reset below cannot disturb
    // the other tests.
    const closed = await buildApp({ dbFile: ':memory:' });
    expect((await closed.inject({ method: 'POST', url: '/dev/reset' })).statusCode).toBe(404);
    await closed.close();

    const app = await buildApp({ dbFile: ':memory:', allowReset: true });
    const post = (endpoint: string, payload: Record<string, unknown>) =>
      app.inject({ method: 'POST', url: `/api/Home/${endpoint}`, payload });
    expect((await post('InsertIssue', { enqno: 1001, Token: '#ABCD', IssueType: 'Album' })).statusCode).toBe(
      200,
    );
    // CheckToken answers with the booking's open ticket, or "0" when there is none, which makes it
    // a probe for whether the ticket survived the reset.
    expect((await post('CheckToken', { enqno: 1001 })).json()).toBe('#ABCD');
    // Ten failures use up the allowance of booking 1003, so even the right password is refused
    // next.
    for (let i = 0; i < 10; i++) await post('LoginResult', { username: '1003', password: 'wrong' });
    expect((await post('LoginResult', { username: '1003', password: PASSWORD })).statusCode).toBe(429);

    expect((await app.inject({ method: 'POST', url: '/dev/reset' })).statusCode).toBe(200);
    expect((await post('CheckToken', { enqno: 1001 })).json()).toBe('0');
    // No time has passed since the 429, so this login can succeed only if the reset also cleared
    // the login counts.
    expect((await post('LoginResult', { username: '1003', password: PASSWORD })).statusCode).toBe(200);
    await app.close();
  });
});
