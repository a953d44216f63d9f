/*
 * Takes pictures of the app's main pages in one walk, plus the dashboard at double zoom, and
 * writes them as PNG files under docs/screenshots. Each step waits for its content before the
 * picture is taken, so a half-loaded page is not captured.
 */
import { expect, test } from './fixtures.ts';

// Takes the README's pictures again: `SCREENSHOTS=1 npx playwright test e2e/screenshots.e2e.ts`.
test.skip(!process.env.SCREENSHOTS, 'only when the README pictures are being taken again');
test.use({ reducedMotion: 'reduce' });

const shot = (name: string) => ({ path: `docs/screenshots/${name}.png`, animations: 'disabled' as const });

test('login, dashboard, payment history and conversation', async ({ app, page }) => {
  await app.open();
  await page.screenshot(shot('login'));
  await app.login();
  await expect(app.pages.dashboard.functions.first()).toBeVisible();
  // Text drawn before the web fonts arrive would appear in a fallback font.
  await page.evaluate(() => document.fonts.ready);
  await page.screenshot(shot('dashboard'));
  await app.tab('Payment').click();
  await app.noOverlay();
  await expect(app.pages.payment.cards.first()).toBeVisible();
  await page.screenshot(shot('payment-history'));
  await app.tab('Support').click();
  await app.noOverlay();
  await expect.poll(() => app.to('CheckToken').length).toBeGreaterThan(0);
  await app.pages.help.issues.first().click();
  await app.pages.chat.message.fill('The album cover is scratched');
  await app.pages.chat.sendButton.click();
  await expect(app.pages.chat.bubbles.first()).toBeVisible();
  await page.screenshot(shot('chat'));
});

test.describe('at 200 % zoom', () => {
  // Zooming to 200 % halves the space the layout sees: 195 × 422 is half of 390 × 844. The scale
  // of 5.25 makes up for it, giving a picture about 1024 pixels wide.
  test.use({ viewport: { width: 195, height: 422 }, deviceScaleFactor: 5.25 });
  test('the dashboard', async ({ app, page }) => {
    await app.login();
    await expect(app.pages.dashboard.functions.first()).toBeVisible();
    await page.evaluate(() => document.fonts.ready);
    await page.screenshot(shot('dashboard-zoom-200'));
  });
});
