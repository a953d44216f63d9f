import { createHash, randomBytes } from 'node:crypto';
import { type Db, retryBusy } from './database.ts';

const HOUR = 60 * 60_000;
/**
 * A session lasts one sitting with the app: the app keeps its token in memory only and always
 * starts on the login page, so a later visit logs in again anyway.
 */
export const SESSION_LIFETIME = 12 * HOUR;
/** Sessions kept per booking (phones, reinstalls); a new login drops the oldest beyond these. */
const KEEP_PER_BOOKING = 50;

const TOKEN = /^Bearer ([A-Za-z0-9_-]{43})$/;
const digest = (token: string) => createHash('sha256').update(token).digest('base64url');

export type SessionCheck = { enquiryNo: number } | { refused: string };

/**
 * Sessions live in the database, not in memory, so that every process serving the same file
 * accepts a token any of them gave, and a restart does not log everyone out.
 */
export class Sessions {
  private readonly q;

  constructor(
    private readonly db: Db,
    private readonly now: () => number,
  ) {
    this.q = {
      add: db.prepare<[string, number, number, number]>(
        'INSERT INTO session (token_digest, enquiry_no, created_at, expires_at) VALUES (?, ?, ?, ?)',
      ),
      expired: db.prepare<[number]>('DELETE FROM session WHERE expires_at <= ?'),
      trim: db.prepare<[number, number, number]>(
        `DELETE FROM session WHERE enquiry_no = ? AND token_digest NOT IN (
           SELECT token_digest FROM session WHERE enquiry_no = ? ORDER BY created_at DESC, rowid DESC LIMIT ?)`,
      ),
      find: db.prepare<[string], { enquiry_no: number; expires_at: number }>(
        'SELECT enquiry_no, expires_at FROM session WHERE token_digest = ?',
      ),
      end: db.prepare<[string]>('DELETE FROM session WHERE token_digest = ?'),
    };
  }

  /** A new session for the booking; the token is returned once and only its digest is stored. */
  async open(enquiryNo: number): Promise<string> {
    const token = randomBytes(32).toString('base64url');
    const at = this.now();
    await retryBusy(() =>
      this.db
        .transaction(() => {
          this.q.expired.run(at);
          this.q.add.run(digest(token), enquiryNo, at, at + SESSION_LIFETIME);
          this.q.trim.run(enquiryNo, enquiryNo, KEEP_PER_BOOKING);
        })
        .immediate(),
    );
    return token;
  }

  /** The booking an `Authorization: Bearer <token>` header belongs to, or why it is refused. */
  check(header: string | undefined): SessionCheck {
    const token = TOKEN.exec(header ?? '')?.[1];
    if (!token) return { refused: 'this request needs the session token given at login' };
    const row = this.q.find.get(digest(token));
    if (!row || row.expires_at <= this.now())
      return { refused: 'the session has ended or is not known; please log in again' };
    return { enquiryNo: row.enquiry_no };
  }

  /** Ends the session an `Authorization: Bearer <token>` header carries, if it is live. */
  async end(header: string | undefined): Promise<void> {
    const token = TOKEN.exec(header ?? '')?.[1];
    if (token) await retryBusy(() => this.q.end.run(digest(token)));
  }
}
