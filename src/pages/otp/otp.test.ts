/*
 * Drives the password recovery page through its form on a fake platform and checks what goes out
 * and what the customer is told. A submit leads to a PasswordDetail look-up, and only a usable
 * password leads on to a gateway request, so tests script the replies of one or both before
 * submitting. Requests, overlays, toasts and logs are then read back from the same fake. The
 * encoding table near the end calls the query encoder directly, without the page.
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
import { field, submitForm } from '../../platform/testing/pages.ts';
import { AppSettings } from '../../providers/app-settings.ts';
import './otp.page.ts';
import type { OtpPage } from './otp.page.ts';
import { encodeQueryValue } from './sms.ts';

let fake: FakePlatform;
let page: OtpPage;

// The fake goes in before the page is mounted, because the page reaches menu, overlays and log
// through platform(). Both are renewed for each test, so recorded calls start from nothing.
beforeEach(async () => {
  document.body.innerHTML = '';
  fake = installFakePlatform();
  page = await mountPage('page-otp');
});

/**
 * Names the gateway to the fake, both when scripting its replies and when picking out its
 * requests.
 */
const SMS = 'send_http.php';

describe('password recovery page', () => {
  it('draws the form with Submit always enabled and switches the swipe off on entering', async () => {
    expect(page.querySelector('ion-title')?.textContent).toBe('Forgot Password ');
    expect(page.querySelector('ion-back-button')).not.toBeNull();
    expect(page.querySelector('ion-menu-button')).toBeNull();
    expect(page.querySelector('h2')?.textContent).toBe('Enter registered mobile number');
    expect(page.querySelector('img')).toBeNull();
    expect(field(page, 'Registered Mobile Number').getAttribute('type')).toBe('tel');
    expect(page.querySelector('ion-button')?.hasAttribute('disabled')).toBe(false);
    await raise(page, 'ionViewWillEnter');
    await raise(page, 'ionViewWillLeave');
    // One entry, not two: leaving the page adds no call of its own.
    expect(fake.menu.swipeCalls).toEqual([false]);
  });

  it.each([
    ['never typed', [], '{}'],
    ['typed and emptied', ['', ''], '{"mobilenumber":"","tokenid":""}'],
    ['the token alone', [' 1001 ', undefined], '{"tokenid":" 1001 "}'],
  ])('sends the fields %s as the body', async (_name, [token, mobile], body) => {
    // Typing 'x' first gives the field something to be emptied. After that the page holds '' where
    // an untouched field holds undefined, and JSON keeps the first and drops the second: hence
    // '{"mobilenumber":"","tokenid":""}' against '{}'.
    if (token !== undefined) {
      await typeInto(field(page, 'Token ID'), 'x');
      await typeInto(field(page, 'Token ID'), token);
    }
    if (mobile !== undefined) {
      await typeInto(field(page, 'Registered Mobile Number'), 'x');
      await typeInto(field(page, 'Registered Mobile Number'), mobile);
    }
    // A failed look-up ends the run before the gateway step, so the request body can be studied
    // without scripting an SMS reply.
    fake.http.reply('PasswordDetail', { status: 404 });
    await submitForm(page);
    const [request] = fake.http.to('PasswordDetail');
    expect(request.body).toBe(body);
    expect(request.headers).toEqual({ 'Content-Type': 'application/json' });
  });

  it('sends the request without waiting for the "Loading.." overlay to be on screen', async () => {
    // Keeps the original method, bound to its object, so that the replacement below can still call
    // it and the overlay is still recorded.
    const loading = fake.overlays.loading.bind(fake.overlays);
    fake.overlays.loading = (options) => ({
      ...loading(options),
      // This promise never settles. If GetPassword awaited present(), the look-up would never
      // leave and the count below would be 0.
      present: () => new Promise<void>(() => {}),
    });
    await submitForm(page);
    expect(fake.http.to('PasswordDetail')).toHaveLength(1);
    expect(fake.overlays.loadings.map((l) => l.options)).toEqual([{ kind: 'text', message: 'Loading..' }]);
  });

  it('texts the password through the gateway, every value percent-encoded, and never shows it', async () => {
    // Holds characters that would break a query string if sent bare: '&' would end the message,
    // '#' would cut off the rest of the address, and '+' would be read back as a space.
    const password = 'P&s #1+50% x';
    await typeInto(field(page, 'Token ID'), '1001');
    await typeInto(field(page, 'Registered Mobile Number'), '+91 98765 43210');
    fake.http.reply('PasswordDetail', { json: { mobilepassword: password } });
    fake.http.reply(SMS, { json: { type: 'success' } });
    await submitForm(page);

    // The look-up carries the number in JSON exactly as typed; percent-encoding applies only to
    // the gateway address, where '+91 98765' becomes '%2B91%2098765'.
    expect(fake.http.to('PasswordDetail')[0].body).toBe(
      '{"mobilenumber":"+91 98765 43210","tokenid":"1001"}',
    );
    const [sms] = fake.http.to(SMS);
    expect(sms.method).toBe('GET');
    expect(sms.body).toBeUndefined();
    expect(sms.headers).toEqual({ 'Content-Type': 'application/x-www-form-urlencoded' });
    expect(sms.timeoutMs).toBe(AppSettings.requestTimeoutMs);
    // The settings are inserted here as they are, while smsRequestUrl encodes every value, so this
    // match holds only as long as the key and the sender id consist of unreserved characters.
    expect(sms.url).toBe(
      `${AppSettings.smsGatewayUrl}?authkey=${AppSettings.smsAuthKey}&mobiles=%2B91%2098765%2043210` +
        '&message=Your%20Password%20is%20P%26s%20%231%2B50%25%20x%20Please%20donot%20share%20your%20password' +
        `%20to%20anyone.Regards%20Vantor%20Photography&sender=${AppSettings.smsSenderId}&route=B`,
    );
    // Reads the message back as a form decoder would, proving that the password survives the round
    // trip unchanged.
    expect(new URL(sms.url).searchParams.get('message')).toBe(
      `Your Password is ${password} Please donot share your password to anyone.Regards Vantor Photography`,
    );
    // The overlay was gone before the text went out.
    expect(fake.overlays.loadingsUp).toBe(0);
    expect(fake.toasts()).toEqual([
      'Your Password Sent to your Registered Mobile Number Please Check Detail.',
    ]);
    expect(fake.nav.calls).toEqual([]);
    expect(page.textContent).not.toContain(password);
    // A fragment is enough, and it has no character that JSON.stringify would escape and so hide
    // from the search.
    expect(JSON.stringify(fake.device.logs)).not.toContain('P&s');
  });

  it.each([
    ['an error status', { status: 404 }],
    ['a body that is not JSON', { text: 'oops' }],
    ['null', { json: null }],
    ['a list', { json: [{ mobilepassword: 'Abc123' }] }],
    ['a text', { json: 'Abc123' }],
    ['an object without mobilepassword', { json: { password: 'Abc123' } }],
    ['an empty mobilepassword', { json: { mobilepassword: '' } }],
    ['a number as mobilepassword', { json: { mobilepassword: 123456 } }],
    ['no network', 'network-error' as const],
  ])('on %s logs "Oops!", says so and sends no SMS', async (_name, reply) => {
    // The token is left untouched: the page does not check its fields before it asks.
    await typeInto(field(page, 'Registered Mobile Number'), '9876543210');
    fake.http.reply('PasswordDetail', reply);
    await submitForm(page);
    expect(fake.device.logs).toEqual([['Oops!']]);
    expect(fake.toasts()).toEqual(['Invalid Mobile Number or Token ID']);
    expect(fake.http.to(SMS)).toEqual([]);
    expect(fake.overlays.loadingsUp).toBe(0);
    // The number stays in the field, so the customer can correct it and submit again.
    expect((field(page, 'Registered Mobile Number') as HTMLInputElement).value).toBe('9876543210');
  });

  it.each([
    ['an error status', { status: 500, json: {} }],
    ['a body that is not JSON', { text: 'OK' }],
    ['no network', 'network-error' as const],
  ])('reports a failed SMS (%s)', async (_name, reply) => {
    // The look-up succeeds in each case, so the failure can only come from the gateway step.
    fake.http.reply('PasswordDetail', { json: { mobilepassword: 'Abc123' } });
    fake.http.reply(SMS, reply);
    await submitForm(page);
    expect(fake.toasts()).toEqual(['The SMS could not be sent. Please try again.']);
    // 'Oops!' belongs to the look-up's failure branch; an empty log shows that this branch was not
    // taken.
    expect(fake.device.logs).toEqual([]);
  });

  // Escapes count bytes, not characters: 'é' gives two and the emoji four.
  it.each([
    ["!'()*", '%21%27%28%29%2A'],
    ['-._~ aZ09', '-._~%20aZ09'],
    ['é😀', '%C3%A9%F0%9F%98%80'],
    ['\ud800', '%EF%BF%BD'],
  ])('encodes %j as RFC 3986 asks', (value, encoded) => {
    expect(encodeQueryValue(value)).toBe(encoded);
  });

  it('sends one look-up for a double submit; once it is answered the next submit runs again', async () => {
    await typeInto(field(page, 'Token ID'), '1001');
    await typeInto(field(page, 'Registered Mobile Number'), '9876543210');
    fake.http.hold('PasswordDetail');
    fake.http.always('PasswordDetail', { json: { mobilepassword: 'Wedding2026' } });
    // Never released, so the first GetPassword is still waiting for the gateway when the later
    // submit arrives.
    fake.http.hold(SMS);
    fake.http.always(SMS, { json: { ok: true } });
    const form = page.querySelector('form')!;
    // Both events go out in the same turn, with no await between them, so the second finds the
    // submitting flag already set.
    form.dispatchEvent(new Event('submit', { cancelable: true }));
    form.dispatchEvent(new Event('submit', { cancelable: true }));
    await flush();
    expect(fake.http.to('PasswordDetail')).toHaveLength(1);
    fake.http.release('PasswordDetail');
    await flush();
    // The text is still on its way; a new submission is not held back by it.
    expect(fake.http.to(SMS)).toHaveLength(1);
    await submitForm(page);
    expect(fake.http.to('PasswordDetail')).toHaveLength(2);
    // The ignored submit put up no overlay either, since the guard returns before one is created:
    // two look-ups, two overlays.
    expect(fake.overlays.loadings).toHaveLength(2);
  });
});
