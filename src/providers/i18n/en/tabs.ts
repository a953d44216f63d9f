import { section } from '../section.ts';

/** The tab bar's titles. */
export const tabsText = section('tabs', {
  home: 'Home',
  payment: 'Payment',
  photo: 'Choose Photo',
  support: 'Support',
});
