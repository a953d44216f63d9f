/**
 * Counts events per key inside a sliding window, in memory: a restart forgets them, which is
 * acceptable for a demo service. Keys whose events have all aged out are dropped as they are met,
 * and the number of keys is capped so a flood of distinct keys cannot grow memory without bound.
 */
export class WindowCounter {
  private readonly events = new Map<string, number[]>();

  constructor(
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

  add(key: string): void {
    const list = this.recent(key);
    if (!list.length && this.events.size >= this.maxKeys) {
      const oldest = this.events.keys().next().value;
      if (oldest !== undefined) this.events.delete(oldest);
    }
    list.push(this.now());
    this.events.set(key, list);
  }

  clear(key: string): void {
    this.events.delete(key);
  }

  /** Forgets every key: the demo data was re-seeded. */
  clearAll(): void {
    this.events.clear();
  }

  /** Seconds until the oldest counted event leaves the window. */
  retryAfter(key: string): number {
    const list = this.recent(key);
    if (!list.length) return 0;
    return Math.max(1, Math.ceil((list[0] + this.windowMs - this.now()) / 1000));
  }
}
