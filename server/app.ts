import type { Server } from 'node:http';
import Fastify, { type FastifyHttpOptions, type FastifyInstance } from 'fastify';
import { DEFAULT_CORS_ORIGINS, DEFAULT_SMS_AUTH_KEY } from './config.ts';
import { AccountStore } from './db/account-store.ts';
import { BookingStore } from './db/booking-store.ts';
import { openDatabase, reseed } from './db/database.ts';
import { Devices } from './db/devices.ts';
import { DEFAULT_LIMITS, type LimitSettings, Limits } from './db/limits.ts';
import type { PaymentNumbers } from './db/seed.ts';
import { Sessions } from './db/sessions.ts';
import { SmsStore } from './db/sms-store.ts';
import { DEFAULT_TICKET_CAPS, SupportStore, type TicketCaps } from './db/support-store.ts';
import { accountRoutes } from './routes/account.ts';
import { bookingRoutes } from './routes/booking.ts';
import type { Context } from './routes/endpoint.ts';
import { pageRoutes } from './routes/pages.ts';
import { smsRoutes } from './routes/sms.ts';
import { supportRoutes } from './routes/support.ts';
import { builtApp } from './setup/app-files.ts';
import { BODY_LIMIT, bodyParsing, validationError } from './setup/body.ts';
import {
  type ConnectionCaps,
  connectionCaps,
  DEFAULT_TIMEOUTS,
  type Timeouts,
  timeoutOptions,
} from './setup/connections.ts';
import { clientErrorHandler, errorReplies, frameworkErrors } from './setup/errors.ts';
import { crossOrigin, requestLog, securityHeaders } from './setup/headers.ts';
import { openApi } from './setup/openapi.ts';
import type { SetUpStep } from './setup/step.ts';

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
  /** How the seed numbers payments: random fifteen-digit numbers by default, `demo` for tests that name them. */
  paymentNumbers?: PaymentNumbers;
  /** Origins whose documents the viewer stand-in frames; this service's own (`publicUrl`) by default. */
  viewerOrigins?: string[];
  /** How long a client may take over its headers, its whole request, and between requests. */
  timeouts?: Partial<Timeouts>;
  /** Tickets one booking may open in a day and in all. */
  tickets?: Partial<TicketCaps>;
  /** Open connections allowed from one client address, and in all. */
  connections?: Partial<ConnectionCaps>;
}

/** The database, its stores and the settings every group of routes shares. */
async function openContext(options: AppOptions): Promise<Context> {
  const paymentNumbers = options.paymentNumbers ?? 'random';
  const db = await openDatabase(options.dbFile ?? ':memory:', options.reset, paymentNumbers);
  const now = options.now ?? Date.now;
  const limits = new Limits(db, { ...DEFAULT_LIMITS, ...options.limits }, now);
  const publicUrl = (options.publicUrl ?? 'http://127.0.0.1:8100').replace(/\/+$/, '');
  const context: Context = {
    db,
    accounts: new AccountStore(db, now, limits, new Devices(db, now)),
    bookings: new BookingStore(db),
    support: new SupportStore(db, now, { ...DEFAULT_TICKET_CAPS, ...options.tickets }),
    sms: new SmsStore(db, now),
    now,
    publicUrl,
    smsAuthKey: options.smsAuthKey ?? DEFAULT_SMS_AUTH_KEY,
    sessions: new Sessions(db, now),
    requireSession: options.requireSession ?? false,
    limits,
    allowReset: options.allowReset ?? false,
    smsOutbox: options.smsOutbox ?? false,
    appOrigins: options.corsOrigins ?? DEFAULT_CORS_ORIGINS,
    viewerOrigins: options.viewerOrigins ?? [new URL(publicUrl).origin],
    paymentNumbers,
  };
  return context;
}

/** What Fastify is given at its construction: the parts that cannot be added as a step later. */
function serverOptions(options: AppOptions): FastifyHttpOptions<Server> {
  return {
    logger: options.logRequests ? { level: 'error' } : false,
    // Off: the socket's address is the client's. A deployment behind a proxy names the proxy.
    trustProxy:
      typeof options.trustProxy === 'number'
        ? (_address: string, hop: number) => hop < (options.trustProxy as number)
        : (options.trustProxy ?? false),
    clientErrorHandler,
    ...timeoutOptions({ ...DEFAULT_TIMEOUTS, ...options.timeouts }),
    bodyLimit: BODY_LIMIT,
    // Keys that would reach Object.prototype are dropped, the rest of the body is used.
    onProtoPoisoning: 'remove',
    onConstructorPoisoning: 'remove',
    // A field's JSON type is part of the contract: "1001" is not coerced to 1001 or back.
    ajv: { customOptions: { coerceTypes: false, removeAdditional: true, allowUnionTypes: true } },
    schemaErrorFormatter: validationError,
    frameworkErrors,
  };
}

const studioRoutes: SetUpStep = (app, context) => {
  accountRoutes(app, context);
  bookingRoutes(app, context);
  supportRoutes(app, context);
  smsRoutes(app, context);
  pageRoutes(app, context);
};

/** `POST /dev/reset`, which re-seeds the data: for the browser tests, never on by default. */
const resetRoute: SetUpStep = (app, context) => {
  if (!context.allowReset) return;
  app.post('/dev/reset', { schema: { hide: true } }, async () => {
    await reseed(context.db, context.paymentNumbers);
    return { reset: true };
  });
};

/** The set-up steps, in the order they run: hooks and handlers before the routes they serve. */
const STEPS: SetUpStep[] = [
  connectionCaps,
  bodyParsing,
  errorReplies,
  securityHeaders,
  requestLog,
  crossOrigin,
  openApi,
  studioRoutes,
  resetRoute,
  builtApp,
];

export async function buildApp(options: AppOptions = {}): Promise<FastifyInstance> {
  const context = await openContext(options);
  const app = Fastify(serverOptions(options));
  app.addHook('onClose', async () => context.db.close());
  for (const step of STEPS) await step(app, context, options);
  return app;
}
