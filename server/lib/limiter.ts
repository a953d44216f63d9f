/**
 * Counts attempts per key inside a sliding window, in memory: a restart forgets them, which is
 * acceptable for a demo service. The number of keys is capped so a flood of distinct keys cannot
 * grow memory without bound, but a key at its limit is never evicted to make room: a full store
 * refuses new keys instead, so flooding it cannot unlock anything.
 */
export class WindowCounter {
  private readonly events = new Map<string, number[]>();

  constructor(
    readonly limit: number,
    private readonly windowMs: number,
    private readonly now: () => number,
    private readonly maxKeys = 10_000,
  ) {}

  private recent(key: string): number[] {
    const since = this.now() - this.windowMs;
    const list = (this.events.get(key) ?? []).filter((at) => at > since);
    if (list.length) this.events.set(key, list);
    else this.events.delete(key);
    return list;
  }

  count(key: string): number {
    return this.recent(key).length;
  }

  /** Whether the key has no room left; a key the store cannot take counts as full. */
  full(key: string): boolean {
    return this.count(key) >= this.limit || (!this.events.has(key) && !this.makeRoom());
  }

  /** Frees one slot for a new key: aged-out keys first, then the oldest key below its limit. */
  private makeRoom(): boolean {
    if (this.events.size < this.maxKeys) return true;
    for (const key of [...this.events.keys()]) this.recent(key);
    if (this.events.size < this.maxKeys) return true;
    for (const [key, list] of this.events) {
      if (list.length < this.limit) {
        this.events.delete(key);
        return true;
      }
    }
    return false;
  }

  /** Counts one attempt; returns its mark, which `release` takes back. */
  add(key: string): number {
    const list = this.recent(key);
    const at = this.now();
    list.push(at);
    this.events.set(key, list);
    return at;
  }

  release(key: string, at: number): void {
    const list = this.events.get(key);
    const i = list?.indexOf(at) ?? -1;
    if (i >= 0) list?.splice(i, 1);
    if (list?.length === 0) this.events.delete(key);
  }

  /** Forgets every key: the demo data was re-seeded. */
  clearAll(): void {
    this.events.clear();
  }

  /** Seconds until the oldest counted attempt leaves the window. */
  retryAfter(key: string): number {
    const list = this.recent(key);
    if (!list.length) return Math.ceil(this.windowMs / 1000);
    return Math.max(1, Math.ceil((list[0] + this.windowMs - this.now()) / 1000));
  }
}

/** A limited attempt: counted before any work is done, taken back when it turns out to be good. */
export type Reservation = { ok: true; release(): void } | { ok: false; retryAfter: number };

/**
 * Checks every (counter, key) pair and, only when all have room, counts the attempt in each, in
 * one synchronous step: requests running side by side cannot all pass the check before any counts.
 */
export function reserve(pairs: [WindowCounter, string][]): Reservation {
  const full = pairs.filter(([counter, key]) => counter.full(key));
  if (full.length) return { ok: false, retryAfter: Math.max(...full.map(([c, k]) => c.retryAfter(k))) };
  const marks = pairs.map(([counter, key]) => counter.add(key));
  let released = false;
  return {
    ok: true,
    release() {
      if (released) return;
      released = true;
      for (const [i, [counter, key]] of pairs.entries()) counter.release(key, marks[i]);
    },
  };
}

/**
 * The key a client address counts under: IPv4 as it is (an IPv4-mapped IPv6 address too), IPv6 by
 * its /64, the block one subscriber usually holds, so hopping through it does not give fresh counts.
 */
export function addressKey(ip: string): string {
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(ip);
  if (mapped) return mapped[1];
  if (!ip.includes(':')) return ip;
  const [head, tail = ''] = ip.toLowerCase().split('::');
  const left = head ? head.split(':') : [];
  const right = tail ? tail.split(':') : [];
  const groups = ip.includes('::')
    ? [...left, ...Array(8 - left.length - right.length).fill('0'), ...right]
    : left;
  return `${groups
    .slice(0, 4)
    .map((g) => g.replace(/^0+(?=.)/, ''))
    .join(':')}::/64`;
}
