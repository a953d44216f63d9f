/*
 * Checks that alert buttons wrapped together accept one tap in total, and that a newly wrapped set
 * starts unanswered.
 */
import { describe, expect, it } from 'vitest';
import { answeredOnce } from './alert-answers.ts';

describe('alert answers', () => {
  it('takes the first tap only, whichever button, including one without a handler of its own', () => {
    const taken: string[] = [];
    const [no, yes] = answeredOnce([
      { text: 'NO', role: 'cancel' },
      { text: 'YES', handler: () => taken.push('YES') },
    ]);
    // NO uses up the only answer, so YES is refused and its handler does not run.
    expect(no.handler()).toBe(true);
    expect(yes.handler()).toBe(false);
    expect(taken).toEqual([]);
    const [again] = answeredOnce([{ text: 'YES', handler: () => taken.push('YES') }]);
    expect([again.handler(), again.handler(), again.handler()]).toEqual([true, false, false]);
    expect(taken).toEqual(['YES']);
  });
});
