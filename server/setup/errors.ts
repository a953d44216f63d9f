import type { Duplex } from 'node:stream';
import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify';
import { isBusy } from '../db/database.ts';
import { HashQueueFull } from '../lib/passwords.ts';
import { messagePage } from '../pages/simple.ts';
import { sendPage } from '../routes/pages.ts';
import { API_HEADERS, COMMON_HEADERS, isApi } from './headers.ts';
import type { SetUpStep } from './step.ts';

const TITLES: Record<number, string> = {
  400: 'Bad request',
  413: 'Request too large',
  415: 'Unsupported request',
  500: 'Something went wrong',
  503: 'Busy',
};

/** A refusal in the address's own kind: a JSON error under the API, a page elsewhere. */
export function sendError(request: FastifyRequest, reply: FastifyReply, status: number, message: string) {
  // Also reached before any hook runs (an address that cannot be decoded), so the headers are set here.
  reply.headers(COMMON_HEADERS);
  if (isApi(request.url)) return reply.code(status).headers(API_HEADERS).send({ error: message });
  return sendPage(reply, messagePage(TITLES[status] ?? 'Request refused', message), status);
}

/** Fastify's own reply here names its error code and echoes the address. */
export function frameworkErrors(error: FastifyError, request: FastifyRequest, reply: FastifyReply) {
  sendError(
    request,
    reply,
    400,
    error.code === 'FST_ERR_BAD_URL' ? 'the address is not valid' : 'bad request',
  );
}

const CLIENT_ERRORS: Record<string, [number, string, string]> = {
  ERR_HTTP_REQUEST_TIMEOUT: [408, 'Request Timeout', 'the request took too long to arrive'],
  HPE_HEADER_OVERFLOW: [431, 'Request Header Fields Too Large', 'the request headers are too large'],
};

/**
 * Node answers a request it cannot parse by itself, before Fastify sees it; this answers it in
 * the service's own form, with the same headers as every other reply.
 */
export function clientErrorHandler(err: NodeJS.ErrnoException, socket: Duplex): void {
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

/** Failures and unknown addresses, answered in the service's own form. */
export const errorReplies: SetUpStep = (app) => {
  app.setErrorHandler((error: FastifyError, request, reply) => {
    // Another process held the database past the retries, or the hashing queue is full: a
    // moment's wait, not a fault.
    if (isBusy(error) || error instanceof HashQueueFull) {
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
};
