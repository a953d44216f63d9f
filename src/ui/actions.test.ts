/*
 * Drives the header actions on a minimal page against a fake platform that records navigation,
 * alerts, dialling, logs and toasts. The fake is rebuilt before each test. The action methods
 * return no promise, so flush() has to run before their effects are read.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { type FakePlatform, flush, installFakePlatform, mountElement } from '../platform/testing/fakes.ts';
import { ActionPage } from './actions.ts';

/** A bare page with the standard actions, so they are tested apart from any real page's loads. */
class ActionsOnlyPage extends ActionPage {}
customElements.define('test-actions-page', ActionsOnlyPage);

declare global {
  interface HTMLElementTagNameMap {
    'test-actions-page': ActionsOnlyPage;
  }
}

let fake: FakePlatform;
beforeEach(() => {
  document.body.innerHTML = '';
  fake = installFakePlatform();
});

describe('standard page actions', () => {
  it('page actions: logout asks on the root stack, help pushes Support on the root stack, call dials at once', async () => {
    const page = await mountElement('test-actions-page');
    // Puts the page on another stack, so the 'root' entries expected below show that logout and
    // help ignore the page's own.
    fake.nav.stackOfPage.set(page, 'payment');
    page.logout();
    await flush();
    expect(fake.overlays.alerts[0].options.header).toBe('Log Out');
    fake.overlays.alerts[0].tap('YES');
    page.helpPage();
    page.callPage();
    await flush();
    // Set only once the first call has settled, so one dial succeeds and the next fails.
    fake.device.dialFails = true;
    page.callPage();
    await flush();
    expect(fake.nav.calls.map((c) => [c.stack, c.op, c.tag])).toEqual([
      ['root', 'setRoot', 'page-login'],
      ['root', 'push', 'page-help'],
    ]);
    expect(fake.device.dialled).toEqual(['9800012345', '9800012345']);
    expect(fake.device.logs.map((l) => l[0])).toEqual(['Launched dialer!', 'Error launching dialer']);
    expect(fake.overlays.toasts).toEqual([]);
  });
});
