/*
 * Runs three formatters over tables of input and expected output: instants written as studio time,
 * rupee amounts with grouped digits, and typed mobile numbers.
 */
import { expect, it } from 'vitest';
import { formatAmount, formatStamp, normalMobile } from '../lib/format.ts';

it.each([
  ['2026-12-23T04:45:00Z', '23/12/2026 10:15 AM'],
  ['2026-12-22T18:45:00Z', '23/12/2026 12:15 AM'],
  ['2026-12-23T06:35:00Z', '23/12/2026 12:05 PM'],
  ['2026-12-23T15:00:00Z', '23/12/2026 08:30 PM'],
])('stamps %s as %s, studio time', (iso, text) => {
  expect(formatStamp(Date.parse(iso))).toBe(text);
});

it.each([
  [0, '0'],
  [999, '999'],
  [1000, '1,000'],
  [105000, '1,05,000'],
  [12345678, '1,23,45,678'],
])('writes %i rupees as %s', (rupees, text) => {
  expect(formatAmount(rupees)).toBe(text);
});

// The last row is not a number once its separators are gone, so it must come back exactly as
// typed.
it.each([
  ['9876543210', '9876543210'],
  ['+91 98765 43210', '9876543210'],
  ['919876543210', '9876543210'],
  ['09876543210', '9876543210'],
  ['98765-43210', '9876543210'],
  ['98765 4321x', '98765 4321x'],
])('reads mobile %j as %j', (typed, normal) => {
  expect(normalMobile(typed)).toBe(normal);
});
