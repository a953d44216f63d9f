import { section } from '../section.ts';

// The English entries are the app's wording letter for letter, spellings included: other clients of
// the studio's service and the studio's own staff know them as written.

/** The shared alerts, toasts, logout and loading overlay; in the first load. */
export const commonText = section('common', {
  information: 'Information',
  ok: 'OK',
  success: 'Success',
  logOut: 'Log Out',
  logoutQuestion: 'Are you sure you want to logout?',
  no: 'NO',
  yes: 'YES',
  apiError: 'Something Went Wrong Please Logout and Login Again',
  offline: 'Please Check Internet Connectivity',
  networkUpdate: (connectionState: string, type: string) => `You are now ${connectionState} via ${type}`,
  loadingImage: 'Loading',
  /** The studio's name, the logo's text: a name, the same in every language. */
  studioName: 'Vantor Photography',
});
