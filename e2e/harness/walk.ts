import { expect } from '@playwright/test';
import type { AppHelpers } from '../fixtures.ts';

/**
 * From the tab bar just after a login of the full booking, a call of every booking and support
 * endpoint: both dashboard lists, a date verified, the payments and a receipt, the photo selection,
 * a ticket opened, written in, found in the list and closed, and the menu's pages.
 */
export async function walkTheBooking(app: AppHelpers): Promise<void> {
  const { dashboard, payment, receipt, photos, help, tabs } = app.pages;
  await expect(dashboard.clientName).not.toBeEmpty();
  await dashboard.segment('tab2').click();
  await dashboard.segment('tab1').click();
  await dashboard.toggle(dashboard.fn('Mehndi')).click();
  await app.alertButton('YES');
  await expect(tabs.all).toHaveCount(1);
  await expect(app.pages.dashboard.functions.filter({ hasText: 'Mehndi' })).toContainText(
    'Function Date Already Verified',
  );
  await app.noOverlay();

  await app.tab('Payment').click();
  await app.noOverlay();
  await payment.cards.first().click();
  await expect(receipt.document.locator('body')).not.toBeEmpty();
  await receipt.back.click();
  await expect(app.modal()).toHaveCount(0);
  await app.tab('Choose Photo').click();
  await app.noOverlay();
  await expect(photos.frame).toBeVisible();

  const asked = app.to('CheckToken').length;
  await app.tab('Support').click();
  await expect(help.issues.first()).toBeVisible();
  await app.noOverlay();
  await expect.poll(() => app.to('CheckToken').length).toBeGreaterThan(asked);
  await help.issues.first().click();
  const chat = app.pages.chat;
  await expect(chat.all).toBeVisible();
  await chat.send('The album cover is scratched');
  await expect(chat.bubbles.filter({ hasText: 'The album cover is scratched' })).toBeVisible();
  await chat.shownBackButton.click();
  await expect(tabs.bar).toBeVisible();
  await help.viewTicket.click();
  const tickets = app.pages.tickets;
  await app.noOverlay();
  await tickets.segment('open').click();
  await tickets.rows.first().click();
  await app.pages.chat.button('Resolved').click();
  await app.alertButton('YES');
  await expect(tabs.bar).toBeVisible();

  for (const entry of ['Form', 'Pre-Weeding Form', 'Payment']) {
    await app.openMenu();
    await app.menuEntry(entry).click();
    await app.noOverlay();
  }
}
