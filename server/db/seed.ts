/*
 * Holds the demo bookings, issue types and one finished support ticket as constants, and writes
 * them to the database in two steps. The asynchronous step hashes the bookings' passwords; the
 * synchronous one takes those hashes and inserts the rows, a booking before the rows that carry
 * its enquiry number. Most tuples are spread straight into positional SQL parameters, so their
 * element order has to match the column lists. Payment numbers are either the written ones or
 * random ones drawn at insert time.
 */
import { randomBytes } from 'node:crypto';
import { hashPassword } from '../lib/passwords.ts';
import type { Db } from './database.ts';

/**
 * Used twice: in the seeded conversation below, and by SupportStore, which stores it after the
 * first customer message on a ticket. Messages already stored keep the old wording when this
 * changes.
 */
export const AUTO_REPLY = 'Thank you for writing to us. Our support team will get back to you shortly.';

interface Booking {
  enquiryNo: number;
  client: string;
  mobile: string;
  email: string;
  manager: string;
  branch: string;
  packageName: string;
  amount: number;
  packageType: string;
  /**
   * Booking, function and deliverable dates are day/month/year text and are inserted unchanged;
   * payment and due dates are year-month-day, the form formatDate takes.
   */
  start: string;
  end: string;
  /**
   * Name first, then mobile number; the insert puts the two into separate columns.
   */
  bride: [string, string];
  groom: [string, string];
  /**
   * Plain text here, but only its hash reaches the database. Null marks a booking that has not
   * registered.
   */
  password: string | null;
  /**
   * The sn is inserted as written whatever the payment numbering, so it stays distinct across
   * bookings: 101 to 106 for one, 201 to 203 for the next.
   */
  functions: [
    sn: number,
    name: string,
    start: string,
    end: string,
    place: string,
    hours: string,
    status: string,
    verified: boolean,
  ][];
  deliverables: [name: string, qty: string, status: string, assigned: string][];
  /**
   * The sn is used only in demo numbering; otherwise a random number takes its place.
   */
  payments: [sn: number, paidOn: string, amount: number, mode: string][];
  /**
   * The percent is text without a sign, and the amount is that share of the package: 20 percent of
   * 350000 is 70000. Where a booking has dues, they add up to its package amount: 70000 + 105000 +
   * 105000 + 70000 = 350000.
   */
  dues: [dueOn: string, percent: string, amount: number, status: string][];
  links: [photo: string | null, form: string | null, prewedding: string | null];
}

/**
 * The demo data, as the seed inserts it: the service's and the app's tests read what they expect
 * from here rather than retype it. A full booking, one not registered yet and an empty one.
 */
export const DEMO_BOOKINGS = {
  full: {
    enquiryNo: 1001,
    client: 'Priya Sharma',
    mobile: '9876543210',
    email: 'priya.sharma@example.com',
    manager: 'Kavita Iyer',
    branch: 'Andheri West, Mumbai',
    packageName: 'Royal Wedding Gold',
    amount: 350000,
    packageType: 'Candid + Traditional',
    start: '15/11/2026',
    end: '16/02/2027',
    bride: ['Priya Sharma', '9876501234'],
    groom: ['Arjun Mehta', '9822012345'],
    password: 'Wedding2026',
    functions: [
      [
        101,
        'Pre-wedding shoot',
        '15/11/2026',
        '15/11/2026',
        'Lonavala Hills, Lonavala',
        '6',
        'Completed',
        true,
      ],
      [102, 'Haldi', '12/02/2027', '12/02/2027', 'Sharma Residence, Juhu, Mumbai', '4', 'Confirmed', true],
      [
        103,
        'Mehndi',
        '13/02/2027',
        '13/02/2027',
        'The Garden Lawns, Bandra West, Mumbai',
        '5',
        'Scheduled',
        false,
      ],
      [
        104,
        'Sangeet',
        '14/02/2027',
        '14/02/2027',
        'Hotel Sahar Palace, Andheri East, Mumbai',
        '6',
        'Scheduled',
        false,
      ],
      [
        105,
        'Wedding',
        '15/02/2027',
        '15/02/2027',
        'Shri Krishna Mandir Hall, Juhu, Mumbai',
        '8',
        'Scheduled',
        false,
      ],
      [
        106,
        'Reception',
        '16/02/2027',
        '16/02/2027',
        'Sea Breeze Banquets, Worli, Mumbai',
        '5',
        'Scheduled',
        false,
      ],
    ],
    deliverables: [
      ['Pre-wedding edited photos', '40', 'Delivered', '18/11/2026'],
      ['Pre-wedding teaser film (90 seconds)', '1', 'In Editing', '20/11/2026'],
      ['Save-the-date invitation video', '1', 'Awaiting Approval', '05/12/2026'],
      ['Wedding album, 30 sheets, premium binding', '2', 'Not Started', '20/02/2027'],
    ],
    payments: [
      [5001, '2026-10-10', 70000, 'Bank transfer'],
      [5002, '2026-11-15', 105000, 'UPI'],
      [5003, '2026-12-20', 50000, 'Cheque'],
    ],
    dues: [
      ['2026-10-10', '20', 70000, 'Paid'],
      ['2026-11-15', '30', 105000, 'Paid'],
      ['2027-01-20', '30', 105000, 'Partially Paid'],
      ['2027-02-10', '20', 70000, 'Pending'],
    ],
    links: [
      '/docs/photo-selection?booking=1001&view=grid',
      '/docs/customer-form?booking=1001',
      '/docs/prewedding-form?booking=1001',
    ],
  },
  unregistered: {
    enquiryNo: 1002,
    client: 'Neha Kapoor',
    mobile: '9123456780',
    email: 'neha.kapoor@example.com',
    manager: 'Sandeep Nair',
    branch: 'Koramangala, Bengaluru',
    packageName: 'Classic Wedding Silver',
    amount: 220000,
    packageType: 'Traditional',
    start: '05/03/2027',
    end: '07/03/2027',
    bride: ['Neha Kapoor', '9123400011'],
    groom: ['Rohan Verma', '9845012345'],
    password: null,
    functions: [
      [
        201,
        'Mehndi',
        '05/03/2027',
        '05/03/2027',
        'Kapoor Residence, Indiranagar, Bengaluru',
        '4',
        'Scheduled',
        false,
      ],
      [202, 'Wedding', '06/03/2027', '06/03/2027', 'Palace Grounds, Bengaluru', '8', 'Scheduled', false],
      [
        203,
        'Reception',
        '07/03/2027',
        '07/03/2027',
        'The Lalit Ashok Ballroom, Bengaluru',
        '5',
        'Scheduled',
        false,
      ],
    ],
    deliverables: [['Wedding album, 20 sheets', '1', 'Not Started', '10/03/2027']],
    payments: [[5004, '2026-12-01', 44000, 'UPI']],
    dues: [
      ['2026-12-01', '20', 44000, 'Paid'],
      ['2027-02-20', '50', 110000, 'Pending'],
      ['2027-03-07', '30', 66000, 'Pending'],
    ],
    links: ['', '/docs/customer-form?booking=1002', null],
  },
  empty: {
    enquiryNo: 1003,
    client: 'Ananya Reddy',
    mobile: '9000000003',
    email: 'ananya.reddy@example.com',
    manager: 'Meera Joshi',
    branch: 'Banjara Hills, Hyderabad',
    packageName: 'Intimate Wedding Basic',
    amount: 120000,
    packageType: 'Candid',
    start: '10/04/2027',
    end: '10/04/2027',
    bride: ['Ananya Reddy', '9000000003'],
    groom: ['Vikram Rao', '9000000004'],
    password: 'Wedding2026',
    functions: [],
    deliverables: [],
    payments: [],
    dues: [],
    links: ['', '', null],
  },
} satisfies Record<string, Booking>;

/**
 * Widens the exact types that `satisfies` keeps to plain Booking, so one loop can treat full and
 * empty bookings alike. An entry added to DEMO_BOOKINGS is seeded without further change.
 */
const BOOKINGS: Booking[] = Object.values(DEMO_BOOKINGS);

/**
 * The order matters: rows are inserted in this order and SupportStore lists them by id.
 */
export const DEMO_ISSUE_TYPES = [
  'Payment Related',
  'Photo & Video Selection',
  'Album Design',
  'Function Date Change',
  'Deliverable Delay',
];

// Instants of the seeded conversation, in UTC (the studio shows them in IST, 5:30 ahead).
const at = (iso: string) => Date.parse(`${iso}Z`);

/**
 * The times follow the conversation: the ticket opens with the customer's first message, the
 * automatic reply comes one second later, and closing follows the last message. 04:35 UTC shows as
 * 10:05 AM in IST. The message types are the same strings as CUSTOMER and STUDIO in
 * support-store.ts, which itself imports from this module.
 */
export const DEMO_TICKETS = [
  {
    token: '#K7QM',
    enquiryNo: 1001,
    issueType: 'Deliverable Delay',
    openedAt: at('2026-12-02T04:35:00'),
    closedAt: at('2026-12-02T06:20:00'),
    messages: [
      [
        'chat-recive',
        'Hi, we have not received the download link for our pre-wedding photos yet.',
        at('2026-12-02T04:35:00'),
      ],
      ['chat-sent', AUTO_REPLY, at('2026-12-02T04:35:01')],
      [
        'chat-sent',
        'Hello Priya, the edited photos were shared on your registered e-mail this morning. Please check your inbox and spam folder.',
        at('2026-12-02T05:50:00'),
      ],
      ['chat-recive', 'Found them, thank you! They look lovely.', at('2026-12-02T06:15:00')],
    ] as const,
  },
];

/**
 * How the seed numbers its payments: `random`, fifteen random digits each, so that no receipt can
 * be found by counting; or `demo`, the numbers written above, for tests that name them.
 */
export type PaymentNumbers = 'random' | 'demo';

export interface SeedRows {
  /**
   * Keyed by enquiry number; a booking without a password has no entry.
   */
  hashes: Map<number, string>;
  paymentNumbers: PaymentNumbers;
}

/** A random number of fifteen digits: the longest the app's and the receipt page's checks take. */
export function randomPaymentNumber(): number {
  // There are 9 × 10^14 fifteen-digit numbers. BigInt is needed because a random 64-bit value can
  // exceed what a Number holds exactly.
  const span = 9n * 10n ** 14n;
  // The remainder runs from 0 to span - 1, so the result runs from 100000000000000 to
  // 999999999999999: never a leading zero, and below 2^53, so the conversion to Number is exact.
  return Number(10n ** 14n + (randomBytes(8).readBigUInt64BE() % span));
}

/**
 * Await `prepare` first and hand its result to `insert`, which cannot wait for a hash itself.
 */
export const seed = {
  /** Hashing is slow and asynchronous, so it is done before the one synchronous insert. */
  async prepare(paymentNumbers: PaymentNumbers = 'random'): Promise<SeedRows> {
    const hashes = new Map<number, string>();
    for (const b of BOOKINGS) if (b.password) hashes.set(b.enquiryNo, await hashPassword(b.password));
    return { hashes, paymentNumbers };
  },

  // Only adds rows and opens no transaction of its own, so a caller that wants all rows or none
  // has to wrap the call.
  insert(db: Db, { hashes, paymentNumbers }: SeedRows): void {
    // The sixteen values are bound by position; two swapped text columns would be stored without
    // an error.
    const booking = db.prepare(
      `INSERT INTO booking (enquiry_no, client_name, contact_no, email, manager, branch, package_name,
         package_amount, package_type, start_date, end_date, bride_name, bride_mobile, groom_name,
         groom_mobile, password_hash)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    const fn = db.prepare(
      `INSERT INTO booking_function (sn, enquiry_no, name, start_date, end_date, location, hours, status, date_verified)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    const deliverable = db.prepare(
      'INSERT INTO deliverable (enquiry_no, name, qty, status, assign_date) VALUES (?, ?, ?, ?, ?)',
    );
    const payment = db.prepare(
      'INSERT INTO payment (sn, enquiry_no, paid_on, amount, mode) VALUES (?, ?, ?, ?, ?)',
    );
    const due = db.prepare(
      'INSERT INTO payment_due (enquiry_no, due_on, percent, amount, status) VALUES (?, ?, ?, ?, ?)',
    );
    const link = db.prepare(
      'INSERT INTO booking_link (enquiry_no, photo_selection, customer_form, prewedding_form) VALUES (?, ?, ?, ?)',
    );
    for (const b of BOOKINGS) {
      // The booking goes in first because the rows after it refer to its enquiry number. A missing
      // hash becomes NULL.
      booking.run(
        b.enquiryNo,
        b.client,
        b.mobile,
        b.email,
        b.manager,
        b.branch,
        b.packageName,
        b.amount,
        b.packageType,
        b.start,
        b.end,
        b.bride[0],
        b.bride[1],
        b.groom[0],
        b.groom[1],
        hashes.get(b.enquiryNo) ?? null,
      );
      for (const [sn, name, start, end, place, hours, status, verified] of b.functions) {
        // SQLite has no boolean type, so the flag is stored as 1 or 0.
        fn.run(sn, b.enquiryNo, name, start, end, place, hours, status, verified ? 1 : 0);
      }
      for (const d of b.deliverables) deliverable.run(b.enquiryNo, ...d);
      // Drawn per row at insert time, so inserting the same prepared rows into another database
      // gives the same hashes but new payment numbers. In demo mode the first payment stays 5001.
      for (const p of b.payments)
        payment.run(paymentNumbers === 'demo' ? p[0] : randomPaymentNumber(), b.enquiryNo, p[1], p[2], p[3]);
      for (const d of b.dues) due.run(b.enquiryNo, ...d);
      // One row per booking, even when it has no links to offer.
      link.run(b.enquiryNo, ...b.links);
    }
    const issueType = db.prepare('INSERT INTO issue_type (name) VALUES (?)');
    for (const name of DEMO_ISSUE_TYPES) issueType.run(name);
    // The status is fixed in the SQL, so each entry in DEMO_TICKETS needs a closing time, and
    // SupportStore finds no open ticket among the seeded ones.
    const ticket = db.prepare(
      `INSERT INTO ticket (token, enquiry_no, issue_type, status, opened_at, closed_at)
       VALUES (?, ?, ?, 'Closed', ?, ?)`,
    );
    const message = db.prepare('INSERT INTO ticket_message (token, type, body, sent_at) VALUES (?, ?, ?, ?)');
    for (const t of DEMO_TICKETS) {
      ticket.run(t.token, t.enquiryNo, t.issueType, t.openedAt, t.closedAt);
      // The tuple order is type, body, time, as in the statement above; SupportStore's own insert
      // takes the body before the type. Conversations are read back by id, so array order, not the
      // time, decides how they appear.
      for (const m of t.messages) message.run(t.token, ...m);
    }
  },
};
