import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { type AppOptions, buildApp } from '../app.ts';

/** 2026-12-23 10:15 AM in the studio's time zone. */
export const START = Date.parse('2026-12-23T04:45:00Z');

export interface TestApp {
  app: FastifyInstance;
  /** Moves the injected clock forward. */
  advance(ms: number): void;
  post(endpoint: string, body: unknown): Promise<LightMyRequestResponse>;
}

export async function testApp(options: AppOptions = {}): Promise<TestApp> {
  let now = START;
  // The seed's own payment numbers, which the receipt tests name; the random ones are tested apart.
  const app = await buildApp({
    dbFile: ':memory:',
    appDir: 'no-such-dir',
    now: () => now,
    paymentNumbers: 'demo',
    ...options,
  });
  return {
    app,
    advance: (ms) => {
      now += ms;
    },
    post: (endpoint, body) =>
      app.inject({
        method: 'POST',
        url: `/api/Home/${endpoint}`,
        headers: { 'content-type': 'application/json' },
        payload: JSON.stringify(body),
      }),
  };
}
