import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { expect, it } from 'vitest';
import { buildApp } from '../app.ts';
import { DEMO_BOOKINGS } from '../db/seed.ts';

/** The seeded password of the registered demo bookings. */
const PASSWORD = DEMO_BOOKINGS.full.password;

/**
 * Clients in parallel against a real listening service on an on-disk (WAL) database: logins and
 * the list calls the app makes after them. Short by default; LOAD_SECONDS=10 for the full run.
 */

const CLIENTS = 20;
const SECONDS = Number(process.env.LOAD_SECONDS ?? 2);
// A ceiling on requests as well as on time, so a very fast run still stops by itself.
const MAX_REQUESTS = 20_000 * CLIENTS;

if (!(SECONDS > 0 && SECONDS <= 300))
  throw new Error('LOAD_SECONDS must be a number of seconds from 1 to 300');

const LOGINS = [
  { username: '1001', password: PASSWORD },
  { username: '1003', password: PASSWORD },
];
const BOOKING_LISTS = [
  'FunctionResult',
  'DeleverablResult',
  'PaymentHistory',
  'PaymentTermsResult',
  'BalanceResult',
];
const TICKET_LISTS = ['displaylog', 'displaylogopen'];

const percentile = (sorted: number[], p: number) =>
  sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] ?? Number.NaN;

function summary(label: string, values: number[]): string {
  const sorted = [...values].sort((a, b) => a - b);
  const ms = (p: number) => percentile(sorted, p).toFixed(1);
  return `${label} ${sorted.length} (p50 ${ms(50)} ms, p95 ${ms(95)} ms)`;
}

it(`${CLIENTS} clients for ${SECONDS} s of logins and list calls: no errors`, {
  timeout: (SECONDS + 60) * 1000,
}, async () => {
  const dir = mkdtempSync(join(tmpdir(), 'load-'));
  const dbFile = join(dir, 'studio.sqlite');
  const app = await buildApp({ dbFile, appDir: 'no-such-dir' });
  try {
    const base = await app.listen({ host: '127.0.0.1', port: 0 });
    const peek = new Database(dbFile, { readonly: true });
    expect(peek.pragma('journal_mode', { simple: true })).toBe('wal');
    peek.close();

    const latencies = { login: [] as number[], list: [] as number[] };
    const errors: string[] = [];
    let requests = 0;

    /** One request; anything but a 200 with the expected JSON is an error. */
    async function call(kind: 'login' | 'list', endpoint: string, body: object): Promise<unknown> {
      const sent = performance.now();
      requests++;
      try {
        const res = await fetch(`${base}/api/Home/${endpoint}`, {
          method: 'POST',
          headers: { 'content-type': 'application/json', accept: 'application/json' },
          body: JSON.stringify(body),
        });
        const reply: unknown = await res.json();
        if (res.status !== 200) throw new Error(`status ${res.status}: ${JSON.stringify(reply)}`);
        return reply;
      } catch (err) {
        errors.push(`${endpoint}: ${(err as Error).message}`);
        return undefined;
      } finally {
        latencies[kind].push(performance.now() - sent);
      }
    }

    const deadline = performance.now() + SECONDS * 1000;
    const more = () => performance.now() < deadline && requests < MAX_REQUESTS;

    async function client(n: number) {
      for (let round = 0; more(); round++) {
        const login = LOGINS[(n + round) % LOGINS.length];
        const record = (await call('login', 'LoginResult', login)) as { EnquiryNo?: number } | undefined;
        if (record && record.EnquiryNo !== Number(login.username))
          errors.push(`login ${login.username} answered ${JSON.stringify(record).slice(0, 80)}`);
        const enqno = record?.EnquiryNo ?? null;
        const lists: [string, object][] = [
          ...BOOKING_LISTS.map((endpoint): [string, object] => [endpoint, { enqno }]),
          ...TICKET_LISTS.map((endpoint): [string, object] => [endpoint, { tokenid: enqno }]),
          ['IssueMaster', { enqno: '' }],
        ];
        for (const [endpoint, body] of lists) {
          if (!more()) return;
          const reply = await call('list', endpoint, body);
          if (reply !== undefined && !Array.isArray(reply))
            errors.push(`${endpoint} answered ${JSON.stringify(reply).slice(0, 80)}`);
        }
      }
    }

    const started = performance.now();
    await Promise.all(Array.from({ length: CLIENTS }, (_, n) => client(n)));
    const seconds = (performance.now() - started) / 1000;

    console.log(
      `load: ${CLIENTS} clients, ${seconds.toFixed(1)} s, ${requests} requests, ` +
        `${(requests / seconds).toFixed(0)} requests/s, ${errors.length} errors; ` +
        [
          summary('all', [...latencies.login, ...latencies.list]),
          summary('logins', latencies.login),
          summary('lists', latencies.list),
        ].join('; '),
    );
    expect(errors.slice(0, 5)).toEqual([]);
    expect(errors).toHaveLength(0);
    // Each client got past its first login and into the list calls.
    expect(latencies.login.length).toBeGreaterThanOrEqual(CLIENTS);
    expect(latencies.list.length).toBeGreaterThan(latencies.login.length);
  } finally {
    await app.close();
    rmSync(dir, { recursive: true, force: true });
  }
});
