import { DEMO_BOOKINGS } from '../../server/db/seed.ts';

const { full, unregistered, empty } = DEMO_BOOKINGS;

/** The seeded logins, as typed into the app: the browser tests' and the benchmark's alike. */
export const DEMO = {
  registered: { ticket: String(full.enquiryNo), password: full.password, mobile: full.mobile },
  unregistered: { ticket: String(unregistered.enquiryNo), mobile: unregistered.mobile },
  empty: { ticket: String(empty.enquiryNo), password: empty.password, mobile: empty.mobile },
} as const;
