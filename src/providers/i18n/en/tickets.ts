import { section } from '../section.ts';

/** The ticket list; its heading is also the saved copy's. */
export const ticketsText = section('tickets', {
  title: 'Your Ticket',
  closed: 'Closed',
  open: 'Open',
  // Two blanks after "with", as the list has always shown it.
  heading: (issueType: string, token: string) => `Issue with  ${issueType} Ticket No ${token}`,
  status: 'Status:',
});
