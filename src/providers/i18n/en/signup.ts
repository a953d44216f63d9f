import { section } from '../section.ts';

/** The registration page. */
export const signupText = section('signup', {
  rejected: 'Invalid Detail Please Check Your Ticket No or Registered Mobile Number',
  registered: 'Registered SucessFully Please Login to Your Account',
  already: 'Already Registered Please Login to your Account',
  failed: 'Invalid username or password Or Not Registered',
  heading: 'Sign up below',
  ticketNumber: 'Your Ticket Number',
  mobile: 'Registered Mobile Number',
  password: 'Password',
  confirm: 'Confirm Password',
  submit: 'Submit',
});
