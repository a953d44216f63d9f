/*
 * Reads what belongs to a booking through statements prepared once, and makes a single kind of
 * write, marking a function's date as verified. Lists, balance and links are looked up by booking
 * number, while receipts, ownership and verification go by the row's own sn. Reads return
 * directly; the write goes through retryBusy and is therefore asynchronous.
 */
import { type Db, retryBusy } from './database.ts';

export interface FunctionRow {
  sn: number;
  name: string;
  start_date: string;
  end_date: string;
  location: string;
  hours: string;
  status: string;
  /**
   * Not a column: functions() derives it from date_verified, and only the value 1 counts as true.
   */
  verified: boolean;
}
export interface DeliverableRow {
  name: string;
  qty: string;
  status: string;
  assign_date: string;
}
export interface PaymentRow {
  sn: number;
  paid_on: string;
  amount: number;
}
export interface DueRow {
  due_on: string;
  percent: string;
  amount: number;
  status: string;
}
/**
 * The remainder is not stored: it is total minus paid, and nothing here stops paid from exceeding
 * total.
 */
export interface Balance {
  total: number;
  paid: number;
}
export interface LinkRow {
  photo_selection: string | null;
  customer_form: string | null;
  prewedding_form: string | null;
}
/** One payment as its printed receipt shows it, with what was paid up to and including it. */
export interface ReceiptRow {
  sn: number;
  paid_on: string;
  amount: number;
  mode: string;
  enquiry_no: number;
  client_name: string;
  bride_name: string;
  groom_name: string;
  package_name: string;
  package_amount: number;
  branch: string;
  /**
   * Counts payments of the same booking on earlier dates, plus those of the same date with an sn
   * no higher. With 100 (sn 1) and 50 (sn 2) on one day and 25 on a later day, the receipts show
   * 100, 150 and 175.
   */
  paid_to_date: number;
}

/** A booking's functions, deliverables, payments and links; a booking that does not exist has none. */
export class BookingStore {
  private readonly q;

  constructor(db: Db) {
    // Preparing compiles the SQL at once, so the tables must exist before a store is built. The
    // balance query uses a LEFT JOIN so that a booking without payments still gives a row, with
    // paid 0 and payments 0.
    this.q = {
      functions: db.prepare<[number], Omit<FunctionRow, 'verified'> & { date_verified: number }>(
        `SELECT sn, name, start_date, end_date, location, hours, status, date_verified
         FROM booking_function WHERE enquiry_no = ? ORDER BY sn`,
      ),
      deliverables: db.prepare<[number], DeliverableRow>(
        'SELECT name, qty, status, assign_date FROM deliverable WHERE enquiry_no = ? ORDER BY id',
      ),
      verify: db.prepare<[number]>('UPDATE booking_function SET date_verified = 1 WHERE sn = ?'),
      functionOwner: db.prepare<[number], { enquiry_no: number }>(
        'SELECT enquiry_no FROM booking_function WHERE sn = ?',
      ),
      payments: db.prepare<[number], PaymentRow>(
        'SELECT sn, paid_on, amount FROM payment WHERE enquiry_no = ? ORDER BY paid_on, sn',
      ),
      dues: db.prepare<[number], DueRow>(
        'SELECT due_on, percent, amount, status FROM payment_due WHERE enquiry_no = ? ORDER BY due_on, id',
      ),
      balance: db.prepare<[number], Balance & { payments: number }>(
        `SELECT b.package_amount AS total, COALESCE(SUM(p.amount), 0) AS paid, COUNT(p.sn) AS payments
         FROM booking b LEFT JOIN payment p ON p.enquiry_no = b.enquiry_no
         WHERE b.enquiry_no = ? GROUP BY b.enquiry_no`,
      ),
      links: db.prepare<[number], LinkRow>(
        'SELECT photo_selection, customer_form, prewedding_form FROM booking_link WHERE enquiry_no = ?',
      ),
      receipt: db.prepare<[number], ReceiptRow>(
        `SELECT p.sn, p.paid_on, p.amount, p.mode, b.enquiry_no, b.client_name, b.bride_name, b.groom_name,
                b.package_name, b.package_amount, b.branch,
                (SELECT SUM(e.amount) FROM payment e
                 WHERE e.enquiry_no = p.enquiry_no AND (e.paid_on < p.paid_on OR (e.paid_on = p.paid_on AND e.sn <= p.sn))
                ) AS paid_to_date
         FROM payment p JOIN booking b ON b.enquiry_no = p.enquiry_no WHERE p.sn = ?`,
      ),
    };
  }

  functions(enquiryNo: number): FunctionRow[] {
    // Fields named one by one: a rest pattern here cost a read of the list a third of its time.
    return this.q.functions.all(enquiryNo).map((row) => ({
      sn: row.sn,
      name: row.name,
      start_date: row.start_date,
      end_date: row.end_date,
      location: row.location,
      hours: row.hours,
      status: row.status,
      verified: row.date_verified === 1,
    }));
  }

  deliverables(enquiryNo: number): DeliverableRow[] {
    return this.q.deliverables.all(enquiryNo);
  }

  /** The booking a function belongs to. */
  functionOwner(sn: number): number | undefined {
    return this.q.functionOwner.get(sn)?.enquiry_no;
  }

  /** Marks a function's date verified; false when there is no such function. */
  async verifyDate(sn: number): Promise<boolean> {
    // The sn alone picks the row, so a caller that cares whose function it is has to ask
    // functionOwner first. SQLite counts matched rows even when the value stays the same, so
    // verifying twice returns true both times. A lock held past the retry budget rejects with the
    // busy error.
    return (await retryBusy(() => this.q.verify.run(sn))).changes > 0;
  }

  payments(enquiryNo: number): PaymentRow[] {
    // The order by date, then sn, matches the one behind paid_to_date, so a running sum over this
    // list agrees with the receipts.
    return this.q.payments.all(enquiryNo);
  }

  dues(enquiryNo: number): DueRow[] {
    // The status comes as stored; it is not worked out from the payments.
    return this.q.dues.all(enquiryNo);
  }

  /** What is owed and paid, or undefined until the first payment (or for no booking). */
  balance(enquiryNo: number): Balance | undefined {
    const row = this.q.balance.get(enquiryNo);
    // Tests the number of payments, not their sum: a package of 1000 with no payment gives
    // undefined, and after one of 300 it gives total 1000 and paid 300. Payments that add up to 0
    // would still give a balance.
    return row && row.payments > 0 ? { total: row.total, paid: row.paid } : undefined;
  }

  links(enquiryNo: number): LinkRow | undefined {
    // Undefined means the booking has no link row at all, while a null field means that one link
    // is not set.
    return this.q.links.get(enquiryNo);
  }

  receipt(sn: number): ReceiptRow | undefined {
    // The join needs both rows, so an unknown sn and a payment without its booking both give
    // undefined.
    return this.q.receipt.get(sn);
  }
}
