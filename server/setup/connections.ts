import type { Server } from 'node:http';
import type { Socket } from 'node:net';
import type { FastifyHttpOptions } from 'fastify';
import { addressKey } from '../lib/address.ts';
import type { SetUpStep } from './step.ts';

/** Milliseconds a client may take; the requests of this API are small, so a few seconds is plenty. */
export interface Timeouts {
  /** Until the request's headers have all arrived. */
  headersMs: number;
  /** Until the whole request, body included, has arrived. */
  requestMs: number;
  /** A kept-alive connection with no request on it. */
  idleMs: number;
}

export const DEFAULT_TIMEOUTS: Timeouts = { headersMs: 5_000, requestMs: 10_000, idleMs: 5_000 };

export interface ConnectionCaps {
  /** Open connections from one client address (not applied behind a trusted proxy, which has them all). */
  perAddress: number;
  inAll: number;
}

export const DEFAULT_CONNECTION_CAPS: ConnectionCaps = { perAddress: 64, inAll: 2_000 };

/** Node's own timers for slow clients: a request that arrives a byte at a time is cut off and answered 408. */
export function timeoutOptions(t: Timeouts): FastifyHttpOptions<Server> {
  return {
    requestTimeout: t.requestMs,
    keepAliveTimeout: t.idleMs,
    // A socket that sends nothing at all, not even a request line.
    connectionTimeout: t.requestMs,
    http: {
      headersTimeout: Math.min(t.headersMs, t.requestMs),
      // Node checks its request timers this often; its default of 30 s would outlast them.
      connectionsCheckingInterval: Math.max(50, Math.min(1_000, Math.floor(t.headersMs / 4))),
    },
  };
}

/** One client address cannot hold more than its share of the sockets; past the total, Node drops new ones. */
export const connectionCaps: SetUpStep = (app, _context, options) => {
  const caps = { ...DEFAULT_CONNECTION_CAPS, ...options.connections };
  app.server.maxConnections = caps.inAll;
  if (options.trustProxy) return;
  const open = new Map<string, number>();
  app.server.on('connection', (socket: Socket) => {
    const key = addressKey(socket.remoteAddress ?? '');
    const count = (open.get(key) ?? 0) + 1;
    if (count > caps.perAddress) {
      socket.destroy();
      return;
    }
    open.set(key, count);
    socket.once('close', () => {
      const left = (open.get(key) ?? 1) - 1;
      if (left > 0) open.set(key, left);
      else open.delete(key);
    });
  });
};
