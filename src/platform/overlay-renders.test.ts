/*
 * Checks how settled render promises are pruned: first the pruning function on a plain array, then
 * the listeners that run it when an overlay is dismissed.
 */
import { describe, expect, it } from 'vitest';
import { dropSettled, releaseOverlayRenders } from './overlay-renders.ts';

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the render promises an overlay leaves on ion-app', () => {
  it('drops the settled ones in place and keeps the pending ones, and those added meanwhile', async () => {
    const pending = new Promise(() => undefined);
    const failed = Promise.reject(new Error('render failed'));
    // Marks the rejection as handled, so the test run does not report it as unhandled.
    failed.catch(() => undefined);
    const list = [Promise.resolve(), pending, failed, Promise.resolve('done')];
    const same = list;
    // Not awaited yet: the function copies the list before it first waits, so `late` is missing
    // from that copy and stays although it has settled. Of the four first entries three go, which
    // leaves `pending` and `late`.
    const work = dropSettled(list);
    const late = Promise.resolve();
    list.push(late);
    await work;
    expect(list).toBe(same);
    // Promises compare equal by content: check each by identity.
    expect(list).toHaveLength(2);
    expect(list[0]).toBe(pending);
    expect(list[1]).toBe(late);
  });

  it('are cleared after an overlay is dismissed, not before', async () => {
    // A document of its own keeps the listeners off the global one, and its `ion-app` stays a
    // plain element.
    const doc = document.implementation.createHTMLDocument();
    const app = doc.createElement('ion-app') as unknown as HTMLElement & { 's-p': Array<Promise<unknown>> };
    const pending = new Promise(() => undefined);
    app['s-p'] = [Promise.resolve(), pending];
    const overlay = doc.createElement('ion-loading');
    app.append(overlay);
    doc.body.append(app);
    releaseOverlayRenders(doc);
    await flush();
    expect(app['s-p']).toHaveLength(2);
    // It must bubble, because the listener sits on the document.
    overlay.dispatchEvent(new CustomEvent('ionLoadingDidDismiss', { bubbles: true }));
    await flush();
    expect(app['s-p']).toHaveLength(1);
    expect(app['s-p'][0]).toBe(pending);
  });
});
