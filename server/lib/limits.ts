import { addressKey, type Reservation, reserve, WindowCounter } from './limiter.ts';

const MINUTE = 60_000;

/** How many refused attempts each guard allows inside its window. */
export interface LimitSettings {
  /** Wrong passwords (logins and password changes) per booking, per 15 minutes. */
  passwordsPerBooking: number;
  /** Wrong passwords per client address, per 15 minutes, whatever booking they name. */
  passwordsPerAddress: number;
  /** Mobile-number proofs (a refused registration, any recovery request) per booking, per hour. */
  mobilesPerBooking: number;
  /** Mobile-number proofs per client address, per hour. */
  mobilesPerAddress: number;
}

export const DEFAULT_LIMITS: LimitSettings = {
  passwordsPerBooking: 10,
  passwordsPerAddress: 30,
  mobilesPerBooking: 5,
  mobilesPerAddress: 20,
};

/**
 * The guards against guessing, per booking and per client address. A name that is no booking
 * counts in one bucket per address, so made-up ticket numbers cannot fill the store with keys.
 */
export class Limits {
  private readonly counters;

  constructor(settings: LimitSettings, now: () => number) {
    const counter = (limit: number, windowMs: number) => new WindowCounter(limit, windowMs, now);
    this.counters = {
      password: [
        counter(settings.passwordsPerBooking, 15 * MINUTE),
        counter(settings.passwordsPerAddress, 15 * MINUTE),
      ],
      mobile: [
        counter(settings.mobilesPerBooking, 60 * MINUTE),
        counter(settings.mobilesPerAddress, 60 * MINUTE),
      ],
    } as const;
  }

  /** Counts one attempt of the kind before any work; release it when the attempt was good. */
  reserve(kind: 'password' | 'mobile', enquiryNo: number | undefined, ip: string): Reservation {
    const address = addressKey(ip);
    const [perBooking, perAddress] = this.counters[kind];
    const booking = enquiryNo === undefined ? `unknown ${address}` : String(enquiryNo);
    return reserve([
      [perBooking, booking],
      [perAddress, address],
    ]);
  }

  clearAll(): void {
    for (const counter of [...this.counters.password, ...this.counters.mobile]) counter.clearAll();
  }
}
