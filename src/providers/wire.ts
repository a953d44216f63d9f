import type { ClientRecordKey } from './client-record.ts';

// Every endpoint's request body and reply as the studio's service defines them. The names here
// (`DeleverablResult`, `Regisration`, `Enqid`, `Type` beside `type`, ...) belong to the studio's
// protocol and its other clients: keep them letter for letter, however they look.

/** A record of a reply: the keys the app reads. Each value is drawn as received, so none is trusted. */
export type WireRecord<K extends string> = { readonly [P in K]?: unknown };

/** The client record's fifteen keys, and the session token and device proof a service may add. */
export type LoginReply = WireRecord<ClientRecordKey | 'SessionToken' | 'DeviceProof'>;
export type PasswordReply = WireRecord<'mobilepassword'>;
export type FunctionRecord = WireRecord<
  'sn' | 'FunctionName' | 'start' | 'startend' | 'location' | 'NoofHours' | 'status' | 'dateverify'
>;
export type DeliverableRecord = WireRecord<'deliverable' | 'Qty' | 'Status' | 'assigndate'>;
export type PaymentRecord = WireRecord<'Sn' | 'paymentdate' | 'paidamount'>;
export type DueRecord = WireRecord<'DueDate' | 'PaymentPer' | 'TotalAmount' | 'status'>;
export type BalanceRecord = WireRecord<'TotalAmount1' | 'paidamount' | 'balanceamount'>;
export type LinkReply = WireRecord<'photouploadlink' | 'googlelink' | 'preweedinglink'>;
export type IssueTypeRecord = WireRecord<'ISSUENAME'>;
export type TicketRecord = WireRecord<'TokenID' | 'IssueType' | 'fdate' | 'status'>;
export type ChatRecord = WireRecord<'ClientFeedBack' | 'fdate' | 'Type'>;

/** A list reply: a JSON array of records, or null for none. */
export type ListOf<R> = ReadonlyArray<R | null> | null;

/** What each endpoint is sent: the body's keys, in the order the app sends them. */
export interface WireRequests {
  LoginResult: { username: unknown; password: unknown };
  Regisration: { password: unknown; Enqid: unknown; Contactno: unknown };
  PasswordDetail: { mobilenumber: unknown; tokenid: unknown };
  ForgetPassword: { newpassword: unknown; Enqid: unknown; oldpass: unknown };
  FunctionResult: { enqno: unknown };
  DeleverablResult: { enqno: unknown };
  updatedate: { token: unknown };
  PaymentHistory: { enqno: unknown };
  PaymentTermsResult: { enqno: unknown };
  BalanceResult: { enqno: unknown };
  LinkResult: { enqno: unknown };
  IssueMaster: { enqno: unknown };
  CheckToken: { enqno: unknown };
  InsertIssue: { enqno: unknown; Token: unknown; IssueType: unknown };
  /** `tokenid` carries the enquiry number here. */
  displaylog: { tokenid: unknown };
  displaylogopen: { tokenid: unknown };
  DisplayChat: { tokenid: unknown };
  InsertIssueDetail: { Token: unknown; feedback: unknown; type: unknown };
  updateissue: { tokenid: unknown };
}

/** What each endpoint replies, as far as the app reads it. */
export interface WireReplies {
  LoginResult: LoginReply;
  /** "1" registered, "2" already registered, "0" refused (compared loosely). */
  Regisration: unknown;
  PasswordDetail: PasswordReply;
  /** Any reply that decodes is success. */
  ForgetPassword: unknown;
  FunctionResult: ListOf<FunctionRecord>;
  DeleverablResult: ListOf<DeliverableRecord>;
  updatedate: unknown;
  PaymentHistory: ListOf<PaymentRecord>;
  PaymentTermsResult: ListOf<DueRecord>;
  BalanceResult: ListOf<BalanceRecord>;
  LinkResult: LinkReply;
  IssueMaster: ListOf<IssueTypeRecord>;
  /** Only the JSON string "0" (no open ticket) lets a ticket open. */
  CheckToken: unknown;
  InsertIssue: unknown;
  displaylog: ListOf<TicketRecord>;
  displaylogopen: ListOf<TicketRecord>;
  DisplayChat: ListOf<ChatRecord>;
  InsertIssueDetail: unknown;
  updateissue: unknown;
}

/**
 * What the request helper is asked to accept of an endpoint's reply: an object for a record reply,
 * a list (or null) for a list reply, and for every endpoint "any", which takes whatever decodes.
 * Asking a list endpoint for an object, or the reverse, fails the type check.
 */
export type AcceptOf<E extends keyof WireReplies> = E extends keyof WireReplies
  ?
      | 'any'
      | (unknown extends WireReplies[E] ? never : WireReplies[E] extends ListOf<object> ? 'list' : 'object')
  : never;

export type Accept = 'any' | 'list' | 'object';

/** The reply as the request helper hands it over: typed once its shape was checked, else unknown. */
export type Accepted<E extends keyof WireReplies, A extends Accept> = A extends 'any'
  ? unknown
  : WireReplies[E];

/** The keys an endpoint's body may carry (for a union of endpoints, any of theirs). */
export type BodyKey<E extends keyof WireRequests> = E extends keyof WireRequests
  ? keyof WireRequests[E] & string
  : never;

/** A body as the request helper takes it: its entries in the order they are sent. */
export type WireBody<E extends keyof WireRequests> = ReadonlyArray<readonly [BodyKey<E>, unknown]>;
