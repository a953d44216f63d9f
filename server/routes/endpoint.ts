import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { AccountStore } from '../db/account-store.ts';
import type { BookingStore } from '../db/booking-store.ts';
import type { Db } from '../db/database.ts';
import type { Limits } from '../db/limits.ts';
import type { PaymentNumbers } from '../db/seed.ts';
import type { Sessions } from '../db/sessions.ts';
import type { SmsStore } from '../db/sms-store.ts';
import type { SupportStore } from '../db/support-store.ts';
import { errors, type FromSchema } from './schema.ts';

/** What every group of routes needs from the app. */
export interface Context {
  db: Db;
  accounts: AccountStore;
  bookings: BookingStore;
  support: SupportStore;
  sms: SmsStore;
  now: () => number;
  publicUrl: string;
  smsAuthKey: string;
  sessions: Sessions;
  /** Refuse booking and support requests without the session of the booking they concern. */
  requireSession: boolean;
  limits: Limits;
  /** Test-only routes (re-seeding, the studio's replies) are offered. */
  allowReset: boolean;
  /** The demo SMS gateway's outbox pages are offered. */
  smsOutbox: boolean;
  /** Origins of the app other than this service's own (the dev server): allowed to call and frame. */
  appOrigins: string[];
  /** Origins whose documents the viewer stand-in frames. */
  viewerOrigins: string[];
  /** How the seed numbers payments, again at each re-seeding. */
  paymentNumbers: PaymentNumbers;
}

/** Answers a JSON error; messages are written for the caller and never carry internals. */
export function refuse(reply: FastifyReply, status: number, error: string): FastifyReply {
  return reply.code(status).send({ error });
}

// JSON escapes can spell half of a surrogate pair, which UTF-8, and so the database, cannot hold.
const LONE_SURROGATE = /\p{Cs}/u;

function illFormedField(body: unknown): string | undefined {
  if (!body || typeof body !== 'object') return undefined;
  return Object.entries(body).find(
    ([, value]) => typeof value === 'string' && LONE_SURROGATE.test(value),
  )?.[0];
}

interface Endpoint<S> {
  summary: string;
  body: S;
  reply: object;
  /**
   * The booking the request concerns (found from its enquiry number, ticket or function), or
   * undefined when it names none. Given, the endpoint is a booking endpoint: when sessions are
   * required it answers only the session of that booking.
   */
  owner?: (body: FromSchema<S>) => number | undefined;
  /** The largest body taken, in bytes; the small default fits every field at its longest, escaped. */
  bodyLimit?: number;
}

/** Enough for any endpoint's fields at their longest, every character written as a \u escape. */
export const SMALL_BODY = 4 * 1024;

export type Handler<S> = (body: FromSchema<S>, reply: FastifyReply, request: FastifyRequest) => unknown;

const sessionOf = new WeakMap<FastifyRequest, number>();

/** One studio endpoint: POST /api/Home/<name> with a JSON body checked against its schema. */
export function endpoint<const S extends object>(
  app: FastifyInstance,
  context: Context,
  name: string,
  definition: Endpoint<S>,
  handler: Handler<S>,
): void {
  const guarded = definition.owner !== undefined && context.requireSession;
  app.post(
    `/api/Home/${name}`,
    {
      bodyLimit: definition.bodyLimit ?? SMALL_BODY,
      schema: {
        tags: ['studio'],
        operationId: name,
        summary: definition.summary,
        body: definition.body,
        response: { 200: definition.reply, ...errors },
        ...(definition.owner ? { security: [{ session: [] }] } : {}),
      },
      // Before the body is read: a request without a live session costs no parsing.
      onRequest: guarded
        ? async (request, reply) => {
            const session = context.sessions.check(request.headers.authorization);
            if ('refused' in session) return refuse(reply, 401, session.refused);
            sessionOf.set(request, session.enquiryNo);
          }
        : undefined,
    },
    async (request, reply) => {
      // Fastify has validated the body against `definition.body` before this runs.
      const field = illFormedField(request.body);
      if (field) return refuse(reply, 400, `body/${field} must be well-formed Unicode text`);
      const body = request.body as FromSchema<S>;
      if (guarded && definition.owner?.(body) !== sessionOf.get(request))
        return refuse(reply, 403, 'this session does not belong to the booking this request names');
      const result = await handler(body, reply, request);
      // Fastify would send a bare string as text; these replies are JSON strings such as "1".
      if (typeof result === 'string')
        return reply.type('application/json; charset=utf-8').send(JSON.stringify(result));
      return result;
    },
  );
}
