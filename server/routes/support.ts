/*
 * Connects the support ticket endpoints to the `support` store: listing issue types, opening and
 * closing tickets, posting messages and reading them back. Each endpoint pairs a body schema with
 * a handler, and those that concern a booking or ticket also give an `owner` function that works
 * out the enquiry number from the body. The store decides every outcome and enforces the limits;
 * the code here turns its answers into '1', a list or a refusal with a status. Customer messages
 * and the test-only studio replies go through the same posting function and differ only in the
 * type they pass.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';
import {
  CUSTOMER,
  MESSAGE_MAX_LENGTH,
  MESSAGES_PER_MINUTE,
  STUDIO,
  TICKET_LIST_MAX,
  TICKET_MAX_MESSAGES,
  type TicketRow,
} from '../db/support-store.ts';
import { formatStamp, toId } from '../lib/format.ts';
import { BODY_LIMIT } from '../setup/body.ts';
import { type Context, endpoint, refuse } from './endpoint.ts';
import { body, bookingRef, done, list, text, ticketToken } from './schema.ts';

const str = { type: 'string' } as const;
const MESSAGE_TYPES = ['chat-recive', 'chat-sent'] as const;
/**
 * Null passes the schema so that a request without a ticket reaches the handler, which answers 404
 * in its own words.
 */
const tokenOrNull = { anyOf: [ticketToken, { type: 'null' }] } as const;
const ticketList = list({ TokenID: str, IssueType: str, fdate: str, status: str });

export function supportRoutes(app: FastifyInstance, context: Context): void {
  const { support } = context;
  // Used only in the wording of the summary and refusals below; the counting itself happens inside
  // `support.open`.
  const { perDay, inAll } = support.caps;

  // Goes from ticket to booking: the enquiry number stored with the ticket, or undefined for a
  // null token or one that matches no ticket.
  const ownerOfTicket = (token: string | null) =>
    token === null ? undefined : support.ticket(token)?.enquiry_no;
  // Turns the null that `toId` gives for an unusable reference into undefined, the same "no owner"
  // value `ownerOfTicket` returns.
  const booking = (ref: unknown) => toId(ref) ?? undefined;

  // Shared by the closed and open lists. A reference that yields no enquiry number gives an empty
  // list, not a refusal, so the app can ask before it has a booking.
  const ticketsOf = (ref: unknown, status: TicketRow['status']) => {
    const enquiryNo = toId(ref);
    if (enquiryNo === null) return [];
    return support.tickets(enquiryNo, status).map((t) => ({
      TokenID: t.token,
      IssueType: t.issue_type,
      fdate: formatStamp(t.opened_at),
      status: t.status,
    }));
  };

  // Stores one message and turns the store's outcome into a reply: '1' when added, otherwise a
  // refusal already set on `reply`. The type is passed on unchecked, so each caller must choose
  // it.
  async function postMessage(reply: FastifyReply, token: string, feedback: string, type: string) {
    switch (await support.addMessage(token, feedback, type)) {
      case 'added':
        return '1';
      case 'too long':
        return refuse(reply, 413, `a message holds at most ${MESSAGE_MAX_LENGTH} characters`);
      case 'no ticket':
        return refuse(reply, 404, 'no such ticket');
      case 'closed':
        return refuse(reply, 409, 'this ticket is closed');
      case 'full':
        return refuse(
          reply,
          409,
          `this ticket holds its limit of ${TICKET_MAX_MESSAGES} messages; close it and open a new one`,
        );
      case 'too fast':
        // Sixty seconds, because the limit is counted per minute.
        reply.header('retry-after', 60);
        return refuse(
          reply,
          429,
          `at most ${MESSAGES_PER_MINUTE} messages a minute on one ticket; try again shortly`,
        );
    }
  }

  endpoint(
    app,
    context,
    'IssueMaster',
    {
      summary: 'The issue types a ticket can be opened for',
      body: body({ enqno: { type: ['string', 'integer', 'null'], maxLength: 40, description: 'Not used' } }),
      reply: list({ ISSUENAME: str }),
    },
    () => support.issueTypes().map((name) => ({ ISSUENAME: name })),
  );

  endpoint(
    app,
    context,
    'CheckToken',
    {
      summary: 'The token of the booking\'s open ticket, or "0" when it has none',
      body: body({ enqno: bookingRef }),
      reply: { type: 'string' },
      owner: ({ enqno }) => booking(enqno),
    },
    ({ enqno }) => {
      const enquiryNo = toId(enqno);
      // Both a missing enquiry number and a booking without an open ticket end up as '0', so the
      // reply is a string in either case.
      return (enquiryNo === null ? undefined : support.openToken(enquiryNo)) ?? '0';
    },
  );

  endpoint(
    app,
    context,
    'InsertIssue',
    {
      summary: `Open a ticket under the token the app made for it; at most ${perDay} a day and ${inAll} in all per booking`,
      body: body({ enqno: bookingRef, Token: ticketToken, IssueType: { ...text(100), minLength: 1 } }),
      reply: done,
      owner: ({ enqno }) => booking(enqno),
    },
    async ({ enqno, Token, IssueType }, reply) => {
      const enquiryNo = toId(enqno);
      // `bookingRef` allows null, so a body can pass the schema and still name no booking.
      if (enquiryNo === null) return refuse(reply, 404, 'no such booking');
      const opened = await support.open(Token, enquiryNo, IssueType);
      // Opening can fail in four ways. The daily limit is a passing one and carries a retry-after
      // from the store; the total limit has none, since waiting does not lift it.
      switch (opened.outcome) {
        case 'no booking':
          return refuse(reply, 404, 'no such booking');
        case 'token in use':
          return refuse(reply, 409, 'this ticket token is already in use');
        case 'too many today':
          reply.header('retry-after', opened.retryAfter);
          return refuse(reply, 429, `at most ${perDay} tickets a day on one booking; try again tomorrow`);
        case 'too many in all':
          return refuse(
            reply,
            429,
            `this booking holds its limit of ${inAll} tickets; please call the studio`,
          );
        case 'opened':
          return '1';
      }
    },
  );

  endpoint(
    app,
    context,
    'InsertIssueDetail',
    {
      summary: `Add a customer's message (type "${CUSTOMER}", at most ${MESSAGE_MAX_LENGTH} characters) to an open ticket; the first gets an acknowledgement`,
      body: body({ Token: ticketToken, feedback: { type: 'string' }, type: { enum: MESSAGE_TYPES } }, [
        'feedback',
      ]),
      reply: done,
      owner: ({ Token }) => ownerOfTicket(Token),
      // A message of 2,000 characters, up to four bytes each.
      bodyLimit: BODY_LIMIT,
    },
    ({ Token, feedback, type }, reply) => {
      // The studio's replies come from its own side; through here the customer writes as the customer.
      if (type !== CUSTOMER)
        return refuse(reply, 403, `only the customer's messages ("${CUSTOMER}") are taken here`);
      // `feedback` is the one optional key of this body; when left out, it is handed to the store
      // as empty text.
      return postMessage(reply, Token, feedback ?? '', CUSTOMER);
    },
  );

  endpoint(
    app,
    context,
    'DisplayChat',
    {
      summary: `The conversation on a ticket, oldest message first (at most the latest ${TICKET_MAX_MESSAGES})`,
      body: body({ tokenid: tokenOrNull }),
      reply: list({ ClientFeedBack: str, fdate: str, Type: { type: 'string', enum: MESSAGE_TYPES } }),
      owner: ({ tokenid }) => ownerOfTicket(tokenid),
    },
    ({ tokenid }, reply) => {
      // Checked before reading the messages, so an unknown ticket gets a 404 while a ticket
      // without messages gets an empty list.
      if (tokenid === null || !support.ticket(tokenid)) return refuse(reply, 404, 'no such ticket');
      return support
        .messages(tokenid)
        .map((m) => ({ ClientFeedBack: m.body, fdate: formatStamp(m.sent_at), Type: m.type }));
    },
  );

  endpoint(
    app,
    context,
    'displaylog',
    {
      summary: `The booking's latest ${TICKET_LIST_MAX} closed tickets, newest first (tokenid holds the enquiry number)`,
      body: body({ tokenid: bookingRef }),
      reply: ticketList,
      // Despite its name, `tokenid` is an enquiry number here, so the owner comes from `booking`
      // and not from `ownerOfTicket`.
      owner: ({ tokenid }) => booking(tokenid),
    },
    ({ tokenid }) => ticketsOf(tokenid, 'Closed'),
  );

  endpoint(
    app,
    context,
    'displaylogopen',
    {
      summary: `The booking's latest ${TICKET_LIST_MAX} open tickets, newest first (tokenid holds the enquiry number)`,
      body: body({ tokenid: bookingRef }),
      reply: ticketList,
      owner: ({ tokenid }) => booking(tokenid),
    },
    ({ tokenid }) => ticketsOf(tokenid, 'Open'),
  );

  endpoint(
    app,
    context,
    'updateissue',
    {
      summary: 'Close a ticket; closing a closed ticket changes nothing',
      body: body({ tokenid: tokenOrNull }),
      reply: done,
      owner: ({ tokenid }) => ownerOfTicket(tokenid),
    },
    async ({ tokenid }, reply) => {
      // The null test comes first, so `support.close` is only called with a real token; a falsy
      // result from it is answered as an unknown ticket.
      if (tokenid === null || !(await support.close(tokenid))) return refuse(reply, 404, 'no such ticket');
      return '1';
    },
  );

  // The studio's side of a conversation, for the tests only; a real studio answers from its own desk.
  if (context.allowReset) {
    app.post(
      '/dev/studio-reply',
      {
        schema: {
          hide: true,
          body: body({ Token: ticketToken, feedback: { type: 'string' } }),
        },
      },
      async (request, reply) => {
        const { Token, feedback } = request.body as { Token: string; feedback: string };
        const result = await postMessage(reply, Token, feedback, STUDIO);
        // Success arrives as the string '1'. Fastify sends a string unchanged once a content type
        // is set, so the JSON quotes are written out here to match the `done` reply of the other
        // endpoints. A refusal is passed through as it is.
        return typeof result === 'string'
          ? reply.type('application/json; charset=utf-8').send('"1"')
          : result;
      },
    );
  }
}
