import type { FastifyInstance, FastifyReply } from 'fastify';
import type { Db } from '../db/database.ts';
import { errors, type FromSchema } from './schema.ts';

/** What every group of routes needs from the app. */
export interface Context {
  db: Db;
  /** Run when the demo data is re-seeded, so in-memory state (rate limits) starts afresh too. */
  onReset: Array<() => void>;
  now: () => number;
  publicUrl: string;
  smsAuthKey: string;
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
}

/** One studio endpoint: POST /api/Home/<name> with a JSON body checked against its schema. */
export function endpoint<const S extends object>(
  app: FastifyInstance,
  name: string,
  definition: Endpoint<S>,
  handler: (body: FromSchema<S>, reply: FastifyReply) => unknown,
): void {
  app.post(
    `/api/Home/${name}`,
    {
      schema: {
        tags: ['studio'],
        operationId: name,
        summary: definition.summary,
        body: definition.body,
        response: { 200: definition.reply, ...errors },
      },
    },
    async (request, reply) => {
      // Fastify has validated the body against `definition.body` before this runs.
      const field = illFormedField(request.body);
      if (field) return refuse(reply, 400, `body/${field} must be well-formed Unicode text`);
      const result = await handler(request.body as FromSchema<S>, reply);
      // Fastify would send a bare string as text; these replies are JSON strings such as "1".
      if (typeof result === 'string')
        return reply.type('application/json; charset=utf-8').send(JSON.stringify(result));
      return result;
    },
  );
}
