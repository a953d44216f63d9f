/*
 * Registers the endpoints that read a booking's functions, deliverables, payments, instalments,
 * balance and links, and the one that marks a function's date as verified. Each names an owner, so
 * where sessions are required `endpoint` refuses a request whose session belongs to another
 * booking before the handler runs. The handlers convert the reference to a number, query the
 * booking store and rename its columns to the protocol's fields, with dates and amounts formatted
 * as text where the app expects that.
 */
import type { FastifyInstance } from 'fastify';
import { formatAmount, formatDate, toId } from '../lib/format.ts';
import { type Context, endpoint, refuse } from './endpoint.ts';
import { body, bookingRef, done, list } from './schema.ts';

const str = { type: 'string' } as const;
const enquiryBody = body({ enqno: bookingRef });
/**
 * Turns the null of `toId` into undefined, the value the owner contract uses for no booking. Where
 * sessions are required this matches no session and ends in a 403; otherwise the handler runs and
 * `rowsOf` gives an empty list.
 */
const ownerOfBooking = ({ enqno }: { enqno: number | string | null }) => toId(enqno) ?? undefined;

export function bookingRoutes(app: FastifyInstance, context: Context): void {
  const { bookings, publicUrl } = context;

  /** Rows for a booking; no booking (or none given) is simply an empty list. */
  const rowsOf = <T>(ref: unknown, read: (enquiryNo: number) => T[]): T[] => {
    // The store is not queried when the reference gives no number.
    const enquiryNo = toId(ref);
    return enquiryNo === null ? [] : read(enquiryNo);
  };

  // Links are stored as paths so they follow whatever address the service is published under.
  const absolute = (link: string | null) => (link?.startsWith('/') ? publicUrl + link : link);

  // The keys in the mapping have to match the reply schema exactly, including their case, or
  // serialisation drops them.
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
      rowsOf(enqno, (n) => bookings.functions(n)).map((f) => ({
        sn: f.sn,
        FunctionName: f.name,
        start: f.start_date,
        startend: f.end_date,
        location: f.location,
        NoofHours: f.hours,
        status: f.status,
        dateverify: f.verified,
      })),
  );

  // The path contains this name as spelled, so it has to stay as callers know it.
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
    ({ enqno }) =>
      rowsOf(enqno, (n) => bookings.deliverables(n)).map((d) => ({
        deliverable: d.name,
        Qty: d.qty,
        Status: d.status,
        assigndate: d.assign_date,
      })),
  );

  endpoint(
    app,
    context,
    'updatedate',
    {
      summary: "Mark a function's date as verified by the customer",
      body: body({ token: { ...bookingRef, description: "The function's sn" } }),
      reply: done,
      // The request names a function, not a booking, so the owner is found by looking up which
      // booking the function belongs to.
      owner: ({ token }) => {
        const sn = toId(token);
        return sn === null ? undefined : bookings.functionOwner(sn);
      },
    },
    async ({ token }, reply) => {
      const sn = toId(token);
      // The null test comes first, so the store is not asked to update without a number. The await
      // matters too: an unresolved promise is truthy, and an unknown sn would be answered with
      // "1".
      if (sn === null || !(await bookings.verifyDate(sn)))
        return refuse(reply, 404, 'no function with this sn');
      return '1';
    },
  );

  // Amounts and dates leave as text because the formatting is done here; `Sn` stays an integer.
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
      rowsOf(enqno, (n) => bookings.payments(n)).map((p) => ({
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
      rowsOf(enqno, (n) => bookings.dues(n)).map((d) => ({
        DueDate: formatDate(d.due_on),
        PaymentPer: d.percent,
        TotalAmount: formatAmount(d.amount),
        status: d.status,
      })),
  );

  // The reply is a list although a booking has at most one balance, so that having none can be
  // shown as an empty list.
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
      rowsOf(enqno, (n) => {
        // Wraps the single row for `rowsOf`. The remainder is worked out on the raw numbers and
        // formatted last: a total of 100000 with 40000 paid gives 60000.
        const balance = bookings.balance(n);
        return balance ? [balance] : [];
      }).map((b) => ({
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
      // The reply is a single object, so there is no empty list to fall back on: an unusable
      // reference and an unknown booking both end in a 404. A booking that merely lacks a link
      // still gets all three fields.
      const enquiryNo = toId(enqno);
      const links = enquiryNo === null ? undefined : bookings.links(enquiryNo);
      if (!links) return refuse(reply, 404, 'no such booking');
      return {
        photouploadlink: absolute(links.photo_selection),
        googlelink: absolute(links.customer_form),
        preweedinglink: absolute(links.prewedding_form),
      };
    },
  );
}
