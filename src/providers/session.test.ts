/*
 * Drives the session module from the outside: a login reply goes into keepSession, requests go out
 * through callService, and the requests recorded by the fake platform show which headers were
 * carried. The token and the device proof are followed apart, because the token lives in module
 * memory and ends at logout, while the proof lies in the device store and outlives it. The last
 * group follows logout itself, which asks the service to end the session yet must finish whatever
 * becomes of that request.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { type FakePlatform, flush, installFakePlatform } from '../platform/testing/fakes.ts';
import { CLIENT_RECORD_KEYS } from './client-record.ts';
import { commonProvider } from './providers.ts';
import { callService, callSmsGateway } from './request.ts';
import { DEVICE_PROOF_KEY, endSession, keepSession } from './session.ts';

const TOKEN = 'q3Jt0b0yYk8Zb3m1L2w6n9r4t7u0x3a6d9g2j5m8p1s';

let fake: FakePlatform;
beforeEach(() => {
  fake = installFakePlatform();
  // The token is a module variable, so a new fake platform does not reset it. Without this call a
  // session kept by one test would put its header on the requests of the next.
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
  // A null value stays in the JSON body while an undefined one drops its key, so this body is
  // expected as Enqid null with no oldpass at all.
  await callService('ForgetPassword', [
    ['newpassword', 'N1'],
    ['Enqid', null],
    ['oldpass', undefined],
  ]);
  // Taking the requests out with splice empties the record, so a second run returns only its own
  // four and the two runs line up one to one.
  return fake.http.requests
    .splice(0)
    .map(({ url, method, body, headers }) => ({ url, method, body, headers }));
}

describe('the session token', () => {
  it('goes on every call after a login that gave one; the rest of each request stays as it was', async () => {
    // This run has to come before keepSession, since it is the baseline without a token.
    const bare = await callEach();
    keepSession({ EnquiryNo: 1001, SessionToken: TOKEN });
    const carried = await callEach();
    expect(carried).toEqual(
      bare.map((r) => ({ ...r, headers: { ...r.headers, Authorization: `Bearer ${TOKEN}` } })),
    );
    // Comparing the two runs with each other would miss a change that hits both, so the headers
    // and bodies are also held to fixed values.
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

  // The length case is 513 characters, one past the limit of 512; the line break case would
  // otherwise add a header of its own to the request.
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
    // A good token is kept first, so a missing header below shows that the second reply cleared
    // it, not merely that nothing was stored.
    keepSession({ SessionToken: TOKEN });
    keepSession({ EnquiryNo: 1001, SessionToken: offered });
    await callService('FunctionResult', [['enqno', 1001]]);
    expect(fake.http.requests[0].headers).toEqual({ 'Content-Type': 'application/json' });
  });

  it('takes the longest sane token and the token68 signs as they are', async () => {
    // The first text sits exactly on the limit of 512; the second holds every sign the form allows
    // besides letters and digits, with the equals signs at the end, the only place they may stand.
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
    expect(fake.http.to('FunctionResult').map((r) => r.headers.Authorization)).toEqual([
      'Bearer second',
      undefined,
    ]);
  });

  it('never goes to the SMS gateway, nor into the store or a log', async () => {
    keepSession({ SessionToken: TOKEN });
    fake.http.always('send_http.php', { json: { status: 'OK' } });
    await callSmsGateway('https://sms.example/api/send_http.php?mobiles=9123456780');
    expect(fake.http.requests[0].headers).toEqual({ 'Content-Type': 'application/x-www-form-urlencoded' });
    // The reply held no device proof, so keepSession had nothing to write and any entry here would
    // be a leak of the token.
    expect(fake.storage.data.size).toBe(0);
    expect(JSON.stringify(fake.device.logs)).not.toContain(TOKEN);
  });
});

const PROOF = 'Zk1pR0x2d3FtN3BzWTRoYjlMZUV0c1JvQ2ZVZ2JHaz0';

describe('the device proof', () => {
  const proofOf = (endpoint: string) => fake.http.to(endpoint).map((r) => r.headers['X-Device-Proof']);

  it('is kept beside the record, through logout, and goes with the logins, recoveries and password changes after', async () => {
    fake.http.always('PasswordDetail', { json: {} });
    keepSession({ EnquiryNo: 1001, SessionToken: TOKEN, DeviceProof: PROOF });
    // keepSession starts the store write without waiting for it, so pending work has to run before
    // the store is looked at.
    await flush();
    expect([...fake.storage.data.keys()]).toEqual([DEVICE_PROOF_KEY]);
    // Logout clears the client record, so the proof survives only while its key stays out of that
    // list.
    expect(CLIENT_RECORD_KEYS).not.toContain(DEVICE_PROOF_KEY);
    commonProvider().logout(fake.nav.root(), 'page-login');
    await flush();
    // These go out after logout, so the proof can only come from the store. Three of the endpoints
    // are in SENDS_DEVICE_PROOF and two are not.
    const sends: Parameters<typeof callService>[] = [
      ['LoginResult', [['username', '1001']]],
      ['FunctionResult', [['enqno', 1001]]],
      ['InsertIssueDetail', [['Token', '#AB12']]],
      ['ForgetPassword', [['newpassword', 'N1']]],
      ['PasswordDetail', [['tokenid', '1001']]],
    ];
    for (const args of sends) await callService(...args);
    expect(fake.storage.data.has(DEVICE_PROOF_KEY)).toBe(true);
    for (const endpoint of ['LoginResult', 'PasswordDetail', 'ForgetPassword'])
      expect(proofOf(endpoint)).toEqual([PROOF]);
    // The booking's requests prove the session alone.
    expect(proofOf('FunctionResult')).toEqual([undefined]);
    expect(proofOf('InsertIssueDetail')).toEqual([undefined]);
  });

  it.each([
    ['no proof', undefined],
    ['a number', 42],
    ['a text that would break the header', `${PROOF}\r\nX-Injected: 1`],
    ['a text beyond a sane length', 'p'.repeat(513)],
  ])('offered as %s, leaves the one kept before as it was', async (_name, offered) => {
    // Unlike the token, a proof of the wrong form does not clear the earlier one: keepSession
    // writes only a valid proof and otherwise leaves the store alone.
    keepSession({ SessionToken: TOKEN, DeviceProof: PROOF });
    keepSession({ SessionToken: TOKEN, DeviceProof: offered });
    await callService('LoginResult', [['username', '1001']]);
    expect(proofOf('LoginResult')).toEqual([PROOF]);
  });

  it('is replaced by the next one a login gives; a damaged stored one is not sent', async () => {
    keepSession({ DeviceProof: PROOF });
    keepSession({ DeviceProof: 'second-proof' });
    await callService('LoginResult', [['username', '1001']]);
    // Written past the store's own interface. Whether reading it fails or yields this text, no
    // header results: a failure is caught, and the brace and blank do not fit the token form.
    fake.storage.data.set(DEVICE_PROOF_KEY, '{not json');
    await callService('LoginResult', [['username', '1001']]);
    expect(proofOf('LoginResult')).toEqual(['second-proof', undefined]);
  });
});

describe('logout on the service', () => {
  // The logout call gives nothing to wait for here, so the flush lets its request and store work
  // run before a test looks at them.
  const logout = async () => {
    commonProvider().logout(fake.nav.root(), 'page-login');
    await flush();
  };

  it('sends one request to end the session the app holds, with its token', async () => {
    keepSession({ SessionToken: TOKEN });
    await logout();
    // The second logout finds no token and must stay silent; the list below therefore holds a
    // single request.
    await logout();
    expect(
      fake.http.requests.map(({ url, method, headers, body }) => ({ url, method, headers, body })),
    ).toEqual([
      {
        url: expect.stringMatching(/\/api\/Home\/Logout$/),
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${TOKEN}` },
        body: '{}',
      },
    ]);
  });

  it('sends nothing when the service gave no session', async () => {
    keepSession({ EnquiryNo: 1001 });
    await logout();
    expect(fake.http.requests).toEqual([]);
  });

  // The literal types let the branches below single out "held" and "throws", leaving only outcomes
  // that the fake's reply accepts.
  it.each([
    ['a refusal', { status: 500, text: '' }],
    ['no network', 'network-error'],
    ['a timeout', 'timeout'],
    ['a request that never answers', 'held'],
    ['a send that throws', 'throws'],
  ] as const)('never holds the logout up: %s', async (_name, outcome) => {
    keepSession({ SessionToken: TOKEN });
    fake.storage.data.set('EnquiryNo', '1001');
    if (outcome === 'held') fake.http.hold('Logout');
    else if (outcome === 'throws') {
      // Bound before the method is replaced, so other requests still reach the fake with its own
      // state.
      const send = fake.http.send.bind(fake.http);
      fake.http.send = (request) => {
        // Thrown at once, before any promise exists, so a catch on the returned promise alone
        // would not stop it from breaking the logout.
        if (request.url.endsWith('/Logout')) throw new Error('gone');
        return send(request);
      };
    } else fake.http.reply('Logout', outcome);
    await logout();
    // The page change, the cleared record and the dropped token are checked in every case,
    // including the one where the logout request is never answered.
    expect(fake.nav.calls).toEqual([{ stack: 'root', op: 'setRoot', tag: 'page-login', params: undefined }]);
    expect(fake.storage.data.has('EnquiryNo')).toBe(false);
    await callService('FunctionResult', [['enqno', 1001]]);
    expect(fake.http.to('FunctionResult')[0]?.headers.Authorization).toBeUndefined();
  });
});
