import { section } from '../section.ts';

/** The password recovery page. */
export const otpText = section('otp', {
  loading: 'Loading..',
  failed: 'Invalid Mobile Number or Token ID',
  sent: 'Your Password Sent to your Registered Mobile Number Please Check Detail.',
  smsFailed: 'The SMS could not be sent. Please try again.',
  // The blank at the end is the title's own.
  title: 'Forgot Password ',
  heading: 'Enter registered mobile number',
  tokenId: 'Token ID',
  mobile: 'Registered Mobile Number',
  submit: 'Submit',
});
