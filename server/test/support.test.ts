/*
 * Takes support tickets through the HTTP endpoints: opening, messages from both sides, closing,
 * and the answers to bad or hostile input. Each test gets a freshly seeded app, so tickets opened
 * in one are not found in the next. The app's clock moves only when a test advances it, which lets
 * the printed times be compared exactly.
 */
import { afterEach, beforeEach, expect, it } from 'vitest';
import { AUTO_REPLY, DEMO_TICKETS } from '../db/seed.ts';
import { type TestApp, testApp } from './helpers.ts';

/** The seeded closed ticket. */
const SEEDED_TOKEN = DEMO_TICKETS[0].token;

let t: TestApp;
beforeEach(async () => {
  t = await testApp({ allowReset: true });
});
afterEach(() => t.app.close());

const json = async (endpoint: string, body: unknown) => {
  const res = await t.post(endpoint, body);
  // The endpoint and the reply's body go into the failure message, since the status alone would
  // not say why a call was refused.
  expect(res.statusCode, `${endpoint} ${res.body}`).toBe(200);
  return res.json();
};

it('runs a ticket from opening to closing', async () => {
  // '0' means no open ticket; otherwise the answer is the open ticket's token. Booking numbers are
  // accepted both as numbers and as text, so both forms are used below.
  expect(await json('CheckToken', { enqno: 1001 })).toBe('0');
  expect(await json('displaylogopen', { tokenid: 1001 })).toEqual([]);
  expect(await json('InsertIssue', { enqno: 1001, Token: '#AB3Z', IssueType: 'Album Design' })).toBe('1');
  expect(await json('CheckToken', { enqno: '1001' })).toBe('#AB3Z');
  expect(await json('displaylogopen', { tokenid: '1001' })).toEqual([
    { TokenID: '#AB3Z', IssueType: 'Album Design', fdate: '23/12/2026 10:15 AM', status: 'Open' },
  ]);

  // The first customer message is acknowledged once; a studio message and later ones are not.
  await json('InsertIssueDetail', {
    Token: '#AB3Z',
    feedback: 'Can we add four more sheets?',
    type: 'chat-recive',
  });
  // Ninety minutes after 10:15 AM is 11:45 AM, the time expected on the studio's reply further
  // down.
  t.advance(90 * 60_000);
  // The studio answers from its own side, never through the public endpoint.
  const studio = { Token: '#AB3Z', feedback: 'Yes, at ₹ 1,500 a sheet.' };
  expect((await t.post('InsertIssueDetail', { ...studio, type: 'chat-sent' })).statusCode).toBe(403);
  const reply = await t.app.inject({ method: 'POST', url: '/dev/studio-reply', payload: studio });
  expect([reply.statusCode, reply.json()]).toEqual([200, '1']);
  // A message without feedback is stored as an empty string, and being the customer's second it
  // brings no further automatic reply.
  await json('InsertIssueDetail', { Token: '#AB3Z', type: 'chat-recive' });
  // The chat comes oldest first, with the acknowledgement straight after the message that caused
  // it.
  const chat = await json('DisplayChat', { tokenid: '#AB3Z' });
  expect(chat.map((m: { Type: string; ClientFeedBack: string }) => [m.Type, m.ClientFeedBack])).toEqual([
    ['chat-recive', 'Can we add four more sheets?'],
    ['chat-sent', AUTO_REPLY],
    ['chat-sent', 'Yes, at ₹ 1,500 a sheet.'],
    ['chat-recive', ''],
  ]);
  expect(chat[0].fdate).toBe('23/12/2026 10:15 AM');
  expect(chat[2].fdate).toBe('23/12/2026 11:45 AM');

  expect(await json('updateissue', { tokenid: '#AB3Z' })).toBe('1');
  expect(await json('CheckToken', { enqno: 1001 })).toBe('0');
  expect(await json('displaylogopen', { tokenid: 1001 })).toEqual([]);
  const closed = await json('displaylog', { tokenid: 1001 });
  // The ticket just closed comes ahead of the seeded one.
  expect(closed.map((c: { TokenID: string; status: string }) => [c.TokenID, c.status])).toEqual([
    ['#AB3Z', 'Closed'],
    [SEEDED_TOKEN, 'Closed'],
  ]);
  // A closed ticket takes no more messages; closing it again changes nothing.
  expect(
    (await t.post('InsertIssueDetail', { Token: '#AB3Z', feedback: 'x', type: 'chat-recive' })).statusCode,
  ).toBe(409);
  expect(await json('updateissue', { tokenid: '#AB3Z' })).toBe('1');
});

it('seeds a closed conversation with both kinds of message', async () => {
  const chat = await json('DisplayChat', { tokenid: SEEDED_TOKEN });
  expect(new Set(chat.map((m: { Type: string }) => m.Type))).toEqual(new Set(['chat-recive', 'chat-sent']));
  // Compares names and order exactly, so a column added to the reply by accident would fail here.
  for (const m of chat) expect(Object.keys(m)).toEqual(['ClientFeedBack', 'fdate', 'Type']);
  expect(chat[0].fdate).toMatch(/^\d\d\/\d\d\/\d{4} \d\d:\d\d [AP]M$/);
});

// A token is refused with 409 even though the ticket holding it is closed. A null reference counts
// as not found and gets 404 with an error text, not a server error.
it.each([
  ['InsertIssue', { enqno: 1001, Token: SEEDED_TOKEN, IssueType: 'Album Design' }, 409],
  ['InsertIssue', { enqno: 4040, Token: '#NEW1', IssueType: 'Album Design' }, 404],
  ['InsertIssue', { enqno: null, Token: '#NEW1', IssueType: 'Album Design' }, 404],
  ['InsertIssueDetail', { Token: '#NONE', feedback: 'hi', type: 'chat-recive' }, 404],
  ['DisplayChat', { tokenid: '#NONE' }, 404],
  ['DisplayChat', { tokenid: null }, 404],
  ['updateissue', { tokenid: '#NONE' }, 404],
])('%s %j answers %i', async (endpoint, body, status) => {
  const res = await t.post(endpoint, body);
  expect(res.statusCode).toBe(status);
  expect(res.json().error).toBeTruthy();
});

// Asking about an unknown booking is no error here, unlike asking for an unknown ticket's chat,
// which gets 404.
it.each([
  ['displaylog', 424242],
  ['displaylogopen', null],
  ['CheckToken', null],
])('%s for booking %j answers the empty answer', async (endpoint, ref) => {
  // CheckToken takes the booking number as enqno, while the two lists take it as tokenid.
  const body = endpoint === 'CheckToken' ? { enqno: ref } : { tokenid: ref };
  expect(await json(endpoint, body)).toEqual(endpoint === 'CheckToken' ? '0' : []);
});

it('stores and returns hostile text as it was sent', async () => {
  const token = "#'; DROP TABLE ticket; --";
  // The quotes try the SQL, the tag tries the pages, and the NUL and the emoji try the text's
  // storage. It must come back unescaped, because escaping belongs to whatever displays it.
  const text = '<script>alert(1)</script> \' " \\ \u0000 😀';
  await json('InsertIssue', { enqno: 1003, Token: token, IssueType: "Robert'); --" });
  await json('InsertIssueDetail', { Token: token, feedback: text, type: 'chat-recive' });
  // The first entry is the customer's own message; the automatic reply comes after it.
  expect((await json('DisplayChat', { tokenid: token }))[0].ClientFeedBack).toBe(text);
  expect((await json('displaylogopen', { tokenid: 1003 }))[0].IssueType).toBe("Robert'); --");
});
