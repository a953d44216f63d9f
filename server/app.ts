import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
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
import { openDatabase, reseed } from './db/database.ts';
import { appFiles } from './lib/precompressed.ts';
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

const isApi = (url: string) => url.startsWith('/api/') || url.startsWith('/dev/sms.json');

const httpError = (statusCode: number, message: string) => Object.assign(new Error(message), { statusCode });

const TITLES: Record<number, string> = {
  400: 'Bad request',
  413: 'Request too large',
  415: 'Unsupported request',
  500: 'Something went wrong',
};

/** A refusal in the address's own kind: a JSON error under the API, a page elsewhere. */
function sendError(request: FastifyRequest, reply: FastifyReply, status: number, message: string) {
  // Also reached before any hook runs (an address that cannot be decoded), so the headers are set here.
  reply.header('x-content-type-options', 'nosniff');
  if (isApi(request.url))
    return reply.code(status).header('cache-control', 'no-store').send({ error: message });
  return sendPage(reply, messagePage(TITLES[status] ?? 'Request refused', message), status);
}

export async function buildApp(options: AppOptions = {}): Promise<FastifyInstance> {
  const db = await openDatabase(options.dbFile ?? ':memory:', options.reset);
  const context: Context = {
    db,
    now: options.now ?? Date.now,
    publicUrl: (options.publicUrl ?? 'http://127.0.0.1:8100').replace(/\/+$/, ''),
    smsAuthKey: options.smsAuthKey ?? DEFAULT_SMS_AUTH_KEY,
    onReset: [],
  };

  const app = Fastify({
    logger: options.logRequests ? { level: 'error' } : false,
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
    reply.header('x-content-type-options', 'nosniff');
    if (isApi(request.url)) reply.header('cache-control', 'no-store');
    return payload;
  });

  if (options.logRequests) {
    app.addHook('onResponse', async (request, reply) => {
      const ms = reply.elapsedTime.toFixed(1);
      console.log(`${request.method} ${request.url.split('?')[0]} ${reply.statusCode} ${ms} ms`);
    });
  }

  await app.register(cors, {
    origin: options.corsOrigins ?? DEFAULT_CORS_ORIGINS,
    methods: ['GET', 'POST'],
    allowedHeaders: ['Content-Type', 'Accept'],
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
  if (existsSync(resolve(appDir, 'index.html'))) {
    await app.register(fastifyStatic, appFiles(appDir));
  } else {
    app.get('/', { schema: { hide: true } }, async (_request, reply) => sendPage(reply, notBuiltPage()));
  }

  return app;
}
