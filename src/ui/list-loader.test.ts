/*
 * Drives `loadList` and `postList` through a small page element on a fake platform, and checks
 * what reaches the saved copy of the booking and when that copy is offered. Each test scripts a
 * `FunctionResult` reply, runs the page's load, then lets pending work finish before it looks at
 * the store, the alerts or the notice. The fake platform and the page are module variables that
 * the setup replaces before each test, so a test that needs an earlier saved copy makes one
 * itself.
 */
import { customElement } from 'lit/decorators.js';
import { beforeEach, describe, expect, it } from 'vitest';
import {
  type FakePlatform,
  type FakeReply,
  flush,
  installFakePlatform,
  mountElement,
} from '../platform/testing/fakes.ts';
import type { LoadingHandle } from '../platform/types.ts';
import {
  readSavedBooking,
  resetSealing,
  SAVED_BOOKING_KEY,
  sealedEntry,
  unlockAfterLogin,
} from '../providers/saved-booking.ts';
import { ActionPage, pageHeader } from './actions.ts';
import { BOOKING_LIST, bookingLoad, loadList, postList, Refresh, savedAs } from './list-loader.ts';

/** The shared failure alert's text, as the app has always worded it. */
const API_ERROR_TEXT = 'Something Went Wrong Please Logout and Login Again';
const SAVED_BOOKING_NOTICE = 'No connection — open your saved booking';

/** A booking page with one saved list, the functions. */
@customElement('test-booking-list')
class BookingListPage extends ActionPage {
  enqno: unknown;
  functionlist: unknown;
  private readonly load = bookingLoad(this);

  /**
   * Resolves once the call has been handed over, not once the reply is in: `loadList` doesn't wait
   * for `bind`.
   */
  functionfinbind(refresh?: Refresh): Promise<void> {
    return loadList(this.load, (loading, enqno) => this.functionbind(loading, enqno), refresh);
  }

  functionbind(loading: LoadingHandle, enqno: unknown): Promise<boolean> {
    // The `savedAs` option is what makes `postList` keep the reply and offer the copy; without it
    // neither the store nor the notice would change.
    return postList('FunctionResult', loading, enqno, {
      ...BOOKING_LIST,
      ...savedAs(this, 'functions'),
      store: (reply) => {
        this.functionlist = reply;
      },
    });
  }

  /**
   * Only the header is drawn, so the notice the tests look for has to come from `ActionPage` and
   * `pageHeader`, not from this class.
   */
  protected override render() {
    return pageHeader(this, { title: 'Test', menu: true });
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'test-booking-list': BookingListPage;
  }
}

let fake: FakePlatform;
let page: BookingListPage;

/**
 * The reply has to be scripted before the load asks for it. `functionfinbind` settles before the
 * reply is handled, so `flush` lets the handlers run, and `updateComplete` then waits for the
 * notice to be drawn or removed.
 */
async function load(reply: FakeReply): Promise<void> {
  fake.http.reply('FunctionResult', reply);
  await page.functionfinbind();
  await flush();
  await page.updateComplete;
}

const notice = () => page.querySelector('.saved-booking-notice');
const alertTexts = () => fake.overlays.alerts.map((a) => a.options.subHeader);

// The fake platform comes first, since the store entry goes into it. The number stored as
// `EnquiryNo` is the one used to unlock, 1001, so lists loaded by the page belong to the booking
// that can be read back.
beforeEach(async () => {
  document.body.innerHTML = '';
  fake = installFakePlatform();
  resetSealing();
  await fake.store.set('EnquiryNo', 1001);
  await unlockAfterLogin('1001', 'Wedding2026', 1001)();
  page = await mountElement('test-booking-list');
});

describe('the list loader keeps the booking and offers it when the connection fails', () => {
  it('keeps a list reply (null included) under the enquiry number it was asked with', async () => {
    await load({ json: [{ FunctionName: 'Haldi' }] });
    expect((await readSavedBooking())?.lists.functions?.reply).toEqual([{ FunctionName: 'Haldi' }]);
    // `toBeNull` tells a kept null from a missing copy, for which the optional chain would give
    // undefined.
    await load({ json: null });
    expect((await readSavedBooking())?.lists.functions?.reply).toBeNull();
  });

  it.each<[string, FakeReply]>([
    ['status 500', { status: 500 }],
    ['a body that is not JSON', { text: '<html>' }],
    ['an object where a list belongs', { json: { FunctionName: 'Haldi' } }],
  ])('keeps nothing from a failed call (%s)', async (_, reply) => {
    // A good reply goes in first, so the check shows that the failed call neither overwrites the
    // copy nor removes it. The third case is valid JSON, refused only because `accept` is 'list'.
    await load({ json: [{ FunctionName: 'Haldi' }] });
    await load(reply);
    expect((await readSavedBooking())?.lists.functions?.reply).toEqual([{ FunctionName: 'Haldi' }]);
  });

  it.each<[string, FakeReply]>([
    ['no network', 'network-error'],
    ['a timeout', 'timeout'],
  ])('%s with a saved copy: the failure alert, and the notice beside it', async (_, reply) => {
    // An empty list is enough: the offer depends on a copy being there, not on what it holds.
    await load({ json: [] });
    await load(reply);
    expect(alertTexts()).toEqual([API_ERROR_TEXT]);
    expect(fake.overlays.loadingsUp).toBe(0);
    expect(notice()?.textContent?.trim()).toBe(SAVED_BOOKING_NOTICE);
    (page.querySelector('.saved-booking-open') as HTMLElement).click();
    expect(fake.nav.calls).toEqual([
      { stack: 'root', op: 'push', tag: 'page-saved-booking', params: undefined },
    ]);
  });

  it('a pull to refresh that succeeds refreshes the saved copy too, and closes', async () => {
    await load({ json: [{ FunctionName: 'Haldi' }] });
    let closed = 0;
    const pull = new Refresh(() => {
      closed++;
    });
    fake.http.reply('FunctionResult', { json: [{ FunctionName: 'Mehndi' }] });
    await page.functionfinbind(pull);
    pull.started();
    await flush();
    expect(closed).toBe(1);
    expect((await readSavedBooking())?.lists.functions?.reply).toEqual([{ FunctionName: 'Mehndi' }]);
  });

  it('a later load that succeeds takes the notice away', async () => {
    await load({ json: [] });
    await load('network-error');
    expect(notice()).not.toBeNull();
    await load({ json: [] });
    expect(notice()).toBeNull();
  });

  // Each row prepares the store its own way: nothing saved, a copy sealed for 1003 while 1001 is
  // unlocked, or a usable copy followed by status 500, which isn't among the reasons that bring
  // the offer.
  it.each<[string, () => Promise<void>, FakeReply]>([
    ['without a saved copy', async () => undefined, 'network-error'],
    [
      'with a copy of another booking',
      async () =>
        fake.store.set(
          SAVED_BOOKING_KEY,
          await sealedEntry('1003', 'Wedding2026', {
            enqno: 1003,
            lists: { functions: { reply: [], savedAt: 1 } },
          }),
        ),
      'network-error',
    ],
    ['for a failure that is not the connection', () => load({ json: [] }), { status: 500 }],
  ])('no notice %s: the alert alone, as before', async (_, before, reply) => {
    await before();
    // Only alerts from the load under test may count, as the preparation can run a load too.
    fake.overlays.alerts.length = 0;
    await load(reply);
    expect(alertTexts()).toEqual([API_ERROR_TEXT]);
    expect(notice()).toBeNull();
  });
});

declare global {
  interface HTMLElementTagNameMap {
    'test-booking-list': BookingListPage;
  }
}
