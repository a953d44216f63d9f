import type { FastifyInstance, FastifyReply } from 'fastify';
import { retryBusy } from '../db/database.ts';
import { formatAmount, normalMobile, toId } from '../lib/format.ts';
import { hashPassword, meetsPasswordRule, temporaryPassword, verifyPassword } from '../lib/passwords.ts';
import { type Context, endpoint, refuse } from './endpoint.ts';
import { body, done, text, typedRef } from './schema.ts';

const MINUTE = 60_000;
const TEMPORARY_VALID = 24 * 60 * MINUTE;

const RULE_MESSAGE =
  'password must be 6 to 12 characters with at least one upper-case letter, one lower-case letter and one digit';

interface BookingRow {
  enquiry_no: number;
  client_name: string;
  contact_no: string;
  email: string;
  manager: string;
  branch: string;
  package_name: string;
  package_amount: number;
  package_type: string;
  start_date: string;
  end_date: string;
  bride_name: string;
  bride_mobile: string;
  groom_name: string;
  groom_mobile: string;
  password_hash: string | null;
  temp_hash: string | null;
  temp_expires_at: number | null;
}

const stringField = { type: 'string' } as const;
const CLIENT_RECORD = {
  type: 'object',
  properties: {
    EnquiryNo: { type: 'integer' },
    ...Object.fromEntries(
      [
        'ClientName',
        'ContactNo',
        'Emailid',
        'Location',
        'Branch',
        'packagedoff',
        'TotalAmount1',
        'startdate',
        'enddate',
        'BrideName',
        'BrideMobileNumber',
        'GroomName',
        'GroomMobileNumber',
        'packagetype',
      ].map((key) => [key, stringField]),
    ),
  },
} as const;

// The demo service adds one field to the record: the token later requests carry.
const LOGIN_REPLY = {
  ...CLIENT_RECORD,
  properties: {
    ...CLIENT_RECORD.properties,
    SessionToken: { type: 'string', description: 'Sent back as "Authorization: Bearer <token>"' },
  },
} as const;

function clientRecord(b: BookingRow) {
  return {
    EnquiryNo: b.enquiry_no,
    ClientName: b.client_name,
    ContactNo: b.contact_no,
    Emailid: b.email,
    Location: b.manager,
    Branch: b.branch,
    packagedoff: b.package_name,
    TotalAmount1: formatAmount(b.package_amount),
    startdate: b.start_date,
    enddate: b.end_date,
    BrideName: b.bride_name,
    BrideMobileNumber: b.bride_mobile,
    GroomName: b.groom_name,
    GroomMobileNumber: b.groom_mobile,
    packagetype: b.package_type,
  };
}

/** Answers 429 with the time to wait. */
function tooMany(reply: FastifyReply, retryAfter: number, error: string): FastifyReply {
  reply.header('retry-after', retryAfter);
  return refuse(reply, 429, error);
}

export function accountRoutes(app: FastifyInstance, context: Context): void {
  const { db, now, limits, sessions } = context;
  const q = {
    booking: db.prepare<[number], BookingRow>('SELECT * FROM booking WHERE enquiry_no = ?'),
    register: db.prepare<[string, number]>(
      'UPDATE booking SET password_hash = ? WHERE enquiry_no = ? AND password_hash IS NULL',
    ),
    setTemporary: db.prepare<[string, number, number]>(
      'UPDATE booking SET temp_hash = ?, temp_expires_at = ? WHERE enquiry_no = ?',
    ),
    setPassword: db.prepare<[string, number]>(
      'UPDATE booking SET password_hash = ?, temp_hash = NULL, temp_expires_at = NULL WHERE enquiry_no = ?',
    ),
  };

  const findBooking = (ref: unknown) => {
    const enquiryNo = toId(ref);
    return enquiryNo === null ? undefined : q.booking.get(enquiryNo);
  };

  /**
   * The current password, or the temporary one while it is valid. One derivation whatever the
   * booking (the temporary password shares the current one's salt; none stored means a dummy).
   */
  const passwordMatches = (booking: BookingRow | undefined, password: string) =>
    verifyPassword(password, [
      booking?.password_hash ?? null,
      (booking?.temp_expires_at ?? 0) > now() ? (booking?.temp_hash ?? null) : null,
    ]);

  // Every guarded attempt is counted before any hashing and kept as a failure unless it proves
  // good, so requests sent side by side cannot all pass the count; the replies stay the protocol's.
  endpoint(
    app,
    context,
    'LoginResult',
    {
      summary:
        "Log in with the ticket ID (the booking's enquiry number) and password; answers the client record and a session token",
      body: body({ username: text(100), password: text(200) }),
      reply: LOGIN_REPLY,
    },
    async ({ username, password }, reply, request) => {
      const booking = findBooking(username);
      const attempt = limits.reserve('password', booking?.enquiry_no, request.ip);
      if (!attempt.ok) return tooMany(reply, attempt.retryAfter, 'too many failed logins; try again later');
      // Hashed whether or not the ticket exists, so the time taken tells nothing.
      const good = await passwordMatches(booking, password);
      if (!booking || !good) return refuse(reply, 401, 'invalid ticket ID or password, or not registered');
      attempt.release();
      return { ...clientRecord(booking), SessionToken: await sessions.open(booking.enquiry_no) };
    },
  );

  endpoint(
    app,
    context,
    'Regisration',
    {
      summary:
        'Register: set the first password of a booking, proven by its ticket number and registered mobile',
      body: body({ password: text(200), Enqid: typedRef, Contactno: typedRef }),
      reply: {
        type: 'string',
        enum: ['0', '1', '2'],
        description: '"0" details not accepted, "1" registered, "2" already registered',
      },
    },
    async ({ password, Enqid, Contactno }, reply, request) => {
      if (!meetsPasswordRule(password)) return refuse(reply, 400, RULE_MESSAGE);
      const booking = findBooking(Enqid);
      const attempt = limits.reserve('mobile', booking?.enquiry_no, request.ip);
      if (!attempt.ok)
        return tooMany(reply, attempt.retryAfter, 'too many registration attempts; try again later');
      if (!booking || Contactno === null || normalMobile(Contactno) !== normalMobile(booking.contact_no))
        return '0';
      attempt.release();
      if (booking.password_hash) return '2';
      const hash = await hashPassword(password);
      // The guard in the statement settles two registrations racing for the same booking.
      return (await retryBusy(() => q.register.run(hash, booking.enquiry_no))).changes ? '1' : '2';
    },
  );

  endpoint(
    app,
    context,
    'PasswordDetail',
    {
      summary: 'Issue a temporary password, valid for 24 hours beside the current one, to be sent by SMS',
      body: body({ mobilenumber: typedRef, tokenid: typedRef }),
      reply: {
        type: 'object',
        properties: { mobilepassword: { type: 'string' } },
        required: ['mobilepassword'],
      },
    },
    async ({ mobilenumber, tokenid }, reply, request) => {
      const booking = findBooking(tokenid);
      // A granted request stays counted too: each one hands out a password.
      const attempt = limits.reserve('mobile', booking?.enquiry_no, request.ip);
      if (!attempt.ok)
        return tooMany(reply, attempt.retryAfter, 'too many password requests; try again later');
      if (!booking?.password_hash || normalMobile(booking.contact_no) !== normalMobile(mobilenumber ?? '')) {
        return refuse(reply, 404, 'no registered booking with this token ID and mobile number');
      }
      const password = temporaryPassword();
      const hash = await hashPassword(password, booking.password_hash);
      await retryBusy(() => q.setTemporary.run(hash, now() + TEMPORARY_VALID, booking.enquiry_no));
      return { mobilepassword: password };
    },
  );

  endpoint(
    app,
    context,
    'ForgetPassword',
    {
      summary: "Change the password, given the current (or temporary) one; ends the booking's sessions",
      body: body({ newpassword: text(200), Enqid: typedRef, oldpass: text(200) }),
      reply: done,
    },
    async ({ newpassword, Enqid, oldpass }, reply, request) => {
      if (!meetsPasswordRule(newpassword)) return refuse(reply, 400, `new${RULE_MESSAGE}`);
      const booking = findBooking(Enqid);
      const attempt = limits.reserve('password', booking?.enquiry_no, request.ip);
      if (!attempt.ok) return tooMany(reply, attempt.retryAfter, 'too many failed attempts; try again later');
      const good = await passwordMatches(booking, oldpass);
      if (!booking?.password_hash || !good) return refuse(reply, 401, 'the old password is not correct');
      attempt.release();
      const hash = await hashPassword(newpassword);
      await retryBusy(() => q.setPassword.run(hash, booking.enquiry_no));
      // Whoever held a session under the old password holds it no longer.
      await sessions.revoke(booking.enquiry_no);
      return '1';
    },
  );
}
