import { beforeEach, describe, expect, it } from 'vitest';
import { type FakePlatform, installFakePlatform } from '../platform/testing/fakes.ts';
import { commonProvider } from './providers.ts';
import { callService, callSmsGateway } from './request.ts';
import { endSession, keepSession } from './session.ts';

const TOKEN = 'q3Jt0b0yYk8Zb3m1L2w6n9r4t7u0x3a6d9g2j5m8p1s';

let fake: FakePlatform;
beforeEach(() => {
  fake = installFakePlatform();
  endSession();
  fake.http.always('LoginResult', { json: {} }).always('FunctionResult', { json: [] });
  fake.http.always('InsertIssueDetail', { json: '1' }).always('ForgetPassword', { json: '1' });
});

/** One call of each kind: with "Accept", without, a body with a password, one with free text. */
async function callEach() {
  await callService('LoginResult', [
    ['username', ' 1001'],
    ['password', 'p"w'],
  ]);
  await callService('FunctionResult', [['enqno', 1001]]);
  await callService('InsertIssueDetail', [
    ['Token', '#AB12'],
    ['feedback', 'ünïcode\n'],
    ['type', 'chat-recive'],
  ]);
  await callService('ForgetPassword', [
    ['newpassword', 'N1'],
    ['Enqid', null],
    ['oldpass', undefined],
  ]);
  return fake.http.requests
    .splice(0)
    .map(({ url, method, body, headers }) => ({ url, method, body, headers }));
}

describe('the session token', () => {
  it('goes on every call after a login that gave one; the rest of each request stays as it was', async () => {
    const bare = await callEach();
    keepSession({ EnquiryNo: 1001, SessionToken: TOKEN });
    const carried = await callEach();
    expect(carried).toEqual(
      bare.map((r) => ({ ...r, headers: { ...r.headers, Authorization: `Bearer ${TOKEN}` } })),
    );
    expect(bare.map((r) => r.headers)).toEqual([
      { 'Content-Type': 'application/json', Accept: 'application/json' },
      { 'Content-Type': 'application/json' },
      { 'Content-Type': 'application/json' },
      { 'Content-Type': 'application/json', Accept: 'application/json' },
    ]);
    expect(bare.map((r) => r.body)).toEqual([
      '{"username":" 1001","password":"p\\"w"}',
      '{"enqno":1001}',
      '{"Token":"#AB12","feedback":"ünïcode\\n","type":"chat-recive"}',
      '{"newpassword":"N1","Enqid":null}',
    ]);
  });

  it.each([
    ['no token at all', undefined],
    ['an empty text', ''],
    ['a number', 12345],
    ['an object', { token: TOKEN }],
    ['a text with a blank', 'abc def'],
    ['a text that would break the header', `${TOKEN}\r\nX-Injected: 1`],
    ['a text beyond a sane length', 'a'.repeat(513)],
    ['a text outside the header alphabet', 'jeton-é'],
  ])('counts %s as no token, and it ends the session before', async (_name, offered) => {
    keepSession({ SessionToken: TOKEN });
    keepSession({ EnquiryNo: 1001, SessionToken: offered });
    await callService('FunctionResult', [['enqno', 1001]]);
    expect(fake.http.requests[0].headers).toEqual({ 'Content-Type': 'application/json' });
  });

  it('takes the longest sane token and the token68 signs as they are', async () => {
    for (const offered of ['a'.repeat(512), 'Ab9-._~+/==']) {
      keepSession({ SessionToken: offered });
      await callService('FunctionResult', [['enqno', 1]]);
      expect(fake.http.requests.at(-1)?.headers.Authorization).toBe(`Bearer ${offered}`);
    }
  });

  it('is replaced by the next login and forgotten at logout', async () => {
    keepSession({ SessionToken: 'first' });
    keepSession({ SessionToken: 'second' });
    await callService('FunctionResult', [['enqno', 1001]]);
    commonProvider().logout(fake.nav.root(), 'page-login');
    await callService('FunctionResult', [['enqno', 1001]]);
    expect(fake.http.requests.map((r) => r.headers.Authorization)).toEqual(['Bearer second', undefined]);
  });

  it('never goes to the SMS gateway, nor into the store or a log', async () => {
    keepSession({ SessionToken: TOKEN });
    fake.http.always('send_http.php', { json: { status: 'OK' } });
    await callSmsGateway('https://sms.example/api/send_http.php?mobiles=9123456780');
    expect(fake.http.requests[0].headers).toEqual({ 'Content-Type': 'application/x-www-form-urlencoded' });
    expect(fake.storage.data.size).toBe(0);
    expect(JSON.stringify(fake.device.logs)).not.toContain(TOKEN);
  });
});
