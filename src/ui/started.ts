// Apart from the list loader, so that the pages before login do not bring it into the first load.

/**
 * The return of every inner operation: the call has been started, and only its reply handlers
 * act on the reply.
 */
export function started(call: Promise<unknown>): Promise<boolean> {
  void call;
  return Promise.resolve(true);
}
