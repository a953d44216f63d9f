import type { FastifyInstance, FastifyReply } from 'fastify';
import { customerFormPage, photoSelectionPage, preweddingFormPage, socialPage } from '../pages/documents.ts';
import { type Receipt, receiptPage } from '../pages/receipt.ts';
import { messagePage, viewerPage } from '../pages/simple.ts';
import type { Context } from './endpoint.ts';

type Query = Record<string, string | string[] | undefined>;

// No frame-ancestors and no X-Frame-Options: the app shows these pages in its own frames.
const CSP =
  "default-src 'none'; style-src 'unsafe-inline'; img-src 'self' data:; form-action 'self'; base-uri 'none'";
const VIEWER_CSP = `${CSP}; frame-src http: https:`;

export function sendPage(reply: FastifyReply, body: string, status = 200, csp = CSP): FastifyReply {
  return reply
    .code(status)
    .type('text/html; charset=utf-8')
    .header('content-security-policy', csp)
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

function isWebAddress(address: string): boolean {
  try {
    const { protocol } = new URL(address);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

/** The stand-ins for the studio's web site, the document viewer and the linked documents. */
export function pageRoutes(app: FastifyInstance, { db }: Context): void {
  const receipt = db.prepare<[number], Receipt>(
    `SELECT p.sn, p.paid_on, p.amount, p.mode, b.enquiry_no, b.client_name, b.bride_name, b.groom_name,
            b.package_name, b.package_amount, b.branch,
            (SELECT SUM(e.amount) FROM payment e
             WHERE e.enquiry_no = p.enquiry_no AND (e.paid_on < p.paid_on OR (e.paid_on = p.paid_on AND e.sn <= p.sn))
            ) AS paid_to_date
     FROM payment p JOIN booking b ON b.enquiry_no = p.enquiry_no WHERE p.sn = ?`,
  );
  const hidden = { schema: { hide: true } };

  app.get('/Master/PrintPaymentDetail', hidden, async (request, reply) => {
    const sn = (request.query as Query).EnquiryNo;
    const row = typeof sn === 'string' && /^\d{1,15}$/.test(sn) ? receipt.get(Number(sn)) : undefined;
    if (!row)
      return sendPage(reply, messagePage('Receipt not found', 'There is no payment with this number.'), 404);
    return sendPage(reply, receiptPage(row));
  });

  app.get('/gview', hidden, async (request, reply) => {
    const address = viewerAddress(request.raw.url ?? '');
    if (!address)
      return sendPage(reply, messagePage('Document viewer', 'No document address was given.'), 400);
    if (!isWebAddress(address)) {
      return sendPage(
        reply,
        messagePage('Document viewer', 'Only http and https documents can be shown.', address),
        400,
      );
    }
    return sendPage(reply, viewerPage(address), 200, VIEWER_CSP);
  });

  app.get('/docs/photo-selection', hidden, async (request, reply) =>
    sendPage(reply, photoSelectionPage(request.query as Query)),
  );
  app.get('/docs/customer-form', hidden, async (request, reply) =>
    sendPage(reply, customerFormPage(request.query as Query)),
  );
  app.get('/docs/prewedding-form', hidden, async (request, reply) =>
    sendPage(reply, preweddingFormPage(request.query as Query)),
  );
  app.get('/social/instagram', hidden, async (_request, reply) => sendPage(reply, socialPage('Instagram')));
  app.get('/social/facebook', hidden, async (_request, reply) => sendPage(reply, socialPage('Facebook')));
}
