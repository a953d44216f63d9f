/*
 * Follows maps, links, shares and files from `LaterHandoff` through the lazily imported
 * `PhoneHandoff` to the browser call that ends each path. The shell and the share sheet are faked
 * on `globalThis` and `navigator`, and the tests observe `window.open`, link clicks and share
 * calls. What one test puts there has to be gone before the next, since `canShare` and the choice
 * of path depend on it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mapAddress } from './handoff.ts';
import { LaterHandoff } from './handoff-later.ts';
import { flush } from './testing/fakes.ts';

/**
 * The comma, `&` and `#` matter: unencoded, `&` would begin another query parameter and `#` would
 * cut the address off as a fragment.
 */
const PLACE = 'Sea Breeze Banquets, Worli, Mumbai & Co #2';

afterEach(() => {
  vi.restoreAllMocks();
  // Restoring mocks does not undo properties set by assignment or `defineProperty`. The fakes on
  // `navigator` are `configurable`, without which this deletion would fail and leave them in
  // place.
  Reflect.deleteProperty(globalThis, 'Capacitor');
  Reflect.deleteProperty(navigator, 'share');
  Reflect.deleteProperty(navigator, 'canShare');
});

describe('handing things to the phone', () => {
  it.each([
    ['android', 'geo:0,0?q=Sea%20Breeze%20Banquets%2C%20Worli%2C%20Mumbai%20%26%20Co%20%232'],
    ['ios', 'https://maps.apple.com/?q=Sea%20Breeze%20Banquets%2C%20Worli%2C%20Mumbai%20%26%20Co%20%232'],
    [
      'web',
      'https://www.google.com/maps/search/?api=1&query=Sea%20Breeze%20Banquets%2C%20Worli%2C%20Mumbai%20%26%20Co%20%232',
    ],
  ] as const)('the maps address in the %s shell carries the place encoded', (shell, address) => {
    expect(mapAddress(PLACE, shell)).toBe(address);
  });

  it('opens addresses and the maps in a new browser window, without access back to the app', async () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    const handoff = new LaterHandoff();
    handoff.openExternal('https://studio.example/receipt?EnquiryNo=5001');
    handoff.openMap('Juhu');
    // Both calls return nothing to await and act only once the module import resolves, so the
    // recorded calls are read after a flush.
    await flush();
    expect(open.mock.calls).toEqual([
      ['https://studio.example/receipt?EnquiryNo=5001', '_blank', 'noopener'],
      [mapAddress('Juhu', 'web'), '_blank', 'noopener'],
    ]);
  });

  it('shares through the browser’s share sheet only where it has one; a cancelled sheet is no error', async () => {
    const handoff = new LaterHandoff();
    expect(handoff.canShare()).toBe(false);
    const share = vi.fn().mockRejectedValue(new DOMException('cancelled', 'AbortError'));
    Object.defineProperty(navigator, 'share', { value: share, configurable: true });
    expect(handoff.canShare()).toBe(true);
    // The sheet rejects with `AbortError`; this await passes only because `quietly` swallows it.
    await handoff.share({ title: 'Payment Receipt', url: 'https://studio.example/r' });
    expect(share).toHaveBeenCalledWith({ title: 'Payment Receipt', url: 'https://studio.example/r' });
  });

  it('downloads a file where the share sheet does not take files, and shares it where it does', async () => {
    const clicked: Array<{ download: string; href: string }> = [];
    // The link is removed right after the click, so its attributes are copied during the click.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push({ download: this.download, href: this.href });
    });
    vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:file');
    const handoff = new LaterHandoff();
    const file = { name: 'Haldi.ics', type: 'text/calendar', text: 'BEGIN:VCALENDAR\r\n', title: 'Haldi' };
    await handoff.handFile(file);
    expect(clicked).toEqual([{ download: 'Haldi.ics', href: 'blob:file' }]);
    expect(document.querySelectorAll('a')).toHaveLength(0);

    const share = vi.fn().mockResolvedValue(undefined);
    Object.defineProperty(navigator, 'share', { value: share, configurable: true });
    // `share` alone is not enough for files: `handFile` also asks `canShare`, and downloads when
    // that is absent or says no.
    Object.defineProperty(navigator, 'canShare', { value: () => true, configurable: true });
    await handoff.handFile(file);
    // Still the one click from the download above, so the second call took the share path.
    expect(clicked).toHaveLength(1);
    const [data] = share.mock.calls[0];
    expect(data.title).toBe('Haldi');
    expect(await (data.files[0] as File).text()).toBe('BEGIN:VCALENDAR\r\n');
  });

  it('in the Android shell hands the maps a geo: address and receipts to the system browser, by link', async () => {
    Object.assign(globalThis, { Capacitor: { isNativePlatform: () => true, getPlatform: () => 'android' } });
    const open = vi.spyOn(window, 'open');
    const followed: string[] = [];
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      followed.push(this.getAttribute('href') ?? '');
    });
    const handoff = new LaterHandoff();
    // No `navigator.share` exists here, so the answer comes from the native shell check alone.
    expect(handoff.canShare()).toBe(true);
    handoff.openMap('Juhu, Mumbai');
    handoff.openExternal('https://studio.example/r');
    await flush();
    expect(followed).toEqual(['geo:0,0?q=Juhu%2C%20Mumbai', 'https://studio.example/r']);
    expect(open).not.toHaveBeenCalled();
  });
});
