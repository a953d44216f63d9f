/*
 * Drives the change password page through its real form against a fake platform that records
 * requests, toasts, overlays and navigation. Every test starts from a fresh platform and a newly
 * mounted page, fills the three fields and submits. The tests then follow a submission in order:
 * the enquiry number is read from the store, the connection and confirmation gates may refuse it,
 * the request goes out, and the reply leads to the login page or a toast. One test goes on into
 * the session and the saved booking, which a successful change also affects.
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
import { field, messages, submitButton, submitForm } from '../../platform/testing/pages.ts';
import { callService } from '../../providers/request.ts';
import {
  openSavedBookingWith,
  resetSealing,
  saveList,
  takeOpenedCopy,
  unlockAfterLogin,
} from '../../providers/saved-booking.ts';
import { keepSession } from '../../providers/session.ts';
import './changep.page.ts';
import type { ChangepPage } from './changep.page.ts';

let fake: FakePlatform;
let page: ChangepPage;

// The fake platform is installed before the page is mounted, so the page created here works
// against the new fake. Clearing the body first removes the page of the previous test.
beforeEach(async () => {
  document.body.innerHTML = '';
  fake = installFakePlatform();
  page = await mountPage('page-changep');
});

/**
 * Leaving out the third argument repeats the new password, so a two-argument call passes the
 * confirmation gate; the mismatch tests pass their own value.
 */
async function fill(old: string, password: string, confirm = password) {
  await typeInto(field(page, 'Old Password'), old);
  await typeInto(field(page, 'New Password'), password);
  await typeInto(field(page, 'Confirm Password'), confirm);
}

describe('change password page', () => {
  it('holds only the new password to the rule and shows its messages', async () => {
    expect(page.querySelector('ion-title')?.textContent).toBe('Change Password ');
    expect(page.querySelector('ion-menu-button')).not.toBeNull();
    expect(page.querySelector('h2')?.textContent).toBe('Enter Details below to change your Password');
    for (const name of ['Old Password', 'New Password', 'Confirm Password']) {
      expect(field(page, name).getAttribute('type')).toBe('password');
    }
    expect(messages(page)).toEqual([]);
    expect(submitButton(page).hasAttribute('disabled')).toBe(true);

    // The new password has 13 characters, one over the limit of 12. The one-letter old password
    // and confirmation add no messages, and their mismatch is not reported at this stage.
    await fill('x', 'Abcdefgh12345', 'y');
    expect(messages(page)).toEqual([
      'Password cannot be more than 12 characters long.',
      'Your Password must contain One Upper Case numbers and letters.',
    ]);
    expect(submitButton(page).hasAttribute('disabled')).toBe(true);
    // An old password outside the rule is fine; the confirmation only has to be there.
    await typeInto(field(page, 'New Password'), 'Abcd1234');
    expect(messages(page)).toEqual([]);
    expect(submitButton(page).hasAttribute('disabled')).toBe(false);
  });

  it('switches the swipe off on entering and on again on leaving', async () => {
    await raise(page, 'ionViewWillEnter');
    await raise(page, 'ionViewWillLeave');
    expect(fake.menu.swipeCalls).toEqual([false, true]);
  });

  it('reads the enquiry number before the gates: connection first, then an exact confirmation', async () => {
    fake.device.connection = 'unknown';
    await raise(page, 'ionViewWillEnter');
    // The confirmation differs from the new password only in case, so it also fails. With both
    // gates failing, the first submit raises only the connection toast, which proves the order of
    // the two.
    await fill('Wedding2026', 'Abcd1234', 'ABCD1234');
    await submitForm(page);
    expect(page.ticketno).toBeNull();
    await fake.store.set('EnquiryNo', 1001);
    fake.device.connection = 'wifi';
    await raise(page, 'ionViewWillEnter');
    await submitForm(page);
    // This submit is refused as well, yet the number stored in between has reached the page, so
    // the read does not depend on passing the gates.
    expect(page.ticketno).toBe(1001);
    expect(fake.toasts()).toEqual(['Please Check Internet Connectivity', 'Confirm Password Not Match']);
    expect(fake.http.requests).toEqual([]);
    expect(fake.overlays.loadings).toEqual([]);
  });

  // The last column is the raw JSON expected after "Enqid": the number 1001 stays bare, the text
  // keeps its quotes, and a missing value is sent as null rather than dropped.
  it.each([
    ['a number', 1001, '1001'],
    ['a text', '1001', '"1001"'],
    ['absent', undefined, 'null'],
  ])('sends the stored enquiry number as stored (%s), with both headers', async (_name, stored, sent) => {
    if (stored !== undefined) await fake.store.set('EnquiryNo', stored);
    await fill('Wedding2026', 'Wedding2026');
    fake.http.reply('ForgetPassword', { json: 'done' });
    await submitForm(page);
    const [request] = fake.http.to('ForgetPassword');
    // The body is compared as text, so the order of the keys and the difference between 1001 and
    // "1001" both count. Old and new password are equal here, and the page sends them all the
    // same.
    expect(request.body).toBe(`{"newpassword":"Wedding2026","Enqid":${sent},"oldpass":"Wedding2026"}`);
    expect(request.headers).toEqual({ 'Content-Type': 'application/json', Accept: 'application/json' });
  });

  // Success rests on the reply being readable JSON, not on its value: falsy values and even an
  // object with ok set to false count as a changed password.
  it.each([
    ['the text "0"', '"0"'],
    ['false', 'false'],
    ['null', 'null'],
    ['an object', '{"ok":false}'],
  ])('takes %s as success and pushes a new login page, leaving the record alone', async (_name, text) => {
    // Starts at -1 so that a push that never happened cannot be mistaken for one made with no
    // overlay up. The expected 1 means the overlay still covers the page during the push; the
    // check after it shows it is gone at the end.
    let upAtPush = -1;
    fake.nav.onNavigate = () => {
      upAtPush = fake.overlays.loadingsUp;
    };
    await fake.store.set('EnquiryNo', 1001);
    await fill('Wedding2026', 'Abcd1234');
    fake.http.reply('ForgetPassword', { text });
    await submitForm(page);
    expect(fake.toasts()).toEqual(['Your Password Changed Sucessfully Please Login Again.']);
    expect(fake.nav.calls).toEqual([{ stack: 'root', op: 'push', tag: 'page-login', params: undefined }]);
    expect(upAtPush).toBe(1);
    expect(fake.overlays.loadings.map((l) => [l.options, l.up])).toEqual([
      [{ kind: 'image', name: 'Loading' }, false],
    ]);
    expect(await fake.store.get('EnquiryNo')).toBe(1001);
  });

  it('a change that succeeds ends the session: no later call carries its token; the saved copy opens with the new password only', async () => {
    resetSealing();
    await fake.store.set('EnquiryNo', 1001);
    keepSession({ SessionToken: 'old-token' });
    // The call returns a function, which is run at once. This has to come before saveList, so that
    // the list is saved under the old password's login and the change has a copy to carry over.
    await unlockAfterLogin('1001', 'Wedding2026', 1001)();
    await saveList('functions', 1001, [{ FunctionName: 'Haldi' }], 1);
    await fill('Wedding2026', 'Abcd1234');
    fake.http.reply('ForgetPassword', { json: 'done' });
    await submitForm(page);
    // Gives work that continues after the submission extra turns to finish before the session and
    // the saved copy are examined.
    await flush(40);
    expect(fake.http.to('ForgetPassword')[0].headers.Authorization).toBe('Bearer old-token');
    // Only the headers of this request matter: it is made after the change, so it must go out
    // without the old token.
    await callService('FunctionResult', [['enqno', 1001]]);
    expect(fake.http.to('FunctionResult')[0].headers.Authorization).toBeUndefined();
    // The old password is tried first and must fail; the copy taken afterwards can then only come
    // from the opening with the new one.
    expect(await openSavedBookingWith('1001', 'Wedding2026', async () => undefined)).toBe(false);
    expect(await openSavedBookingWith('1001', 'Abcd1234', async () => undefined)).toBe(true);
    expect(takeOpenedCopy()?.lists.functions?.reply).toEqual([{ FunctionName: 'Haldi' }]);
  });

  // The page does not tell these failures apart: a refusal, an empty body and a timeout all end in
  // the same toast, with no navigation and the typed old password kept.
  it.each([
    ['an error status', { status: 401, json: {} }],
    ['a body that is not JSON', { text: '' }],
    ['a timeout', 'timeout' as const],
  ])('reports %s as a wrong old password', async (_name, reply) => {
    await fill('wrong', 'Abcd1234');
    fake.http.reply('ForgetPassword', reply);
    await submitForm(page);
    expect(fake.toasts()).toEqual(['Invalid Old Password Please Check.']);
    expect(fake.nav.calls).toEqual([]);
    expect(fake.overlays.loadingsUp).toBe(0);
    expect((field(page, 'Old Password') as HTMLInputElement).value).toBe('wrong');
  });

  it('sends one change for a double submit made while the enquiry number is read, and again after', async () => {
    await fake.store.set('EnquiryNo', 1001);
    await fill('Wedding2026', 'Abcd1234');
    // Holding the reply keeps the first change in flight while the requests are counted. The
    // standing 500 then makes it fail, which must free the form for another submit.
    fake.http.hold('ForgetPassword');
    fake.http.always('ForgetPassword', { status: 500, text: '' });
    const form = page.querySelector('form')!;
    // Both events are dispatched without waiting in between, so the second arrives before the
    // first has finished reading the store. A guard set only after that read would let both
    // through.
    form.dispatchEvent(new Event('submit', { cancelable: true }));
    form.dispatchEvent(new Event('submit', { cancelable: true }));
    await flush();
    expect(fake.http.to('ForgetPassword')).toHaveLength(1);
    expect(fake.overlays.loadings).toHaveLength(1);
    fake.http.release('ForgetPassword');
    await flush();
    await submitForm(page);
    expect(fake.http.to('ForgetPassword')).toHaveLength(2);
    // A refused submission ends too: each one is refused with its own toast.
    await typeInto(field(page, 'Confirm Password'), 'Other123');
    await submitForm(page);
    await submitForm(page);
    expect(fake.toasts()).toEqual([
      'Invalid Old Password Please Check.',
      'Invalid Old Password Please Check.',
      'Confirm Password Not Match',
      'Confirm Password Not Match',
    ]);
  });
  it.each([
    ['the offline refusal', 'Abcd1234', 'none', undefined],
    ['the mismatch refusal', 'Other123', 'wifi', undefined],
    ['the failure', 'Abcd1234', 'wifi', { status: 401, json: {} }],
  ] as const)(
    'answers Submit again when the toast of %s cannot be shown',
    async (_n, confirm, type, reply) => {
      fake.device.connection = type;
      await raise(page, 'ionViewWillEnter');
      await fill('Wedding2026', 'Abcd1234', confirm);
      if (reply) fake.http.always('ForgetPassword', reply);
      // With the toast itself failing, a submission that cleared its busy mark only after showing
      // it would stay locked. The second submit, with toasts working again, must therefore produce
      // the single recorded toast, and in the failure case a second request.
      fake.overlays.toastsFail = true;
      await submitForm(page);
      fake.overlays.toastsFail = false;
      await submitForm(page);
      expect(fake.toasts()).toHaveLength(1);
      expect(fake.http.to('ForgetPassword')).toHaveLength(reply ? 2 : 0);
      expect(fake.overlays.loadingsUp).toBe(0);
    },
  );
});
