import { section } from '../section.ts';

/** The lines shown where a loaded list is empty, and where a page's document needs the network. */
export const listsText = section('lists', {
  functions: 'No functions scheduled yet',
  deliverables: 'No deliverables yet',
  payments: 'No payments made yet',
  dues: 'No dues coming up',
  closedTickets: 'No closed tickets',
  openTickets: 'No open tickets',
  customerForm: 'No form has been linked to this booking yet',
  offline: 'This needs a connection — it will load when you are back online',
});
