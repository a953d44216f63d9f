import { addressKey } from '../lib/address.ts';
import { normalMobile, toId } from '../lib/format.ts';
import {
  hashPassword,
  type Lane,
  meetsPasswordRule,
  temporaryPassword,
  verifyPassword,
} from '../lib/passwords.ts';
import { type Db, retryBusy } from './database.ts';
import type { Devices } from './devices.ts';
import type { Kind, Limits } from './limits.ts';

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

export type LoginOutcome =
  Throttled | { outcome: 'refused' } | { outcome: 'granted'; booking: BookingRow; deviceProof: string };
export type RegisterOutcome =
  Throttled | { outcome: 'weak password' | 'not matched' | 'registered' | 'already registered' };
export type RecoveryOutcome =
  Throttled | { outcome: 'not matched' } | { outcome: 'issued'; password: string };
export type ChangeOutcome = Throttled | { outcome: 'weak password' | 'refused' | 'changed' };

/** Who is asking: the client address and the device proof it sent, if any. */
export interface Caller {
  address: string;
  deviceProof?: unknown;
}

/**
 * Registration, login, recovery and password change over the booking table. Every guarded
 * attempt is counted before any hashing and kept as a failure unless it proves good, so requests
 * sent side by side cannot all pass the count. A device the booking knows is counted on its own
 * and hashed ahead of the queue.
 */
export class AccountStore {
  private readonly q;

  constructor(
    private readonly db: Db,
    private readonly now: () => number,
    private readonly limits: Limits,
    private readonly devices: Devices,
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
  private passwordMatches(booking: BookingRow | undefined, password: string, lane: Lane): Promise<boolean> {
    return verifyPassword(
      password,
      [
        booking?.password_hash ?? null,
        (booking?.temp_expires_at ?? 0) > this.now() ? (booking?.temp_hash ?? null) : null,
      ],
      lane,
    );
  }

  /** Counts the attempt against the caller's device when the booking knows it, else per booking and address. */
  private async attempt(kind: Kind, booking: BookingRow | undefined, caller: Caller) {
    // A hash that finds no room in the queue stays counted: taken back, its place would let the
    // next request of a crowd through the count.
    const device = this.devices.known(caller.deviceProof, booking?.enquiry_no);
    const reservation = await this.limits.reserve(kind, {
      enquiryNo: booking?.enquiry_no,
      address: caller.address,
      device,
    });
    const lane: Lane = { address: addressKey(caller.address), known: device !== undefined };
    return { reservation, lane };
  }

  async login(ref: unknown, password: string, caller: Caller): Promise<LoginOutcome> {
    const booking = this.find(ref);
    const { reservation: attempt, lane } = await this.attempt('password', booking, caller);
    if (!attempt.ok) return { outcome: 'throttled', retryAfter: attempt.retryAfter };
    // Hashed whether or not the ticket exists, so the time taken tells nothing.
    const good = await this.passwordMatches(booking, password, lane);
    if (!booking || !good) return { outcome: 'refused' };
    await attempt.release();
    const deviceProof = await this.devices.remember(booking.enquiry_no, caller.deviceProof);
    return { outcome: 'granted', booking, deviceProof };
  }

  async register(
    ref: unknown,
    mobile: string | number | null,
    password: string,
    caller: Caller,
  ): Promise<RegisterOutcome> {
    if (!meetsPasswordRule(password)) return { outcome: 'weak password' };
    const booking = this.find(ref);
    const { reservation: attempt, lane } = await this.attempt('mobile', booking, caller);
    if (!attempt.ok) return { outcome: 'throttled', retryAfter: attempt.retryAfter };
    if (!booking || mobile === null || normalMobile(mobile) !== normalMobile(booking.contact_no))
      return { outcome: 'not matched' };
    await attempt.release();
    if (booking.password_hash) return { outcome: 'already registered' };
    const hash = await hashPassword(password, undefined, lane);
    // The guard in the statement settles two registrations racing for the same booking.
    const { changes } = await retryBusy(() => this.q.register.run(hash, booking.enquiry_no));
    return { outcome: changes ? 'registered' : 'already registered' };
  }

  /** A temporary password for a registered booking proven by its mobile. */
  async recover(ref: unknown, mobile: string | number | null, caller: Caller): Promise<RecoveryOutcome> {
    const booking = this.find(ref);
    // A granted request stays counted too: each one hands out a password.
    const { reservation: attempt, lane } = await this.attempt('mobile', booking, caller);
    if (!attempt.ok) return { outcome: 'throttled', retryAfter: attempt.retryAfter };
    if (!booking?.password_hash || normalMobile(booking.contact_no) !== normalMobile(mobile ?? ''))
      return { outcome: 'not matched' };
    const password = temporaryPassword();
    const stored = booking.password_hash;
    const hash = await hashPassword(password, stored, lane);
    await retryBusy(() => this.q.setTemporary.run(hash, this.now() + TEMPORARY_VALID, booking.enquiry_no));
    return { outcome: 'issued', password };
  }

  /** A new password, given the current (or temporary) one; whoever held a session holds it no longer. */
  async changePassword(
    ref: unknown,
    oldPassword: string,
    newPassword: string,
    caller: Caller,
  ): Promise<ChangeOutcome> {
    if (!meetsPasswordRule(newPassword)) return { outcome: 'weak password' };
    const booking = this.find(ref);
    const { reservation: attempt, lane } = await this.attempt('password', booking, caller);
    if (!attempt.ok) return { outcome: 'throttled', retryAfter: attempt.retryAfter };
    const good = await this.passwordMatches(booking, oldPassword, lane);
    if (!booking?.password_hash || !good) return { outcome: 'refused' };
    await attempt.release();
    const hash = await hashPassword(newPassword, undefined, lane);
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
