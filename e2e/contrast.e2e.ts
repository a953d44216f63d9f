import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures.ts';
import { pixels, ratio } from './harness/pixels.ts';

/**
 * The contrast a text has against the worst pixel it is drawn on: the text's glyphs are found as
 * the pixels that change when its fill is made transparent (its outline and halo stay), and the
 * background is read under those glyphs and one device pixel around them.
 */
async function textContrast(page: Page, text: Locator, name: string): Promise<number> {
  const el = text.first();
  const box = await el.boundingBox();
  if (!box) throw new Error(`${name} is not drawn`);
  const clip = { x: box.x - 2, y: box.y - 2, width: box.width + 4, height: box.height + 4 };
  const colour = await el.evaluate((e) =>
    (getComputedStyle(e).color.match(/\d+(\.\d+)?/g) ?? []).slice(0, 3).map(Number),
  );
  const withText = await pixels(page, await page.screenshot({ clip, animations: 'disabled' }));
  await el.evaluate((e) => {
    (e as HTMLElement).style.setProperty('-webkit-text-fill-color', 'transparent');
  });
  const without = await pixels(page, await page.screenshot({ clip, animations: 'disabled' }));
  await el.evaluate((e) => (e as HTMLElement).style.removeProperty('-webkit-text-fill-color'));

  const { width, height } = without;
  const at = (img: { data: number[] }, x: number, y: number) =>
    img.data.slice((y * width + x) * 4, (y * width + x) * 4 + 3);
  const glyph = (x: number, y: number) =>
    at(withText, x, y).some((c, i) => Math.abs(c - at(without, x, y)[i]) > 24);
  let worst = Number.POSITIVE_INFINITY;
  for (let y = 1; y < height - 1; y++)
    for (let x = 1; x < width - 1; x++) {
      let near = false;
      for (let dy = -1; dy <= 1 && !near; dy++)
        for (let dx = -1; dx <= 1 && !near; dx++) near = glyph(x + dx, y + dy);
      if (near) worst = Math.min(worst, ratio(colour, at(without, x, y)));
    }
  return Math.round(worst * 100) / 100;
}

test.describe('contrast of the text on the welcome photo', () => {
  test.use({ reducedMotion: 'reduce' });

  test('the white lines reach 4.5:1 and the large "weds" 3:1 against the worst pixel under them', async ({
    app,
  }) => {
    await app.login();
    const dashboard = app.pages.dashboard;
    const card = dashboard.profile;
    await expect(card).toBeVisible();
    // The script face arrives on its own; measure what the customer sees once it has.
    await app.page.evaluate(() => document.fonts.ready);
    const measured: Record<string, number> = {};
    for (const [name, min] of [
      ['phone', 4.5],
      ['mail', 4.5],
      ['bride', 4.5],
      ['groom', 4.5],
      ['weds', 3],
    ] as const) {
      measured[name] = await textContrast(app.page, dashboard.onPhoto[name], name);
      expect.soft(measured[name], `${name}: ${measured[name]}:1`).toBeGreaterThanOrEqual(min);
    }
    console.log(`contrast on the photo: ${JSON.stringify(measured)}`);
  });

  test('"weds" is drawn in the shipped script face', async ({ app }) => {
    await app.login();
    await app.page.evaluate(() => document.fonts.ready);
    expect(await app.page.evaluate(() => document.fonts.check('30px "Great Vibes"', 'weds'))).toBe(true);
    const loaded = await app.page.evaluate(
      () =>
        [...document.fonts].filter((f) => f.family.includes('Great Vibes') && f.status === 'loaded').length,
    );
    expect(loaded).toBe(1);
  });
});
