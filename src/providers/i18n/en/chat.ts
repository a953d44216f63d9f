import { section } from '../section.ts';

/** The ticket conversation. */
export const chatText = section('chat', {
  closeTitle: 'TICKET CLOSE',
  // The blank at the end is the message's own.
  closeMessage: 'Are you sure you want to Close your Ticket ? ',
  title: 'Help',
  resolved: 'Resolved',
  placeholder: 'Submit Your Detail Issue...',
  send: 'Send',
  /** Who wrote the customer's own messages, as a screen reader says it. */
  you: 'You',
});
