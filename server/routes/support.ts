import type { FastifyInstance, FastifyReply } from 'fastify';
import { retryBusy } from '../db/database.ts';
import { AUTO_REPLY } from '../db/seed.ts';
import { formatStamp, toId } from '../lib/format.ts';
import { type Context, endpoint, refuse } from './endpoint.ts';
import { body, bookingRef, done, list, text, ticketToken } from './schema.ts';

const str = { type: 'string' } as const;
const MESSAGE_TYPES = ['chat-recive', 'chat-sent'] as const;
const tokenOrNull = { anyOf: [ticketToken, { type: 'null' }] } as const;
const ticketList = list({ TokenID: str, IssueType: str, fdate: str, status: str });

interface TicketRow {
  token: string;
  enquiry_no: number;
  issue_type: string;
  status: 'Open' | 'Closed';
  opened_at: number;
}

/** The longest message, in characters (code points, as the body check counts them). */
export const MESSAGE_MAX_LENGTH = 2000;
/** Messages a ticket holds, both sides together; the conversation is sent whole, so it stays small. */
export const TICKET_MAX_MESSAGES = 200;
/** Customer messages one ticket takes in a minute. */
export const MESSAGES_PER_MINUTE = 10;
const MINUTE = 60_000;

const CUSTOMER = 'chat-recive';
const STUDIO = 'chat-sent';

type Added = 'added' | 'no ticket' | 'closed' | 'full' | 'too fast';

export function supportRoutes(app: FastifyInstance, context: Context): void {
  const { db, now } = context;
  const q = {
    issueTypes: db.prepare<[], { ISSUENAME: string }>('SELECT name AS ISSUENAME FROM issue_type ORDER BY id'),
    openToken: db.prepare<[number], { token: string }>(
      "SELECT token FROM ticket WHERE enquiry_no = ? AND status = 'Open' ORDER BY opened_at DESC, rowid DESC LIMIT 1",
    ),
    bookingExists: db.prepare<[number], { n: number }>('SELECT 1 AS n FROM booking WHERE enquiry_no = ?'),
    ticket: db.prepare<[string], TicketRow>(
      'SELECT token, enquiry_no, issue_type, status, opened_at FROM ticket WHERE token = ?',
    ),
    tickets: db.prepare<[number, string], TicketRow>(
      `SELECT token, enquiry_no, issue_type, status, opened_at FROM ticket
       WHERE enquiry_no = ? AND status = ? ORDER BY opened_at DESC, rowid DESC`,
    ),
    open: db.prepare<[string, number, string, number]>(
      'INSERT INTO ticket (token, enquiry_no, issue_type, opened_at) VALUES (?, ?, ?, ?)',
    ),
    close: db.prepare<[number, string]>(
      "UPDATE ticket SET status = 'Closed', closed_at = ? WHERE token = ? AND status = 'Open'",
    ),
    // The newest messages within the bound, oldest first (a ticket from before the bound may hold more).
    messages: db.prepare<[string, number], { body: string; type: string; sent_at: number }>(
      `SELECT body, type, sent_at FROM
         (SELECT id, body, type, sent_at FROM ticket_message WHERE token = ? ORDER BY id DESC LIMIT ?)
       ORDER BY id`,
    ),
    counts: db.prepare<[number, string], { total: number; customer: number; recent: number }>(
      `SELECT COUNT(*) AS total, COALESCE(SUM(type = 'chat-recive'), 0) AS customer,
              COALESCE(SUM(type = 'chat-recive' AND sent_at > ?), 0) AS recent
       FROM ticket_message WHERE token = ?`,
    ),
    addMessage: db.prepare<[string, string, string, number]>(
      'INSERT INTO ticket_message (token, body, type, sent_at) VALUES (?, ?, ?, ?)',
    ),
  };

  const ownerOfTicket = (token: string | null) =>
    token === null ? undefined : q.ticket.get(token)?.enquiry_no;
  const booking = (ref: unknown) => toId(ref) ?? undefined;

  const ticketsOf = (ref: unknown, status: TicketRow['status']) => {
    const enquiryNo = toId(ref);
    if (enquiryNo === null) return [];
    return q.tickets.all(enquiryNo, status).map((t) => ({
      TokenID: t.token,
      IssueType: t.issue_type,
      fdate: formatStamp(t.opened_at),
      status: t.status,
    }));
  };

  // Read and write in one immediate transaction: the counts cannot change between the check and
  // the insert, and another process's write makes it wait at the start, never fail half-way.
  // The studio acknowledges the first message a customer writes on a ticket, once.
  const addMessage = db.transaction((token: string, feedback: string, type: string): Added => {
    const ticket = q.ticket.get(token);
    if (!ticket) return 'no ticket';
    if (ticket.status !== 'Open') return 'closed';
    const at = now();
    const counts = q.counts.get(at - MINUTE, token) ?? { total: 0, customer: 0, recent: 0 };
    const first = type === CUSTOMER && counts.customer === 0;
    if (counts.total + (first ? 2 : 1) > TICKET_MAX_MESSAGES) return 'full';
    if (type === CUSTOMER && counts.recent >= MESSAGES_PER_MINUTE) return 'too fast';
    q.addMessage.run(token, feedback, type, at);
    if (first) q.addMessage.run(token, AUTO_REPLY, STUDIO, at + 1);
    return 'added';
  });

  async function postMessage(reply: FastifyReply, token: string, feedback: string, type: string) {
    if ([...feedback].length > MESSAGE_MAX_LENGTH)
      return refuse(reply, 413, `a message holds at most ${MESSAGE_MAX_LENGTH} characters`);
    const added = await retryBusy(() => addMessage.immediate(token, feedback, type));
    switch (added) {
      case 'added':
        return '1';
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
        reply.header('retry-after', 60);
        return refuse(
          reply,
          429,
          `at most ${MESSAGES_PER_MINUTE} messages a minute on one ticket; try again shortly`,
        );
    }
  }

  const openTicket = db.transaction((token: string, enquiryNo: number, issueType: string) => {
    if (!q.bookingExists.get(enquiryNo)) return 404;
    if (q.ticket.get(token)) return 409;
    q.open.run(token, enquiryNo, issueType, now());
    return 200;
  });

  const closeTicket = db.transaction((token: string) => {
    if (!q.ticket.get(token)) return false;
    q.close.run(now(), token);
    return true;
  });

  endpoint(
    app,
    context,
    'IssueMaster',
    {
      summary: 'The issue types a ticket can be opened for',
      body: body({ enqno: { type: ['string', 'integer', 'null'], maxLength: 40, description: 'Not used' } }),
      reply: list({ ISSUENAME: str }),
    },
    () => q.issueTypes.all(),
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
      return (enquiryNo === null ? undefined : q.openToken.get(enquiryNo))?.token ?? '0';
    },
  );

  endpoint(
    app,
    context,
    'InsertIssue',
    {
      summary: 'Open a ticket under the token the app made for it',
      body: body({ enqno: bookingRef, Token: ticketToken, IssueType: { ...text(100), minLength: 1 } }),
      reply: done,
      owner: ({ enqno }) => booking(enqno),
    },
    async ({ enqno, Token, IssueType }, reply) => {
      const enquiryNo = toId(enqno);
      if (enquiryNo === null) return refuse(reply, 404, 'no such booking');
      const status = await retryBusy(() => openTicket.immediate(Token, enquiryNo, IssueType));
      if (status === 404) return refuse(reply, 404, 'no such booking');
      if (status === 409) return refuse(reply, 409, 'this ticket token is already in use');
      return '1';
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
    },
    ({ Token, feedback, type }, reply) => {
      // The studio's replies come from its own side; through here the customer writes as the customer.
      if (type !== CUSTOMER)
        return refuse(reply, 403, `only the customer's messages ("${CUSTOMER}") are taken here`);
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
      if (tokenid === null || !q.ticket.get(tokenid)) return refuse(reply, 404, 'no such ticket');
      return q.messages
        .all(tokenid, TICKET_MAX_MESSAGES)
        .map((m) => ({ ClientFeedBack: m.body, fdate: formatStamp(m.sent_at), Type: m.type }));
    },
  );

  endpoint(
    app,
    context,
    'displaylog',
    {
      summary: "The booking's closed tickets, newest first (tokenid holds the enquiry number)",
      body: body({ tokenid: bookingRef }),
      reply: ticketList,
      owner: ({ tokenid }) => booking(tokenid),
    },
    ({ tokenid }) => ticketsOf(tokenid, 'Closed'),
  );

  endpoint(
    app,
    context,
    'displaylogopen',
    {
      summary: "The booking's open tickets, newest first (tokenid holds the enquiry number)",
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
      if (tokenid === null || !(await retryBusy(() => closeTicket.immediate(tokenid))))
        return refuse(reply, 404, 'no such ticket');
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
        return typeof result === 'string'
          ? reply.type('application/json; charset=utf-8').send('"1"')
          : result;
      },
    );
  }
}
