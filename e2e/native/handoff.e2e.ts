/*
 * Checks what the app hands over to the phone when it runs inside the native shell: a calendar
 * file, a map address and a payment receipt. Plugin calls are read back through `native.calls`,
 * while addresses followed through a link are collected in the page's `followed` array by
 * `recordLinks`. That recorder is an init script, so it has to be added before `native.open()`
 * loads the page.
 */
import type { Page } from '@playwright/test';
import { appSettings } from '../../scripts/tooling.ts';
import { DEMO_BOOKINGS } from '../../server/db/seed.ts';
import { E2E_NATIVE_ORIGIN } from '../environment.ts';
import { expect, test } from './fixture.ts';

const { full } = DEMO_BOOKINGS;

/** The addresses the app hands to the shell by following a link (the shell opens their apps). */
async function recordLinks(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const followed: string[] = [];
    Object.assign(window, { followed });
    // Replacing `click` on the prototype catches links the app clicks from code and stops them
    // from navigating away. `getAttribute` keeps the address as written, where the `href` property
    // would give the resolved one.
    HTMLAnchorElement.prototype.click = function (this: HTMLAnchorElement) {
      followed.push(this.getAttribute('href') ?? '');
    };
  });
}

const followed = (page: Page) => page.evaluate(() => (window as unknown as { followed: string[] }).followed);

test.describe('the booking handed to the phone, in the native shell', () => {
  test('"Add to calendar" writes the event into the cache and shares the file; "Directions" opens geo:', async ({
    native,
  }) => {
    const { page } = native;
    await recordLinks(page);
    await native.open();
    await native.login();
    const { dashboard } = native.pages;
    const actions = dashboard.actions(dashboard.fn('Haldi'));
    await actions.getByRole('button', { name: 'Add to calendar' }).click();
    await expect.poll(async () => (await native.calls('Share')).length).toBe(1);
    // Only the first Filesystem call is taken. It is read after the share has been recorded, so
    // the file's write is there to be found.
    const [write] = await native.calls('Filesystem');
    const written = write.args[0] as { path: string; data: string; directory: string; encoding: string };
    expect(written).toMatchObject({ path: 'Haldi.ics', directory: 'CACHE', encoding: 'utf8' });
    // The line breaks on both sides make this match a whole calendar line: an all-day start on 12
    // February 2027.
    expect(written.data).toContain('\r\nDTSTART;VALUE=DATE:20270212\r\n');
    expect((await native.calls('Share'))[0].args).toEqual([
      { title: 'Haldi', files: ['file:///cache/Haldi.ics'] },
    ]);

    await actions.getByRole('button', { name: 'Directions' }).click();
    await expect
      .poll(() => followed(page))
      .toEqual([`geo:0,0?q=${encodeURIComponent(full.functions[1][4])}`]);
  });

  test('the receipt is shared through the share plugin and opened in the system browser', async ({
    native,
  }) => {
    const { page } = native;
    await recordLinks(page);
    await native.open();
    await native.login();
    const { shell, payment, receipt } = native.pages;
    await shell.tab('Payment').click();
    await expect(shell.loading).toHaveCount(0);
    await payment.cards.first().click();
    // The first card stands for the first seeded payment, so its number ends the address. The
    // share and the link must both carry this same string.
    const address = `${appSettings(E2E_NATIVE_ORIGIN).VITE_RECEIPT_PAGE_URL}${full.payments[0][0]}`;
    await receipt.share.click();
    await receipt.openOutside.click();
    await expect
      .poll(() => native.calls('Share'))
      .toEqual([{ plugin: 'Share', method: 'share', args: [{ title: 'Payment Receipt', url: address }] }]);
    await expect.poll(() => followed(page)).toEqual([address]);
  });
});
