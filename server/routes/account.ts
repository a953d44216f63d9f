/*
 * Registers the account endpoints: login, registration, password recovery, password change and
 * logout. Each handler passes the validated fields to the account store, along with who is
 * calling, and translates the named outcome it gets back into the protocol's reply or an HTTP
 * refusal. None of them declares an owner, so `endpoint` lets them run without a session even
 * where sessions are required. A granted login opens the session whose token the booking endpoints
 * check later.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { BookingRow, Caller, Throttled } from '../db/account-store.ts';
import { DEVICE_PROOF_HEADER } from '../db/devices.ts';
import { formatAmount } from '../lib/format.ts';
import { type Context, endpoint, refuse } from './endpoint.ts';
import { body, done, text, typedRef } from './schema.ts';

/**
 * Restates `PASSWORD_RULE` in words, so the two have to change together.
 */
const RULE_MESSAGE =
  'password must be 6 to 12 characters with at least one upper-case letter, one lower-case letter and one digit';

const stringField = { type: 'string' } as const;
/**
 * Used for serialising the reply as well as for the API description: Fastify leaves out properties
 * that a response schema does not list. A field added to `clientRecord` therefore has to be added
 * here too.
 */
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

// The demo service adds two fields to the record: the token later requests carry, and the proof
// this device keeps (apart from the record) and sends with its next logins.
const LOGIN_REPLY = {
  ...CLIENT_RECORD,
  properties: {
    ...CLIENT_RECORD.properties,
    SessionToken: { type: 'string', description: 'Sent back as "Authorization: Bearer <token>"' },
    DeviceProof: {
      type: 'string',
      description: `Kept by the device beside its saved data and sent with its later logins, recoveries and password changes as "${DEVICE_PROOF_HEADER}: <proof>": its attempts are then counted apart from everyone else's`,
    },
  },
} as const;

/**
 * Maps database columns to the names the app reads, and these do not always correspond: `Location`
 * carries the booking's manager and `packagedoff` the package name. The total goes out as
 * formatted text, not as a number.
 */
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

/**
 * Identifies the caller to the account store by network address and by the proof header, which is
 * undefined on a device that sends none.
 */
const caller = (request: FastifyRequest): Caller => ({
  address: request.ip,
  deviceProof: request.headers[DEVICE_PROOF_HEADER],
});

/** Answers 429 with the time to wait. */
function tooMany(reply: FastifyReply, { retryAfter }: Throttled, error: string): FastifyReply {
  // Has to come before `refuse`, which sends the reply; headers set after that would not go out.
  reply.header('retry-after', retryAfter);
  return refuse(reply, 429, error);
}

export function accountRoutes(app: FastifyInstance, context: Context): void {
  const { accounts, sessions } = context;

  // The replies stay the protocol's; a guard's refusal is a 429 beside them.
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
      // The outcome decides the reply, and a session is opened only in the granted case. The
      // switch has no default, so a new outcome needs its own case here or the handler would
      // return undefined.
      const login = await accounts.login(username, password, caller(request));
      switch (login.outcome) {
        case 'throttled':
          return tooMany(reply, login, 'too many failed logins; try again later');
        case 'refused':
          return refuse(reply, 401, 'invalid ticket ID or password, or not registered');
        case 'granted':
          // The session is opened for the booking's own enquiry number, not for the username as
          // typed. This is the number that `endpoint` later compares with the owner of each
          // guarded request.
          return {
            ...clientRecord(login.booking),
            SessionToken: await sessions.open(login.booking.enquiry_no),
            DeviceProof: login.deviceProof,
          };
      }
    },
  );

  // The spelling of the name is part of the path the app posts to, so correcting it would break
  // callers.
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
      // Details that do not match and a booking already registered are normal answers of this
      // protocol, sent with status 200 as "0" and "2". Only a weak password and throttling become
      // HTTP errors. `endpoint` encodes the returned strings as JSON.
      const registration = await accounts.register(Enqid, Contactno, password, caller(request));
      switch (registration.outcome) {
        case 'weak password':
          return refuse(reply, 400, RULE_MESSAGE);
        case 'throttled':
          return tooMany(reply, registration, 'too many registration attempts; try again later');
        case 'not matched':
          return '0';
        case 'registered':
          return '1';
        case 'already registered':
          return '2';
      }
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
      // One 404 stands for both fields, so the reply does not say whether the token ID or the
      // mobile number failed to match.
      const recovery = await accounts.recover(tokenid, mobilenumber, caller(request));
      switch (recovery.outcome) {
        case 'throttled':
          return tooMany(reply, recovery, 'too many password requests; try again later');
        case 'not matched':
          return refuse(reply, 404, 'no registered booking with this token ID and mobile number');
        case 'issued':
          return { mobilepassword: recovery.password };
      }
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
      // The old password comes before the new one in this call, the reverse of their order in the
      // request body. Both are strings, so the compiler would not notice a swap.
      const change = await accounts.changePassword(Enqid, oldpass, newpassword, caller(request));
      switch (change.outcome) {
        case 'weak password':
          // The prefix joins the first word of the message to give the field's name: "newpassword
          // must be 6 to 12 characters ...".
          return refuse(reply, 400, `new${RULE_MESSAGE}`);
        case 'throttled':
          return tooMany(reply, change, 'too many failed attempts; try again later');
        case 'refused':
          return refuse(reply, 401, 'the old password is not correct');
        case 'changed':
          return '1';
      }
    },
  );

  // Only a service that gives sessions offers this; an app holding no token never calls it.
  endpoint(
    app,
    context,
    'Logout',
    {
      summary: 'End the session whose token the request carries; answers "1" whether or not it was live',
      body: body({}),
      reply: done,
    },
    async (_body, _reply, request) => {
      // Takes the raw Authorization header and ignores the result. As this endpoint is not
      // guarded, an expired or absent token also gets "1" instead of a 401.
      await sessions.end(request.headers.authorization);
      return '1';
    },
  );
}
