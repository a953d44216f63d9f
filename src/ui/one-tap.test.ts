/*
 * Checks that `TapGuard` runs one navigation at a time per key and frees the key on success,
 * rejection or a synchronous throw. Promises settled by hand keep a navigation under way for as
 * long as a test needs.
 */
import { describe, expect, it } from 'vitest';
import { flush } from '../platform/testing/fakes.ts';
import { TapGuard } from './one-tap.ts';

/**
 * The promise executor runs at once, so `settle` is already assigned when it is returned.
 */
function held() {
  let settle!: (ok: boolean) => void;
  const promise = new Promise<void>((resolve, reject) => {
    settle = (ok) => (ok ? resolve() : reject(new Error('no page')));
  });
  return { promise, settle };
}

describe('TapGuard', () => {
  it.each([
    ['arrived', true],
    ['failed', false],
  ])('drops taps while a navigation is under way, and takes the next once it has %s', async (_n, ok) => {
    const guard = new TapGuard();
    const first = held();
    let runs = 0;
    const go = () => {
      runs++;
      return first.promise;
    };
    guard.run('receipt', go);
    guard.run('receipt', go);
    // Flushing before the third tap shows that the key stays taken across turns, not just within
    // the first.
    await flush(2);
    guard.run('receipt', go);
    expect(runs).toBe(1);
    first.settle(ok);
    await flush(2);
    guard.run('receipt', async () => {
      runs++;
    });
    await flush(2);
    expect(runs).toBe(2);
  });

  it('keeps keys apart, and a navigation that throws at once frees its key', async () => {
    const guard = new TapGuard();
    const help = held();
    const started: string[] = [];
    guard.run('help', () => {
      started.push('help');
      return help.promise;
    });
    guard.run('tickets', () => {
      started.push('tickets');
      throw new Error('no code');
    });
    // The throw becomes a rejection inside `run`, so the key is freed a few microtasks later, not
    // by the time `run` returns.
    await flush(2);
    guard.run('tickets', async () => {
      started.push('tickets again');
    });
    guard.run('help', async () => {
      started.push('help again');
    });
    await flush(2);
    expect(started).toEqual(['help', 'tickets', 'tickets again']);
  });
});
