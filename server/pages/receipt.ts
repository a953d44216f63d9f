/*
 * Renders one payment receipt as a full HTML page. The row read from the booking store is turned
 * into label and value pairs, which become the rows of a table inside the shared page layout, with
 * extra styles for printing.
 */
import type { ReceiptRow } from '../db/booking-store.ts';
import { formatAmount, formatDate } from '../lib/format.ts';
import { type Html, html, page, STUDIO } from './html.ts';

/**
 * The print rules work because this text is appended after the base styles: a media query adds no
 * specificity, so order decides.
 */
const CSS = `
  .receipt th { width: 45%; color: #6b5a61; font-weight: 500; }
  .amount { font-size: 28px; font-weight: 600; color: var(--accent); }
  .sign { margin-top: 36px; text-align: right; color: #6b5a61; }
  @media print {
    body { background: #fff; }
    header.brand { background: #fff; color: #000; border-bottom: 2px solid #000; }
    .card { border: 0; padding: 0; }
  }
`;

export function receiptPage(r: ReceiptRow): string {
  // Plain strings are escaped when the table is built, so the `&` between the couple's names is
  // written bare. The amount is already `Html` and keeps its span.
  const rows: [string, string | Html][] = [
    ['Receipt No.', `VP-${r.sn}`],
    ['Booking (ticket) No.', String(r.enquiry_no)],
    ['Received from', r.client_name],
    ['Couple', `${r.bride_name} & ${r.groom_name}`],
    ['Package', `${r.package_name} (₹ ${formatAmount(r.package_amount)})`],
    ['Payment date', formatDate(r.paid_on)],
    ['Mode of payment', r.mode],
    ['Amount received', html`<span class="amount">₹ ${formatAmount(r.amount)}</span>`],
    ['Paid to date', `₹ ${formatAmount(r.paid_to_date)}`],
    ['Balance after this payment', `₹ ${formatAmount(r.package_amount - r.paid_to_date)}`],
  ];
  // The balance is the package price less everything paid up to this payment: 100000 with 60000
  // paid to date leaves 40000.
  return page({
    title: `Payment receipt VP-${r.sn}`,
    heading: 'Payment Receipt',
    css: CSS,
    body: html`<div class="card receipt">
      <table>${rows.map(([label, value]) => html`<tr><th>${label}</th><td>${value}</td></tr>`)}</table>
      <p class="sign">For ${STUDIO}, ${r.branch}<br>This is a computer-generated receipt and needs no signature.</p>
    </div>`,
  });
}
