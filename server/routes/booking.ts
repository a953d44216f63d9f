import type { FastifyInstance } from 'fastify';
import { retryBusy } from '../db/database.ts';
import { formatAmount, formatDate, toId } from '../lib/format.ts';
import { type Context, endpoint, refuse } from './endpoint.ts';
import { body, bookingRef, done, list } from './schema.ts';

const str = { type: 'string' } as const;
const enquiryBody = body({ enqno: bookingRef });
const ownerOfBooking = ({ enqno }: { enqno: number | string | null }) => toId(enqno) ?? undefined;

export function bookingRoutes(app: FastifyInstance, context: Context): void {
  const { db, publicUrl } = context;
  const q = {
    functions: db.prepare<[number], Record<string, unknown>>(
      `SELECT sn, name AS FunctionName, start_date AS start, end_date AS startend, location,
              hours AS NoofHours, status, date_verified AS dateverify
       FROM booking_function WHERE enquiry_no = ? ORDER BY sn`,
    ),
    deliverables: db.prepare<[number], Record<string, unknown>>(
      `SELECT name AS deliverable, qty AS Qty, status AS Status, assign_date AS assigndate
       FROM deliverable WHERE enquiry_no = ? ORDER BY id`,
    ),
    verify: db.prepare<[number]>('UPDATE booking_function SET date_verified = 1 WHERE sn = ?'),
    functionOwner: db.prepare<[number], { enquiry_no: number }>(
      'SELECT enquiry_no FROM booking_function WHERE sn = ?',
    ),
    payments: db.prepare<[number], { sn: number; paid_on: string; amount: number }>(
      'SELECT sn, paid_on, amount FROM payment WHERE enquiry_no = ? ORDER BY paid_on, sn',
    ),
    dues: db.prepare<[number], { due_on: string; percent: string; amount: number; status: string }>(
      'SELECT due_on, percent, amount, status FROM payment_due WHERE enquiry_no = ? ORDER BY due_on, id',
    ),
    balance: db.prepare<[number], { total: number; paid: number; payments: number }>(
      `SELECT b.package_amount AS total, COALESCE(SUM(p.amount), 0) AS paid, COUNT(p.sn) AS payments
       FROM booking b LEFT JOIN payment p ON p.enquiry_no = b.enquiry_no
       WHERE b.enquiry_no = ? GROUP BY b.enquiry_no`,
    ),
    links: db.prepare<
      [number],
      { photo_selection: string | null; customer_form: string | null; prewedding_form: string | null }
    >('SELECT photo_selection, customer_form, prewedding_form FROM booking_link WHERE enquiry_no = ?'),
  };

  /** Rows for a booking; no booking (or none given) is simply an empty list. */
  const rowsOf = <T>(ref: unknown, read: (enquiryNo: number) => T[]): T[] => {
    const enquiryNo = toId(ref);
    return enquiryNo === null ? [] : read(enquiryNo);
  };

  // Links are stored as paths so they follow whatever address the service is published under.
  const absolute = (link: string | null) => (link?.startsWith('/') ? publicUrl + link : link);

  endpoint(
    app,
    context,
    'FunctionResult',
    {
      summary: "The booking's functions (the events the studio photographs)",
      body: enquiryBody,
      owner: ownerOfBooking,
      reply: list({
        sn: { type: 'integer' },
        FunctionName: str,
        start: str,
        startend: str,
        location: str,
        NoofHours: str,
        status: str,
        dateverify: { type: 'boolean' },
      }),
    },
    ({ enqno }) =>
      rowsOf(enqno, (n) => q.functions.all(n)).map((row) => ({ ...row, dateverify: row.dateverify === 1 })),
  );

  endpoint(
    app,
    context,
    'DeleverablResult',
    {
      summary: "The booking's deliverables and their state",
      body: enquiryBody,
      owner: ownerOfBooking,
      reply: list({ deliverable: str, Qty: str, Status: str, assigndate: str }),
    },
    ({ enqno }) => rowsOf(enqno, (n) => q.deliverables.all(n)),
  );

  endpoint(
    app,
    context,
    'updatedate',
    {
      summary: "Mark a function's date as verified by the customer",
      body: body({ token: { ...bookingRef, description: "The function's sn" } }),
      reply: done,
      owner: ({ token }) => {
        const sn = toId(token);
        return sn === null ? undefined : q.functionOwner.get(sn)?.enquiry_no;
      },
    },
    async ({ token }, reply) => {
      const sn = toId(token);
      if (sn === null || (await retryBusy(() => q.verify.run(sn))).changes === 0)
        return refuse(reply, 404, 'no function with this sn');
      return '1';
    },
  );

  endpoint(
    app,
    context,
    'PaymentHistory',
    {
      summary: 'The payments made on the booking',
      body: enquiryBody,
      owner: ownerOfBooking,
      reply: list({ Sn: { type: 'integer' }, paymentdate: str, paidamount: str }),
    },
    ({ enqno }) =>
      rowsOf(enqno, (n) => q.payments.all(n)).map((p) => ({
        Sn: p.sn,
        paymentdate: formatDate(p.paid_on),
        paidamount: formatAmount(p.amount),
      })),
  );

  endpoint(
    app,
    context,
    'PaymentTermsResult',
    {
      summary: "The booking's instalments and their state",
      body: enquiryBody,
      owner: ownerOfBooking,
      reply: list({ DueDate: str, PaymentPer: str, TotalAmount: str, status: str }),
    },
    ({ enqno }) =>
      rowsOf(enqno, (n) => q.dues.all(n)).map((d) => ({
        DueDate: formatDate(d.due_on),
        PaymentPer: d.percent,
        TotalAmount: formatAmount(d.amount),
        status: d.status,
      })),
  );

  endpoint(
    app,
    context,
    'BalanceResult',
    {
      summary: 'What is to be paid, what has been paid and what remains; empty until the first payment',
      body: enquiryBody,
      owner: ownerOfBooking,
      reply: list({ TotalAmount1: str, paidamount: str, balanceamount: str }),
    },
    ({ enqno }) =>
      rowsOf(enqno, (n) => q.balance.all(n))
        .filter((b) => b.payments > 0)
        .map((b) => ({
          TotalAmount1: formatAmount(b.total),
          paidamount: formatAmount(b.paid),
          balanceamount: formatAmount(b.total - b.paid),
        })),
  );

  endpoint(
    app,
    context,
    'LinkResult',
    {
      summary: "The booking's linked documents; an empty text or null where it has none",
      body: enquiryBody,
      owner: ownerOfBooking,
      reply: {
        type: 'object',
        properties: {
          photouploadlink: { type: ['string', 'null'] },
          googlelink: { type: ['string', 'null'] },
          preweedinglink: { type: ['string', 'null'] },
        },
        required: ['photouploadlink', 'googlelink', 'preweedinglink'],
      },
    },
    ({ enqno }, reply) => {
      const enquiryNo = toId(enqno);
      const links = enquiryNo === null ? undefined : q.links.get(enquiryNo);
      if (!links) return refuse(reply, 404, 'no such booking');
      return {
        photouploadlink: absolute(links.photo_selection),
        googlelink: absolute(links.customer_form),
        preweedinglink: absolute(links.prewedding_form),
      };
    },
  );
}
