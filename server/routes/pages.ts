import type { FastifyInstance, FastifyReply } from 'fastify';
import { customerFormPage, photoSelectionPage, preweddingFormPage, socialPage } from '../pages/documents.ts';
import { receiptPage } from '../pages/receipt.ts';
import { messagePage, viewerPage } from '../pages/simple.ts';
import type { Context } from './endpoint.ts';

type Query = Record<string, string | string[] | undefined>;

const CSP =
  "default-src 'none'; style-src 'unsafe-inline'; img-src 'self' data:; form-action 'self'; base-uri 'none'";

/** How a page may be shown: never in a frame, or in the app's frames (under a sandbox of its own). */
export type Framing = { framed: false } | { framed: true; ancestors: string; sandbox: string };

const NOT_FRAMED: Framing = { framed: false };

export function sendPage(
  reply: FastifyReply,
  body: string,
  status = 200,
  framing: Framing = NOT_FRAMED,
  extra = '',
): FastifyReply {
  const policy = framing.framed
    ? `${CSP}${extra}; frame-ancestors ${framing.ancestors}; sandbox${framing.sandbox}`
    : `${CSP}${extra}; frame-ancestors 'none'`;
  if (!framing.framed) reply.header('x-frame-options', 'DENY');
  return reply
    .code(status)
    .type('text/html; charset=utf-8')
    .header('content-security-policy', policy)
    .header('cache-control', 'no-store')
    .send(body);
}

/**
 * The document address of a viewer link: everything after the first `url=` of the raw query,
 * taken as it stands, because the app appends the address without encoding it.
 */
export function viewerAddress(rawUrl: string): string | null {
  const queryStart = rawUrl.indexOf('?');
  if (queryStart < 0) return null;
  const query = rawUrl.slice(queryStart + 1);
  const match = /(?:^|&)url=/.exec(query);
  return match ? query.slice(match.index + match[0].length) : null;
}

/** The origin of an http(s) address, or undefined for anything else. */
function webOrigin(address: string): string | undefined {
  try {
    const { protocol, origin } = new URL(address);
    return protocol === 'http:' || protocol === 'https:' ? origin : undefined;
  } catch {
    return undefined;
  }
}

/** The stand-ins for the studio's web site, the document viewer and the linked documents. */
export function pageRoutes(
  app: FastifyInstance,
  { bookings, limits, appOrigins, viewerOrigins }: Context,
): void {
  // The app frames these pages: from this origin in the demo, from the dev server's otherwise.
  // No X-Frame-Options, which cannot name more than one origin; frame-ancestors says it.
  const ancestors = ["'self'", ...appOrigins].join(' ');
  // No scripts in any of them. The forms post back to their own page; the viewer keeps its
  // origin so the studio's pages it frames still see this origin among their ancestors.
  const receiptFrame: Framing = { framed: true, ancestors, sandbox: '' };
  const formFrame: Framing = { framed: true, ancestors, sandbox: ' allow-forms' };
  const viewerFrame: Framing = { framed: true, ancestors, sandbox: ' allow-forms allow-same-origin' };
  const hidden = { schema: { hide: true } };

  app.get('/Master/PrintPaymentDetail', hidden, async (request, reply) => {
    // Counted whether or not the number is a payment's, so counting through numbers is slow too.
    const attempt = await limits.reserve('receipt', { address: request.ip });
    if (!attempt.ok) {
      reply.header('retry-after', attempt.retryAfter);
      return sendPage(
        reply,
        messagePage(
          'Too many receipts',
          'Too many receipts were asked for from here; try again in a minute.',
        ),
        429,
        receiptFrame,
      );
    }
    const sn = (request.query as Query).EnquiryNo;
    const row = typeof sn === 'string' && /^\d{1,15}$/.test(sn) ? bookings.receipt(Number(sn)) : undefined;
    if (!row)
      return sendPage(
        reply,
        messagePage('Receipt not found', 'There is no payment with this number.'),
        404,
        receiptFrame,
      );
    return sendPage(reply, receiptPage(row), 200, receiptFrame);
  });

  app.get('/gview', hidden, async (request, reply) => {
    const address = viewerAddress(request.raw.url ?? '');
    if (!address)
      return sendPage(
        reply,
        messagePage('Document viewer', 'No document address was given.'),
        400,
        viewerFrame,
      );
    const origin = webOrigin(address);
    if (!origin) {
      return sendPage(
        reply,
        messagePage('Document viewer', 'Only http and https documents can be shown.', address),
        400,
        viewerFrame,
      );
    }
    // Only the studio's own document hosts: an outside page in this frame could pose as the app.
    if (!viewerOrigins.includes(origin)) {
      return sendPage(
        reply,
        messagePage('Document viewer', "Only the studio's documents can be shown.", address),
        400,
        viewerFrame,
      );
    }
    return sendPage(reply, viewerPage(address), 200, viewerFrame, `; frame-src ${viewerOrigins.join(' ')}`);
  });

  app.get('/docs/photo-selection', hidden, async (request, reply) =>
    sendPage(reply, photoSelectionPage(request.query as Query), 200, formFrame),
  );
  app.get('/docs/customer-form', hidden, async (request, reply) =>
    sendPage(reply, customerFormPage(request.query as Query), 200, formFrame),
  );
  app.get('/docs/prewedding-form', hidden, async (request, reply) =>
    sendPage(reply, preweddingFormPage(request.query as Query), 200, formFrame),
  );
  app.get('/social/instagram', hidden, async (_request, reply) => sendPage(reply, socialPage('Instagram')));
  app.get('/social/facebook', hidden, async (_request, reply) => sendPage(reply, socialPage('Facebook')));
}
