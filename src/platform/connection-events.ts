/**
 * Runs the listener each time the device's connection comes back, and returns what stops it. The
 * web view raises the browser's `online` event natively too, so one source serves both shells.
 */
export function onConnectionBack(listener: () => void): () => void {
  window.addEventListener('online', listener);
  return () => window.removeEventListener('online', listener);
}
