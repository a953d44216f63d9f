/*
 * Drives the app through sign-up, password recovery, the booking pages and a password change while
 * recording policy violations, console lines and uncaught errors, then searches that record for
 * passwords and the SMS key. Further tests check what login and logout leave in localStorage, how
 * a damaged stored value is read, and which files the build left on disk. `watch` has to be called
 * before the app is opened, because its init script reaches only documents loaded afterwards.
 * `walk` hands back the passwords it used, so the search covers the one that is known only once
 * the SMS has been sent.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { E2E_APP_DIR, e2eBuildEnv } from './environment.ts';
import {
  type AppHelpers,
  DEMO,
  DEVICE_PROOF_KEY,
  expect,
  RECORD_KEYS,
  SAVED_BOOKING_KEY,
  test,
} from './fixtures.ts';
import { field } from './harness/base.ts';
import { FAILURE_TEXT } from './harness/pages.ts';
import { walkTheBooking } from './harness/walk.ts';

/**
 * Read from the same settings the tested build is made with, so the leak search looks for the
 * value the app was really given.
 */
const SMS_KEY = e2eBuildEnv().VITE_SMS_AUTH_KEY;
const NEW_SIGNUP_PASSWORD = 'Newlogin42';
const CHANGED_PASSWORD = 'Summer2027';

interface Watch {
  violations: Array<{ frame: string; directive: string; blocked: string }>;
  console: string[];
  errors: string[];
}

/**
 * Policy violations from every frame (a binding reaches frames too), every console line and
 * every uncaught error of the page.
 */
async function watch(page: Page): Promise<Watch> {
  // The listeners below go on pushing into this object after it is returned, so assertions on it
  // belong after the steps being watched.
  const seen: Watch = { violations: [], console: [], errors: [] };
  await page.exposeBinding('__cspViolation', ({ frame }, directive: string, blocked: string) => {
    seen.violations.push({ frame: frame.url(), directive, blocked });
  });
  // An init script runs before the document's own scripts, so violations raised while the page is
  // still loading are caught too.
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (e) => {
      (window as unknown as { __cspViolation(d: string, b: string): void }).__cspViolation(
        e.effectiveDirective,
        e.blockedURI,
      );
    });
  });
  page.on('console', (message) => seen.console.push(`${message.type()}: ${message.text()}`));
  page.on('pageerror', (error) => seen.errors.push(String(error)));
  return seen;
}

/**
 * Sorted because localStorage promises no key order; an expected list must be sorted as well
 * before it is compared.
 */
const storedKeys = (page: Page) => page.evaluate(() => Object.keys(localStorage).sort());
const storedValues = (page: Page) => page.evaluate(() => Object.values(localStorage));

/** Every page, the account flows included; returns the passwords that went by. */
async function walk(app: AppHelpers): Promise<string[]> {
  await app.open();

  // Sign-up of the unregistered booking.
  await app.pages.login.button('Sign Up').click();
  const signup = app.pages.signup;
  await signup.field('Your Ticket Number').fill(DEMO.unregistered.ticket);
  await signup.field('Registered Mobile Number').fill(DEMO.unregistered.mobile);
  await signup.field('Password').fill(NEW_SIGNUP_PASSWORD);
  await signup.field('Confirm Password').fill(NEW_SIGNUP_PASSWORD);
  await signup.submit.click();
  await expect(app.toast()).toHaveText('Registered SucessFully Please Login to Your Account');
  await app.noOverlay();

  // Recovery by SMS: the texted password must never reach the console either.
  await app.pages.login.button('Forgot Password?').click();
  const otp = app.pages.otp;
  await field(otp.all, 'Token ID').fill(DEMO.registered.ticket);
  await field(otp.all, 'Registered Mobile Number').fill(DEMO.registered.mobile);
  await otp.all.getByRole('button', { name: 'Submit' }).click();
  // The sign-up toast may still be on screen, and a text assertion on a locator matching several
  // elements fails, hence `last()`.
  await expect(app.toast().last()).toHaveText(
    'Your Password Sent to your Registered Mobile Number Please Check Detail.',
  );
  await app.noOverlay();
  const [sms] = await app.smsOutbox();
  // From "Your Password is Abc123 Please donot share" the group takes "Abc123". Without a match
  // the fallback makes the next assertion stop the walk; as a search term it would be found in
  // every console line.
  const texted = /^Your Password is (.+) Please donot share/.exec(sms.message)?.[1] ?? '';
  expect(texted).not.toBe('');
  await otp.backButton.click();
  await expect(app.activePage()).toHaveJSProperty('tagName', 'PAGE-LOGIN');

  // Uses the registered booking's original password, so this has to come before the change further
  // down.
  await app.login();

  await walkTheBooking(app);

  await app.openMenu();
  await app.menuEntry('Change Password').click();
  const changep = app.pages.changePassword.all;
  await field(changep, 'Old Password').fill(DEMO.registered.password);
  await field(changep, 'New Password').fill(CHANGED_PASSWORD);
  await field(changep, 'Confirm Password').fill(CHANGED_PASSWORD);
  await changep.getByRole('button', { name: 'Submit' }).click();
  await expect(app.toast().last()).toHaveText('Your Password Changed Sucessfully Please Login Again.');
  await app.noOverlay();
  // The change asks for a new login. Using the new password here also sends it through the login
  // form, one more place from which it could reach the console.
  await app.login(DEMO.registered.ticket, CHANGED_PASSWORD);

  return [DEMO.registered.password, NEW_SIGNUP_PASSWORD, CHANGED_PASSWORD, texted];
}

test.describe('content security policy and secrets', () => {
  test('a walk through every page: no policy violation, no password or SMS key in the console', async ({
    app,
    page,
  }) => {
    test.setTimeout(120_000);
    const seen = await watch(page);
    const passwords = await walk(app);

    const policy = await app.pages.shell.securityPolicy.getAttribute('content');
    // "script-src 'self'; object-src 'none'" becomes script-src → 'self' and object-src → 'none'.
    // Several sources stay joined by single spaces, so an added source makes the exact comparisons
    // below fail, as does an absent policy, whose lookups give undefined.
    const directives = new Map(
      (policy ?? '').split(';').map((d) => {
        const [name, ...values] = d.trim().split(/\s+/);
        return [name, values.join(' ')] as const;
      }),
    );
    expect(directives.get('script-src')).toBe("'self'");
    expect(directives.get('object-src')).toBe("'none'");
    expect(directives.get('base-uri')).toBe("'none'");

    // The browser also reports blocked content as console text, which covers violations the event
    // listener did not pass on.
    const cspConsole = seen.console.filter((line) => /content security policy/i.test(line));
    const secrets = [...passwords, SMS_KEY];
    // Two nets: the known secrets anywhere in a line, and JSON password fields whatever their
    // value. `{"password": "x"}` is caught by the second even if x is in no list; plain `password:
    // x` is not.
    const leaks = seen.console.filter(
      (line) => secrets.some((s) => line.includes(s)) || /"(?:password|newpassword|oldpass)"\s*:/.test(line),
    );
    // Printed ahead of the assertions so the counts appear even when one of them fails. One
    // violation can count twice, as an event and as a console line.
    console.log(
      `CSP violations: ${seen.violations.length + cspConsole.length}; console lines: ${seen.console.length}; secrets found: ${leaks.length}`,
    );
    expect(seen.violations).toEqual([]);
    expect(cspConsole).toEqual([]);
    expect(leaks).toEqual([]);
    expect(seen.errors).toEqual([]);
  });

  test('after login the store holds the fifteen record keys, the saved copy and the device proof, and no password; logout removes only EnquiryNo', async ({
    app,
    page,
  }) => {
    await app.login();
    // Polled, so keys written shortly after login still count. The comparison is of the whole set:
    // an extra key fails it just as a missing one does.
    await expect
      .poll(() => storedKeys(page))
      .toEqual([...RECORD_KEYS, SAVED_BOOKING_KEY, DEVICE_PROOF_KEY].sort());
    const values = await storedValues(page);
    expect(values.filter((v) => v.includes(DEMO.registered.password))).toEqual([]);
    expect(await page.evaluate(() => localStorage.getItem('EnquiryNo'))).toBe(DEMO.registered.ticket);

    await app.pages.dashboard.all.getByRole('button', { name: 'Log out' }).click();
    await app.alertButton('YES');
    await expect(app.activePage()).toHaveJSProperty('tagName', 'PAGE-LOGIN');
    // The sealed copy of the booking and the device proof stay through a logout.
    await expect
      .poll(() => storedKeys(page))
      .toEqual([...RECORD_KEYS.filter((k) => k !== 'EnquiryNo'), DEVICE_PROOF_KEY, SAVED_BOOKING_KEY].sort());
    expect(await page.evaluate(() => localStorage.getItem('ClientName'))).not.toBeNull();
  });

  test('a stored value that is not JSON reads as absent: the dashboard asks with enqno null and draws', async ({
    app,
    page,
  }) => {
    const seen = await watch(page);
    await app.login();
    // Done after login, so the damaged texts are met only by later reads. Neither parses as JSON:
    // one is a broken object, the other an unclosed string.
    await page.evaluate(() => {
      localStorage.setItem('EnquiryNo', '{bad');
      localStorage.setItem('ClientName', '"unterminated');
    });
    const before = app.to('FunctionResult').length;
    await app.openMenu();
    await app.menuEntry('Home').click();
    const dashboard = app.pages.dashboard;
    await expect(dashboard.title).toHaveText('Dashboard');
    await expect.poll(() => app.to('FunctionResult').length).toBeGreaterThan(before);
    await app.noOverlay();
    // Both arrays still hold the requests made before the values were damaged; filtering on the
    // null body leaves only the later ones, counted across the two endpoints together.
    const lists = [...app.to('FunctionResult'), ...app.to('DeleverablResult')];
    expect(lists.filter((r) => r.body === '{"enqno":null}').length).toBeGreaterThanOrEqual(2);
    await expect(dashboard.clientName).toHaveText('');
    await expect(dashboard.weds).toHaveText('weds');
    // A parse error that escaped the app's storage reading would show up here as an uncaught
    // error.
    expect(seen.errors).toEqual([]);
    // A list asked for no booking is not this session's: the service refuses it (403), and the
    // dashboard says so with the shared failure alert.
    await expect(app.pages.alerts.subTitle).toHaveText(FAILURE_TEXT);
    await app.closeAlerts();
    // The app still works: another tab loads.
    await app.tab('Payment').click();
    await app.noOverlay();
    await expect.poll(() => app.to('PaymentHistory').at(-1)?.body).toBe('{"enqno":null}');
  });

  test('the production build ships no source maps', () => {
    const outDir = E2E_APP_DIR;
    const assets = join(outDir, 'assets');
    expect(existsSync(assets)).toBe(true);
    const files = readdirSync(assets);
    expect(files.filter((f) => f.endsWith('.map'))).toEqual([]);
    // Besides the assets folder this takes scripts lying directly in the output folder; other
    // subfolders are not searched.
    const scripts = [
      ...files.filter((f) => f.endsWith('.js')).map((f) => join(assets, f)),
      ...readdirSync(outDir)
        .filter((f) => f.endsWith('.js'))
        .map((f) => join(outDir, f)),
    ];
    // Without this, an output folder with no scripts would pass the next check, since filtering an
    // empty list gives an empty list.
    expect(scripts.length).toBeGreaterThan(0);
    expect(scripts.filter((f) => readFileSync(f, 'utf8').includes('sourceMappingURL'))).toEqual([]);
  });
});
