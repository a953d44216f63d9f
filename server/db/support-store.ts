import { type Db, retryBusy } from './database.ts';
import { AUTO_REPLY } from './seed.ts';

export interface TicketRow {
  token: string;
  enquiry_no: number;
  issue_type: string;
  status: 'Open' | 'Closed';
  opened_at: number;
}

export interface MessageRow {
  body: string;
  type: string;
  sent_at: number;
}

/** The longest message, in characters (code points, as the body check counts them). */
export const MESSAGE_MAX_LENGTH = 2000;
/** Messages a ticket holds, both sides together; the conversation is sent whole, so it stays small. */
export const TICKET_MAX_MESSAGES = 200;
/** Customer messages one ticket takes in a minute. */
export const MESSAGES_PER_MINUTE = 10;
const MINUTE = 60_000;
const DAY = 24 * 60 * MINUTE;
/** Tickets one booking opens in 24 hours, and in all: one account cannot take every token for itself. */
export interface TicketCaps {
  perDay: number;
  inAll: number;
}
export const DEFAULT_TICKET_CAPS: TicketCaps = { perDay: 20, inAll: 500 };
/** The longest ticket list sent: the latest ones. */
export const TICKET_LIST_MAX = 100;

export const CUSTOMER = 'chat-recive';
export const STUDIO = 'chat-sent';

export type Added = 'added' | 'too long' | 'no ticket' | 'closed' | 'full' | 'too fast';
export type Opened =
  | { outcome: 'opened' | 'no booking' | 'token in use' | 'too many in all' }
  | { outcome: 'too many today'; retryAfter: number };

/** Tickets and their conversations. */
export class SupportStore {
  private readonly q;
  private readonly addTx;
  private readonly openTx;
  private readonly closeTx;

  constructor(
    db: Db,
    now: () => number,
    readonly caps: TicketCaps = DEFAULT_TICKET_CAPS,
  ) {
    const q = {
      issueTypes: db.prepare<[], { name: string }>('SELECT name FROM issue_type ORDER BY id'),
      openToken: db.prepare<[number], { token: string }>(
        "SELECT token FROM ticket WHERE enquiry_no = ? AND status = 'Open' ORDER BY opened_at DESC, rowid DESC LIMIT 1",
      ),
      bookingExists: db.prepare<[number], { n: number }>('SELECT 1 AS n FROM booking WHERE enquiry_no = ?'),
      ticket: db.prepare<[string], TicketRow>(
        'SELECT token, enquiry_no, issue_type, status, opened_at FROM ticket WHERE token = ?',
      ),
      tickets: db.prepare<[number, string], TicketRow>(
        `SELECT token, enquiry_no, issue_type, status, opened_at FROM ticket
         WHERE enquiry_no = ? AND status = ? ORDER BY opened_at DESC, rowid DESC LIMIT ${TICKET_LIST_MAX}`,
      ),
      opened: db.prepare<[number, number, number], { total: number; today: number; first: number | null }>(
        `SELECT COUNT(*) AS total, COALESCE(SUM(opened_at > ?), 0) AS today,
                MIN(CASE WHEN opened_at > ? THEN opened_at END) AS first
         FROM ticket WHERE enquiry_no = ?`,
      ),
      open: db.prepare<[string, number, string, number]>(
        'INSERT INTO ticket (token, enquiry_no, issue_type, opened_at) VALUES (?, ?, ?, ?)',
      ),
      close: db.prepare<[number, string]>(
        "UPDATE ticket SET status = 'Closed', closed_at = ? WHERE token = ? AND status = 'Open'",
      ),
      // The newest messages within the bound, oldest first (a ticket from before the bound may hold more).
      messages: db.prepare<[string, number], MessageRow>(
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
    this.q = q;

    // Read and write in one immediate transaction: the counts cannot change between the check and
    // the insert, and another process's write makes it wait at the start, never fail half-way.
    // The studio acknowledges the first message a customer writes on a ticket, once.
    this.addTx = db.transaction((token: string, feedback: string, type: string): Added => {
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

    // Tokens stay unique across bookings, because the conversation requests name a ticket by its
    // token alone; the caps keep any one booking's share of the token space small.
    this.openTx = db.transaction((token: string, enquiryNo: number, issueType: string): Opened => {
      if (!q.bookingExists.get(enquiryNo)) return { outcome: 'no booking' };
      const at = now();
      const opened = q.opened.get(at - DAY, at - DAY, enquiryNo) ?? { total: 0, today: 0, first: null };
      if (opened.total >= caps.inAll) return { outcome: 'too many in all' };
      if (opened.today >= caps.perDay)
        return { outcome: 'too many today', retryAfter: Math.ceil(((opened.first ?? at) + DAY - at) / 1000) };
      if (q.ticket.get(token)) return { outcome: 'token in use' };
      q.open.run(token, enquiryNo, issueType, at);
      return { outcome: 'opened' };
    });

    this.closeTx = db.transaction((token: string) => {
      if (!q.ticket.get(token)) return false;
      q.close.run(now(), token);
      return true;
    });
  }

  issueTypes(): string[] {
    return this.q.issueTypes.all().map((t) => t.name);
  }

  /** The token of the booking's newest open ticket. */
  openToken(enquiryNo: number): string | undefined {
    return this.q.openToken.get(enquiryNo)?.token;
  }

  ticket(token: string): TicketRow | undefined {
    return this.q.ticket.get(token);
  }

  /** The booking's latest tickets in one state, newest first. */
  tickets(enquiryNo: number, status: TicketRow['status']): TicketRow[] {
    return this.q.tickets.all(enquiryNo, status);
  }

  open(token: string, enquiryNo: number, issueType: string): Promise<Opened> {
    return retryBusy(() => this.openTx.immediate(token, enquiryNo, issueType));
  }

  /** Closes a ticket (a closed one stays closed); false when there is no such ticket. */
  close(token: string): Promise<boolean> {
    return retryBusy(() => this.closeTx.immediate(token));
  }

  /** The latest messages within the bound, oldest first. */
  messages(token: string): MessageRow[] {
    return this.q.messages.all(token, TICKET_MAX_MESSAGES);
  }

  async addMessage(token: string, feedback: string, type: string): Promise<Added> {
    if ([...feedback].length > MESSAGE_MAX_LENGTH) return 'too long';
    return retryBusy(() => this.addTx.immediate(token, feedback, type));
  }
}
