import type { AppOptions } from '../app.ts';

/**
 * Both load-test processes: sessions required, and the guessing limits and ticket caps raised,
 * because the limits count logins in flight and twenty clients share two bookings from one address.
 */
export const LOAD_OPTIONS: AppOptions = {
  appDir: 'no-such-dir',
  requireSession: true,
  limits: {
    passwordsPerBooking: 1000,
    passwordsPerAddress: 1000,
    passwordsPerDevice: 1000,
    mobilesPerDevice: 1_000_000,
  },
  // The clients open and close tickets over and over on two bookings.
  tickets: { perDay: 1e9, inAll: 1e9 },
};
