/*
 * Pins the arithmetic and the exact wording of the benchmark's report: medians, two-decimal
 * rounding, and the line printed for a met, missed or unmeasured target.
 */
import { describe, expect, it } from 'vitest';
import { median, summarise, targetLine } from './stats.ts';

describe('benchmark figures', () => {
  it('takes the median of odd and even counts and rounds the summary', () => {
    expect(median([5, 1, 3])).toBe(3);
    expect(median([4, 1, 3, 2])).toBe(2.5);
    // Ratios are ranked separately from the times: sorted they are 1, 1.5, 2.25, hence 1.5.
    expect(summarise('t', [10.123, 30, 20], [1.5, 2.25, 1])).toEqual({
      name: 't',
      min: 10.12,
      median: 20,
      max: 30,
      ratio: 1.5,
    });
  });
});

describe('target lines', () => {
  // NaN counts as unmeasured, and a value equal to its target is met.
  it.each([
    [{ name: 'heap', value: undefined, target: 0.05 }, 'skipped heap (target ≤ 0.05)'],
    [{ name: 'ratio', value: Number.NaN, target: 12, unit: '×' }, 'skipped ratio (target ≤ 12 ×)'],
    [{ name: 'ratio', value: 12, target: 12, unit: '×' }, 'met     ratio: 12 × (target ≤ 12 ×)'],
    [
      { name: 'bytes', value: 92161, target: 92160, unit: 'B' },
      'missed  bytes: 92,161 B (target ≤ 92,160 B)',
    ],
  ])('%o reads %s', (target, line) => {
    expect(targetLine(target)).toBe(line);
  });
});
