import { section } from '../section.ts';

/** The payment history; its labels are also the saved copy's. */
export const paymentsText = section('payments', {
  title: 'Payment History',
  balanceStatus: 'Balance Status',
  toBePaid: 'To Be Paid',
  paidAmount: 'Paid Amount',
  balanceAmount: 'Balance Amount',
  paymentHistory: 'Payment History',
  paymentDate: 'Payment Date',
  amount: 'Amount',
  viewReceipt: 'View Receipt',
  upcomingDues: 'Upcoming Due Status',
  dueDate: 'Due Date',
  amountPercent: 'Amount %',
  paymentStatus: 'Payment Status',
});
