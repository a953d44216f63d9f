/*
 * Drives the registration page from the outside: fields are typed into, the form is submitted, and
 * the outcome is read from what the fake platform recorded as requests, toasts, navigation and
 * overlays. Before each test a fake is installed and the page is mounted on it, and both sit in
 * shared variables used by the tests and the fill helper. Where a server reply matters, it is
 * queued before the submit. The cases run from drawing and validation, through the checks made at
 * submit, to how each kind of reply ends and whether the form can then be submitted again.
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
import './signup.page.ts';
import type { SignupPage } from './signup.page.ts';

let fake: FakePlatform;
let page: SignupPage;

// The body is emptied first, so that no page of an earlier test is left in the document, and the
// fake is in place before the page mounts on it.
beforeEach(async () => {
  document.body.innerHTML = '';
  fake = installFakePlatform();
  page = await mountPage('page-signup');
});

/**
 * Confirm Password repeats the password unless a fourth argument is given, so a test that is not
 * about a mismatch can leave it out.
 */
async function fill(ticket: string, mobile: string, password: string, confirm = password) {
  await typeInto(field(page, 'Your Ticket Number'), ticket);
  await typeInto(field(page, 'Registered Mobile Number'), mobile);
  await typeInto(field(page, 'Password'), password);
  await typeInto(field(page, 'Confirm Password'), confirm);
}

describe('registration page', () => {
  it('draws the form with the tel keypad and no messages, Submit disabled until all is valid', async () => {
    expect(page.querySelector('h2')?.textContent).toBe('Sign up below');
    expect(page.querySelector('img')?.getAttribute('src')).toBe('img/logo1.png');
    expect(field(page, 'Registered Mobile Number').getAttribute('type')).toBe('tel');
    expect(field(page, 'Registered Mobile Number').getAttribute('inputmode')).toBe('tel');
    expect(field(page, 'Password').getAttribute('type')).toBe('password');
    expect(field(page, 'Confirm Password').getAttribute('type')).toBe('password');
    expect(page.querySelector('ion-menu-button')).toBeNull();
    expect(messages(page)).toEqual([]);
    expect(submitButton(page).hasAttribute('disabled')).toBe(true);

    // Leaving an empty field must not bring up a message; that the field is still needed shows
    // only in the disabled button.
    field(page, 'Your Ticket Number').dispatchEvent(new CustomEvent('ionBlur'));
    await page.updateComplete;
    expect(messages(page)).toEqual([]);

    // Five characters with an upper case letter, a lower case letter and a digit still draw both
    // messages, so the second one is not only about a missing kind of character.
    await fill('1002', '9123456780', 'Ab1cd');
    expect(messages(page)).toEqual([
      'Password must be at least 6 characters long.',
      'Your Password must contain One Upper Case numbers and letters.',
    ]);
    expect(submitButton(page).hasAttribute('disabled')).toBe(true);

    // Confirm Password still holds 'Ab1cd' here, yet Submit becomes enabled: a mismatch does not
    // make the form invalid and is refused only at submit.
    await typeInto(field(page, 'Password'), 'Abcd1234');
    expect(messages(page)).toEqual([]);
    expect(submitButton(page).hasAttribute('disabled')).toBe(false);

    // Emptied: no message, but the form is invalid again.
    await typeInto(field(page, 'Password'), '');
    expect(messages(page)).toEqual([]);
    expect(submitButton(page).hasAttribute('disabled')).toBe(true);
  });

  it('does not submit an invalid form by the go key', async () => {
    // The empty mobile number is the one thing wrong, since the confirmation defaults to the same
    // valid password.
    await fill('1002', '', 'Abcd1234');
    field(page, 'Password').dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
    await flush();
    expect(fake.http.requests).toEqual([]);
    expect(fake.toasts()).toEqual([]);
  });

  it('sends the three values exactly as typed, with both headers', async () => {
    await fill(' 1002', '+91 91234 56780', 'Abcd1234');
    fake.http.reply('Regisration', { json: '1' });
    await submitForm(page);
    const [request] = fake.http.to('Regisration');
    // The leading space and the inner spaces of the number must survive, so nothing is trimmed or
    // normalised. Comparing the body as text also fixes the order of the keys and shows that the
    // confirmation is not sent.
    expect(request.body).toBe('{"password":"Abcd1234","Enqid":" 1002","Contactno":"+91 91234 56780"}');
    expect(request.headers).toEqual({ 'Content-Type': 'application/json', Accept: 'application/json' });
    expect(fake.overlays.loadings.map((l) => l.options)).toEqual([{ kind: 'image', name: 'Loading' }]);
  });

  it('gates the submit: connection first, then an exact confirmation', async () => {
    fake.device.connection = 'none';
    await raise(page, 'ionViewWillEnter');
    // Both checks would fail on the first submit: there is no connection, and the confirmation
    // differs in the case of its first letter. Only the connection toast appears then, which
    // proves the order; with the connection back, the same values get the mismatch toast.
    await fill('1002', '9123456780', 'Abcd1234', 'abcd1234');
    await submitForm(page);
    fake.device.connection = 'cellular';
    await raise(page, 'ionViewWillEnter');
    await submitForm(page);
    expect(fake.toasts()).toEqual(['Please Check Internet Connectivity', 'Confirm Password Not Match']);
    expect(fake.http.requests).toEqual([]);
    expect(fake.overlays.loadings).toEqual([]);
    // Off on every entry; the page never switches the swipe back on itself.
    await raise(page, 'ionViewWillLeave');
    expect(fake.menu.swipeCalls).toEqual([false, false]);
  });

  // The code is matched across JSON types: the text "1", the numbers 1 and 1.0 (which parse to the
  // same value) and true all mean registered, while 2 as text or number means already registered.
  // Both outcomes lead to the login page.
  it.each([
    ['the text "1"', '"1"', 'Registered SucessFully Please Login to Your Account'],
    ['the number 1', '1', 'Registered SucessFully Please Login to Your Account'],
    ['the number 1.0', '1.0', 'Registered SucessFully Please Login to Your Account'],
    ['true', 'true', 'Registered SucessFully Please Login to Your Account'],
    ['the text "2"', '"2"', 'Already Registered Please Login to your Account'],
    ['the number 2', '2', 'Already Registered Please Login to your Account'],
  ])('on %s pushes a new login page above this one before the overlay goes', async (_name, text, toast) => {
    // Starts at -1, a count that cannot occur, so a push that never happens cannot pass the check
    // below.
    let upAtPush = -1;
    fake.nav.onNavigate = () => {
      upAtPush = fake.overlays.loadingsUp;
    };
    await fill('1002', '9123456780', 'Abcd1234');
    fake.http.reply('Regisration', { text });
    await submitForm(page);
    expect(fake.toasts()).toEqual([toast]);
    expect(fake.nav.calls).toEqual([{ stack: 'root', op: 'push', tag: 'page-login', params: undefined }]);
    // One overlay is up at the moment of the push and none at the end, so the dismissal follows
    // the navigation.
    expect(upAtPush).toBe(1);
    expect(fake.overlays.loadingsUp).toBe(0);
    expect(page.loginpost).toEqual(JSON.parse(text));
  });

  // The near misses must match no code: "01", " 1" and [1] would all become 1 if converted to a
  // number, and null would become 0, yet none of them may show a toast. False does count as 0 and
  // gets the invalid-detail toast.
  it.each([
    ['the text "0"', '"0"', ['Invalid Detail Please Check Your Ticket No or Registered Mobile Number']],
    ['false', 'false', ['Invalid Detail Please Check Your Ticket No or Registered Mobile Number']],
    ['the number 0', '0', ['Invalid Detail Please Check Your Ticket No or Registered Mobile Number']],
    ['the text "01"', '"01"', []],
    ['the text " 1"', '" 1"', []],
    ['null', 'null', []],
    ['an object', '{"status":"1"}', []],
    ['a list', '[1]', []],
    ['the number 3', '3', []],
  ])('on %s stays on the page and only dismisses the overlay', async (_name, text, toasts) => {
    await fill('1002', '9123456780', 'Abcd1234');
    fake.http.reply('Regisration', { text });
    await submitForm(page);
    expect(fake.toasts()).toEqual(toasts);
    expect(fake.nav.calls).toEqual([]);
    expect(fake.overlays.loadingsUp).toBe(0);
  });

  // The first reply carries the success code 1 in its body, so the status 500 has to win over it.
  it.each([
    ['an error status', { status: 500, json: '1' }],
    ['a body that is not JSON', { text: '<html>' }],
    ['no network', 'network-error' as const],
  ])('reports %s as a failed registration', async (_name, reply) => {
    await fill('1002', '9123456780', 'Abcd1234');
    fake.http.reply('Regisration', reply);
    await submitForm(page);
    expect(fake.toasts()).toEqual(['Invalid username or password Or Not Registered']);
    expect(fake.nav.calls).toEqual([]);
    expect(fake.overlays.loadingsUp).toBe(0);
    expect((field(page, 'Password') as HTMLInputElement).value).toBe('Abcd1234');
  });

  it('sends one registration for a double submit, and again once the first is answered', async () => {
    await fill('1002', '9123456780', 'Newlogin42');
    fake.http.hold('Regisration');
    fake.http.always('Regisration', { status: 500, text: '' });
    const form = page.querySelector('form')!;
    // Both events are dispatched with no await between them, so the second arrives while the held
    // request is still unanswered.
    form.dispatchEvent(new Event('submit', { cancelable: true }));
    form.dispatchEvent(new Event('submit', { cancelable: true }));
    await flush();
    expect(fake.http.to('Regisration')).toHaveLength(1);
    expect(fake.overlays.loadings).toHaveLength(1);
    fake.http.release('Regisration');
    await flush();
    // A reply that matches no code still ends the submission.
    fake.http.always('Regisration', { json: { odd: true } });
    // Two submits after the first was answered make 1 + 2 = 3 requests. If the odd reply left the
    // submission marked as running, the count would stop at 2. It shows no toast, so the single
    // toast comes from the earlier 500.
    await submitForm(page);
    await submitForm(page);
    expect(fake.http.to('Regisration')).toHaveLength(3);
    expect(fake.toasts()).toEqual(['Invalid username or password Or Not Registered']);
  });
  // A toast that cannot be shown must not leave the form locked. The mismatch is refused before
  // any request, so its two submits send 0, while the failure case sends 2. The one toast counted
  // belongs to the second submit, made once toasts work again.
  it.each([
    ['the mismatch refusal', 'Other123', undefined],
    ['the failure', 'Newlogin42', { status: 500, text: '' }],
  ] as const)('answers Submit again when the toast of %s cannot be shown', async (_name, confirm, reply) => {
    await fill('1002', '9123456780', 'Newlogin42', confirm);
    if (reply) fake.http.always('Regisration', reply);
    fake.overlays.toastsFail = true;
    await submitForm(page);
    fake.overlays.toastsFail = false;
    await submitForm(page);
    expect(fake.toasts()).toHaveLength(1);
    expect(fake.http.to('Regisration')).toHaveLength(reply ? 2 : 0);
    expect(fake.overlays.loadingsUp).toBe(0);
  });
});
