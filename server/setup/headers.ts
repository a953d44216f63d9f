/*
 * Registers on the app what applies across routes: security headers, an optional request log and
 * the cross-origin rules. The first two work through hooks, one just before a reply is sent and
 * one after it has gone out, so the routes need no code of their own for either.
 */
import cors from '@fastify/cors';
import { DEFAULT_CORS_ORIGINS } from '../config.ts';
import type { SetUpStep } from './step.ts';

export const isApi = (url: string) =>
  url.startsWith('/api/') || url.startsWith('/dev/sms.json') || url.startsWith('/dev/studio-reply');

/** Headers every reply carries, whatever it is. */
export const COMMON_HEADERS = {
  'x-content-type-options': 'nosniff',
  'referrer-policy': 'no-referrer',
} as const;

/** What data replies add: never framed, never run, never cached. */
export const API_HEADERS = {
  'cache-control': 'no-store',
  'content-security-policy': "default-src 'none'; frame-ancestors 'none'",
  'x-frame-options': 'DENY',
} as const;

export const securityHeaders: SetUpStep = (app) => {
  app.addHook('onSend', async (request, reply, payload) => {
    reply.headers(COMMON_HEADERS);
    // The test is by prefix on the raw URL, query included, so `/dev/sms.json?x=1` counts as a
    // data reply. The hook must hand the payload on, since what it returns becomes the body sent.
    if (isApi(request.url)) reply.headers(API_HEADERS);
    return payload;
  });
};

/** One line per request: method, path without its query, status, time. */
export const requestLog: SetUpStep = (app, _context, options) => {
  if (!options.logRequests) return;
  app.addHook('onResponse', async (request, reply) => {
    const ms = reply.elapsedTime.toFixed(1);
    console.log(`${request.method} ${request.url.split('?')[0]} ${reply.statusCode} ${ms} ms`);
  });
};

export const crossOrigin: SetUpStep = async (app, _context, options) => {
  await app.register(cors, {
    origin: options.corsOrigins ?? DEFAULT_CORS_ORIGINS,
    methods: ['GET', 'POST'],
    allowedHeaders: ['Content-Type', 'Accept', 'Authorization', 'X-Device-Proof'],
    exposedHeaders: ['Retry-After'],
  });
};
