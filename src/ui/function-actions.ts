import { html, nothing, type TemplateResult } from 'lit';
import { platform } from '../platform/registry.ts';
import { functionActionsText } from '../providers/i18n/en/function-actions.ts';
import type { FunctionRecord } from '../providers/wire.ts';
import { type CalendarEvent, calendarFile, calendarFileName, functionEvent } from './calendar.ts';
import { shown } from './reply-values.ts';
import './function-actions.css';

/** The booking a function belongs to, as its calendar event names it. */
export interface FunctionBooking {
  enqno: unknown;
  packageName: unknown;
}

function addToCalendar(event: CalendarEvent): void {
  void platform().handoff.handFile({
    name: calendarFileName(event),
    type: 'text/calendar',
    text: calendarFile(event, new Date()),
    title: event.summary,
  });
}

/**
 * A function's way into the phone: "Add to calendar" where both its dates can be read, and
 * "Directions" where it names a place. Neither is offered on a guess.
 */
export function functionActions(
  record: FunctionRecord | undefined,
  booking: FunctionBooking,
): TemplateResult | typeof nothing {
  const event = functionEvent(record, booking);
  const place = shown(record?.location).trim();
  if (!event && !place) return nothing;
  // Plain buttons: one pair per function, and a long list should not wait on a component each.
  return html`<div class="function-actions">
    ${
      event
        ? html`<button type="button" class="add-to-calendar" @click=${() => addToCalendar(event)}>${functionActionsText().addToCalendar}</button>`
        : nothing
    }
    ${
      place
        ? html`<button type="button" class="directions" @click=${() => platform().handoff.openMap(place)}>${functionActionsText().directions}</button>`
        : nothing
    }
  </div>`;
}
