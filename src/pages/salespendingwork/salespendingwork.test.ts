/*
 * Exercises the receipt modal against a fake platform installed afresh for each test. A page is
 * mounted with `paramcustid`, then `ionViewWillEnter` is raised by hand, because the page builds
 * its two addresses only on that event. Assertions then read the page's fields, its drawn elements
 * and the calls recorded by the fake. Connection and sharing are set on the fake before mounting,
 * so the first drawing already depends on them.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import {
  type FakePlatform,
  flush,
  installFakePlatform,
  mountPage,
  raise,
} from '../../platform/testing/fakes.ts';
import { AppSettings } from '../../providers/app-settings.ts';
import './salespendingwork.page.ts';
import type { SalespendingworkPage } from './salespendingwork.page.ts';

let fake: FakePlatform;

/**
 * Mounting alone leaves `dynamicurl` undefined and no frame drawn, so the enter event is raised
 * and the redraw it causes is awaited before the page is handed back.
 */
async function showReceipt(paramcustid: unknown): Promise<SalespendingworkPage> {
  const page = await mountPage('page-salespendingwork', { paramcustid });
  await raise(page, 'ionViewWillEnter');
  await page.updateComplete;
  return page;
}

const frameOf = (page: Element) => page.querySelector('.frame-box iframe');

beforeEach(() => {
  document.body.innerHTML = '';
  fake = installFakePlatform();
});

describe('payment receipt viewer', () => {
  it('frames the viewer around the receipt address, unencoded, once the page is about to be shown', async () => {
    const page = await mountPage('page-salespendingwork', { paramcustid: 5001 });
    expect(page.sn).toBe(5001);
    expect(page.dynamicurl).toBeUndefined();
    expect(frameOf(page)).toBeNull();

    await raise(page, 'ionViewWillEnter');
    await page.updateComplete;
    const expected = `${AppSettings.documentViewerUrl}${AppSettings.receiptPageUrl}5001`;
    // Pins the shape as well as the equality above: the inner address keeps its raw `://`, `?` and
    // `=`, so percent-encoding it would fail here.
    expect(expected).toMatch(
      /\/gview\?embedded=true&url=http:\/\/.+\/Master\/PrintPaymentDetail\?EnquiryNo=5001$/,
    );
    expect(page.linkurl).toBe(`${AppSettings.receiptPageUrl}5001`);
    expect(page.dynamicurl).toBe(expected);
    const frame = frameOf(page)!;
    expect(frame.getAttribute('src')).toBe(expected);
    expect(frame.hasAttribute('allowfullscreen')).toBe(true);
    expect(fake.http.requests).toHaveLength(0);
  });

  it('gives two payments addresses that differ only after "EnquiryNo="', async () => {
    const [a, b] = [await showReceipt(5001), await showReceipt('A-17')];
    // Splitting leaves what stands before the marker and the payment's own part, so 5001 gives
    // "5001" and the text "A-17" passes through unchanged.
    const [prefixA, snA] = a.dynamicurl!.split('EnquiryNo=');
    const [prefixB, snB] = b.dynamicurl!.split('EnquiryNo=');
    expect(prefixA).toBe(prefixB);
    expect([snA, snB]).toEqual(['5001', 'A-17']);
  });

  it('takes the parameter again when it is about to be shown', async () => {
    const page = await mountPage('page-salespendingwork', { paramcustid: 1 });
    // Creation has already copied 1 into `sn`; only the second read on entering can turn it into
    // 2.
    page.paramcustid = 2;
    await raise(page, 'ionViewWillEnter');
    expect(page.sn).toBe(2);
    expect(page.linkurl.endsWith('EnquiryNo=2')).toBe(true);
  });

  it('closes itself from the back control, icon and word alike', async () => {
    const page = await showReceipt(5001);
    const back = page.querySelector('ion-header ion-buttons[slot="start"] ion-button')!;
    expect(back.textContent?.trim()).toBe('Back');
    expect(back.querySelector('ion-icon')?.getAttribute('name')).toBe('arrow-back');
    // The icon has no handler of its own; its click bubbles to the button, so the two clicks leave
    // two dismissals, each naming this page.
    (back.querySelector('ion-icon') as HTMLElement).click();
    (back as HTMLElement).click();
    expect(fake.nav.calls).toEqual([
      { stack: 'modal', op: 'dismissModal', page },
      { stack: 'modal', op: 'dismissModal', page },
    ]);
    expect(page.querySelector('ion-title')?.textContent).toBe('Payment Receipt');
  });
});

describe('payment receipt viewer: passing the receipt on', () => {
  it('shares the receipt’s own address with a short title, and opens it in the browser', async () => {
    const page = await showReceipt(5001);
    (page.querySelector('.receipt-share') as HTMLElement).click();
    (page.querySelector('.receipt-open') as HTMLElement).click();
    // Both actions must hand over `linkurl`; the viewer's address in `dynamicurl` would fail here.
    expect(fake.handoff.shares).toEqual([
      { title: 'Payment Receipt', url: `${AppSettings.receiptPageUrl}5001` },
    ]);
    expect(fake.handoff.externalOpens).toEqual([`${AppSettings.receiptPageUrl}5001`]);
  });

  it('leaves "Share" out where there is no share sheet', async () => {
    // Set before mounting, since the page asks `canShare()` while it draws.
    fake.handoff.sharing = false;
    const page = await showReceipt(5001);
    expect(page.querySelector('.receipt-share')).toBeNull();
    expect(page.querySelector('.receipt-open')?.textContent?.trim()).toBe('Open in browser');
  });
  it('offline, says so in place of the frame, and draws the frame once the connection is back', async () => {
    fake.device.connection = 'none';
    const page = await showReceipt(5001);
    // Entering starts the connection check without awaiting it, so pending work is flushed first
    // and the resulting redraw awaited after.
    await flush();
    await page.updateComplete;
    expect(frameOf(page)).toBeNull();
    expect(page.querySelector('.offline-line')?.textContent).toBe(
      'This needs a connection — it will load when you are back online',
    );
    expect(page.querySelector('ion-refresher')).not.toBeNull();
    fake.device.connection = 'wifi';
    window.dispatchEvent(new Event('online'));
    await page.updateComplete;
    expect(page.querySelector('.offline-line')).toBeNull();
    // The address was built while offline and kept, so the frame returns with it without a second
    // enter event.
    expect(frameOf(page)?.getAttribute('src')).toBe(page.dynamicurl);
    expect(fake.http.requests).toEqual([]);
    expect(fake.overlays.alerts).toEqual([]);
  });
});
