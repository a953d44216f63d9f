import { isJsonObject } from '../providers/request.ts';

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

/** One key of a list element (of the record type named); an element that is not an object has none. */
export function fieldOf<R extends object>(record: unknown, key: Extract<keyof R, string>): unknown {
  return isJsonObject(record) ? record[key] : undefined;
}

/** The elements a stored list reply draws: null (or nothing yet) draws as an empty list. */
export function itemsOf(list: unknown): readonly unknown[] {
  return Array.isArray(list) ? list : [];
}
