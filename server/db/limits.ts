import { addressKey } from '../lib/address.ts';
import { type Db, retryBusy } from './database.ts';

const SECOND = 1000;
const MINUTE = 60 * SECOND;

/** How many attempts each guard allows inside its window. */
export interface LimitSettings {
  /**
   * Wrong passwords (logins and password changes) per booking from devices it does not know, per
   * 15 minutes; beyond them each further attempt waits a growing delay instead of a lock.
   */
  passwordsPerBooking: number;
  /** Wrong passwords per client address, per 15 minutes, whatever booking they name. */
  passwordsPerAddress: number;
  /** Wrong passwords from one device the booking knows, per 15 minutes; counted apart from all others. */
  passwordsPerDevice: number;
  /** Mobile-number proofs (a refused registration, any recovery request) per booking, per hour. */
  mobilesPerBooking: number;
  /** Mobile-number proofs per client address, per hour. */
  mobilesPerAddress: number;
  /** Recovery requests from one device the booking knows, per hour. */
  mobilesPerDevice: number;
  /** Receipt pages one client address is shown, per minute. */
  receiptsPerAddress: number;
}

export const DEFAULT_LIMITS: LimitSettings = {
  passwordsPerBooking: 10,
  passwordsPerAddress: 30,
  passwordsPerDevice: 10,
  mobilesPerBooking: 5,
  mobilesPerAddress: 20,
  mobilesPerDevice: 5,
  receiptsPerAddress: 30,
};

/** Past its free attempts, the wait before an unknown device's next one: doubling from this… */
export const DELAY_FIRST = 10 * SECOND;
/** …to at most this. */
export const DELAY_MAX = 5 * MINUTE;

const WINDOW = { password: 15 * MINUTE, mobile: 60 * MINUTE, receipt: MINUTE } as const;
export type Kind = keyof typeof WINDOW;

interface Rule {
  counter: string;
  key: string;
  limit: number;
  windowMs: number;
  /** Past the limit, wait a growing delay after the last attempt rather than refuse until the window ends. */
  slowDown?: boolean;
}

/** A limited attempt: counted before any work is done, taken back when it turns out to be good. */
export type Reservation = { ok: true; release(): Promise<void> } | { ok: false; retryAfter: number };

/** Who makes an attempt: the booking it names (if any), the client address, the device if the booking knows it. */
export interface Attempter {
  enquiryNo?: number;
  address: string;
  /** The digest of a device proof this booking gave, already checked. */
  device?: string;
}

/**
 * The guards against guessing, kept in the database so that every process on the file shares
 * them and a restart keeps them. A device the booking knows is counted apart from everyone else,
 * so strangers' failures never hold up its owner; unknown devices are counted per booking and per
 * address. A name that is no booking counts in one bucket per address, so made-up ticket numbers
 * cannot spread over fresh keys. Rows grow with the bookings and addresses seen in a window and
 * are pruned as their windows pass.
 */
export class Limits {
  private readonly q;
  private readonly take;

  constructor(
    db: Db,
    private readonly settings: LimitSettings,
    private readonly now: () => number,
  ) {
    const q = {
      stats: db.prepare<[string, string, number], { n: number; first: number | null; last: number | null }>(
        'SELECT COUNT(*) AS n, MIN(at) AS first, MAX(at) AS last FROM attempt WHERE counter = ? AND key = ? AND at > ?',
      ),
      add: db.prepare<[string, string, number]>('INSERT INTO attempt (counter, key, at) VALUES (?, ?, ?)'),
      prune: db.prepare<[string, number]>('DELETE FROM attempt WHERE counter = ? AND at <= ?'),
      release: db.prepare<[number]>('DELETE FROM attempt WHERE id = ?'),
    };
    this.q = q;
    // Check every rule and, only when all have room, count the attempt in each: one immediate
    // transaction, so requests side by side, in this process or another, cannot all pass the check.
    this.take = db.transaction((rules: Rule[], at: number): number[] | { retryAfter: number } => {
      let wait = 0;
      for (const rule of rules) {
        q.prune.run(rule.counter, at - rule.windowMs);
        const { n, first, last } = q.stats.get(rule.counter, rule.key, at - rule.windowMs) ?? {
          n: 0,
          first: null,
          last: null,
        };
        if (n < rule.limit) continue;
        if (rule.slowDown) {
          const delay = Math.min(DELAY_MAX, DELAY_FIRST * 2 ** (n - rule.limit));
          const until = (last ?? at) + delay;
          if (until > at) wait = Math.max(wait, until - at);
        } else {
          wait = Math.max(wait, (first ?? at) + rule.windowMs - at);
        }
      }
      if (wait > 0) return { retryAfter: Math.max(1, Math.ceil(wait / SECOND)) };
      return rules.map((rule) => Number(q.add.run(rule.counter, rule.key, at).lastInsertRowid));
    });
  }

  private rules(kind: Kind, who: Attempter): Rule[] {
    const windowMs = WINDOW[kind];
    const s = this.settings;
    if (kind === 'receipt')
      return [
        { counter: 'receipt:address', key: addressKey(who.address), limit: s.receiptsPerAddress, windowMs },
      ];
    const perDevice = kind === 'password' ? s.passwordsPerDevice : s.mobilesPerDevice;
    if (who.device) return [{ counter: `${kind}:device`, key: who.device, limit: perDevice, windowMs }];
    const address = addressKey(who.address);
    const booking = who.enquiryNo === undefined ? `unknown ${address}` : String(who.enquiryNo);
    return [
      {
        counter: `${kind}:booking`,
        key: booking,
        limit: kind === 'password' ? s.passwordsPerBooking : s.mobilesPerBooking,
        windowMs,
        // A mobile proof is the weaker secret (a reply confirms a guess): its budget stays a cap.
        slowDown: kind === 'password',
      },
      {
        counter: `${kind}:address`,
        key: address,
        limit: kind === 'password' ? s.passwordsPerAddress : s.mobilesPerAddress,
        windowMs,
      },
    ];
  }

  /** Counts one attempt of the kind before any work; release it when the attempt was good. */
  async reserve(kind: Kind, who: Attempter): Promise<Reservation> {
    const taken = await retryBusy(() => this.take.immediate(this.rules(kind, who), this.now()));
    if (!Array.isArray(taken)) return { ok: false, retryAfter: taken.retryAfter };
    let released = false;
    return {
      ok: true,
      release: async () => {
        if (released) return;
        released = true;
        for (const id of taken) await retryBusy(() => this.q.release.run(id));
      },
    };
  }
}
