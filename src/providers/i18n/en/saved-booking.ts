import { section } from '../section.ts';

/** The saved copy of the booking; its rows take the booking pages' own labels. */
export const savedBookingText = section('savedBooking', {
  title: 'Saved booking',
  savedAt: (when: string) => `Saved on ${when} — it may have changed since`,
  none: 'No booking is saved on this phone.',
  notVerified: 'Function Date Not Verified',
  closedTickets: 'Closed Tickets',
  openTickets: 'Open Tickets',
  /** A ticket ID and password that do not open the copy kept on the phone. */
  notOpened: 'This ticket ID and password do not open the saved booking',
});
