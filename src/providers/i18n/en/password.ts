import { section } from '../section.ts';

/** The password rule's messages and the confirmation's refusal, shared by registration and password change. */
export const passwordText = section('password', {
  minlength: 'Password must be at least 6 characters long.',
  maxlength: 'Password cannot be more than 12 characters long.',
  pattern: 'Your Password must contain One Upper Case numbers and letters.',
  mismatch: 'Confirm Password Not Match',
});
