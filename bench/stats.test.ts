import { describe, expect, it } from 'vitest';
import { median, summarise } from './stats.ts';

describe('benchmark figures', () => {
  it('takes the median of odd and even counts and rounds the summary', () => {
    expect(median([5, 1, 3])).toBe(3);
    expect(median([4, 1, 3, 2])).toBe(2.5);
    expect(summarise('t', [10.123, 30, 20], [1.5, 2.25, 1])).toEqual({
      name: 't',
      min: 10.12,
      median: 20,
      max: 30,
      ratio: 1.5,
    });
  });
});
