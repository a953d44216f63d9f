import { dashboardText } from '../providers/i18n/en/dashboard.ts';
import { paymentsText } from '../providers/i18n/en/payments.ts';
import { ticketsText } from '../providers/i18n/en/tickets.ts';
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
// wire keys, so a key that is not one fails the type check wherever it is written. Labels and
// headings are read as drawn, so that they answer in the language shown.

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

/** A row whose label is read as drawn, so that it answers in the language shown. */
function row<R>(
  label: () => string,
  key: Extract<keyof R, string>,
  more: Pick<RecordRow<R>, 'kind' | 'after' | 'liveOnly'> = {},
): RecordRow<R> {
  return {
    get label() {
      return label();
    },
    key,
    ...more,
  };
}

/** A table whose heading is read as drawn. */
function table<R>(heading: () => string, rows: ReadonlyArray<RecordRow<R>>): RecordTable<R> {
  return {
    get heading() {
      return heading();
    },
    rows,
  };
}

/** A table of named records; built whole, since spreading a table would read its heading once. */
function namedTable<R>(
  heading: () => string,
  name: RecordRow<R>,
  rows: ReadonlyArray<RecordRow<R>>,
): NamedRecordTable<R> {
  return {
    get heading() {
      return heading();
    },
    name,
    rows,
  };
}

export const FUNCTION_ROWS: NamedRecordTable<FunctionRecord> = namedTable(
  () => dashboardText().functionDetails,
  row(() => dashboardText().functionName, 'FunctionName'),
  [
    row(() => dashboardText().startDate, 'start'),
    row(() => dashboardText().endDate, 'startend'),
    row(() => dashboardText().location, 'location'),
    row(() => dashboardText().hours, 'NoofHours', { liveOnly: true }),
    row(() => dashboardText().status, 'status', { kind: 'status', liveOnly: true }),
  ],
);

export const DELIVERABLE_ROWS: NamedRecordTable<DeliverableRecord> = namedTable(
  () => dashboardText().deliverableDetails,
  row(() => dashboardText().deliverable, 'deliverable'),
  [
    row(() => dashboardText().qty, 'Qty'),
    row(() => dashboardText().status, 'Status', { kind: 'status' }),
    row(() => dashboardText().workAssign, 'assigndate'),
  ],
);

export const BALANCE_ROWS: RecordTable<BalanceRecord> = table(
  () => paymentsText().balanceStatus,
  [
    row(() => paymentsText().toBePaid, 'TotalAmount1'),
    row(() => paymentsText().paidAmount, 'paidamount'),
    row(() => paymentsText().balanceAmount, 'balanceamount'),
  ],
);

export const PAYMENT_ROWS: RecordTable<PaymentRecord> = table(
  () => paymentsText().paymentHistory,
  [row(() => paymentsText().paymentDate, 'paymentdate'), row(() => paymentsText().amount, 'paidamount')],
);

export const DUE_ROWS: RecordTable<DueRecord> = table(
  () => paymentsText().upcomingDues,
  [
    row(() => paymentsText().dueDate, 'DueDate'),
    row(() => paymentsText().amountPercent, 'PaymentPer', { after: '%' }),
    row(() => paymentsText().amount, 'TotalAmount'),
    row(() => paymentsText().paymentStatus, 'status', { kind: 'status' }),
  ],
);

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
  return ticketsText().heading(shown(ticket?.IssueType), shown(ticket?.TokenID));
}
