/*
 * Compares the English sections with a hand-written copy of their texts in one deep comparison.
 * The test walks the sections, puts each entry into the shape the copy uses, and collects the
 * result in a second table. Plain texts go in as they are; entries that are functions are first
 * called with the values the copy lists for them. Nothing is judged during the walk, so a missing,
 * extra or altered entry surfaces in the single expectation at the end.
 */
import { describe, expect, it } from 'vitest';
import * as English from './en/index.ts';
import type { Message } from './section.ts';

/**
 * The app's English, written out a second time: the pages' texts as they have always read, blanks
 * and spellings included ("Pre-Weeding", "SucessFully", "intenet"). A change to an English entry
 * fails here, so English cannot drift while the catalogue grows. An entry built around values is
 * given as [values, text].
 */
const ENGLISH: Record<string, Record<string, string | [string[], string]>> = {
  changep: {
    changed: 'Your Password Changed Sucessfully Please Login Again.',
    failed: 'Invalid Old Password Please Check.',
    title: 'Change Password ',
    heading: 'Enter Details below to change your Password',
    old: 'Old Password',
    new: 'New Password',
    confirm: 'Confirm Password',
    submit: 'Submit',
  },
  chat: {
    closeTitle: 'TICKET CLOSE',
    closeMessage: 'Are you sure you want to Close your Ticket ? ',
    title: 'Help',
    resolved: 'Resolved',
    placeholder: 'Submit Your Detail Issue...',
    send: 'Send',
    you: 'You',
  },
  common: {
    information: 'Information',
    ok: 'OK',
    success: 'Success',
    logOut: 'Log Out',
    logoutQuestion: 'Are you sure you want to logout?',
    no: 'NO',
    yes: 'YES',
    apiError: 'Something Went Wrong Please Logout and Login Again',
    offline: 'Please Check Internet Connectivity',
    networkUpdate: [['A', 'B'], 'You are now A via B'],
    loadingImage: 'Loading',
    studioName: 'Vantor Photography',
  },
  dashboard: {
    confirmTitle: 'Are You Sure',
    confirmMessage: 'Are you sure you want to Verify Function Date ? ',
    verified: 'Function Date Already Verified',
    note: 'If any support required tell your relationship manager name to our support executive.',
    title: 'Dashboard',
    welcome: 'Welcome',
    weds: 'weds',
    manager: 'Your Relationship Manager',
    noteLabel: 'NOTE:',
    bookingDetails: 'Booking Details',
    packageName: 'Package Name',
    packageCost: 'Package Cost',
    packageType: 'Package Type',
    functionDetails: 'Function Details',
    deliverableDetails: 'Deliverable Details',
    functionName: 'Function Name',
    startDate: 'Start Date',
    endDate: 'End Date',
    location: 'Location',
    hours: 'No of Hours',
    status: 'Status',
    verify: 'Verify Function Date',
    verifyFor: [['Haldi'], 'Verify Function Date, Haldi'],
    deliverable: 'Deliverable',
    qty: 'Qty',
    workAssign: 'Work Assign',
  },
  documents: {
    aboutTitle: 'Choose Photo/Video For Editing',
    customerFormTitle: 'Customer Form',
    preWeddingTitle: 'Pre Weeding Form',
    noInternet: 'No intenet connection',
    notFoundImage: 'Not found',
    record: 'Record',
    notFound: 'Not Found',
  },
  functionActions: {
    addToCalendar: 'Add to calendar',
    directions: 'Directions',
  },
  header: {
    back: 'Back',
    menu: 'Menu',
    logOut: 'Log out',
    help: 'Help',
    call: 'Call',
    savedNotice: 'No connection — open your saved booking',
  },
  help: {
    ticketOpen:
      'You have already registered a unresolved complaint please go to view token and close active issue',
    title: 'Help',
    viewTicket: 'View Ticket',
    pickIssue: 'Pick Issue',
  },
  lists: {
    functions: 'No functions scheduled yet',
    deliverables: 'No deliverables yet',
    payments: 'No payments made yet',
    dues: 'No dues coming up',
    closedTickets: 'No closed tickets',
    openTickets: 'No open tickets',
    customerForm: 'No form has been linked to this booking yet',
    offline: 'This needs a connection — it will load when you are back online',
  },
  login: {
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
    version: [['A'], 'Version:A'],
  },
  menu: {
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
    close: 'Close',
    language: 'Language',
    name: 'menu',
  },
  otp: {
    loading: 'Loading..',
    failed: 'Invalid Mobile Number or Token ID',
    sent: 'Your Password Sent to your Registered Mobile Number Please Check Detail.',
    smsFailed: 'The SMS could not be sent. Please try again.',
    title: 'Forgot Password ',
    heading: 'Enter registered mobile number',
    tokenId: 'Token ID',
    mobile: 'Registered Mobile Number',
    submit: 'Submit',
  },
  password: {
    minlength: 'Password must be at least 6 characters long.',
    maxlength: 'Password cannot be more than 12 characters long.',
    pattern: 'Your Password must contain One Upper Case numbers and letters.',
    mismatch: 'Confirm Password Not Match',
  },
  payments: {
    title: 'Payment History',
    balanceStatus: 'Balance Status',
    toBePaid: 'To Be Paid',
    paidAmount: 'Paid Amount',
    balanceAmount: 'Balance Amount',
    paymentHistory: 'Payment History',
    paymentDate: 'Payment Date',
    amount: 'Amount',
    viewReceipt: 'View Receipt',
    upcomingDues: 'Upcoming Due Status',
    dueDate: 'Due Date',
    amountPercent: 'Amount %',
    paymentStatus: 'Payment Status',
  },
  receipt: {
    back: 'Back',
    title: 'Payment Receipt',
    share: 'Share',
    openInBrowser: 'Open in browser',
  },
  savedBooking: {
    title: 'Saved booking',
    savedAt: [['A'], 'Saved on A — it may have changed since'],
    none: 'No booking is saved on this phone.',
    notVerified: 'Function Date Not Verified',
    closedTickets: 'Closed Tickets',
    openTickets: 'Open Tickets',
    notOpened: 'This ticket ID and password do not open the saved booking',
  },
  signup: {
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
  },
  tabs: {
    home: 'Home',
    payment: 'Payment',
    photo: 'Choose Photo',
    support: 'Support',
  },
  tickets: {
    title: 'Your Ticket',
    closed: 'Closed',
    open: 'Open',
    heading: [['A', 'B'], 'Issue with  A Ticket No B'],
    status: 'Status:',
  },
};

describe('the English catalogue', () => {
  // A deliberate change of wording needs two edits, one in the section's own file and one in
  // ENGLISH above. A new section also has to be exported from en/index.ts, since the walk sees
  // what that module exports and nothing else.
  it('holds the app’s texts letter for letter, and nothing else', () => {
    // Has the same type as ENGLISH, so that both tables can be compared whole and a failure shows
    // the differences of every section together, not just the first one met.
    const actual: Record<string, Record<string, string | [string[], string]>> = {};
    // The names are those en/index.ts exports under, such as `changep` for `changepText`, and they
    // have to match the outer keys of ENGLISH. The order of the exports does not matter, because
    // the comparison ignores key order.
    for (const [name, section] of Object.entries(English)) {
      // Read from `english` and not by calling the section, whose answer follows the language
      // shown. The wider type lets sections with different keys go through the same code, each
      // entry being a text or a function.
      const entries: Record<string, Message> = section.english;
      // The keys come from the catalogue, not from ENGLISH, so an entry nobody wrote down above
      // still reaches the comparison and fails it.
      actual[name] = Object.fromEntries(
        Object.entries(entries).map(([key, entry]) => {
          // Undefined for a section or key that ENGLISH does not have. The `?.` keeps the walk
          // going in that case, and the entry is left for the final comparison to report.
          const expected = ENGLISH[name]?.[key];
          // A text goes in unchanged, even where ENGLISH has a [values, text] pair, and then
          // differs from that pair. A function without a pair goes in as the function itself,
          // which equals no text, so an entry that turned from a text into a function fails as
          // well. Past this line the entry is known to be a function and the expectation a pair,
          // which the call below needs.
          if (typeof entry === 'string' || !Array.isArray(expected)) return [key, entry];
          // The values are taken over from the expectation, so the text alone is under test. For
          // `networkUpdate` the values A and B give "You are now A via B"; an entry that swapped
          // its parameters would give "You are now B via A" and fail. The values in ENGLISH
          // therefore stand in parameter order and should differ from one another, or a swap would
          // go unnoticed.
          return [key, [expected[0], entry(...expected[0])]];
        }),
      );
    }
    // Works in both directions: an entry ENGLISH has and the catalogue lacks fails just as an
    // extra one does. Texts must agree in every character, so "Change Password" without its
    // closing blank would not pass for "Change Password ".
    expect(actual).toEqual(ENGLISH);
  });
});
