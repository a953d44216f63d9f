/*
 * Registers a route that takes a text message from its query string and hands it to `sms`, plus
 * two optional addresses for reading what was sent. A send is checked field by field, then by key,
 * and only then reaches `sms.send`. With `smsOutbox` off, registration stops after the send route,
 * so neither outbox address exists. Both outbox routes draw on one mapping function: one replies
 * with its list as JSON, the other as an HTML table.
 */
import { createHash, timingSafeEqual } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { html, page } from '../pages/html.ts';
import type { Context } from './endpoint.ts';
import { sendPage } from './pages.ts';

/**
 * Longest accepted length of each field. The keys also drive the check: each is required, and they
 * are tried in this order, so a request lacking both `mobiles` and `route` hears only about
 * `mobiles`.
 */
const LIMITS = { authkey: 64, mobiles: 200, message: 1000, sender: 20, route: 10 } as const;
type Field = keyof typeof LIMITS;

// Digests have equal lengths, so the comparison takes the same time whatever key was sent.
const digest = (text: string) => createHash('sha256').update(text).digest();

/** The bulk SMS gateway stand-in: messages are kept in an outbox instead of being delivered. */
export function smsRoutes(app: FastifyInstance, { sms, smsAuthKey, smsOutbox }: Context): void {
  const key = digest(smsAuthKey);

  // The gateway answers in its own style, { type, message }, errors included.
  app.get('/api/send_http.php', { schema: { hide: true } }, async (request, reply) => {
    const query = request.query as Record<string, unknown>;
    const value = {} as Record<Field, string>;
    for (const field of Object.keys(LIMITS) as Field[]) {
      const given = query[field];
      // A parameter given twice is parsed as an array, so it fails the string test here.
      if (typeof given !== 'string' || given === '' || given.length > LIMITS[field]) {
        return reply.code(400).send({ type: 'error', message: `missing or invalid ${field}` });
      }
      value[field] = given;
    }
    // timingSafeEqual throws on inputs of unequal length, so the raw keys could not be compared
    // directly.
    if (!timingSafeEqual(digest(value.authkey), key)) {
      return reply.code(401).send({ type: 'error', message: 'invalid authkey' });
    }
    return { type: 'success', message: String(await sms.send(value)) };
  });

  // The outbox shows every password texted: a demo convenience, offered only when asked for.
  if (!smsOutbox) return;

  const outbox = () =>
    sms.outbox().map((m) => ({
      id: m.id,
      mobiles: m.mobiles,
      message: m.message,
      sender: m.sender,
      route: m.route,
      at: new Date(m.sent_at).toISOString(),
    }));

  app.get('/dev/sms.json', { schema: { hide: true } }, async () => outbox());

  app.get('/dev/sms', { schema: { hide: true } }, async (_request, reply) => {
    const messages = outbox();
    // An ISO time such as 2026-01-02T03:04:05.678Z is cut to its first 19 characters, giving
    // 2026-01-02 03:04:05.
    const rows = messages.map(
      (m) => html`<tr><td>${m.id}</td><td>${m.at.replace('T', ' ').slice(0, 19)} UTC</td><td>${m.mobiles}</td>
        <td>${m.sender} / ${m.route}</td><td class="msg">${m.message}</td></tr>`,
    );
    const body = page({
      title: 'SMS outbox',
      head: html`<meta http-equiv="refresh" content="5">`,
      css: '.msg { white-space: pre-wrap; word-break: break-word; } main { max-width: 1000px; }',
      body: html`<div class="card">
        <p class="note">Messages sent through the demo SMS gateway, newest first. Nothing is delivered to a phone.
        This page refreshes itself every few seconds.</p>
        ${
          messages.length
            ? html`<table><thead><tr><th>#</th><th>Sent</th><th>To</th><th>Sender / route</th><th>Message</th></tr></thead>
              <tbody>${rows}</tbody></table>`
            : html`<p>No messages yet.</p>`
        }
      </div>`,
    });
    return sendPage(reply, body);
  });
}
