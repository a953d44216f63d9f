import { section } from '../section.ts';

/** The side menu; in the first load. */
export const menuText = section('menu', {
  home: 'Home',
  payment: 'Payment',
  form: 'Form',
  preWeddingForm: 'Pre-Weeding Form',
  changePassword: 'Change Password',
  support: 'Support',
  rate: 'Rate us on PlayStore',
  broughtBy: 'brought to you by',
  followUs: 'Follow us on:',
  instagram: 'Instagram',
  facebook: 'Facebook',
  youtube: 'Youtube',
  /** The in-app browser's close button, over the social pages. */
  close: 'Close',
  /** The language choice's name for assistive technology. */
  language: 'Language',
  /** The menu's own name for assistive technology: the screen framework's, lower case. */
  name: 'menu',
});
