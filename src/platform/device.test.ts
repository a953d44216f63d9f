/*
 * Checks the word `webConnectionType` picks for the browser's online flag and connection object.
 */
import { describe, expect, it } from 'vitest';
import { webConnectionType } from './device.ts';

describe('connection type in a browser', () => {
  // The `undefined` row triggers the default parameter, so it reads `navigator.connection` and
  // takes the no-API branch only where the environment lacks that object.
  it.each([
    [false, { effectiveType: '4g' }, 'none'],
    [true, undefined, 'wifi'],
    [true, { type: 'wifi' }, 'wifi'],
    [true, { type: 'ethernet' }, 'wifi'],
    [true, { type: 'cellular' }, 'cellular'],
    [true, { effectiveType: '3g' }, 'cellular'],
    [true, { effectiveType: '4g' }, 'wifi'],
    [true, { type: 'none' }, 'none'],
    [true, { type: 'unknown' }, 'unknown'],
    [true, { type: 'other' }, 'other'],
  ])('online %s with %j reads as "%s"', (onLine, connection, expected) => {
    expect(webConnectionType(onLine, connection)).toBe(expected);
  });
});
