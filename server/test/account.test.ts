/*
 * Runs the account endpoints through a test app: login, registration, password recovery and
 * change, and how passwords are stored. Each test gets a new app in `t`, so failure counts and
 * changed passwords do not leak from one to the next. Time limits are tested by moving the app's
 * clock with `t.advance`, not by waiting. The storage tests open further apps on files of their
 * own and read the database directly.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DEMO_BOOKINGS } from '../db/seed.ts';
import { meetsPasswordRule, temporaryPassword } from '../lib/passwords.ts';
import { type TestApp, testApp } from './helpers.ts';

/** The seeded password of the registered demo bookings. */
const PASSWORD = DEMO_BOOKINGS.full.password;

const MINUTE = 60_000;
const login = (t: TestApp, username: string, password: string) =>
  t.post('LoginResult', { username, password });

/**
 * Shared by the helpers below, which read it when called, so they reach the app of the running
 * test.
 */
let t: TestApp;
beforeEach(async () => {
  t = await testApp();
});
afterEach(() => t.app.close());

describe('login', () => {
  it.each([
    ['a wrong password', '1001', 'wedding2026'],
    ['an unknown ticket', '4040', PASSWORD],
    ['an unregistered booking', '1002', ''],
    ['empty fields', '', ''],
  ])('refuses %s with 401', async (_case, username, password) => {
    const res = await login(t, username, password);
    expect(res.statusCode).toBe(401);
    expect(res.json().error).toBeTruthy();
  });

  it('locks a ticket after ten failures in 15 minutes, until the window passes', async () => {
    // All ten failures still answer 401; only the eleventh attempt is refused as locked. It
    // carries the right password, which shows that the lock is decided whatever the password is.
    for (let i = 0; i < 10; i++) expect((await login(t, '1001', `wrong${i}`)).statusCode).toBe(401);
    const locked = await login(t, '1001', PASSWORD);
    expect(locked.statusCode).toBe(429);
    expect(Number(locked.headers['retry-after'])).toBeGreaterThan(0);
    // Numeric text with a leading zero names the same ticket; other tickets are not affected.
    expect((await login(t, '01001', PASSWORD)).statusCode).toBe(429);
    expect((await login(t, '1003', PASSWORD)).statusCode).toBe(200);
    // One millisecond past the window, so that even the last failure has dropped out.
    t.advance(15 * MINUTE + 1);
    expect((await login(t, '1001', PASSWORD)).statusCode).toBe(200);
  });

  it('spreads failures over the window without locking', async () => {
    // Failures two minutes apart put at most eight in any 15 minutes (at 0, 2, up to 14), so
    // twelve in a row stay under the limit of ten. A counter that never let old failures go would
    // lock at the eleventh.
    for (let i = 0; i < 12; i++) {
      expect((await login(t, '1001', 'nope')).statusCode).toBe(401);
      t.advance(2 * MINUTE);
    }
  });
});

describe('registration', () => {
  const register = (password: string, Enqid: unknown, Contactno: unknown) =>
    t.post('Regisration', { password, Enqid, Contactno });

  it('answers "0" for wrong details, "1" once registered, "2" afterwards, and the password works', async () => {
    // The order matters: the four refused attempts must leave booking 1002 unregistered, or the
    // later "1" would be a "2".
    expect((await register('Shaadi2027', '1002', '9999999999')).json()).toBe('0');
    expect((await register('Shaadi2027', '9999', '9123456780')).json()).toBe('0');
    expect((await register('Shaadi2027', 'abc', '9123456780')).json()).toBe('0');
    expect((await register('Shaadi2027', '1002', null)).json()).toBe('0');
    // The country code and spaces are ignored when mobiles are compared: this is the same number
    // as the plain ten digits in the next call.
    expect((await register('Shaadi2027', '1002', '+91 91234 56780')).json()).toBe('1');
    // A second registration must not replace the password, which the two logins after it confirm.
    expect((await register('Other2027x', '1002', '9123456780')).json()).toBe('2');
    expect((await login(t, '1002', 'Shaadi2027')).statusCode).toBe(200);
    expect((await login(t, '1002', 'Other2027x')).statusCode).toBe(401);
    expect((await register('Wedding2027', 1001, '9876543210')).json()).toBe('2');
  });

  // The rule as the app's form tests it: 6 to 12 UTF-16 units with A-Z, a-z and 0-9.
  it.each([
    ['Abc12', false],
    ['Abc123', true],
    ['Abcdefghij12', true],
    ['Abcdefghij123', false],
    ['abcdef12', false],
    ['ABCDEF12', false],
    ['Abcdefgh', false],
    ['Émile123', false],
    ['Émile12A', true],
    ['Abcdefghi1😀', true],
    ['Abcdefghij1😀', false],
    ['Ab1 !#%&+', true],
  ])('password %j passes the rule: %s', async (password, passes) => {
    // Checks the rule itself, then the endpoint that applies it, on a booking still unregistered
    // in each case. An accented capital does not count as A-Z, and an emoji takes two units: ten
    // characters plus one emoji make 12 and pass, eleven plus one make 13 and fail.
    expect(meetsPasswordRule(password)).toBe(passes);
    const res = await register(password, '1002', '9123456780');
    expect(res.statusCode).toBe(passes ? 200 : 400);
  });
});

describe('password recovery and change', () => {
  const recover = (mobilenumber: unknown, tokenid: unknown) =>
    t.post('PasswordDetail', { mobilenumber, tokenid });

  it('issues a temporary password that works beside the current one for 24 hours', async () => {
    const res = await recover('9876543210', '1001');
    expect(res.statusCode).toBe(200);
    const temp = res.json().mobilepassword;
    expect(meetsPasswordRule(temp)).toBe(true);
    expect((await login(t, '1001', temp)).statusCode).toBe(200);
    expect((await login(t, '1001', PASSWORD)).statusCode).toBe(200);
    // Only the temporary password runs out; the current one worked before and goes on working.
    t.advance(24 * 60 * MINUTE + 1);
    expect((await login(t, '1001', temp)).statusCode).toBe(401);
    expect((await login(t, '1001', PASSWORD)).statusCode).toBe(200);
  });

  it.each([
    ['a mobile of another booking', '9000000003', '1001'],
    ['an unregistered booking', '9123456780', '1002'],
    ['an unknown token ID', '9876543210', '77'],
    ['text as token ID', '9876543210', 'abc'],
    ['absent values', null, null],
  ])('answers 404 for %s', async (_case, mobile, token) => {
    expect((await recover(mobile, token)).statusCode).toBe(404);
  });

  it('allows five requests per booking an hour, granted or not', async () => {
    // Even turns send a wrong mobile and odd turns the right one, so three refusals and two grants
    // together use up the five.
    for (let i = 0; i < 5; i++)
      expect((await recover(i % 2 ? '9876543210' : '9000000000', '1001')).statusCode).not.toBe(429);
    // The right mobile in another spelling is refused too, so the limit belongs to the booking and
    // not to the text sent.
    expect((await recover('+91 98765 43210', '1001')).statusCode).toBe(429);
    expect((await recover('9000000003', '1003')).statusCode).toBe(200);
    t.advance(60 * MINUTE + 1);
    expect((await recover('9876543210', '1001')).statusCode).toBe(200);
  });

  it('changes the password given the temporary one, which then stops working', async () => {
    const temp = (await recover('9876543210', 1001)).json().mobilepassword;
    const change = (oldpass: string, newpassword: string, Enqid: unknown = 1001) =>
      t.post('ForgetPassword', { newpassword, Enqid, oldpass });
    // The three refused changes must not use up the temporary password, because the fourth call
    // still relies on it.
    expect((await change('Wrong2026', 'Fresh2027')).statusCode).toBe(401);
    expect((await change(temp, 'short')).statusCode).toBe(400);
    expect((await change(temp, 'Fresh2027', null)).statusCode).toBe(401);
    const res = await change(temp, 'Fresh2027', '1001');
    expect([res.statusCode, res.json()]).toEqual([200, '1']);
    expect((await login(t, '1001', 'Fresh2027')).statusCode).toBe(200);
    expect((await login(t, '1001', temp)).statusCode).toBe(401);
    // A change ends both earlier passwords, the temporary one and the one it stood beside.
    expect((await login(t, '1001', PASSWORD)).statusCode).toBe(401);
    // The password just set serves as the old one for the next change, so no temporary password is
    // needed.
    expect((await change('Fresh2027', 'Again2028')).json()).toBe('1');
  });

  it('makes varied temporary passwords without look-alike characters', () => {
    const made = Array.from({ length: 200 }, temporaryPassword);
    expect(new Set(made).size).toBe(200);
    for (const p of made) {
      expect(meetsPasswordRule(p)).toBe(true);
      expect(p).not.toMatch(/[0O1lI]/);
    }
  });
});

describe('stored passwords', () => {
  // Made once for both tests, which keep apart by file name, and removed after the last of them.
  const dir = mkdtempSync(join(tmpdir(), 'studio-'));
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it('keeps only scrypt hashes in the database file', async () => {
    const file = join(dir, 'studio.sqlite');
    const f = await testApp({ dbFile: file, reset: true });
    expect(
      (
        await f.post('Regisration', { password: 'Shaadi2027', Enqid: '1002', Contactno: '9123456780' })
      ).json(),
    ).toBe('1');
    const temp = (await f.post('PasswordDetail', { mobilenumber: '9876543210', tokenid: '1001' })).json()
      .mobilepassword;
    // Closed first, so the file is read once the service has finished with it.
    await f.app.close();

    const db = new Database(file, { readonly: true });
    const rows = db.prepare('SELECT password_hash, temp_hash FROM booking').all() as Record<
      string,
      string | null
    >[];
    // Every column is searched, not just the two hash columns, so a password copied elsewhere in
    // the row would be found as well.
    const dump = JSON.stringify(db.prepare('SELECT * FROM booking').all());
    expect(db.pragma('journal_mode', { simple: true })).toBe('wal');
    db.close();
    for (const secret of [PASSWORD, 'Shaadi2027', temp]) expect(dump).not.toContain(secret);
    const hashes = rows.flatMap((r) => [r.password_hash, r.temp_hash]).filter(Boolean);
    // Three password hashes (the seeded 1001 and 1003, and 1002 registered above) and one
    // temporary hash for 1001. The two seeded bookings share a password, so four different values
    // prove that each hash has its own salt.
    expect(hashes).toHaveLength(4);
    for (const hash of hashes) expect(hash).toMatch(/^scrypt\$/);
    // Same password, different salt.
    expect(new Set(hashes).size).toBe(4);
  });

  it('keeps its data across restarts and re-seeds on reset', async () => {
    const file = join(dir, 'restart.sqlite');
    const first = await testApp({ dbFile: file, reset: true });
    // Verifies one more date, which raises the count for booking 1001 from the seed's two to
    // three. That difference tells kept data from seeded data below.
    await first.post('updatedate', { token: 103 });
    await first.app.close();
    const verified = async (app: TestApp) =>
      (await app.post('FunctionResult', { enqno: 1001 }))
        .json()
        .filter((f: { dateverify: boolean }) => f.dateverify).length;
    // Opened without `reset`, so the rows already in the file must be kept.
    const again = await testApp({ dbFile: file });
    expect(await verified(again)).toBe(3);
    await again.app.close();
    const fresh = await testApp({ dbFile: file, reset: true });
    expect(await verified(fresh)).toBe(2);
    await fresh.app.close();
  });
});
