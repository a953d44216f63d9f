/*
 * Mounts the root component on a fake platform and follows it from start-up to a drawn side menu.
 * The tests play the root stack's part themselves: they put a page element inside ion-nav and
 * dispatch ionNavDidChange, upon which rootNavChanged decides from the last child's tag whether
 * the menu may be drawn. The menu's content comes through a dynamic import, so assertions on its
 * rows follow a wait or a flush.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { type FakePlatform, flush, installFakePlatform, mountElement } from '../platform/testing/fakes.ts';
import './app-root.ts';

let fake: FakePlatform;
beforeEach(() => {
  // Emptying the body disconnects the previous root, whose disconnectedCallback stops its focus
  // keeper.
  document.body.innerHTML = '';
  fake = installFakePlatform();
});

describe('application shell', () => {
  it('starts on the login page with the six menu entries, and sets the status bar once ready', async () => {
    // Swapped in before mounting, because initializeApp takes the device once, on connection, and
    // goes on using that one. Built with false, it is not ready until makeReady is called.
    fake.device = new (fake.device.constructor as typeof import('../platform/testing/fakes.ts').FakeDevice)(
      false,
    );
    const root = await mountElement('app-root');
    expect(root.rootPage).toBe('page-login');
    expect(root.querySelector('ion-nav')?.getAttribute('root')).toBe('page-login');
    expect(root.pages.map((p) => [p.title, p.component, p.icon])).toEqual([
      ['Home', 'page-tabs', 'home'],
      ['Payment', 'page-payment-history', 'card'],
      ['Form', 'page-customer-form', 'paper'],
      ['Pre-Weeding Form', 'page-contract-agreement', 'paper'],
      ['Change Password', 'page-changep', 'lock'],
      ['Support', 'page-help', 'help-circle'],
    ]);
    // Still empty, as initializeApp is waiting on ready().
    expect(fake.device.statusBar).toEqual([]);
    fake.device.makeReady();
    await flush();
    expect(fake.device.statusBar).toEqual([{ color: '#ffffff', style: 'default' }]);
  });

  it('menu entries close the menu, then replace the root; social rows open the in-app browser', async () => {
    const root = await mountElement('app-root');
    const nav = root.querySelector('ion-nav') as HTMLElement;
    // Nothing in the menu while only the pages before login have been shown.
    for (const tag of ['page-login', 'page-signup']) {
      // The child goes in before the event, since rootNavChanged reads it then. The two tags cover
      // both exclusions: page-login is tested by name, page-signup through BEFORE_LOGIN_PAGES.
      nav.replaceChildren(document.createElement(tag));
      nav.dispatchEvent(new Event('ionNavDidChange'));
      await flush();
      expect(root.querySelector('ion-menu')?.children).toHaveLength(0);
    }
    // Once a page after login shows, at the next idle time.
    nav.replaceChildren(document.createElement('page-tabs'));
    nav.dispatchEvent(new Event('ionNavDidChange'));
    await vi.waitFor(() => expect(root.querySelectorAll('.menu-pages ion-item')).toHaveLength(6));
    const rows = [...root.querySelectorAll('.menu-pages ion-item')] as HTMLElement[];
    rows[1].click();
    await flush();
    // The tap awaits the menu's closing before it calls setRoot, hence the flush above.
    expect(fake.menu.closed).toBe(1);
    expect(fake.nav.calls).toEqual([
      { stack: 'root', op: 'setRoot', tag: 'page-payment-history', params: undefined },
    ]);
    const details = [...root.querySelectorAll('.menu-details ion-item')].map((i) =>
      i.textContent?.replace(/\s+/g, ' ').trim(),
    );
    expect(details).toEqual([
      'Rate us on PlayStore',
      'brought to you by',
      'Follow us on:',
      'Instagram',
      'Facebook',
      'Youtube',
    ]);
    root.insta();
    root.face();
    root.yout();
    root.Playsrrat();
    expect(fake.device.browserOpens.map((o) => [o.url, o.target])).toEqual([
      ['http://127.0.0.1:8100/social/instagram', '_blank'],
      ['http://127.0.0.1:8100/social/facebook', '_blank'],
    ]);
    expect(fake.device.browserOpens[0].options).toMatchObject({
      location: 'yes',
      closebuttoncaption: 'Close',
      hidden: 'no',
    });
    // Fourteen entries of BROWSER_OPTIONS plus closebuttoncaption, added at opening.
    expect(Object.keys(fake.device.browserOpens[0].options)).toHaveLength(15);
    // Still one, from the row tapped earlier: the social operations leave the menu as it is.
    expect(fake.menu.closed).toBe(1);
  });

  it("waits for the first page's loading overlays to go before drawing the menu", async () => {
    const root = await mountElement('app-root');
    const nav = root.querySelector('ion-nav') as HTMLElement;
    const overlay = document.body.appendChild(document.createElement('ion-loading'));
    nav.replaceChildren(document.createElement('page-tabs'));
    nav.dispatchEvent(new Event('ionNavDidChange'));
    // Several idle turns while the overlay covers the page.
    await new Promise((resolve) => setTimeout(resolve, 900));
    // 900 ms leaves room for repeated checks, at most about 300 ms apart, yet stays far below the
    // 10,000 ms after which whenLoadsSettled draws regardless.
    expect(root.querySelector('ion-menu')?.children).toHaveLength(0);
    overlay.remove();
    await vi.waitFor(() => expect(root.querySelectorAll('.menu-pages ion-item')).toHaveLength(6));
  });

  it('draws the menu as it is about to open, whatever the page', async () => {
    const root = await mountElement('app-root');
    // No page has been put in the stack, so only the ionWillOpen listener can have called
    // drawMenu.
    root.querySelector('ion-menu')?.dispatchEvent(new Event('ionWillOpen'));
    await flush();
    expect(root.querySelectorAll('.menu-pages ion-item')).toHaveLength(6);
  });
});
