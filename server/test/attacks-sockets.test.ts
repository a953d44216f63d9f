import { once } from 'node:events';
import { connect, type Socket } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';
import { type AppOptions, buildApp } from '../app.ts';

/**
 * One machine against the listening service: bodies and headers sent a byte at a time, sockets
 * held open, more sockets than one client should have. Loopback only, a few seconds each: the
 * timeouts are lowered to keep the suite short, the same code cuts at the defaults.
 */

const TIMEOUTS = { headersMs: 1_000, requestMs: 2_000, idleMs: 1_000 };
let app: FastifyInstance | undefined;
let port = 0;
const sockets: Socket[] = [];

afterEach(async () => {
  for (const s of sockets.splice(0)) s.destroy();
  await app?.close();
  app = undefined;
});

async function listen(options: AppOptions = {}) {
  app = await buildApp({ dbFile: ':memory:', appDir: 'no-such-dir', timeouts: TIMEOUTS, ...options });
  await app.listen({ host: '127.0.0.1', port: 0 });
  port = (app.server.address() as { port: number }).port;
}

interface Held {
  socket: Socket;
  /** Milliseconds from the start until the service closed it, once it has. */
  closedAfter?: number;
  reply: string;
}

/** A socket from one of loopback's many addresses, so the per-address cap can be shown apart. */
async function hold(from: string, started: number): Promise<Held> {
  const socket = connect({ host: '127.0.0.1', port, localAddress: from });
  sockets.push(socket);
  const held: Held = { socket, reply: '' };
  socket.on('data', (chunk) => {
    held.reply += chunk;
  });
  socket.on('error', () => undefined);
  socket.on('close', () => {
    held.closedAfter = performance.now() - started;
  });
  await once(socket, 'connect').catch(() => undefined);
  return held;
}

const percentile = (values: number[], p: number) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
};

/** A normal client's requests, one after another, until `until` resolves. */
async function normalClient(until: Promise<unknown>) {
  let done = false;
  void until.then(() => {
    done = true;
  });
  const latencies: number[] = [];
  let errors = 0;
  while (!done) {
    const sent = performance.now();
    try {
      const res = await fetch(`http://127.0.0.1:${port}/api/Home/IssueMaster`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: '{"enqno":""}',
      });
      if (res.status !== 200) errors++;
      await res.arrayBuffer();
    } catch {
      errors++;
    }
    latencies.push(performance.now() - sent);
  }
  return { requests: latencies.length, errors, p99: percentile(latencies, 99) };
}

const report = (attack: string, figures: unknown) =>
  console.log(`attack: ${attack}: ${JSON.stringify(figures)}`);
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Writes one byte of `text` every `everyMs` until the socket closes. */
function trickle(held: Held, text: string, everyMs: number) {
  let i = 0;
  const timer = setInterval(() => {
    if (held.closedAfter !== undefined || i >= text.length) return clearInterval(timer);
    held.socket.write(text[i++]);
  }, everyMs);
  held.socket.on('close', () => clearInterval(timer));
}

describe('slow clients', () => {
  it('cuts 300 bodies sent a byte at a time within the request timeout while a normal client is served', {
    timeout: 20_000,
  }, async () => {
    await listen();
    const started = performance.now();
    // Six addresses, fifty sockets each: under the per-address cap, so only the timeout cuts them.
    const slow = await Promise.all(
      Array.from({ length: 300 }, (_, i) => hold(`127.0.0.${10 + (i % 6)}`, started)),
    );
    const head =
      'POST /api/Home/LoginResult HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 400\r\n\r\n';
    for (const held of slow) {
      held.socket.write(head);
      trickle(held, `{"username":"1001","password":"${'x'.repeat(360)}"}`, 100);
    }
    const allCut = (async () => {
      while (slow.some((h) => h.closedAfter === undefined) && performance.now() - started < 10_000)
        await sleep(50);
    })();
    const normal = await normalClient(allCut);
    const cutAfter = Math.max(...slow.map((h) => h.closedAfter ?? Number.POSITIVE_INFINITY));
    const answered408 = slow.filter((h) => h.reply.startsWith('HTTP/1.1 408')).length;
    report('300 slow-body sockets', {
      timeoutMs: TIMEOUTS.requestMs,
      lastCutMs: Math.round(cutAfter),
      answered408,
      normal: { ...normal, p99: Number(normal.p99.toFixed(1)) },
    });
    // The whole body would take 40 s at this pace: a cut well before that is the timeout's. The
    // margin is wide because a loaded machine delays the timers, and the normal client's latency
    // is reported rather than asserted: speed is the attack script's and the benchmark's to print.
    expect(cutAfter).toBeLessThan(TIMEOUTS.requestMs + 6_000);
    expect(answered408).toBe(300);
    expect(normal.errors).toBe(0);
  });

  it('cuts headers sent a byte at a time within the headers timeout', { timeout: 20_000 }, async () => {
    await listen();
    const started = performance.now();
    const slow = await Promise.all(
      Array.from({ length: 50 }, (_, i) => hold(`127.0.0.${20 + (i % 5)}`, started)),
    );
    for (const held of slow)
      trickle(held, `GET / HTTP/1.1\r\nHost: x\r\nX-Pad: ${'y'.repeat(500)}\r\n\r\n`, 50);
    while (slow.some((h) => h.closedAfter === undefined) && performance.now() - started < 10_000)
      await sleep(50);
    const cutAfter = Math.max(...slow.map((h) => h.closedAfter ?? Number.POSITIVE_INFINITY));
    report('50 slow-header sockets', { timeoutMs: TIMEOUTS.headersMs, lastCutMs: Math.round(cutAfter) });
    // The headers alone would take 26 s at this pace.
    expect(cutAfter).toBeLessThan(TIMEOUTS.headersMs + 6_000);
  });
});

describe('greedy clients', () => {
  it('holds one address to its share of connections; others still connect', { timeout: 20_000 }, async () => {
    await listen({ connections: { perAddress: 20 } });
    const started = performance.now();
    const greedy = await Promise.all(Array.from({ length: 30 }, () => hold('127.0.0.30', started)));
    await sleep(300);
    const cut = greedy.filter((h) => h.closedAfter !== undefined).length;
    const other = await hold('127.0.0.31', started);
    await sleep(100);
    report('30 sockets from one address, a cap of 20', {
      cutAtOnce: cut,
      otherAddressOpen: other.closedAfter === undefined,
    });
    expect(cut).toBe(10);
    expect(other.closedAfter).toBeUndefined();
    // Sockets that send nothing are closed by the timeouts too, freeing the address's share.
    while (greedy.some((h) => h.closedAfter === undefined) && performance.now() - started < 10_000)
      await sleep(50);
    expect(Math.max(...greedy.map((h) => h.closedAfter ?? Number.POSITIVE_INFINITY))).toBeLessThan(
      TIMEOUTS.requestMs + 6_000,
    );
  });

  it('holds the service to its total of connections', { timeout: 20_000 }, async () => {
    await listen({ connections: { inAll: 40 } });
    const started = performance.now();
    const many = await Promise.all(
      Array.from({ length: 60 }, (_, i) => hold(`127.0.1.${1 + (i % 30)}`, started)),
    );
    await sleep(300);
    const cut = many.filter((h) => h.closedAfter !== undefined).length;
    report('60 sockets against a total of 40', { cutAtOnce: cut });
    expect(cut).toBe(20);
  });

  it.each([
    ['LoginResult', { username: '1001', password: 'x'.repeat(5000) }, 413],
    ['InsertIssueDetail', { Token: '#K7QM', feedback: '😀'.repeat(2000), type: 'chat-recive' }, 409],
  ])('limits the body of %s to what its fields can hold', async (endpoint, body, status) => {
    app = await buildApp({ dbFile: ':memory:', appDir: 'no-such-dir' });
    const res = await app.inject({ method: 'POST', url: `/api/Home/${endpoint}`, payload: body });
    // The seeded ticket is closed: a body that got through is refused by the ticket, not by its size.
    expect(res.statusCode).toBe(status);
  });
});
