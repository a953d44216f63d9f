import type { Store, StoredValue } from './types.ts';

/** The raw string storage underneath (Capacitor Preferences natively, localStorage on the web). */
export interface RawStorage {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/**
 * JSON values over a raw string storage, served strictly in the order the calls were started:
 * login starts fifteen writes without waiting and the next page reads at once, so a read must
 * never overtake a write started before it.
 */
export class OrderedStore implements Store {
  private tail: Promise<unknown> = Promise.resolve();

  constructor(private readonly raw: RawStorage) {}

  get(key: string): Promise<StoredValue> {
    return this.enqueue(async () => decode(await this.raw.get(key)));
  }

  set(key: string, value: StoredValue): Promise<void> {
    if (value === undefined) return this.remove(key);
    const text = JSON.stringify(value);
    return this.enqueue(() => this.raw.set(key, text));
  }

  remove(key: string): Promise<void> {
    return this.enqueue(() => this.raw.remove(key));
  }

  private enqueue<T>(operation: () => Promise<T>): Promise<T> {
    const run = this.tail.then(operation, operation);
    // A failed operation must not stall the ones queued behind it.
    this.tail = run.catch(() => undefined);
    return run;
  }
}

/** A stored text that is not JSON (written by something else, or damaged) reads as absent. */
function decode(text: string | null): StoredValue {
  if (text === null) return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}
