import { section } from '../section.ts';

/** The page header's controls and the saved copy's notice under it. */
export const headerText = section('header', {
  back: 'Back',
  menu: 'Menu',
  logOut: 'Log out',
  help: 'Help',
  call: 'Call',
  savedNotice: 'No connection — open your saved booking',
});
