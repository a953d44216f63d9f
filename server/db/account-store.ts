import { normalMobile, toId } from '../lib/format.ts';
import type { Limits } from '../lib/limits.ts';
import { hashPassword, meetsPasswordRule, temporaryPassword, verifyPassword } from '../lib/passwords.ts';
import { type Db, retryBusy } from './database.ts';

const MINUTE = 60_000;
/** How long a texted password stays valid beside the current one. */
export const TEMPORARY_VALID = 24 * 60 * MINUTE;

export interface BookingRow {
  enquiry_no: number;
  client_name: string;
  contact_no: string;
  email: string;
  manager: string;
  branch: string;
  package_name: string;
  package_amount: number;
  package_type: string;
  start_date: string;
  end_date: string;
  bride_name: string;
  bride_mobile: string;
  groom_name: string;
  groom_mobile: string;
  password_hash: string | null;
  temp_hash: string | null;
  temp_expires_at: number | null;
}

/** A guard refused the attempt before any work was done. */
export type Throttled = { outcome: 'throttled'; retryAfter: number };

export type LoginOutcome = Throttled | { outcome: 'refused' } | { outcome: 'granted'; booking: BookingRow };
export type RegisterOutcome =
  Throttled | { outcome: 'weak password' | 'not matched' | 'registered' | 'already registered' };
export type RecoveryOutcome =
  Throttled | { outcome: 'not matched' } | { outcome: 'issued'; password: string };
export type ChangeOutcome = Throttled | { outcome: 'weak password' | 'refused' | 'changed' };

/**
 * Registration, login, recovery and password change over the booking table. Every guarded
 * attempt is counted before any hashing and kept as a failure unless it proves good, so requests
 * sent side by side cannot all pass the count.
 */
export class AccountStore {
  private readonly q;

  constructor(
    private readonly db: Db,
    private readonly now: () => number,
    private readonly limits: Limits,
  ) {
    this.q = {
      booking: db.prepare<[number], BookingRow>('SELECT * FROM booking WHERE enquiry_no = ?'),
      register: db.prepare<[string, number]>(
        'UPDATE booking SET password_hash = ? WHERE enquiry_no = ? AND password_hash IS NULL',
      ),
      setTemporary: db.prepare<[string, number, number]>(
        'UPDATE booking SET temp_hash = ?, temp_expires_at = ? WHERE enquiry_no = ?',
      ),
      setPassword: db.prepare<[string, number]>(
        'UPDATE booking SET password_hash = ?, temp_hash = NULL, temp_expires_at = NULL WHERE enquiry_no = ?',
      ),
      endSessions: db.prepare<[number]>('DELETE FROM session WHERE enquiry_no = ?'),
    };
  }

  /** The booking a typed ticket number names, if any. */
  find(ref: unknown): BookingRow | undefined {
    const enquiryNo = toId(ref);
    return enquiryNo === null ? undefined : this.q.booking.get(enquiryNo);
  }

  /**
   * The current password, or the temporary one while it is valid. One derivation whatever the
   * booking (the temporary password shares the current one's salt; none stored means a dummy).
   */
  private passwordMatches(booking: BookingRow | undefined, password: string): Promise<boolean> {
    return verifyPassword(password, [
      booking?.password_hash ?? null,
      (booking?.temp_expires_at ?? 0) > this.now() ? (booking?.temp_hash ?? null) : null,
    ]);
  }

  async login(ref: unknown, password: string, address: string): Promise<LoginOutcome> {
    const booking = this.find(ref);
    const attempt = this.limits.reserve('password', booking?.enquiry_no, address);
    if (!attempt.ok) return { outcome: 'throttled', retryAfter: attempt.retryAfter };
    // Hashed whether or not the ticket exists, so the time taken tells nothing.
    const good = await this.passwordMatches(booking, password);
    if (!booking || !good) return { outcome: 'refused' };
    attempt.release();
    return { outcome: 'granted', booking };
  }

  async register(
    ref: unknown,
    mobile: string | number | null,
    password: string,
    address: string,
  ): Promise<RegisterOutcome> {
    if (!meetsPasswordRule(password)) return { outcome: 'weak password' };
    const booking = this.find(ref);
    const attempt = this.limits.reserve('mobile', booking?.enquiry_no, address);
    if (!attempt.ok) return { outcome: 'throttled', retryAfter: attempt.retryAfter };
    if (!booking || mobile === null || normalMobile(mobile) !== normalMobile(booking.contact_no))
      return { outcome: 'not matched' };
    attempt.release();
    if (booking.password_hash) return { outcome: 'already registered' };
    const hash = await hashPassword(password);
    // The guard in the statement settles two registrations racing for the same booking.
    const { changes } = await retryBusy(() => this.q.register.run(hash, booking.enquiry_no));
    return { outcome: changes ? 'registered' : 'already registered' };
  }

  /** A temporary password for a registered booking proven by its mobile. */
  async recover(ref: unknown, mobile: string | number | null, address: string): Promise<RecoveryOutcome> {
    const booking = this.find(ref);
    // A granted request stays counted too: each one hands out a password.
    const attempt = this.limits.reserve('mobile', booking?.enquiry_no, address);
    if (!attempt.ok) return { outcome: 'throttled', retryAfter: attempt.retryAfter };
    if (!booking?.password_hash || normalMobile(booking.contact_no) !== normalMobile(mobile ?? ''))
      return { outcome: 'not matched' };
    const password = temporaryPassword();
    const hash = await hashPassword(password, booking.password_hash);
    await retryBusy(() => this.q.setTemporary.run(hash, this.now() + TEMPORARY_VALID, booking.enquiry_no));
    return { outcome: 'issued', password };
  }

  /** A new password, given the current (or temporary) one; whoever held a session holds it no longer. */
  async changePassword(
    ref: unknown,
    oldPassword: string,
    newPassword: string,
    address: string,
  ): Promise<ChangeOutcome> {
    if (!meetsPasswordRule(newPassword)) return { outcome: 'weak password' };
    const booking = this.find(ref);
    const attempt = this.limits.reserve('password', booking?.enquiry_no, address);
    if (!attempt.ok) return { outcome: 'throttled', retryAfter: attempt.retryAfter };
    const good = await this.passwordMatches(booking, oldPassword);
    if (!booking?.password_hash || !good) return { outcome: 'refused' };
    attempt.release();
    const hash = await hashPassword(newPassword);
    const enquiryNo = booking.enquiry_no;
    await retryBusy(() =>
      this.db
        .transaction(() => {
          this.q.setPassword.run(hash, enquiryNo);
          this.q.endSessions.run(enquiryNo);
        })
        .immediate(),
    );
    return { outcome: 'changed' };
  }
}
