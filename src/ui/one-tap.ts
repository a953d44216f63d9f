/**
 * The navigations that taps start, one at a time per key: a second tap that lands while the first
 * one's page is still on its way (before it covers the control) starts nothing. The key is free
 * again once that navigation has ended, whether it got there or not.
 */
export class TapGuard {
  private readonly going = new Set<unknown>();

  /** Runs `go` unless a navigation under the same key is still under way. */
  run(key: unknown, go: () => Promise<unknown>): void {
    if (this.going.has(key)) return;
    this.going.add(key);
    let going: Promise<unknown>;
    try {
      // At once, in the tap's own turn, as the navigation was started before.
      going = go();
    } catch (error) {
      going = Promise.reject(error);
    }
    void going.catch(() => undefined).finally(() => this.going.delete(key));
  }
}
