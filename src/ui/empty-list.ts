import { html, nothing, type TemplateResult } from 'lit';
import { listsText } from '../providers/i18n/en/lists.ts';
import { readAsShown } from '../providers/i18n/section.ts';
import './empty-list.css';

/** The lines a list shows when the service answered with none, in the language shown. */
export const EMPTY_LIST_TEXTS = readAsShown({
  functions: () => listsText().functions,
  deliverables: () => listsText().deliverables,
  payments: () => listsText().payments,
  dues: () => listsText().dues,
  closedTickets: () => listsText().closedTickets,
  openTickets: () => listsText().openTickets,
  customerForm: () => listsText().customerForm,
});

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
