/** Runs `work` once the main thread has nothing to do, or after `timeoutMs` at the latest. */
export function whenIdle(work: () => void, timeoutMs = 300): void {
  if ('requestIdleCallback' in window) requestIdleCallback(work, { timeout: timeoutMs });
  else setTimeout(work, timeoutMs);
}

/** Runs `work` at idle once the next frame has been drawn. */
export function afterNextFrame(work: () => void, timeoutMs = 300): void {
  requestAnimationFrame(() => setTimeout(() => whenIdle(work, timeoutMs)));
}

/**
 * Runs `work` at idle once no loading overlay covers the screen (a page's first loads are over),
 * or after `giveUpMs` whatever covers it.
 */
export function whenLoadsSettled(work: () => void, giveUpMs = 10_000): void {
  const until = performance.now() + giveUpMs;
  const check = () => {
    if (document.querySelector('ion-loading') && performance.now() < until) whenIdle(check);
    else work();
  };
  whenIdle(check);
}
