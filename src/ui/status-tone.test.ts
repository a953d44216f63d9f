/*
 * Checks the tint chosen for a status word: case and outer spaces are ignored, and unknown words
 * give `other`.
 */
import { describe, expect, it } from 'vitest';
import { statusTone } from './status-tone.ts';

describe('statusTone', () => {
  // `Unpaid` is `other` because `paid` must be the whole word, whereas `partial` may stand
  // anywhere in it.
  it.each([
    ['Paid', 'done'],
    [' completed ', 'done'],
    ['Partially Paid', 'partial'],
    ['Pending', 'pending'],
    ['Scheduled', 'pending'],
    ['Unpaid', 'other'],
    ['', 'other'],
    ['javascript:alert(1)', 'other'],
  ])('%j is %s', (status, tone) => {
    expect(statusTone(status)).toBe(tone);
  });
});
