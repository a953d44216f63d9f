import type {
  BalanceRecord,
  DeliverableRecord,
  DueRecord,
  FunctionRecord,
  PaymentRecord,
  TicketRecord,
} from '../providers/wire.ts';
import { shown } from './reply-values.ts';

// The labels and keys of each booking record, written once: the live pages and the saved copy
// both draw from these, so the copy cannot drift from the pages. Each key is one of its record's
// wire keys, so a key that is not one fails the type check wherever it is written.

/** How a value is drawn: as text, or as a status chip tinted by its word. */
export type RowKind = 'plain' | 'status';

/** One labelled value of a record. */
export interface RecordRow<R> {
  readonly label: string;
  readonly key: Extract<keyof R, string>;
  readonly kind?: RowKind;
  /** What follows the value (the due's percentage sign). */
  readonly after?: string;
  /** Left out of the saved copy, which keeps to what a venue without signal needs. */
  readonly liveOnly?: true;
}

/** A record's list heading and rows. */
export interface RecordTable<R> {
  readonly heading: string;
  readonly rows: ReadonlyArray<RecordRow<R>>;
}

/** A record that has a name, drawn above its rows (or as their first, on the dashboard). */
export interface NamedRecordTable<R> extends RecordTable<R> {
  readonly name: { readonly label: string; readonly key: Extract<keyof R, string> };
}

export const FUNCTION_ROWS: NamedRecordTable<FunctionRecord> = {
  heading: 'Function Details',
  name: { label: 'Function Name', key: 'FunctionName' },
  rows: [
    { label: 'Start Date', key: 'start' },
    { label: 'End Date', key: 'startend' },
    { label: 'Location', key: 'location' },
    { label: 'No of Hours', key: 'NoofHours', liveOnly: true },
    { label: 'Status', key: 'status', kind: 'status', liveOnly: true },
  ],
};

export const DELIVERABLE_ROWS: NamedRecordTable<DeliverableRecord> = {
  heading: 'Deliverable Details',
  name: { label: 'Deliverable', key: 'deliverable' },
  rows: [
    { label: 'Qty', key: 'Qty' },
    { label: 'Status', key: 'Status', kind: 'status' },
    { label: 'Work Assign', key: 'assigndate' },
  ],
};

export const BALANCE_ROWS: RecordTable<BalanceRecord> = {
  heading: 'Balance Status',
  rows: [
    { label: 'To Be Paid', key: 'TotalAmount1' },
    { label: 'Paid Amount', key: 'paidamount' },
    { label: 'Balance Amount', key: 'balanceamount' },
  ],
};

export const PAYMENT_ROWS: RecordTable<PaymentRecord> = {
  heading: 'Payment History',
  rows: [
    { label: 'Payment Date', key: 'paymentdate' },
    { label: 'Amount', key: 'paidamount' },
  ],
};

export const DUE_ROWS: RecordTable<DueRecord> = {
  heading: 'Upcoming Due Status',
  rows: [
    { label: 'Due Date', key: 'DueDate' },
    { label: 'Amount %', key: 'PaymentPer', after: '%' },
    { label: 'Amount', key: 'TotalAmount' },
    { label: 'Payment Status', key: 'status', kind: 'status' },
  ],
};

/** A row's value as drawn: the record's value as text, and what follows it. */
export function rowValue<R>(row: RecordRow<R>, record: R | undefined): string {
  return `${shown(record?.[row.key])}${row.after ?? ''}`;
}

/** The rows the saved copy shows. */
export function savedRows<R>(table: RecordTable<R>): ReadonlyArray<RecordRow<R>> {
  return table.rows.filter((row) => !row.liveOnly);
}

/** A ticket's heading, its double blank included, as the service's other clients write it. */
export function ticketHeading(ticket: TicketRecord | undefined): string {
  return `Issue with  ${shown(ticket?.IssueType)} Ticket No ${shown(ticket?.TokenID)}`;
}
