/*
 * Runs the providers against a fake platform: how addresses and request bodies are built, how
 * replies become outcomes, how the device store orders its work, and what logout, alerts, toasts
 * and the connection check do. Values go in through the real functions and are checked at the far
 * end, in the requests, navigation calls, alerts and storage that the fake records. Storage has
 * two levels: `fake.storage` holds raw JSON texts, while `fake.store` above it converts values and
 * queues operations. Some cases replace a storage method to slow it down or make it fail.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { type FakePlatform, flush, installFakePlatform } from '../platform/testing/fakes.ts';
import { ApiConfigProvider, ENDPOINTS } from './api-config.ts';
import { CLIENT_RECORD_KEYS, readClientKey, writeClientRecord } from './client-record.ts';
import { isOnlineType } from './connection.ts';
import { commonProvider } from './providers.ts';
import { callService, compactBody } from './request.ts';

let fake: FakePlatform;
// The providers in providers.ts are made once and outlive a case, so what separates one case from
// the next is the new platform installed here, with its own storage and records.
beforeEach(() => {
  fake = installFakePlatform();
});

describe('endpoint table', () => {
  it('has the nineteen endpoints in order, each the base address followed by its name', () => {
    const api = new ApiConfigProvider('https://studio.example/api/Home/');
    // Object.keys gives these names in the order they were set, so the comparison fixes the order
    // of assignment as well as the names.
    expect(Object.keys(api)).toEqual(['mainBody', ...ENDPOINTS]);
    expect(api.updatedate).toBe('https://studio.example/api/Home/updatedate');
    expect(api.LoginResult).toBe('https://studio.example/api/Home/LoginResult');
    expect(api.displaylog).toBe('https://studio.example/api/Home/displaylog');
  });
});

describe('request convention', () => {
  // The cases turn on undefined against null: undefined drops the key, null travels as JSON null.
  // So `[['a', undefined]]` gives `{}`, while `[['enqno', null]]` gives `{"enqno":null}` and the
  // service still sees the key.
  it.each([
    [
      'keys keep their order',
      [
        ['username', 'a'],
        ['password', 'b'],
      ],
      '{"username":"a","password":"b"}',
    ],
    [
      'a never-set field is left out with its key',
      [
        ['mobilenumber', undefined],
        ['tokenid', '7'],
      ],
      '{"tokenid":"7"}',
    ],
    ['an emptied field is sent as the empty text', [['feedback', '']], '{"feedback":""}'],
    ['an absent stored value goes as null', [['enqno', null]], '{"enqno":null}'],
    [
      'numbers stay numbers, texts stay untrimmed',
      [
        ['Enqid', 1001],
        ['oldpass', ' x '],
      ],
      '{"Enqid":1001,"oldpass":" x "}',
    ],
    ['nothing at all gives an empty object', [['a', undefined]], '{}'],
  ] as const)('%s', (_name, entries, expected) => {
    expect(compactBody(entries)).toBe(expected);
  });

  // No session is held here, so the headers are the bare convention, and one more header on a
  // request would fail the comparison. FunctionResult is the counter-example outside SENDS_ACCEPT.
  it('sends "Accept" only for login, registration and password change', async () => {
    fake.http.always('LoginResult', { json: {} }).always('FunctionResult', { json: [] });
    fake.http.always('Regisration', { json: '1' }).always('ForgetPassword', { json: '1' });
    for (const endpoint of ['LoginResult', 'FunctionResult', 'Regisration', 'ForgetPassword'] as const) {
      await callService(endpoint, [['enqno', 1]]);
    }
    expect(fake.http.requests.map((r) => [r.endpoint, r.method, r.headers])).toEqual([
      ['LoginResult', 'POST', { 'Content-Type': 'application/json', Accept: 'application/json' }],
      ['FunctionResult', 'POST', { 'Content-Type': 'application/json' }],
      ['Regisration', 'POST', { 'Content-Type': 'application/json', Accept: 'application/json' }],
      ['ForgetPassword', 'POST', { 'Content-Type': 'application/json', Accept: 'application/json' }],
    ]);
    expect(fake.http.requests[0].url).toBe('http://127.0.0.1:8100/api/Home/LoginResult');
    expect(fake.http.requests[0].timeoutMs).toBe(30000);
  });

  // A reply is checked for transport, status, JSON and then shape, and the first check to fail
  // gives the reason. A 204 with an empty text is within 200 to 299 and fails in JSON.parse, hence
  // 'undecodable' and not 'status'. Null is refused where fields are read but is a usable reply
  // where a list is.
  it.each([
    ['status 500', { status: 500, json: {} }, 'any', { ok: false, reason: 'status', status: 500 }],
    ['status 199', { status: 199, json: {} }, 'any', { ok: false, reason: 'status', status: 199 }],
    ['status 204 without a body', { status: 204, text: '' }, 'any', { ok: false, reason: 'undecodable' }],
    ['200 and not JSON', { text: '<html>oops</html>' }, 'any', { ok: false, reason: 'undecodable' }],
    ['no network', 'network-error', 'any', { ok: false, reason: 'network' }],
    ['a timeout', 'timeout', 'any', { ok: false, reason: 'timeout' }],
    ['200 and null where fields are read', { json: null }, 'object', { ok: false, reason: 'not-object' }],
    ['200 and a list where fields are read', { json: [1] }, 'object', { ok: false, reason: 'not-object' }],
    ['200 and text where fields are read', { json: '1' }, 'object', { ok: false, reason: 'not-object' }],
    ['200 and null where the reply is taken whole', { json: null }, 'any', { ok: true, value: null }],
    ['299 and a string', { status: 299, json: '0' }, 'any', { ok: true, value: '0' }],
    ['200 and an object', { json: { a: 1 } }, 'object', { ok: true, value: { a: 1 } }],
    [
      '200 and an object where records are read',
      { json: { a: 1 } },
      'list',
      { ok: false, reason: 'not-list' },
    ],
    ['200 and null where records are read', { json: null }, 'list', { ok: true, value: null }],
  ] as const)('%s', async (_name, reply, accept, outcome) => {
    // An endpoint whose reply is of the kind asked for: an object, a list, or taken whole.
    const endpoint = ({ any: 'CheckToken', object: 'LinkResult', list: 'FunctionResult' } as const)[accept];
    fake.http.reply(endpoint, reply);
    expect(await callService(endpoint, [['enqno', 1]], { accept })).toEqual(outcome);
  });
});

describe('the device store', () => {
  // The writes are started without await, so it is the store's own queue that makes the read wait
  // for them. The first write takes 28 ms, the next 26, and so on; run side by side, the read of
  // EnquiryNo would return before the first write had landed.
  it('serves un-awaited writes and a following read in the order they were started', async () => {
    const slow = fake.storage;
    const original = slow.set.bind(slow);
    let delay = 30;
    slow.set = async (key, value) => {
      // Earlier writes take longer: an unordered store would let the read overtake them.
      delay -= 2;
      await new Promise((r) => setTimeout(r, delay));
      return original(key, value);
    };
    writeClientRecord({ EnquiryNo: 1001, ClientName: 'Asha', TotalAmount1: '250000' });
    expect(await readClientKey('EnquiryNo')).toBe(1001);
    expect(await readClientKey('TotalAmount1')).toBe('250000');
    expect(await fake.store.get('Branch')).toBeUndefined();
  });

  it('keeps numbers as numbers, reads absent and non-JSON values as absent', async () => {
    await fake.store.set('EnquiryNo', 1001);
    expect(fake.storage.data.get('EnquiryNo')).toBe('1001');
    fake.storage.data.set('ClientName', '{not json');
    expect(await fake.store.get('ClientName')).toBeUndefined();
    // The store gives undefined for an absent value and readClientKey turns it into null, which
    // compactBody sends where undefined would be dropped with its key.
    expect(await readClientKey('ClientName')).toBeNull();
    expect(await readClientKey('Emailid')).toBeNull();
  });

  // The failure must reach its own caller and stop there: if a rejected operation blocked the
  // queue, the write of `y` after it would not run.
  it('keeps serving after a failed operation', async () => {
    fake.storage.get = async () => {
      throw new Error('disk');
    };
    await expect(fake.store.get('x')).rejects.toThrow('disk');
    await fake.store.set('y', 1);
    expect(fake.storage.data.get('y')).toBe('1');
  });
});

describe('client record and logout', () => {
  it('writes all fifteen keys; logout removes EnquiryNo only and shows the login page at once', async () => {
    const reply = Object.fromEntries(
      CLIENT_RECORD_KEYS.map((k, i) => [k, k === 'EnquiryNo' ? 1001 : `v${i}`]),
    );
    writeClientRecord(reply);
    await flush();
    expect(fake.storage.data.size).toBe(15);
    let removed = false;
    const remove = fake.storage.remove.bind(fake.storage);
    // Removal is held back 20 ms to catch a logout that waits for it: the login page must be asked
    // for while the key is still stored.
    fake.storage.remove = async (key) => {
      await new Promise((r) => setTimeout(r, 20));
      removed = true;
      return remove(key);
    };
    commonProvider().logout(fake.nav.root(), 'page-login');
    expect(removed).toBe(false);
    await Promise.resolve();
    expect(fake.nav.calls).toEqual([{ stack: 'root', op: 'setRoot', tag: 'page-login', params: undefined }]);
    // This read queues behind the pending removal, so it sees the key gone without a wait of its
    // own.
    expect(await readClientKey('EnquiryNo')).toBeNull();
    expect(await readClientKey('ClientName')).toBe('v1');
    expect(fake.storage.data.size).toBe(14);
  });

  it('asks before logging out: "NO" or a tap beside changes nothing, "YES" logs out', async () => {
    const common = commonProvider();
    await common.logoutConfirm(fake.nav.root(), 'page-login');
    // Each logoutConfirm adds an alert to the same list, so the three answers are given on alerts
    // 0, 1 and 2. The navigation calls are still empty after both refusals, and the single call at
    // the end comes from "YES".
    const [first] = fake.overlays.alerts;
    expect(first.options).toMatchObject({ header: 'Log Out', message: 'Are you sure you want to logout?' });
    expect(first.options.buttons.map((b) => [b.text, b.role])).toEqual([
      ['NO', 'cancel'],
      ['YES', undefined],
    ]);
    first.tap('NO');
    await common.logoutConfirm(fake.nav.root(), 'page-login');
    fake.overlays.alerts[1].tapBackdrop();
    expect(fake.nav.calls).toEqual([]);
    await common.logoutConfirm(fake.nav.root(), 'page-login');
    fake.overlays.alerts[2].tap('YES');
    expect(fake.nav.calls).toHaveLength(1);
  });
});

describe('shared feedback', () => {
  it('shows the failure alert, the untitled alert that only "OK" closes, and 3.5 s bottom toasts', async () => {
    const common = commonProvider();
    await common.showApiError('Something Went Wrong Please Logout and Login Again');
    await common.showAlertempty('busy');
    await common.presentToast('hello');
    const [apiError, empty] = fake.overlays.alerts;
    expect(apiError.options).toMatchObject({
      header: 'Information',
      subHeader: 'Something Went Wrong Please Logout and Login Again',
    });
    expect(apiError.options.buttons.map((b) => b.text)).toEqual(['OK']);
    expect(empty.options.header).toBeUndefined();
    empty.tapBackdrop();
    expect(empty.closed).toBe(false);
    apiError.tapBackdrop();
    expect(apiError.closed).toBe(true);
    expect(fake.overlays.toasts).toEqual([{ message: 'hello', duration: 3500, position: 'bottom' }]);
  });
});

describe('connection check', () => {
  // 'other' counts as online but 'unknown' does not, and a missing type, whether empty, undefined
  // or null, counts as offline.
  it.each([
    ['wifi', true],
    ['cellular', true],
    ['4g', true],
    ['other', true],
    ['none', false],
    ['unknown', false],
    ['', false],
    [undefined, false],
    [null, false],
  ])('%s gives %s', (type, online) => {
    expect(isOnlineType(type)).toBe(online);
  });
});
