import { section } from '../section.ts';

/** The support page. */
export const helpText = section('help', {
  ticketOpen:
    'You have already registered a unresolved complaint please go to view token and close active issue',
  title: 'Help',
  viewTicket: 'View Ticket',
  pickIssue: 'Pick Issue',
});
