import type { FastifyInstance } from 'fastify';
import { formatAmount, normalMobile, toId } from '../lib/format.ts';
import { WindowCounter } from '../lib/limiter.ts';
import { hashPassword, meetsPasswordRule, temporaryPassword, verifyPassword } from '../lib/passwords.ts';
import { type Context, endpoint, refuse } from './endpoint.ts';
import { body, done, text, typedRef } from './schema.ts';

const MINUTE = 60_000;
const LOGIN_WINDOW = 15 * MINUTE;
const LOGIN_FAILURES_ALLOWED = 10;
const RECOVERY_WINDOW = 60 * MINUTE;
const RECOVERIES_ALLOWED = 5;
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

export function accountRoutes(app: FastifyInstance, context: Context): void {
  const { db, now } = context;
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
  // Failed logins and failed password changes share one count per ticket: both guess a password.
  const failures = new WindowCounter(LOGIN_WINDOW, now);
  const recoveries = new WindowCounter(RECOVERY_WINDOW, now);
  context.onReset.push(() => {
    failures.clearAll();
    recoveries.clearAll();
  });

  const findBooking = (ref: unknown) => {
    const enquiryNo = toId(ref);
    return enquiryNo === null ? undefined : q.booking.get(enquiryNo);
  };
  const ticketKey = (ref: unknown) => String(toId(ref) ?? ref).slice(0, 40);

  /** The current password, or the temporary one while it is valid. */
  async function passwordMatches(booking: BookingRow | undefined, password: string): Promise<boolean> {
    const current = await verifyPassword(password, booking?.password_hash ?? null);
    if (current || !booking?.temp_hash || (booking.temp_expires_at ?? 0) <= now()) return current;
    return verifyPassword(password, booking.temp_hash);
  }

  endpoint(
    app,
    'LoginResult',
    {
      summary:
        "Log in with the ticket ID (the booking's enquiry number) and password; answers the client record",
      body: body({ username: text(100), password: text(200) }),
      reply: CLIENT_RECORD,
    },
    async ({ username, password }, reply) => {
      const key = ticketKey(username);
      if (failures.count(key) >= LOGIN_FAILURES_ALLOWED) {
        reply.header('retry-after', failures.retryAfter(key));
        return refuse(reply, 429, 'too many failed logins for this ticket; try again later');
      }
      const booking = findBooking(username);
      if (!booking || !(await passwordMatches(booking, password))) {
        failures.add(key);
        return refuse(reply, 401, 'invalid ticket ID or password, or not registered');
      }
      failures.clear(key);
      return clientRecord(booking);
    },
  );

  endpoint(
    app,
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
    async ({ password, Enqid, Contactno }, reply) => {
      if (!meetsPasswordRule(password)) return refuse(reply, 400, RULE_MESSAGE);
      const booking = findBooking(Enqid);
      if (!booking || Contactno === null || normalMobile(Contactno) !== normalMobile(booking.contact_no))
        return '0';
      if (booking.password_hash) return '2';
      const hash = await hashPassword(password);
      // The guard in the statement settles two registrations racing for the same booking.
      return q.register.run(hash, booking.enquiry_no).changes ? '1' : '2';
    },
  );

  endpoint(
    app,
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
    async ({ mobilenumber, tokenid }, reply) => {
      const mobile = normalMobile(mobilenumber ?? '');
      if (recoveries.count(mobile) >= RECOVERIES_ALLOWED) {
        reply.header('retry-after', recoveries.retryAfter(mobile));
        return refuse(reply, 429, 'too many password requests for this mobile number; try again later');
      }
      recoveries.add(mobile);
      const booking = findBooking(tokenid);
      if (!booking?.password_hash || normalMobile(booking.contact_no) !== mobile) {
        return refuse(reply, 404, 'no registered booking with this token ID and mobile number');
      }
      const password = temporaryPassword();
      q.setTemporary.run(await hashPassword(password), now() + TEMPORARY_VALID, booking.enquiry_no);
      return { mobilepassword: password };
    },
  );

  endpoint(
    app,
    'ForgetPassword',
    {
      summary: 'Change the password, given the current (or temporary) one',
      body: body({ newpassword: text(200), Enqid: typedRef, oldpass: text(200) }),
      reply: done,
    },
    async ({ newpassword, Enqid, oldpass }, reply) => {
      const key = ticketKey(Enqid);
      if (failures.count(key) >= LOGIN_FAILURES_ALLOWED) {
        reply.header('retry-after', failures.retryAfter(key));
        return refuse(reply, 429, 'too many failed attempts for this ticket; try again later');
      }
      if (!meetsPasswordRule(newpassword)) return refuse(reply, 400, `new${RULE_MESSAGE}`);
      const booking = findBooking(Enqid);
      if (!booking?.password_hash || !(await passwordMatches(booking, oldpass))) {
        failures.add(key);
        return refuse(reply, 401, 'the old password is not correct');
      }
      q.setPassword.run(await hashPassword(newpassword), booking.enquiry_no);
      return '1';
    },
  );
}
