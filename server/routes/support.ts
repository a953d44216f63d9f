import type { FastifyInstance } from 'fastify';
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
  issue_type: string;
  status: 'Open' | 'Closed';
  opened_at: number;
}

export function supportRoutes(app: FastifyInstance, { db, now }: Context): void {
  const q = {
    issueTypes: db.prepare<[], { ISSUENAME: string }>('SELECT name AS ISSUENAME FROM issue_type ORDER BY id'),
    openToken: db.prepare<[number], { token: string }>(
      "SELECT token FROM ticket WHERE enquiry_no = ? AND status = 'Open' ORDER BY opened_at DESC, rowid DESC LIMIT 1",
    ),
    bookingExists: db.prepare<[number], { n: number }>('SELECT 1 AS n FROM booking WHERE enquiry_no = ?'),
    ticket: db.prepare<[string], TicketRow>(
      'SELECT token, issue_type, status, opened_at FROM ticket WHERE token = ?',
    ),
    tickets: db.prepare<[number, string], TicketRow>(
      `SELECT token, issue_type, status, opened_at FROM ticket
       WHERE enquiry_no = ? AND status = ? ORDER BY opened_at DESC, rowid DESC`,
    ),
    open: db.prepare<[string, number, string, number]>(
      'INSERT INTO ticket (token, enquiry_no, issue_type, opened_at) VALUES (?, ?, ?, ?)',
    ),
    close: db.prepare<[number, string]>(
      "UPDATE ticket SET status = 'Closed', closed_at = ? WHERE token = ? AND status = 'Open'",
    ),
    messages: db.prepare<[string], { body: string; type: string; sent_at: number }>(
      'SELECT body, type, sent_at FROM ticket_message WHERE token = ? ORDER BY id',
    ),
    customerWrote: db.prepare<[string], { n: number }>(
      "SELECT 1 AS n FROM ticket_message WHERE token = ? AND type = 'chat-recive' LIMIT 1",
    ),
    addMessage: db.prepare<[string, string, string, number]>(
      'INSERT INTO ticket_message (token, body, type, sent_at) VALUES (?, ?, ?, ?)',
    ),
  };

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

  // The studio acknowledges the first message a customer writes on a ticket, once.
  const addMessage = db.transaction((token: string, feedback: string, type: string) => {
    const first = type === 'chat-recive' && !q.customerWrote.get(token);
    const at = now();
    q.addMessage.run(token, feedback, type, at);
    if (first) q.addMessage.run(token, AUTO_REPLY, 'chat-sent', at + 1);
  });

  endpoint(
    app,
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
    'CheckToken',
    {
      summary: 'The token of the booking\'s open ticket, or "0" when it has none',
      body: body({ enqno: bookingRef }),
      reply: { type: 'string' },
    },
    ({ enqno }) => {
      const enquiryNo = toId(enqno);
      return (enquiryNo === null ? undefined : q.openToken.get(enquiryNo))?.token ?? '0';
    },
  );

  endpoint(
    app,
    'InsertIssue',
    {
      summary: 'Open a ticket under the token the app made for it',
      body: body({ enqno: bookingRef, Token: ticketToken, IssueType: { ...text(100), minLength: 1 } }),
      reply: done,
    },
    ({ enqno, Token, IssueType }, reply) => {
      const enquiryNo = toId(enqno);
      if (enquiryNo === null || !q.bookingExists.get(enquiryNo)) return refuse(reply, 404, 'no such booking');
      if (q.ticket.get(Token)) return refuse(reply, 409, 'this ticket token is already in use');
      q.open.run(Token, enquiryNo, IssueType, now());
      return '1';
    },
  );

  endpoint(
    app,
    'InsertIssueDetail',
    {
      summary: 'Add a message to an open ticket; the first customer message gets an acknowledgement',
      body: body({ Token: ticketToken, feedback: text(4000), type: { enum: MESSAGE_TYPES } }, ['feedback']),
      reply: done,
    },
    ({ Token, feedback, type }, reply) => {
      const ticket = q.ticket.get(Token);
      if (!ticket) return refuse(reply, 404, 'no such ticket');
      if (ticket.status !== 'Open') return refuse(reply, 409, 'this ticket is closed');
      addMessage(Token, feedback ?? '', type);
      return '1';
    },
  );

  endpoint(
    app,
    'DisplayChat',
    {
      summary: 'The conversation on a ticket, oldest message first',
      body: body({ tokenid: tokenOrNull }),
      reply: list({ ClientFeedBack: str, fdate: str, Type: { type: 'string', enum: MESSAGE_TYPES } }),
    },
    ({ tokenid }, reply) => {
      if (tokenid === null || !q.ticket.get(tokenid)) return refuse(reply, 404, 'no such ticket');
      return q.messages
        .all(tokenid)
        .map((m) => ({ ClientFeedBack: m.body, fdate: formatStamp(m.sent_at), Type: m.type }));
    },
  );

  endpoint(
    app,
    'displaylog',
    {
      summary: "The booking's closed tickets, newest first (tokenid holds the enquiry number)",
      body: body({ tokenid: bookingRef }),
      reply: ticketList,
    },
    ({ tokenid }) => ticketsOf(tokenid, 'Closed'),
  );

  endpoint(
    app,
    'displaylogopen',
    {
      summary: "The booking's open tickets, newest first (tokenid holds the enquiry number)",
      body: body({ tokenid: bookingRef }),
      reply: ticketList,
    },
    ({ tokenid }) => ticketsOf(tokenid, 'Open'),
  );

  endpoint(
    app,
    'updateissue',
    {
      summary: 'Close a ticket; closing a closed ticket changes nothing',
      body: body({ tokenid: tokenOrNull }),
      reply: done,
    },
    ({ tokenid }, reply) => {
      if (tokenid === null || !q.ticket.get(tokenid)) return refuse(reply, 404, 'no such ticket');
      q.close.run(now(), tokenid);
      return '1';
    },
  );
}
