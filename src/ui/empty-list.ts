import { html, nothing, type TemplateResult } from 'lit';
import './empty-list.css';

/** The lines a list shows when the service answered with none, kept together for translation. */
export const EMPTY_LIST_TEXTS = {
  functions: 'No functions scheduled yet',
  deliverables: 'No deliverables yet',
  payments: 'No payments made yet',
  dues: 'No dues coming up',
  closedTickets: 'No closed tickets',
  openTickets: 'No open tickets',
  customerForm: 'No form has been linked to this booking yet',
} as const;

/**
 * One quiet line where a loaded list is empty (an empty list or null, which draws as one). Before
 * the first reply, and after a first load that failed, the field holds nothing and nothing shows.
 */
export function emptyListLine(list: unknown, text: string): TemplateResult | typeof nothing {
  const empty = list === null || (Array.isArray(list) && list.length === 0);
  return empty ? emptyLine(text) : nothing;
}

export function emptyLine(text: string): TemplateResult {
  return html`<p class="empty-list">${text}</p>`;
}
