import { section } from '../section.ts';

/** The payment receipt viewer. */
export const receiptText = section('receipt', {
  back: 'Back',
  title: 'Payment Receipt',
  share: 'Share',
  openInBrowser: 'Open in browser',
});
