/*
 * Checks the payment history page against a fake platform that serves three fixture lists. Each
 * test may replace a scripted reply, then mounts the page, which loads by itself on creation, and
 * reads the drawn cards, overlays, alerts and navigation calls. Replies therefore have to be in
 * place before showPayments runs. The cases cover when loading happens, how records are drawn,
 * empty against failed lists, and opening receipts.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import {
  type FakePlatform,
  flush,
  installFakePlatform,
  mountPage,
  raise,
} from '../../platform/testing/fakes.ts';
import { texts } from '../../platform/testing/pages.ts';
import type { BalanceRecord, DueRecord, PaymentRecord } from '../../providers/wire.ts';
import './payment-history.page.ts';
import type { PaymentHistoryPage } from './payment-history.page.ts';

/** The shared failure alert's text, as the app has always worded it. */
const API_ERROR_TEXT = 'Something Went Wrong Please Logout and Login Again';

let fake: FakePlatform;

/**
 * Serial numbers and amounts come both as text and as numbers on purpose: the page should show
 * 105000 without adding separators, and pass '5002' on as text.
 */
const PAYMENTS: PaymentRecord[] = [
  { Sn: 5001, paymentdate: '10 Oct 2026', paidamount: '70,000' },
  { Sn: '5002', paymentdate: '15 Nov 2026', paidamount: 105000 },
];
/**
 * The second due has no PaymentPer, so its percentage row shows a bare "%" where the first shows
 * "30%".
 */
const DUES: DueRecord[] = [
  { DueDate: '20 Jan 2027', PaymentPer: '30', TotalAmount: '1,05,000', status: 'Partially Paid' },
  { DueDate: '10 Feb 2027', TotalAmount: '70,000', status: 'Pending' },
];
const BALANCES: BalanceRecord[] = [
  { TotalAmount1: '3,50,000', paidamount: '2,25,000', balanceamount: '1,25,000' },
  { TotalAmount1: 10, paidamount: 4, balanceamount: 6 },
];
/**
 * Listed in the order in which the page starts its loads; the first test compares the requests in
 * this order.
 */
const ENDPOINTS = ['PaymentHistory', 'PaymentTermsResult', 'BalanceResult'];

/**
 * Waits for Lit's pending render after mounting, so the queries that follow see the drawn lists.
 */
async function showPayments(): Promise<PaymentHistoryPage> {
  const page = await mountPage('page-payment-history');
  await page.updateComplete;
  return page;
}

beforeEach(async () => {
  document.body.innerHTML = '';
  fake = installFakePlatform();
  // Stored before any page is mounted, because loading begins at creation; this value is the enqno
  // expected in each request body.
  await fake.store.set('EnquiryNo', '1001');
  fake.http
    .always('PaymentHistory', { json: PAYMENTS })
    .always('PaymentTermsResult', { json: DUES })
    .always('BalanceResult', { json: BALANCES });
});

describe('payment history', () => {
  it('posts its three endpoints once per instance, at creation, each under its own overlay', async () => {
    const page = await showPayments();
    expect(fake.http.requests.map((r) => [r.endpoint, r.body])).toEqual(
      ENDPOINTS.map((e) => [e, '{"enqno":"1001"}']),
    );
    expect(fake.overlays.loadings).toHaveLength(3);
    expect(fake.overlays.loadingsUp).toBe(0);

    // Re-entering the view must not load again, so the count stays at three after all these
    // events.
    for (const event of [
      'ionViewWillEnter',
      'ionViewDidEnter',
      'ionViewWillLeave',
      'ionViewWillEnter',
    ] as const) {
      await raise(page, event);
    }
    // Taking the element out and putting it back runs its disconnect and connect callbacks on the
    // same instance, which must not count as a new creation.
    page.remove();
    document.body.append(page);
    await flush();
    expect(fake.http.requests).toHaveLength(3);

    // A second instance loads its own lists: 3 + 3 = 6.
    await showPayments();
    expect(fake.http.requests).toHaveLength(6);
  });

  it('draws every record as received, one balance set per record and "%" straight after the percentage', async () => {
    const page = await showPayments();
    expect(texts(page, '.balance-set')).toEqual([
      'To Be Paid 3,50,000 Paid Amount 2,25,000 Balance Amount 1,25,000',
      'To Be Paid 10 Paid Amount 4 Balance Amount 6',
    ]);
    expect(page.querySelectorAll('.balance-card')).toHaveLength(1);
    expect(texts(page, '.payment-card')).toEqual([
      'Payment Date 10 Oct 2026 Amount 70,000 View Receipt',
      'Payment Date 15 Nov 2026 Amount 105000 View Receipt',
    ]);
    expect(texts(page, '.due-card')).toEqual([
      'Due Date 20 Jan 2027 Amount % 30% Amount 1,05,000 Payment Status Partially Paid',
      'Due Date 10 Feb 2027 Amount % % Amount 70,000 Payment Status Pending',
    ]);
  });

  it('shows the three heading cards with no records for empty or null replies', async () => {
    // These replies take the place of those set in beforeEach for the same endpoints.
    fake.http.always('PaymentHistory', { json: [] }).always('PaymentTermsResult', { json: null });
    fake.http.always('BalanceResult', { json: null });
    const page = await showPayments();
    expect(texts(page, '.balance-card, .heading-card')).toEqual([
      'Balance Status',
      'Payment History',
      'Upcoming Due Status',
    ]);
    expect(page.querySelectorAll('.balance-set, .payment-card, .due-card')).toHaveLength(0);
    // A null reply counts as an empty list, not as a failure, so no alert appears.
    expect(fake.overlays.alerts).toHaveLength(0);
  });

  it('says where the payments or the dues came back empty, and nothing for a list that failed', async () => {
    // Payments come back empty and get their line; the dues fail, so their field stays undefined
    // and nothing is claimed about them.
    fake.http.always('PaymentHistory', { json: [] }).always('PaymentTermsResult', { status: 500 });
    const page = await showPayments();
    expect(texts(page, '.empty-list')).toEqual(['No payments made yet']);
    fake.http.always('PaymentHistory', { json: PAYMENTS }).always('PaymentTermsResult', { json: null });
    const again = await showPayments();
    // Looks only inside the second page, so the line drawn by the first one cannot be counted
    // here.
    expect(texts(again, '.empty-list')).toEqual(['No dues coming up']);
  });

  it('opens the receipt of the tapped card, wherever on the card the tap lands', async () => {
    const page = await showPayments();
    const cards = page.querySelectorAll('.payment-card');
    (cards[1].querySelector('.pay-row') as HTMLElement).click();
    // A second tap while that receipt is still coming up opens none of its own.
    (cards[0].querySelector('.pay-row') as HTMLElement).click();
    // Lets the first receipt finish opening. Without this wait the next click would be dropped
    // like the second one, since all cards share the one 'receipt' key.
    await flush();
    (cards[0].querySelector('.receipt-link') as HTMLElement).click();
    // Two calls for three clicks, and each serial number keeps its type: '5002' as text, 5001 as a
    // number.
    expect(fake.nav.calls).toEqual([
      { stack: 'modal', op: 'presentModal', tag: 'page-salespendingwork', params: { paramcustid: '5002' } },
      { stack: 'modal', op: 'presentModal', tag: 'page-salespendingwork', params: { paramcustid: 5001 } },
    ]);
  });

  // A well-formed object with status 200 is refused just like an error status, because the page
  // expects a list.
  it.each([
    ['status 500', { status: 500 }],
    ['an object', { json: { Sn: 1 } }],
  ])(
    'fails one list on its own after %s: its overlay gone, one shared alert, the other lists drawn',
    async (_n, reply) => {
      fake.http.always('PaymentTermsResult', reply);
      const page = await showPayments();
      expect(fake.overlays.loadingsUp).toBe(0);
      // Exactly one alert: only the dues fail, and the two other loads raise none.
      expect(fake.overlays.alerts.map((a) => a.options.subHeader)).toEqual([API_ERROR_TEXT]);
      expect(page.querySelectorAll('.due-card')).toHaveLength(0);
      expect(page.querySelectorAll('.payment-card')).toHaveLength(2);
      expect(page.querySelectorAll('.balance-set')).toHaveLength(2);
    },
  );
});
