import { existsSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Duplex } from 'node:stream';
import cors from '@fastify/cors';
import fastifyStatic from '@fastify/static';
import swagger from '@fastify/swagger';
import Fastify, {
  type FastifyError,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
  type FastifySchemaValidationError,
} from 'fastify';
import { DEFAULT_CORS_ORIGINS, DEFAULT_SMS_AUTH_KEY } from './config.ts';
import { isBusy, openDatabase, reseed } from './db/database.ts';
import { DEFAULT_LIMITS, type LimitSettings, Limits } from './lib/limits.ts';
import { appFiles } from './lib/precompressed.ts';
import { Sessions } from './lib/sessions.ts';
import { messagePage, notBuiltPage } from './pages/simple.ts';
import { accountRoutes } from './routes/account.ts';
import { bookingRoutes } from './routes/booking.ts';
import type { Context } from './routes/endpoint.ts';
import { pageRoutes, sendPage } from './routes/pages.ts';
import { errorReply } from './routes/schema.ts';
import { smsRoutes } from './routes/sms.ts';
import { supportRoutes } from './routes/support.ts';

export interface AppOptions {
  /** SQLite file, or ':memory:' for a private seeded database. */
  dbFile?: string;
  /** Delete the database file first and seed a fresh one. */
  reset?: boolean;
  smsAuthKey?: string;
  /** The built app, served at `/`. */
  appDir?: string;
  /** The address the service is reached at; document links are made under it. */
  publicUrl?: string;
  corsOrigins?: string[];
  /** The clock, in milliseconds; tests move it instead of waiting. */
  now?: () => number;
  /** Offer `POST /dev/reset`, which re-seeds the data; for the browser tests, never on by default. */
  allowReset?: boolean;
  /** Print one line per request (method, path without its query, status, time). */
  logRequests?: boolean;
  /**
   * Booking and support endpoints answer only a request carrying the session of the booking it
   * names (`Authorization: Bearer <SessionToken>`). Off, the token is still given but not needed.
   */
  requireSession?: boolean;
  /** Offer the demo SMS gateway's outbox (`/dev/sms`, `/dev/sms.json`): every texted password. */
  smsOutbox?: boolean;
  /**
   * Which proxies' X-Forwarded-For to believe for the client address the limits count: a number of
   * hops, or a comma list of proxy addresses or CIDR blocks. Off (the socket's address) by default.
   */
  trustProxy?: number | string;
  /** The guards against guessing; tests lower or raise them. */
  limits?: Partial<LimitSettings>;
}

const BODY_LIMIT = 16 * 1024;

const KIND: Record<string, string> = {
  integer: 'a whole number',
  string: 'text',
  null: 'null',
  object: 'an object',
};

/** One readable sentence for a failed body check, naming what an either-or field accepts. */
function validationError(errors: FastifySchemaValidationError[], dataVar: string): Error {
  const first = errors.find((e) => e.keyword === 'anyOf') ?? errors[0];
  const path = `${dataVar}${first.instancePath}`;
  if (first.keyword !== 'anyOf') return new Error(`${path} ${first.message}`);
  const options = errors
    .filter((e) => e.instancePath === first.instancePath && e !== first)
    .map((e) => (e.keyword === 'pattern' ? 'numeric text' : (KIND[String(e.params.type)] ?? e.message)));
  const unique = [...new Set(options)];
  return new Error(
    `${path} must be ${unique.slice(0, -1).join(', ')}${unique.length > 1 ? ' or ' : ''}${unique.at(-1)}`,
  );
}

const isApi = (url: string) =>
  url.startsWith('/api/') || url.startsWith('/dev/sms.json') || url.startsWith('/dev/studio-reply');

const httpError = (statusCode: number, message: string) => Object.assign(new Error(message), { statusCode });

const TITLES: Record<number, string> = {
  400: 'Bad request',
  413: 'Request too large',
  415: 'Unsupported request',
  500: 'Something went wrong',
  503: 'Busy',
};

/** Headers every reply carries, whatever it is. */
const COMMON_HEADERS = {
  'x-content-type-options': 'nosniff',
  'referrer-policy': 'no-referrer',
} as const;

/** What data replies add: never framed, never run, never cached. */
const API_HEADERS = {
  'cache-control': 'no-store',
  'content-security-policy': "default-src 'none'; frame-ancestors 'none'",
  'x-frame-options': 'DENY',
} as const;

/** A refusal in the address's own kind: a JSON error under the API, a page elsewhere. */
function sendError(request: FastifyRequest, reply: FastifyReply, status: number, message: string) {
  // Also reached before any hook runs (an address that cannot be decoded), so the headers are set here.
  reply.headers(COMMON_HEADERS);
  if (isApi(request.url)) return reply.code(status).headers(API_HEADERS).send({ error: message });
  return sendPage(reply, messagePage(TITLES[status] ?? 'Request refused', message), status);
}

const CLIENT_ERRORS: Record<string, [number, string, string]> = {
  ERR_HTTP_REQUEST_TIMEOUT: [408, 'Request Timeout', 'the request took too long to arrive'],
  HPE_HEADER_OVERFLOW: [431, 'Request Header Fields Too Large', 'the request headers are too large'],
};

/**
 * Node answers a request it cannot parse by itself, before Fastify sees it; this answers it in
 * the service's own form, with the same headers as every other reply.
 */
function clientErrorHandler(err: NodeJS.ErrnoException, socket: Duplex): void {
  if (err.code === 'ECONNRESET' || socket.destroyed) return;
  const [status, reason, message] = CLIENT_ERRORS[err.code ?? ''] ?? [400, 'Bad Request', 'bad request'];
  const body = JSON.stringify({ error: message });
  const headers = {
    'content-type': 'application/json; charset=utf-8',
    'content-length': Buffer.byteLength(body),
    connection: 'close',
    ...COMMON_HEADERS,
    ...API_HEADERS,
  };
  if (socket.writable) {
    const lines = Object.entries(headers).map(([name, value]) => `${name}: ${value}`);
    socket.write(`HTTP/1.1 ${status} ${reason}\r\n${lines.join('\r\n')}\r\n\r\n${body}`);
  }
  socket.destroy(err);
}

/**
 * The policy of the app's own files: the one its build wrote into index.html (a <meta> cannot
 * say frame-ancestors), plus frame-ancestors, so the header and the tag never disagree.
 */
function appPolicy(indexHtml: string): string {
  const meta = /<meta\s+http-equiv="Content-Security-Policy"\s+content="([^"]*)"/i.exec(indexHtml)?.[1];
  const policy = meta?.replaceAll('&#39;', "'").replaceAll('&quot;', '"').replaceAll('&amp;', '&');
  return [policy, "frame-ancestors 'self'"].filter(Boolean).join('; ');
}

export async function buildApp(options: AppOptions = {}): Promise<FastifyInstance> {
  const db = await openDatabase(options.dbFile ?? ':memory:', options.reset);
  const now = options.now ?? Date.now;
  const corsOrigins = options.corsOrigins ?? DEFAULT_CORS_ORIGINS;
  const context: Context = {
    db,
    now,
    publicUrl: (options.publicUrl ?? 'http://127.0.0.1:8100').replace(/\/+$/, ''),
    smsAuthKey: options.smsAuthKey ?? DEFAULT_SMS_AUTH_KEY,
    onReset: [],
    sessions: new Sessions(db, now),
    requireSession: options.requireSession ?? false,
    limits: new Limits({ ...DEFAULT_LIMITS, ...options.limits }, now),
    allowReset: options.allowReset ?? false,
    smsOutbox: options.smsOutbox ?? false,
    appOrigins: corsOrigins,
  };
  context.onReset.push(() => context.limits.clearAll());

  const app = Fastify({
    logger: options.logRequests ? { level: 'error' } : false,
    // Off: the socket's address is the client's. A deployment behind a proxy names the proxy.
    trustProxy:
      typeof options.trustProxy === 'number'
        ? (_address: string, hop: number) => hop < (options.trustProxy as number)
        : (options.trustProxy ?? false),
    clientErrorHandler,
    bodyLimit: BODY_LIMIT,
    // Keys that would reach Object.prototype are dropped, the rest of the body is used.
    onProtoPoisoning: 'remove',
    onConstructorPoisoning: 'remove',
    // A field's JSON type is part of the contract: "1001" is not coerced to 1001 or back.
    ajv: { customOptions: { coerceTypes: false, removeAdditional: true, allowUnionTypes: true } },
    schemaErrorFormatter: validationError,
    // Fastify's own reply here names its error code and echoes the address.
    frameworkErrors: (error, request, reply) =>
      sendError(
        request,
        reply,
        400,
        error.code === 'FST_ERR_BAD_URL' ? 'the address is not valid' : 'bad request',
      ),
  });
  app.addHook('onClose', async () => db.close());

  // Only JSON is accepted as a body: without this, text/plain would reach the schema check.
  app.removeContentTypeParser('text/plain');
  // Bytes that are not UTF-8 would otherwise be decoded to U+FFFD and stored as a text nobody sent.
  const parseJson = app.getDefaultJsonParser('remove', 'remove');
  const utf8 = new TextDecoder('utf-8', { fatal: true });
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'buffer' }, (request, body, done) => {
    let text: string;
    try {
      text = utf8.decode(body as Buffer);
    } catch {
      return done(httpError(400, 'the body is not valid UTF-8'), undefined);
    }
    parseJson(request, text, done);
  });

  app.setErrorHandler((error: FastifyError, request, reply) => {
    // Another process held the database past the retries: a moment's wait, not a fault.
    if (isBusy(error)) {
      reply.header('retry-after', 1);
      return sendError(request, reply, 503, 'the service is busy; try again in a moment');
    }
    const status =
      error.statusCode && error.statusCode >= 400 && error.statusCode < 500 ? error.statusCode : 500;
    if (status === 500) {
      request.log.error({ err: error, url: request.url.split('?')[0] }, 'request failed');
      return sendError(request, reply, 500, 'internal error');
    }
    return sendError(request, reply, status, error.message);
  });

  app.setNotFoundHandler((request, reply) => {
    if (isApi(request.url))
      return sendError(request, reply, 404, `no ${request.method} endpoint at this address`);
    return sendPage(reply, messagePage('Not found', 'There is no page at this address.'), 404);
  });

  app.addHook('onSend', async (request, reply, payload) => {
    reply.headers(COMMON_HEADERS);
    if (isApi(request.url)) reply.headers(API_HEADERS);
    return payload;
  });

  if (options.logRequests) {
    app.addHook('onResponse', async (request, reply) => {
      const ms = reply.elapsedTime.toFixed(1);
      console.log(`${request.method} ${request.url.split('?')[0]} ${reply.statusCode} ${ms} ms`);
    });
  }

  await app.register(cors, {
    origin: corsOrigins,
    methods: ['GET', 'POST'],
    allowedHeaders: ['Content-Type', 'Accept', 'Authorization'],
    exposedHeaders: ['Retry-After'],
  });

  app.addSchema(errorReply);
  await app.register(swagger, {
    openapi: {
      openapi: '3.1.0',
      info: {
        title: 'Vantor Photography studio service (demo)',
        description:
          'The endpoints the customer app calls. Every endpoint is a POST with a JSON body; replies that carry no data are the JSON string "1".',
        version: '1.1.6',
      },
      servers: [{ url: context.publicUrl }],
      components: { securitySchemes: { session: { type: 'http', scheme: 'bearer' } } },
      tags: [{ name: 'studio', description: 'The studio service, under /api/Home/' }],
    },
    hideUntagged: true,
    refResolver: { buildLocalReference: (json, _base, _fragment, i) => String(json.$id ?? `def-${i}`) },
  });
  app.get('/api/openapi.json', { schema: { hide: true } }, async () => app.swagger());

  accountRoutes(app, context);
  bookingRoutes(app, context);
  supportRoutes(app, context);
  smsRoutes(app, context);
  pageRoutes(app, context);
  if (options.allowReset) {
    app.post('/dev/reset', { schema: { hide: true } }, async () => {
      await reseed(db);
      for (const reset of context.onReset) reset();
      return { reset: true };
    });
  }

  const appDir = resolve(options.appDir ?? 'dist');
  const index = resolve(appDir, 'index.html');
  if (existsSync(index)) {
    const policy = appPolicy(readFileSync(index, 'utf8'));
    await app.register(fastifyStatic, {
      ...appFiles(appDir),
      setHeaders: (res) => {
        res.header('content-security-policy', policy);
        res.header('x-frame-options', 'SAMEORIGIN');
      },
    });
  } else {
    app.get('/', { schema: { hide: true } }, async (_request, reply) =>
      sendPage(reply, notBuiltPage(context.smsOutbox)),
    );
  }

  return app;
}
