/*
 * Runs the login page against a fake platform and checks what it sends, stores, shows and
 * navigates to. The tests follow a login from its connection and terms gates through the request
 * to the client record, the session and the tab bar, including the way back when the tab bar
 * cannot be shown. A second group covers the saved booking, which is opened offline from a sealed
 * copy without a request. The login's reply is handled after LoginToHomePage has returned, so
 * tests flush before they look at its results.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import {
  type FakePlatform,
  flush,
  installFakePlatform,
  mountPage,
  raise,
  typeInto,
} from '../../platform/testing/fakes.ts';
import { field } from '../../platform/testing/pages.ts';
import { CLIENT_RECORD_KEYS } from '../../providers/client-record.ts';
import { callService } from '../../providers/request.ts';
import {
  resetSealing,
  SAVED_BOOKING_KEY,
  sealedEntry,
  takeOpenedCopy,
} from '../../providers/saved-booking.ts';
import { endSession } from '../../providers/session.ts';
import './login.page.ts';
import type { UserLoginPage } from './login.page.ts';

let fake: FakePlatform;
let page: UserLoginPage;

beforeEach(async () => {
  document.body.innerHTML = '';
  fake = installFakePlatform();
  // Ends any session that an earlier test's login kept; otherwise its token would show up in the
  // headers checked here.
  endSession();
  page = await mountPage('page-login');
});

describe('login page', () => {
  it('re-renders when a decorated field changes (decorators are reactive in this build)', async () => {
    page.empcode = '77';
    // A changed field is drawn in a later microtask, so the input holds the new value only after
    // this wait.
    await page.updateComplete;
    expect((field(page, 'Ticket ID') as HTMLInputElement).value).toBe('77');
  });

  it('gates the login: connection first, then the terms box', async () => {
    fake.device.connection = 'none';
    // The connection is read on entering and kept in the page's online field; LoginToHomePage
    // looks only at that field.
    await raise(page, 'ionViewWillEnter');
    // Both gates are now shut, yet only the connection message appears, which proves the order of
    // the checks.
    page.checktrue = false;
    await page.LoginToHomePage();
    // Set by hand to open the first gate without another entry, so the terms box alone refuses the
    // next try.
    page.online = true;
    await page.LoginToHomePage();
    page.checktrue = true;
    fake.http.reply('LoginResult', { status: 401 });
    await page.LoginToHomePage();
    await flush();
    expect(fake.toasts()).toEqual([
      'Please Check Internet Connectivity',
      'Please Accept our Terms & Condition',
      'Invalid username or password Or Not Registered',
    ]);
    // The two refused tries sent nothing; the one request is that of the third.
    expect(fake.http.to('LoginResult')).toHaveLength(1);
    expect(fake.overlays.loadingsUp).toBe(0);
  });

  it('sends what was typed, with both headers, and writes the fifteen keys before the tab bar', async () => {
    // The leading space must reach the service untrimmed, and the empty password must not stop the
    // submit: the fields are marked required for styling only.
    await typeInto(field(page, 'Ticket ID'), ' 1001');
    await typeInto(field(page, 'Password'), '');
    fake.http.reply('LoginResult', { json: { EnquiryNo: 1001, ClientName: 'Asha', Extra: 'x' } });
    await page.LoginToHomePage();
    await flush();
    const [request] = fake.http.to('LoginResult');
    expect(request.body).toBe('{"username":" 1001","password":""}');
    expect(request.headers).toEqual({ 'Content-Type': 'application/json', Accept: 'application/json' });
    expect(fake.nav.calls).toEqual([{ stack: 'root', op: 'setRoot', tag: 'page-tabs', params: undefined }]);
    // Of the reply only the known keys are stored: "Extra" is dropped, and keys the reply lacks,
    // such as Branch, get no entry.
    expect([...fake.storage.data.keys()].sort()).toEqual(['ClientName', 'EnquiryNo']);
    expect(await fake.store.get('EnquiryNo')).toBe(1001);
    expect(await fake.store.get('Branch')).toBeUndefined();
    expect(CLIENT_RECORD_KEYS).toHaveLength(15);
  });

  it('keeps the session token of a successful login for later calls, out of the store; a failed login keeps the earlier one', async () => {
    const token = 'Zk3p9Q-r_2vX';
    fake.http.reply('LoginResult', { json: { EnquiryNo: 1001, SessionToken: token } });
    // The two LoginResult replies are used in order, first the success and then the 401, while
    // FunctionResult has a standing answer.
    fake.http.reply('LoginResult', { status: 401 }).always('FunctionResult', { json: [] });
    await page.LoginToHomePage();
    await flush();
    // The first page is being replaced by the tab bar: the next login comes from a fresh one.
    await (await mountPage('page-login')).LoginToHomePage();
    await flush();
    await callService('FunctionResult', [['enqno', 1001]]);
    // The first login has no session yet. The second already carries the token, and as a failed
    // login never reaches keepSession, the call after it carries the same one.
    expect(fake.http.requests.map((r) => r.headers.Authorization)).toEqual([
      undefined,
      `Bearer ${token}`,
      `Bearer ${token}`,
    ]);
    expect([...fake.storage.data.keys()]).toEqual(['EnquiryNo']);
    // The values are searched as well as the keys, in case the token was stored inside another
    // entry.
    expect([...fake.storage.data.values()].join()).not.toContain(token);
  });

  it.each([
    ['a JSON null', { json: null }],
    ['a list', { json: [] }],
    ['a body that is not JSON', { text: '<html>' }],
    ['no network', 'network-error' as const],
    ['a timeout', 'timeout' as const],
  ])('treats %s as a failed login and leaves the record alone', async (_name, reply) => {
    // An earlier record must survive: the reply is refused before writeClientRecord runs, so
    // nothing is overwritten or cleared.
    await fake.store.set('ClientName', 'Earlier');
    // The call accepts only an object, so null and a list fail here in the same way as a broken
    // body or a lost connection.
    fake.http.reply('LoginResult', reply);
    await page.LoginToHomePage();
    await flush();
    expect(fake.toasts()).toEqual(['Invalid username or password Or Not Registered']);
    expect(fake.nav.calls).toEqual([]);
    expect(await fake.store.get('ClientName')).toBe('Earlier');
    expect(fake.overlays.loadingsUp).toBe(0);
  });

  describe('when the tab bar cannot be shown after a successful login', () => {
    // Branch is missing from REPLY on purpose: a completed login has to clear it, and an undone
    // one has to bring it back.
    const EARLIER = { EnquiryNo: 1003, ClientName: 'Earlier', Branch: 'Pune' };
    const REPLY = { EnquiryNo: 1001, ClientName: 'Asha', SessionToken: 'Zk3p9Q-r_2vX' };

    async function loginWithFailingTabBar(failures: number): Promise<void> {
      for (const [key, value] of Object.entries(EARLIER)) await fake.store.set(key, value);
      // Counts down over the navigations: with 1 the first attempt throws and the second passes,
      // with 2 both throw.
      let left = failures;
      fake.nav.onNavigate = () => {
        if (left-- > 0) throw new Error('the tab bar could not be fetched');
      };
      fake.http.reply('LoginResult', { json: REPLY }).always('FunctionResult', { json: [] });
      await page.LoginToHomePage();
      await flush();
    }

    it('asks for it once more, and a second try that works is a login like any other', async () => {
      await loginWithFailingTabBar(1);
      // The failed attempt is recorded too, so two calls stand for one failure and one success.
      expect(fake.nav.calls.map((c) => c.tag)).toEqual(['page-tabs', 'page-tabs']);
      expect(fake.toasts()).toEqual([]);
      expect(await fake.store.get('ClientName')).toBe('Asha');
      // The earlier booking's branch is gone, so the new record replaced the old one instead of
      // being merged into it.
      expect(await fake.store.get('Branch')).toBeUndefined();
      await callService('FunctionResult', [['enqno', 1001]]);
      expect(fake.http.to('FunctionResult')[0].headers.Authorization).toBe('Bearer Zk3p9Q-r_2vX');
    });

    // The page takes its snapshot before writing and restores it, together with the session, once
    // the second attempt has failed.
    it('after two failures puts the record and the session back before the failure toast', async () => {
      await loginWithFailingTabBar(2);
      expect(fake.nav.calls).toHaveLength(2);
      expect(fake.toasts()).toEqual(['Invalid username or password Or Not Registered']);
      // Reads back all the record's keys, so a value left over from the failed login would show up
      // beside the earlier ones.
      const record = Object.fromEntries(
        await Promise.all(CLIENT_RECORD_KEYS.map(async (k) => [k, await fake.store.get(k)] as const)),
      );
      // Keys without a value are left out, because EARLIER names only the three that were set.
      expect(Object.fromEntries(Object.entries(record).filter(([, v]) => v !== undefined))).toEqual(EARLIER);
      await callService('FunctionResult', [['enqno', 1001]]);
      // There was no session before this login, so undoing it leaves none and the call goes out
      // without the header.
      expect(fake.http.to('FunctionResult')[0].headers.Authorization).toBeUndefined();
      // The guard is free: the next tap logs in.
      fake.nav.onNavigate = undefined;
      fake.http.reply('LoginResult', { json: REPLY });
      // Uses the same page on purpose: failed() has released the submitting guard, so no fresh one
      // is needed.
      await page.LoginToHomePage();
      await flush();
      expect(fake.http.to('LoginResult')).toHaveLength(2);
      expect(await fake.store.get('ClientName')).toBe('Asha');
    });
  });

  it('switches the menu swipe off on entering and on again on leaving', async () => {
    await raise(page, 'ionViewWillEnter');
    await raise(page, 'ionViewWillLeave');
    // Entering comes first in the list; leaving has to give the swipe back, or it would stay off
    // for the pages that follow.
    expect(fake.menu.swipeCalls).toEqual([false, true]);
  });

  it('replaces itself by a fresh login page on the terms dialog\'s "Ok" only', async () => {
    await page.termsConditon();
    const [alert] = fake.overlays.alerts;
    expect(alert.options.header).toBe('Terms & Condition');
    expect(alert.options.cssClass).toBe('loginAlert');
    // Pins the number of headings in the contract, so a section lost from the text is noticed.
    expect(alert.options.trustedMessageHtml?.match(/<h4>/g)).toHaveLength(21);
    alert.tapBackdrop();
    expect(fake.nav.calls).toEqual([]);
    await page.termsConditon();
    // The list keeps the first dialog as well, so the one opened second is at index 1.
    fake.overlays.alerts[1].tap('Ok');
    expect(fake.nav.calls).toEqual([{ stack: 'root', op: 'setRoot', tag: 'page-login', params: undefined }]);
  });

  it('sends one login for a double tap, and lets the next tap in once the first has failed', async () => {
    fake.http.hold('LoginResult');
    // A standing answer, because two logins are sent in this test: the held one and the one after
    // its failure.
    fake.http.always('LoginResult', { status: 401 });
    void page.LoginToHomePage();
    // The first call sets its guard before its first await, so this one finds it taken and returns
    // without an overlay or a request.
    void page.LoginToHomePage();
    await flush();
    expect(fake.http.to('LoginResult')).toHaveLength(1);
    expect(fake.overlays.loadings).toHaveLength(1);
    fake.http.release('LoginResult');
    await flush();
    // The released 401 has freed the guard, so this tap sends the second request.
    await page.LoginToHomePage();
    await flush();
    expect(fake.http.to('LoginResult')).toHaveLength(2);
    expect(fake.overlays.loadingsUp).toBe(0);
  });
});

describe('login page: the saved booking while offline', () => {
  const COPY = { enqno: 1001, lists: { functions: { reply: [], savedAt: 1 } } };
  const PASSWORD = 'Wedding2026';
  // Looked up at each call, as the button exists only while the saved copy can be offered;
  // otherwise this gives null.
  const savedButton = () => page.querySelector<HTMLElement>('.saved-booking-button');

  // Store and connection are set before the entry event, since entering is what checks the
  // connection and then looks for a sealed copy.
  async function enter(connection: string, values: Record<string, unknown>): Promise<void> {
    for (const [key, value] of Object.entries(values)) await fake.store.set(key, value);
    fake.device.connection = connection;
    await raise(page, 'ionViewWillEnter');
    await page.updateComplete;
  }

  async function tryPair(ticket: string, password: string): Promise<void> {
    await typeInto(field(page, 'Ticket ID'), ticket);
    await typeInto(field(page, 'Password'), password);
    // Does nothing if the button is not drawn. The click handler's promise is not returned here,
    // hence the flush.
    savedButton()?.click();
    await flush();
  }

  // Runs after the outer beforeEach, so sealing is reset with the fresh platform already in place.
  beforeEach(() => resetSealing());

  it('offers "Open saved booking" offline with a sealed copy, after logout too, and opens it with the pair typed in the page’s own fields', async () => {
    // The copy is sealed with the very pair that is typed below; no login takes place in this
    // test.
    await enter('none', { [SAVED_BOOKING_KEY]: await sealedEntry('1001', PASSWORD, COPY) });
    expect(savedButton()?.textContent?.trim()).toBe('Open saved booking');
    await tryPair('1001', PASSWORD);
    expect(fake.nav.calls).toEqual([
      { stack: 'root', op: 'push', tag: 'page-saved-booking', params: undefined },
    ]);
    expect(takeOpenedCopy()).toEqual(COPY);
    expect(fake.toasts()).toEqual([]);
    // Checking the pair and opening the copy happen on the device alone.
    expect(fake.http.requests).toEqual([]);
    // The login's own gate is as it was.
    await page.LoginToHomePage();
    // Opening the copy did not touch the online field, which entering set to false, so the first
    // gate still refuses.
    expect(fake.toasts()).toEqual(['Please Check Internet Connectivity']);
  });

  it.each([
    ['a wrong password', '1001', 'Wedding2027'],
    ['another ticket ID', '1003', PASSWORD],
    ['an empty pair', '', ''],
  ])('with %s: the one message, nothing opened and nothing sent', async (_, ticket, password) => {
    // The copy is sealed for 1001 and PASSWORD, so the rows differ from it in the password, in the
    // ticket or in both. Each must fail with the same message.
    await enter('none', { [SAVED_BOOKING_KEY]: await sealedEntry('1001', PASSWORD, COPY) });
    await tryPair(ticket, password);
    expect(fake.toasts()).toEqual(['This ticket ID and password do not open the saved booking']);
    expect(fake.nav.calls).toEqual([]);
    expect(takeOpenedCopy()).toBeUndefined();
    expect(fake.http.requests).toEqual([]);
  });

  it.each([
    ['online with a copy', 'wifi', true],
    ['offline without a copy', 'none', false],
  ])('offers nothing %s', async (_, connection, withCopy) => {
    // Both conditions are needed: the first row has a copy but a connection, the second is offline
    // with nothing to open.
    await enter(
      connection,
      withCopy ? { [SAVED_BOOKING_KEY]: await sealedEntry('1001', PASSWORD, COPY) } : {},
    );
    expect(savedButton()).toBeNull();
  });

  it('makes the key from the pair sent only after the tab bar is shown, and a login of another booking then removes the first one’s copy', async () => {
    await fake.store.set(SAVED_BOOKING_KEY, await sealedEntry('1001', PASSWORD, COPY));
    // Taken after the copy has been sealed, so derivations made while preparing the test are not
    // counted.
    const derived = fake.sealing.derivations.length;
    const atTabBar: number[] = [];
    // Notes how many keys had been derived when the tab bar was asked for; it must be none, as the
    // page puts that work off until after the next paint.
    fake.nav.onNavigate = () => atTabBar.push(fake.sealing.derivations.length - derived);
    await typeInto(field(page, 'Ticket ID'), '1003');
    await typeInto(field(page, 'Password'), PASSWORD);
    fake.http.reply('LoginResult', { json: { EnquiryNo: 1003 } });
    await page.LoginToHomePage();
    // Waits longer than elsewhere, because the derivation starts only after an animation frame and
    // a timer, and the removal of the copy follows it.
    await flush(40);
    expect(atTabBar).toEqual([0]);
    // The secret is the JSON text of the ticket and password as sent, ticket first.
    expect(fake.sealing.derivations.slice(derived).map((d) => d.secret)).toEqual([
      '["1003","Wedding2026"]',
      '["1003","Wedding2026"]',
    ]);
    // The stored copy belonged to booking 1001, so it must not remain once 1003 has logged in.
    expect(fake.storage.data.has(SAVED_BOOKING_KEY)).toBe(false);
  });
});
