// The demo service under the reads of logged-in apps: 50 kept-alive connections, each sending the
// booking and support reads a customer's app makes, with the session the login gave, for a while.
// Prints requests per second, latency and errors. SERVICE_DIR runs another checkout's service, so
// that two versions can be read side by side on one hour.
import { type ChildProcess, spawn } from 'node:child_process';
import { rmSync } from 'node:fs';
import { Agent, request } from 'node:http';
import { resolve } from 'node:path';
import { DEMO_BOOKINGS } from '../server/db/seed.ts';

/**
 * Reads a whole number from the environment, or the fallback when the variable is unset. An empty
 * variable is not unset: Number('') gives 0, which is below 1, so the process exits with code 2.
 */
function setting(name: string, fallback: number, max: number): number {
  const raw = process.env[name];
  const value = raw === undefined ? fallback : Number(raw);
  if (!Number.isInteger(value) || value < 1 || value > max) {
    console.error(`${name} must be a whole number from 1 to ${max} (got ${JSON.stringify(raw)})`);
    process.exit(2);
  }
  return value;
}

const PORT = setting('LOAD_PORT', 8291, 65535);
const SECONDS = setting('LOAD_SECONDS', 10, 300);
const CONNECTIONS = setting('LOAD_CONNECTIONS', 50, 60);
const SERVICE_DIR = resolve(process.env.SERVICE_DIR ?? '.');
/**
 * The port is part of the name, so runs on different ports keep separate databases under the same
 * service directory.
 */
const DB_FILE = resolve(SERVICE_DIR, `.data/service-reads-${PORT}.sqlite`);
const { full } = DEMO_BOOKINGS;

/**
 * One socket per loop in main: a loop awaits its reply before sending again, so no request queues
 * here for a free socket.
 */
const agent = new Agent({ keepAlive: true, maxSockets: CONNECTIONS });

/**
 * Resolves with whatever status the service answers and rejects only when the request itself
 * fails, so callers must check the status themselves.
 */
function post(path: string, body: unknown, token?: string): Promise<{ status: number; text: string }> {
  const data = JSON.stringify(body);
  return new Promise((done, fail) => {
    const req = request(
      {
        host: '127.0.0.1',
        port: PORT,
        path,
        method: 'POST',
        agent,
        headers: {
          'Content-Type': 'application/json',
          'Content-Length': Buffer.byteLength(data),
          ...(token ? { Authorization: `Bearer ${token}` } : {}),
        },
      },
      (res) => {
        let text = '';
        // Decoding in the stream keeps a multi-byte character whole when it is split between two
        // chunks.
        res.setEncoding('utf8');
        res.on('data', (chunk) => {
          text += chunk;
        });
        res.on('end', () => done({ status: res.statusCode ?? 0, text }));
      },
    );
    req.on('error', fail);
    req.end(data);
  });
}

/**
 * Polls until the service answers at all. Even a refusal for want of a session counts as up, since
 * post resolves on every status.
 */
async function started(service: ChildProcess): Promise<void> {
  for (let i = 0; i < 600; i++) {
    if (service.exitCode !== null) throw new Error(`the service stopped (exit ${service.exitCode})`);
    const up = await post('/api/Home/IssueMaster', {}).catch(() => undefined);
    if (up) return;
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error('the service did not start within 60 s');
}

const enqno = String(full.enquiryNo);
const READS: [string, unknown][] = [
  ['FunctionResult', { enqno }],
  ['DeleverablResult', { enqno }],
  ['PaymentHistory', { enqno }],
  ['BalanceResult', { enqno }],
  ['PaymentTermsResult', { enqno }],
  ['IssueMaster', { enqno: '' }],
];

async function main(): Promise<void> {
  rmSync(DB_FILE, { force: true });
  // The values set after the inherited environment win, so the service listens on the very port
  // the load goes to. Its standard output is dropped, its errors are shown.
  const service = spawn(
    process.execPath,
    [
      ...(process.env.LOAD_NODE_ARGS?.split(' ').filter(Boolean) ?? []),
      '--import',
      'tsx',
      'server/server.ts',
    ],
    {
      cwd: SERVICE_DIR,
      env: {
        ...process.env,
        PORT: String(PORT),
        HOST: '127.0.0.1',
        DB_FILE,
        DB_RESET: '1',
        REQUIRE_SESSION: '1',
        NODE_ENV: 'production',
      },
      stdio: ['ignore', 'ignore', 'inherit'],
    },
  );
  try {
    await started(service);
    const login = await post('/api/Home/LoginResult', { username: enqno, password: full.password });
    const record = JSON.parse(login.text) as { SessionToken?: string } | { SessionToken?: string }[];
    // The login may answer with one record or a list of them; the first one's token is used.
    const token = (Array.isArray(record) ? record[0] : record)?.SessionToken;
    if (login.status !== 200 || !token) throw new Error(`the login failed: ${login.status} ${login.text}`);

    const latencies: number[] = [];
    const failures = new Map<string, number>();
    // The deadline is checked only before a request is sent; one already under way is awaited and
    // counted.
    const end = performance.now() + SECONDS * 1000;
    await Promise.all(
      Array.from({ length: CONNECTIONS }, async (_, c) => {
        // Starting at the connection's own index staggers the reads: connection 0 begins with
        // FunctionResult, connection 7 with DeleverablResult (7 % 6 = 1).
        for (let i = c; performance.now() < end; i++) {
          const [name, body] = READS[i % READS.length];
          const at = performance.now();
          // A failed request becomes status 0, tallied as an error, instead of rejecting
          // Promise.all and ending the run.
          const reply = await post(`/api/Home/${name}`, body, token).catch((e: Error) => ({
            status: 0,
            text: e.message,
          }));
          latencies.push(performance.now() - at);
          if (reply.status !== 200) {
            const key = `${name} ${reply.status}`;
            failures.set(key, (failures.get(key) ?? 0) + 1);
          }
        }
      }),
    );
    latencies.sort((a, b) => a - b);
    // Needs the ascending sort above. With 50 latencies, 0.99 gives floor(49.5) = 49, the slowest
    // one.
    const at = (q: number) => latencies[Math.min(latencies.length - 1, Math.floor(q * latencies.length))];
    const errors = [...failures.values()].reduce((a, b) => a + b, 0);
    console.log(
      `${CONNECTIONS} connections, ${SECONDS} s, sessions required: ${latencies.length} requests, ` +
        `${Math.round(latencies.length / SECONDS)} req/s, p50 ${at(0.5).toFixed(1)} ms, ` +
        `p99 ${at(0.99).toFixed(1)} ms, ${errors} errors${errors ? ` ${JSON.stringify(Object.fromEntries(failures))}` : ''}`,
    );
    // Setting the exit code, rather than exiting, lets the finally block still stop the service
    // and delete its database.
    if (errors) process.exitCode = 1;
  } finally {
    agent.destroy();
    service.kill();
    rmSync(DB_FILE, { force: true });
  }
}

// Reached after main's cleanup when the service never started, the login failed or a step threw.
main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
