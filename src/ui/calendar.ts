import type { FunctionRecord } from '../providers/wire.ts';
import { shown } from './reply-values.ts';

// A function of the booking as an iCalendar event (RFC 5545) that the phone's calendar opens.

/** A date as the service sends it, read: the day, and the time of day where one is given. */
export interface ServiceDate {
  year: number;
  month: number;
  day: number;
  time?: { hour: number; minute: number; second: number };
}

// The service sends days first ("12/02/2027"); the ISO form is read too. A time may follow.
const DAY_FIRST = /^(\d{1,2})[/.-](\d{1,2})[/.-](\d{4})$/;
const ISO_DAY = /^(\d{4})-(\d{2})-(\d{2})$/;
const TIME = /^(\d{1,2}):(\d{2})(?::(\d{2}))?(?:\s*([AaPp])\.?[Mm]\.?)?$/;

function daysIn(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

function readTime(text: string): ServiceDate['time'] | null {
  const match = TIME.exec(text);
  if (!match) return null;
  let hour = Number(match[1]);
  const minute = Number(match[2]);
  const second = Number(match[3] ?? 0);
  const half = match[4]?.toLowerCase();
  if (half) {
    if (hour < 1 || hour > 12) return null;
    hour = (hour % 12) + (half === 'p' ? 12 : 0);
  }
  if (hour > 23 || minute > 59 || second > 59) return null;
  return { hour, minute, second };
}

/**
 * Reads a date as the service sends it, or nothing when it cannot be read for certain: another
 * form, a day that does not exist, a time zone (never guessed at).
 */
export function readServiceDate(value: unknown): ServiceDate | null {
  if (typeof value !== 'string') return null;
  const [dayText, ...rest] = value.trim().split(/\s+|T/);
  const dayFirst = DAY_FIRST.exec(dayText ?? '');
  const iso = ISO_DAY.exec(dayText ?? '');
  const parts = dayFirst ? [dayFirst[3], dayFirst[2], dayFirst[1]] : iso ? [iso[1], iso[2], iso[3]] : null;
  if (!parts) return null;
  const [year, month, day] = parts.map(Number);
  if (year < 1900 || month < 1 || month > 12 || day < 1 || day > daysIn(year, month)) return null;
  if (rest.length === 0) return { year, month, day };
  const time = readTime(rest.join(' '));
  return time ? { year, month, day, time } : null;
}

const two = (n: number) => String(n).padStart(2, '0');
const dayValue = (d: { year: number; month: number; day: number }) =>
  `${String(d.year).padStart(4, '0')}${two(d.month)}${two(d.day)}`;

/** Sortable form of a date, so that an end before its start is seen. */
const order = (d: ServiceDate) =>
  `${dayValue(d)}T${d.time ? `${two(d.time.hour)}${two(d.time.minute)}${two(d.time.second)}` : ''}`;

function nextDay(d: ServiceDate): ServiceDate {
  const next = new Date(Date.UTC(d.year, d.month - 1, d.day + 1));
  return { year: next.getUTCFullYear(), month: next.getUTCMonth() + 1, day: next.getUTCDate() };
}

export interface CalendarEvent {
  uid: string;
  summary: string;
  location: string;
  description: string;
  start: ServiceDate;
  end: ServiceDate;
}

/**
 * The event of one function record: its name, start and end, place, and the package as the
 * description. Nothing when a date cannot be read, when one has a time and the other has not, or
 * when the end comes before the start: the calendar is never given a guess.
 */
export function functionEvent(
  record: FunctionRecord | null | undefined,
  booking: { enqno: unknown; packageName: unknown },
): CalendarEvent | undefined {
  const field = (key: Extract<keyof FunctionRecord, string>) => record?.[key];
  const start = readServiceDate(field('start'));
  const end = readServiceDate(field('startend'));
  if (!start || !end || Boolean(start.time) !== Boolean(end.time) || order(end) < order(start))
    return undefined;
  return {
    uid: `function-${shown(field('sn'))}.booking-${shown(booking.enqno)}@customer.vantorphotography.com`,
    summary: shown(field('FunctionName')),
    location: shown(field('location')),
    description: shown(booking.packageName),
    start,
    end,
  };
}

/** A TEXT value: backslash, semicolon, comma and line breaks escaped. */
export function escapeText(value: string): string {
  return value.replace(/[\\;,]/g, (c) => `\\${c}`).replace(/\r\n|\r|\n/g, '\\n');
}

const encoder = new TextEncoder();

/** A content line folded at 75 octets, never inside a character; each further line starts with a blank. */
export function foldLine(line: string): string {
  const lines: string[] = [];
  let current = '';
  let octets = 0;
  for (const char of line) {
    const size = encoder.encode(char).length;
    if (octets + size > 75) {
      lines.push(current);
      current = ' ';
      octets = 1;
    }
    current += char;
    octets += size;
  }
  lines.push(current);
  return lines.join('\r\n');
}

function stampValue(at: Date): string {
  return `${dayValue({ year: at.getUTCFullYear(), month: at.getUTCMonth() + 1, day: at.getUTCDate() })}T${two(at.getUTCHours())}${two(at.getUTCMinutes())}${two(at.getUTCSeconds())}Z`;
}

/** The start and end lines: whole days (the end the day after the last), or local times as sent. */
function whenLines(event: CalendarEvent): string[] {
  const { start, end } = event;
  if (!start.time || !end.time) {
    return [`DTSTART;VALUE=DATE:${dayValue(start)}`, `DTEND;VALUE=DATE:${dayValue(nextDay(end))}`];
  }
  return [`DTSTART:${order(start)}`, `DTEND:${order(end)}`];
}

/** The calendar file of one event: CRLF lines, escaped texts, folded lines. */
export function calendarFile(event: CalendarEvent, stamp: Date): string {
  const lines = [
    'BEGIN:VCALENDAR',
    'VERSION:2.0',
    'PRODID:-//Vantor Photography//Customer app//EN',
    'CALSCALE:GREGORIAN',
    'METHOD:PUBLISH',
    'BEGIN:VEVENT',
    `UID:${escapeText(event.uid)}`,
    `DTSTAMP:${stampValue(stamp)}`,
    ...whenLines(event),
    `SUMMARY:${escapeText(event.summary)}`,
    ...(event.location ? [`LOCATION:${escapeText(event.location)}`] : []),
    ...(event.description ? [`DESCRIPTION:${escapeText(event.description)}`] : []),
    'END:VEVENT',
    'END:VCALENDAR',
  ];
  return `${lines.map(foldLine).join('\r\n')}\r\n`;
}

/** A file name from the function's name: letters, digits and blanks only. */
export function calendarFileName(event: CalendarEvent): string {
  const name = event.summary
    .replace(/[^\p{L}\p{N} _-]+/gu, ' ')
    .trim()
    .slice(0, 60)
    .trim();
  return `${name || 'function'}.ics`;
}
