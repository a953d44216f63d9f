import type { AppOptions } from '../app.ts';

/**
 * Both load-test processes: sessions required, and the guessing limits raised, because the
 * limits count logins in flight and twenty clients share two tickets from one address.
 */
export const LOAD_OPTIONS: AppOptions = {
  appDir: 'no-such-dir',
  requireSession: true,
  limits: { passwordsPerBooking: 1000, passwordsPerAddress: 1000 },
};
