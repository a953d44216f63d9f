/*
 * Follows the payment history from its three lists to a single receipt, comparing the text shown
 * with the seeded booking 1001. The tests also count requests: coming back to the tab or closing a
 * receipt must not load anything again, whereas the menu's entry builds the page outside the tabs
 * and loads it.
 */
import { expect, test } from './fixtures.ts';
import { text } from './harness/base.ts';

test.describe('payment history', () => {
  test('draws balance, payments and dues, each list asked for once', async ({ app }) => {
    await app.login();
    await app.tab('Payment').click();
    const payment = app.pages.payment;
    await expect(payment.title).toHaveText('Payment History');
    await expect(payment.headerActions('logout', 'help', 'call')).toHaveCount(3);
    await expect(payment.balance).toHaveCount(1);
    // The three sums belong together: 3,50,000 to be paid less 2,25,000 paid leaves 1,25,000.
    expect(text(await payment.balance.innerText())).toBe(
      'To Be Paid 3,50,000 Paid Amount 2,25,000 Balance Amount 1,25,000',
    );
    await expect(payment.cards).toHaveCount(3);
    expect(text(await payment.cards.first().innerText())).toBe(
      'Payment Date 10/10/2026 Amount 70,000 View Receipt',
    );
    await expect(payment.dues).toHaveCount(4);
    // The third due is 30% of the full 3,50,000, which gives 1,05,000.
    expect(text(await payment.dues.nth(2).innerText())).toBe(
      'Due Date 20/01/2027 Amount % 30% Amount 1,05,000 Payment Status Partially Paid',
    );
    await app.noOverlay();

    // Leaving the tab and returning must reuse what was loaded. A second load would add a second
    // body to the lists compared below.
    await app.tab('Home').click();
    await app.tab('Payment').click();
    await expect(payment.cards).toHaveCount(3);
    for (const endpoint of ['PaymentHistory', 'PaymentTermsResult', 'BalanceResult']) {
      expect(
        app.to(endpoint).map((r) => r.body),
        endpoint,
      ).toEqual(['{"enqno":1001}']);
    }
  });

  test('opens the receipt of a tapped payment in the viewer frame; closing it asks for nothing', async ({
    app,
  }) => {
    await app.login();
    await app.tab('Payment').click();
    const payment = app.pages.payment;
    await app.noOverlay();
    // The tap lands on plain text inside the second card, so the card itself has to react and not
    // just its button. That card is payment 5002, the number expected in the frame's address.
    await payment.cards.nth(1).getByText('Payment Date').click();

    const receipt = app.pages.receipt;
    await expect(receipt.title).toHaveText('Payment Receipt');
    const frame = receipt.frame;
    const origin = new URL(app.page.url()).origin;
    await expect(frame).toHaveAttribute(
      'src',
      `${origin}/gview?embedded=true&url=${origin}/Master/PrintPaymentDetail?EnquiryNo=5002`,
    );
    await expect(frame).toHaveAttribute('allowfullscreen', '');
    // The viewer shows the studio site's receipt of that one payment.
    await expect(receipt.document.getByText('VP-5002', { exact: true })).toBeVisible();
    // Counted once the receipt is visible, so that requests made while opening it are not blamed
    // on closing it.
    const requests = app.requests.length;

    await receipt.back.click();
    await expect(app.modal()).toHaveCount(0);
    await expect(payment.cards).toHaveCount(3);
    expect(app.requests.length).toBe(requests);
  });

  test("the menu's Payment entry shows the page alone and loads it anew", async ({ app }) => {
    await app.login();
    await app.openMenu();
    await app.menuEntry('Payment').click();
    await expect(app.pages.tabs.all).toHaveCount(0);
    await expect(app.pages.payment.cards).toHaveCount(3);
    await app.noOverlay();
    expect(app.to('PaymentHistory')).toHaveLength(1);
  });
});
