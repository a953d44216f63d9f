import { isJsonObject } from '../providers/request.ts';
import type { ListOf, WireRecord } from '../providers/wire.ts';

// How pages draw what the service sent: as received, never crashing on an unexpected shape.

/**
 * A service or stored value as text, exactly as received: texts as they are, numbers and booleans
 * written out, nothing for a missing value. An object or list (never expected) shows as its JSON
 * text rather than "[object Object]".
 */
export function shown(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

/**
 * The records of a list reply, for drawing: anything but a list (null, or nothing yet) has none,
 * and an element that is not an object reads as a missing record, whose every field is absent.
 * A reply typed by the request helper gives its record type; one taken whole names it.
 */
export function recordsOf<R extends WireRecord<string>>(
  list: ListOf<R> | undefined,
): ReadonlyArray<R | undefined>;
export function recordsOf<R extends WireRecord<string>>(list: unknown): ReadonlyArray<R | undefined>;
export function recordsOf<R extends WireRecord<string>>(list: unknown): ReadonlyArray<R | undefined> {
  if (!Array.isArray(list)) return [];
  // A record type only names keys whose values are unknown, so any object is one.
  return list.map((element: unknown) => (isJsonObject(element) ? (element as R) : undefined));
}
