import { html, nothing, type TemplateResult } from 'lit';
import { platform } from '../platform/registry.ts';
import type { FunctionRecord } from '../providers/wire.ts';
import { type CalendarEvent, calendarFile, calendarFileName, functionEvent } from './calendar.ts';
import { fieldOf, shown } from './reply-values.ts';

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
export function functionActions(record: unknown, booking: FunctionBooking): TemplateResult | typeof nothing {
  const event = functionEvent(record, booking);
  const place = shown(fieldOf<FunctionRecord>(record, 'location')).trim();
  if (!event && !place) return nothing;
  return html`<div class="function-actions">
    ${
      event
        ? html`<ion-button class="add-to-calendar" size="small" fill="outline" @click=${() => addToCalendar(event)}
            >Add to calendar</ion-button
          >`
        : nothing
    }
    ${
      place
        ? html`<ion-button class="directions" size="small" fill="outline" @click=${() => platform().handoff.openMap(place)}
            >Directions</ion-button
          >`
        : nothing
    }
  </div>`;
}
