import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { expect, it } from 'vitest';
import { buildApp } from '../app.ts';
import { DEFAULT_SMS_AUTH_KEY } from '../config.ts';
import { DEMO_BOOKINGS } from '../db/seed.ts';
import { LOAD_OPTIONS } from './load-options.ts';

/** The seeded password of the registered demo bookings. */
const PASSWORD = DEMO_BOOKINGS.full.password;

/**
 * Clients in parallel against two listening service processes on one on-disk (WAL) database:
 * logins, the list calls the app makes after them, the writes of a ticket's life, a recovery and
 * its text through the SMS gateway, and the logout, each client
 * turning from one process to the other, so every write meets the other process's lock and every
 * session is checked by the process that did not give it. Short by default; LOAD_SECONDS=10 for
 * the full run.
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
/** A function of each demo login's booking whose date the clients verify over and over. */
const FUNCTION_OF: Record<string, number> = { '1001': 103, '1003': 0 };

const percentile = (sorted: number[], p: number) =>
  sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] ?? Number.NaN;

function summary(label: string, values: number[]): string {
  const sorted = [...values].sort((a, b) => a - b);
  const ms = (p: number) => percentile(sorted, p).toFixed(1);
  return `${label} ${sorted.length} (p50 ${ms(50)} ms, p95 ${ms(95)} ms)`;
}

it(`${CLIENTS} clients for ${SECONDS} s of logins, list calls and writes on two processes: no errors`, {
  timeout: (SECONDS + 60) * 1000,
}, async () => {
  const dir = mkdtempSync(join(tmpdir(), 'load-'));
  const dbFile = join(dir, 'studio.sqlite');
  const app = await buildApp({ dbFile, ...LOAD_OPTIONS });
  const peer = spawn(process.execPath, ['--import', 'tsx', 'server/test/load-peer.ts', dbFile], {
    stdio: ['pipe', 'pipe', 'inherit'],
  });
  try {
    const bases = [
      await app.listen({ host: '127.0.0.1', port: 0 }),
      String((await once(peer.stdout, 'data'))[0]).trim(),
    ];
    const peek = new Database(dbFile, { readonly: true });
    expect(peek.pragma('journal_mode', { simple: true })).toBe('wal');
    peek.close();

    const latencies = { login: [] as number[], list: [] as number[], write: [] as number[] };
    const errors: string[] = [];
    let requests = 0;
    let turn = 0;

    /** One request, to each process in turn; anything but a 200 with the expected JSON is an error. */
    async function call(
      kind: keyof typeof latencies,
      endpoint: string,
      body: object | undefined,
      session?: string,
      device?: string,
    ): Promise<unknown> {
      const sent = performance.now();
      requests++;
      try {
        // No body is the SMS gateway's GET, its fields in the query.
        const res = await fetch(
          body === undefined
            ? `${bases[turn++ % bases.length]}${endpoint}`
            : `${bases[turn++ % bases.length]}/api/Home/${endpoint}`,
          body === undefined
            ? {}
            : {
                method: 'POST',
                headers: {
                  'content-type': 'application/json',
                  accept: 'application/json',
                  ...(session ? { authorization: `Bearer ${session}` } : {}),
                  ...(device ? { 'x-device-proof': device } : {}),
                },
                body: JSON.stringify(body),
              },
        );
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
      // The proof each booking gave this client: its later logins and recoveries are a known device's.
      const devices: Record<string, string | undefined> = {};
      for (let round = 0; more(); round++) {
        const login = LOGINS[(n + round) % LOGINS.length];
        const record = (await call('login', 'LoginResult', login, undefined, devices[login.username])) as
          | { EnquiryNo?: number; SessionToken?: string; DeviceProof?: string }
          | undefined;
        devices[login.username] = record?.DeviceProof;
        if (record && record.EnquiryNo !== Number(login.username))
          errors.push(`login ${login.username} answered ${JSON.stringify(record).slice(0, 80)}`);
        if (!record?.SessionToken) continue;
        const { EnquiryNo: enqno, SessionToken: session } = record;
        const lists: [string, object][] = [
          ...BOOKING_LISTS.map((endpoint): [string, object] => [endpoint, { enqno }]),
          ...TICKET_LISTS.map((endpoint): [string, object] => [endpoint, { tokenid: enqno }]),
          ['IssueMaster', { enqno: '' }],
        ];
        for (const [endpoint, body] of lists) {
          if (!more()) return;
          const reply = await call('list', endpoint, body, session);
          if (reply !== undefined && !Array.isArray(reply))
            errors.push(`${endpoint} answered ${JSON.stringify(reply).slice(0, 80)}`);
        }
        // A ticket's life, each write read-then-write on the service's side.
        const Token = `#L${n}-${round}`;
        const writes: [string, object][] = [
          ['InsertIssue', { enqno, Token, IssueType: 'Album Design' }],
          ['InsertIssueDetail', { Token, feedback: `round ${round}`, type: 'chat-recive' }],
          ['updateissue', { tokenid: Token }],
          ...(FUNCTION_OF[login.username]
            ? [['updatedate', { token: FUNCTION_OF[login.username] }] as [string, object]]
            : []),
        ];
        for (const [endpoint, body] of writes) {
          if (!more()) return;
          const reply = await call('write', endpoint, body, session);
          if (reply !== undefined && reply !== '1')
            errors.push(`${endpoint} answered ${JSON.stringify(reply).slice(0, 80)}`);
        }
        // A temporary password and its text, as the recovery page asks for them, then the logout.
        if (!more()) return;
        const mobile = login.username === '1001' ? DEMO_BOOKINGS.full.mobile : DEMO_BOOKINGS.empty.mobile;
        const issued = (await call(
          'write',
          'PasswordDetail',
          { mobilenumber: mobile, tokenid: login.username },
          undefined,
          devices[login.username],
        )) as { mobilepassword?: string } | undefined;
        if (issued && typeof issued.mobilepassword !== 'string')
          errors.push(`PasswordDetail answered ${JSON.stringify(issued).slice(0, 80)}`);
        const sms = new URLSearchParams({
          authkey: DEFAULT_SMS_AUTH_KEY,
          mobiles: mobile,
          message: `round ${round}`,
          sender: 'VANTOR',
          route: '4',
        });
        const sent = (await call('write', `/api/send_http.php?${sms}`, undefined)) as
          | { type?: string }
          | undefined;
        if (sent && sent.type !== 'success') errors.push(`SMS answered ${JSON.stringify(sent).slice(0, 80)}`);
        if (!more()) return;
        const out = await call('write', 'Logout', {}, session);
        if (out !== undefined && out !== '1')
          errors.push(`Logout answered ${JSON.stringify(out).slice(0, 80)}`);
      }
    }

    const started = performance.now();
    await Promise.all(Array.from({ length: CLIENTS }, (_, n) => client(n)));
    const seconds = (performance.now() - started) / 1000;

    console.log(
      `load: ${CLIENTS} clients, 2 processes, ${seconds.toFixed(1)} s, ${requests} requests, ` +
        `${(requests / seconds).toFixed(0)} requests/s, ${errors.length} errors; ` +
        [
          summary('all', [...latencies.login, ...latencies.list, ...latencies.write]),
          summary('logins', latencies.login),
          summary('lists', latencies.list),
          summary('writes', latencies.write),
        ].join('; '),
    );
    expect(errors.slice(0, 5)).toEqual([]);
    expect(errors).toHaveLength(0);
    // Each client got past its first login and into the list calls.
    expect(latencies.login.length).toBeGreaterThanOrEqual(CLIENTS);
    expect(latencies.list.length).toBeGreaterThan(latencies.login.length);
    expect(latencies.write.length).toBeGreaterThan(CLIENTS);
  } finally {
    peer.stdin.end();
    await once(peer, 'exit');
    await app.close();
    rmSync(dir, { recursive: true, force: true });
  }
});
