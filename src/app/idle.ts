/** Runs `work` once the main thread has nothing to do, or after `timeoutMs` at the latest. */
export function whenIdle(work: () => void, timeoutMs = 300): void {
  if ('requestIdleCallback' in window) requestIdleCallback(work, { timeout: timeoutMs });
  else setTimeout(work, timeoutMs);
}
