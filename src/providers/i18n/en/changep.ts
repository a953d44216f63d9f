import { section } from '../section.ts';

/** The change password page. */
export const changepText = section('changep', {
  changed: 'Your Password Changed Sucessfully Please Login Again.',
  failed: 'Invalid Old Password Please Check.',
  // The blank at the end is the title's own.
  title: 'Change Password ',
  heading: 'Enter Details below to change your Password',
  old: 'Old Password',
  new: 'New Password',
  confirm: 'Confirm Password',
  submit: 'Submit',
});
