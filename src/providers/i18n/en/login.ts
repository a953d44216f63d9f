import { section } from '../section.ts';

/** The login page and the terms dialog's frame; in the first load. */
export const loginText = section('login', {
  terms: 'Please Accept our Terms & Condition',
  failed: 'Invalid username or password Or Not Registered',
  termsTitle: 'Terms & Condition',
  termsOk: 'Ok',
  ticketId: 'Ticket ID',
  password: 'Password',
  login: 'Login',
  agree: 'I Agree to Terms & Condition',
  readTerms: 'Read Our Terms & Condition',
  signUp: 'Sign Up',
  forgot: 'Forgot Password?',
  openSaved: 'Open saved booking',
  version: (version: string) => `Version:${version}`,
});
