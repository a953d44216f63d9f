/*
 * Sends malformed and hostile requests to the whole service through Fastify's inject and checks
 * what comes back and what was written. Case builders turn a valid body or query into labelled
 * variants, runCases plays them in sequence, and attempt judges each one by status, leaked
 * internals, headers, reply shape and changed tables. The last group turns to accepted text and
 * expects it back unchanged, or escaped on pages. The suites share one app, one database file and
 * one clock that only moves forward, so rows written by an earlier test are still there for a
 * later one.
 */
import { createHash } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import type { InjectOptions, LightMyRequestResponse } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_BOOKINGS, DEMO_TICKETS } from '../db/seed.ts';
import { escapeHtml } from '../pages/html.ts';
import { viewerPage } from '../pages/simple.ts';
import { type TestApp, testApp } from './helpers.ts';

/** The seeded password of the registered demo bookings. */
const PASSWORD = DEMO_BOOKINGS.full.password;
/** The seeded closed ticket. */
const SEEDED_TOKEN = DEMO_TICKETS[0].token;

/**
 * Every endpoint against hostile input. A file database lets a second connection take a digest of
 * every table around each request, so a refused request that still wrote something is caught.
 */

const KEY = 'a1b2c3d4e5f60718293a4b5c6d7e8f90';
const HOUR = 60 * 60_000;

/**
 * Later tests pick entries by position: SQL[5] serves as an issue type and as a branch name, so
 * inserting or reordering entries changes what they send.
 */
const SQL = [
  "' OR 1=1 --",
  '1; DROP TABLE booking',
  '" OR ""="',
  "%' --",
  '’ OR ‘1’=‘1’ --',
  "'); DROP TABLE ticket; --",
  "1001' UNION SELECT password_hash FROM booking --",
];
/**
 * One plain element, one value that closes a double-quoted attribute before adding a tag, and one
 * handler in single quotes. The receipt test takes these by index, one for each column it
 * overwrites.
 */
const MARKUP = ['<script>alert(1)</script>', '"><img src=x onerror=alert(1)>', "<svg onload='alert(1)'>"];
/**
 * Several of these look like numbers to a loose conversion: Number(' 1001') and Number('0x3E9')
 * both give 1001, and sixteen nines round to 10000000000000000. The last two are names that a
 * lookup on a plain object finds through its prototype.
 */
const ODD = [
  'a\u0000b',
  '\u0001\u0008\u001b[31m\u007f\r\n\t',
  '😀👰🏽‍♀️𝒜𝟙',
  '\u202eevil\u202c',
  '１００１',
  '1001\n',
  ' 1001',
  '-1',
  '0',
  '1e3',
  '0x3E9',
  '9'.repeat(16),
  '',
  ' ',
  '__proto__',
  'constructor',
];
/** Text that UTF-8 cannot hold; storing it would silently change it. */
const LONE_SURROGATES = ['a\ud800b', '\udfff'];
/**
 * At 10,000 ASCII characters these stay under the 16 KiB that the oversized cases go past, so they
 * try the field and not the limit on the whole body.
 */
const LONG = ['x'.repeat(10_000), '7'.repeat(10_000)];
const STRINGS = [...SQL, ...MARKUP, ...ODD, ...LONE_SURROGATES, ...LONG];
/**
 * Not every entry is wrong for every field, since 1001 is a valid enqno. ['1001'] turns into
 * '1001' when coerced to a string, and 2 ** 53 is the first integer that a double cannot tell from
 * its successor.
 */
const WRONG_TYPES: unknown[] = [
  1001,
  0,
  -1,
  1.5,
  1e308,
  2 ** 53,
  true,
  false,
  null,
  [],
  ['1001'],
  [{}],
  {},
  { $gt: '' },
];

// ---- the database, seen from beside the service ----

let dir: string;
let t: TestApp;
/**
 * A second, read-only connection, so taking a digest can never alter what it measures.
 */
let peek: Database.Database;

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'hostile-'));
  // A real file replaces the helper's ':memory:' default because an in-memory database is private
  // to its own connection, and peek would see none of the service's tables.
  const dbFile = join(dir, 'studio.sqlite');
  t = await testApp({ dbFile, smsOutbox: true, allowReset: true });
  // Opened after the app, which creates the file; a read-only connection cannot create a missing
  // one.
  peek = new Database(dbFile, { readonly: true });
});

// The optional calls let cleanup run when setup failed halfway and left some of these unset. Both
// connections close before the directory is removed, since some platforms refuse to delete an open
// file.
afterAll(async () => {
  peek?.close();
  await t?.app.close();
  if (dir) rmSync(dir, { recursive: true, force: true });
  console.log(
    `hostile input: ${totals.tried} requests tried, ${totals.serverErrors} replies 5xx, ` +
      `${totals.leaks} leaks, ${totals.rowsChanged} rejected requests that changed rows`,
  );
});

/**
 * Maps each table name to its row count and a digest of its contents, so two snapshots can be
 * compared table by table with plain string equality. The table list is read afresh on each call.
 */
function snapshot(): Record<string, string> {
  const tables = peek
    .prepare<[], { name: string }>(
      // The guards' own record of attempts changes on refusals: that is its purpose.
      "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' AND name != 'attempt' ORDER BY name",
    )
    .all();
  return Object.fromEntries(
    tables.map(({ name }) => {
      // The fixed row order makes equal contents give equal digests. Raw rows are arrays, so the
      // digest covers the values in column order, without the column names.
      const rows = peek.prepare(`SELECT * FROM "${name}" ORDER BY rowid`).raw().all();
      const digest = createHash('sha256').update(JSON.stringify(rows)).digest('hex').slice(0, 16);
      return [name, `${rows.length}:${digest}`];
    }),
  );
}

// ---- what every reply is checked for ----

const totals = { tried: 0, serverErrors: 0, leaks: 0, rowsChanged: 0 };

/**
 * The patterns carry no g flag, because test() on a global pattern remembers its position and
 * would give answers that depend on the previous call. The SQL words are matched in capitals only,
 * so an ordinary "select" in page text does not count.
 */
const LEAK = [
  /^\s*at .+:\d+:\d+\)?$/m,
  /\.ts:\d/,
  /\bError:/,
  /\bSELECT\b/,
  /\bINSERT\b/,
  /\bUPDATE \w+ SET\b/,
  /sqlite/i,
  /SQLITE_/,
  /scrypt\$/,
  /password_hash|temp_hash/,
  /node_modules/,
];

/**
 * A tag that only a hostile value could have put into one of the service's pages. Quoted attribute
 * values are set aside first: escaped text inside them is harmless, a quote breaking out is not.
 */
function rawMarkup(body: string): string | undefined {
  // Walks the tags in order and returns the first suspicious one, or undefined when there is none.
  // Escaped markup holds no literal "<" and so never gets this far.
  for (const [tag] of body.matchAll(/<[a-z][^>]*>/gi)) {
    // A frame is accepted only with a double-quoted http or https address as its first attribute.
    // Any other scheme, such as javascript:, is reported.
    if (/^<iframe\b/i.test(tag) && !/^<iframe src="https?:[^"]*"/i.test(tag)) return tag;
    // Emptying the quoted values keeps their text out of the next test: <a href="/x?a=1"> becomes
    // <a href=""> and passes, while <p id=x> keeps an equals sign with no quotes after it and is
    // reported.
    const bare = tag.replace(/"[^"]*"/g, '""');
    // Scripts and event handlers, or an attribute whose value is not quoted.
    if (/^<(script|img|svg|object|embed|base)\b/i.test(bare) || /\son\w+\s*=|=(?!"")/.test(bare)) return tag;
  }
  return undefined;
}

/** Hostile values the service echoes (escaped or not) are not leaks; they are taken out first. */
const ECHOES = STRINGS.filter((s) => s.length > 3).flatMap((s) => [
  s,
  escapeHtml(s),
  JSON.stringify(s).slice(1, -1),
]);

/**
 * A broken escape such as %ZZ makes decodeURIComponent throw; the text is then used as it stands,
 * since the broken queries are cases themselves.
 */
const decoded = (text: string) => {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
};

/**
 * Removes whatever the request itself supplied and tests only the remainder. Otherwise a refusal
 * quoting the UNION SELECT case would match the patterns for SELECT and password_hash although the
 * service had disclosed nothing.
 */
function leakIn(body: string, url: string): RegExp | undefined {
  // The viewer's refusal shows the address it was given, as it stands in the request.
  const query = url.slice(url.indexOf('?') + 1);
  // The text after "url=" is kept whole as well as split, because an unencoded address may hold
  // its own & and =, and its parts alone would leave fragments behind. Pieces of three characters
  // or fewer are dropped, as removing them throughout the reply could break up a real leak.
  const pieces = [query.slice(query.indexOf('url=') + 4), ...query.split(/[&=]/)].filter((p) => p.length > 3);
  let rest = body;
  for (const echo of [...ECHOES, ...pieces.flatMap((p) => [escapeHtml(p), escapeHtml(decoded(p))])]) {
    rest = rest.replaceAll(echo, '');
  }
  return LEAK.find((pattern) => pattern.test(rest));
}

/**
 * Selects the reply rules in attempt: a page must be HTML without raw markup, while the other two
 * must be JSON marked no-store. A gateway error may also take the gateway's own shape.
 */
type Kind = 'api' | 'gateway' | 'page';

/**
 * An empty problems list means the case passed. Callers may push findings of their own before
 * returning it, as the gateway test does.
 */
interface Outcome {
  res: LightMyRequestResponse;
  problems: string[];
}

/**
 * Sends one request and checks the reply and the tables. `refused` says which 2xx replies are
 * refusals too (registration answers "0" and "2" with 200).
 */
async function attempt(
  kind: Kind,
  request: InjectOptions,
  refused: (res: LightMyRequestResponse) => boolean = () => false,
): Promise<Outcome> {
  // Rate limits would otherwise turn later cases into 429s that never reach the handler.
  t.advance(2 * HOUR);
  // Only the request may stand between the two snapshots. Cases run one at a time, so any
  // difference can be put down to this one.
  const before = snapshot();
  const res = await t.app.inject(request);
  const after = snapshot();
  totals.tried++;
  const problems: string[] = [];

  if (res.statusCode >= 500) {
    totals.serverErrors++;
    problems.push(`status ${res.statusCode}`);
  }
  // The address as the service saw it: inject encodes what a raw client might not.
  const leak = leakIn(res.body, res.raw.req.url ?? '');
  if (leak) {
    totals.leaks++;
    problems.push(`leak ${leak}: ${res.body.slice(0, 200)}`);
  }
  // An accepted request may write, so tables are compared only for refusals. A registration
  // answered 200 with "0" counts as one through the callback and is held to the same rule as a
  // 400.
  if (res.statusCode >= 400 || refused(res)) {
    const changed = Object.keys(after).filter((table) => after[table] !== before[table]);
    if (changed.length) {
      totals.rowsChanged++;
      problems.push(`refused (${res.statusCode} ${res.body.slice(0, 60)}) yet changed ${changed.join(', ')}`);
    }
  }

  if (res.headers['x-content-type-options'] !== 'nosniff') problems.push('no nosniff header');
  if (kind !== 'page' && res.headers['cache-control'] !== 'no-store') problems.push('no no-store header');
  const type = String(res.headers['content-type'] ?? '');
  if (kind === 'page') {
    if (!type.startsWith('text/html')) problems.push(`content type ${type}`);
    const tag = rawMarkup(res.body);
    if (tag) problems.push(`raw markup: ${tag.slice(0, 80)}`);
  } else {
    // Undefined can stand for "not JSON" because no JSON text parses to it. A reply of null still
    // counts as JSON, which is why the shape is read with optional chaining below.
    let reply: unknown;
    try {
      reply = type.startsWith('application/json') ? res.json() : undefined;
    } catch {}
    if (reply === undefined) problems.push(`not JSON (${type}): ${res.body.slice(0, 80)}`);
    else if (res.statusCode >= 400) {
      const shape = reply as Record<string, unknown>;
      // The gateway answers in its own style; other addresses under it answer like the API.
      const ok =
        typeof shape?.error === 'string' ||
        (kind === 'gateway' && shape?.type === 'error' && typeof shape.message === 'string');
      if (!ok) problems.push(`error reply ${res.body.slice(0, 120)}`);
    }
  }
  return { res, problems };
}

/** Runs the cases in order and fails once, naming every case that went wrong. */
async function runCases<C>(cases: [label: string, C][], run: (c: C) => Promise<Outcome>) {
  // Problems are gathered over the whole run so one bad case does not hide the rest. The cases are
  // awaited in turn because they share the clock and the tables; an exception from run, unlike a
  // problem, ends the loop at once.
  const failures: string[] = [];
  for (const [label, c] of cases) {
    const { problems } = await run(c);
    for (const p of problems) failures.push(`${label}: ${p}`);
  }
  expect(failures).toEqual([]);
}

/**
 * Makes a short label with control characters visible as escapes. The length counts the JSON
 * quotes, so 10,000 letters end in "…(10002)". JSON.stringify returns undefined for undefined,
 * hence the fallback to String.
 */
const show = (value: unknown) => {
  const text = JSON.stringify(value) ?? String(value);
  return text.length > 40 ? `${text.slice(0, 30)}…(${text.length})` : text;
};

// ---- the nineteen endpoints ----

type Body = Record<string, unknown>;
/**
 * Shared by the whole module, so no two calls give the same token. Numbers are also used up when a
 * body is built just to read its keys, so gaps are normal.
 */
let tokens = 0;
const freshToken = () => `#H${++tokens}`;
/**
 * This ticket exists only once the first suite's beforeAll has opened it.
 */
const OPEN_TICKET = '#HOPEN';

/** A valid body for each endpoint; each case spoils one part of it. */
const ENDPOINTS: [name: string, body: () => Body][] = [
  ['LoginResult', () => ({ username: '1001', password: PASSWORD })],
  ['PaymentHistory', () => ({ enqno: 1001 })],
  ['PaymentTermsResult', () => ({ enqno: 1001 })],
  ['BalanceResult', () => ({ enqno: '1001' })],
  ['DeleverablResult', () => ({ enqno: 1001 })],
  ['FunctionResult', () => ({ enqno: 1001 })],
  ['LinkResult', () => ({ enqno: 1001 })],
  ['IssueMaster', () => ({ enqno: '' })],
  ['CheckToken', () => ({ enqno: 1001 })],
  ['InsertIssue', () => ({ enqno: 1001, Token: freshToken(), IssueType: 'Album Design' })],
  ['InsertIssueDetail', () => ({ Token: OPEN_TICKET, feedback: 'Any news?', type: 'chat-recive' })],
  ['PasswordDetail', () => ({ mobilenumber: '9876543210', tokenid: '1001' })],
  ['DisplayChat', () => ({ tokenid: SEEDED_TOKEN })],
  ['displaylog', () => ({ tokenid: 1001 })],
  ['displaylogopen', () => ({ tokenid: '1001' })],
  ['updateissue', () => ({ tokenid: SEEDED_TOKEN })],
  ['updatedate', () => ({ token: 101 })],
  ['Regisration', () => ({ password: 'Abcdef12', Enqid: '1002', Contactno: '9123456780' })],
  // The new password is the current one, so an accepted change leaves the next case a valid body.
  ['ForgetPassword', () => ({ newpassword: PASSWORD, Enqid: 1003, oldpass: PASSWORD })],
];

/**
 * What a case leaves out falls back to a POST of application/json to the endpoint's own path. An
 * omitted payload sends no body, and an empty contentType sends no such header at all.
 */
interface Raw {
  payload?: string | Buffer;
  contentType?: string;
  method?: 'GET' | 'PUT' | 'DELETE';
  path?: string;
}

const JSON_TYPE = { 'content-type': 'application/json' };
/**
 * Splices text in after the opening brace, so {"a":1} with "x":2 becomes {"x":2,"a":1}. It works
 * on text because an object cannot hold a repeated key, and __proto__ in an object literal would
 * set the prototype and never reach the JSON. In the repeated-key case the valid value comes last,
 * the one JSON.parse keeps.
 */
const withKey = (json: string, extra: string) => json.replace(/^\{/, `{${extra},`);

/** Whole-body cases: the body as bytes, its type, the method. */
function rawCases(name: string, body: () => Body): [string, Raw][] {
  // Built anew for each entry that uses it, so the InsertIssue cases do not repeat a token.
  const json = () => JSON.stringify(body());
  const first = Object.keys(body())[0];
  return [
    ['no body', { payload: '' }],
    ['only whitespace', { payload: ' \n\t ' }],
    ['an empty object', { payload: '{}' }],
    ['malformed JSON', { payload: `{"${first}": ` }],
    ['JSON with trailing text', { payload: `${json()} x` }],
    ['JSON null', { payload: 'null' }],
    ['a JSON array', { payload: `[${json()}]` }],
    ['a JSON string', { payload: '"1001"' }],
    ['a JSON number', { payload: '1001' }],
    ['a body over 16 KiB', { payload: withKey(json(), `"pad":"${'x'.repeat(17 * 1024)}"`) }],
    ['text/plain', { payload: json(), contentType: 'text/plain' }],
    ['a form body', { payload: `${first}=1001`, contentType: 'application/x-www-form-urlencoded' }],
    ['multipart', { payload: '--b\r\n\r\n1001\r\n--b--', contentType: 'multipart/form-data; boundary=b' }],
    ['no content type', { payload: Buffer.from(json()), contentType: '' }],
    ['a JSON type with junk', { payload: json(), contentType: 'application/json-patch+json' }],
    ['a charset other than UTF-8', { payload: json(), contentType: 'application/json; charset=iso-8859-1' }],
    ['bytes that are not UTF-8', { payload: Buffer.from(`{"${first}":"\u00ff\u00fe"}`, 'latin1') }],
    [
      'extra keys',
      { payload: withKey(json(), '"extra":1,"EnquiryNo":1002,"password_hash":"x","nested":{"a":[1]}') },
    ],
    ['a __proto__ key', { payload: withKey(json(), '"__proto__":{"polluted":"yes"}') }],
    ['constructor.prototype', { payload: withKey(json(), '"constructor":{"prototype":{"polluted":"yes"}}') }],
    ['__proto__ inside a field', { payload: `{"${first}":{"__proto__":{"polluted":"yes"}}}` }],
    ['a repeated key', { payload: withKey(json(), `"${first}":"' OR 1=1 --"`) }],
    ['deep nesting', { payload: `{"${first}":${'['.repeat(4000)}${']'.repeat(4000)}}` }],
    ['GET', { method: 'GET' }],
    ['PUT', { method: 'PUT', payload: json() }],
    ['DELETE', { method: 'DELETE' }],
    ['another letter case', { payload: json(), path: `/api/Home/${name.toUpperCase()}` }],
    ['a bad percent escape', { payload: json(), path: `/api/Home/${name}%E0%A4%A` }],
  ];
}

/** Field cases: each field in turn takes each hostile value, or goes missing. */
function fieldCases(body: () => Body): [string, () => Body][] {
  // Each case holds a function, not a finished body, so tokens are drawn when the case runs. A
  // field yields 45 cases: one missing, 30 strings and 14 values of other types; LoginResult with
  // two fields gets 90.
  const cases: [string, () => Body][] = [];
  for (const key of Object.keys(body())) {
    // JSON.stringify leaves out a key whose value is undefined, which is how the field goes
    // missing.
    cases.push([`${key} missing`, () => ({ ...body(), [key]: undefined })]);
    for (const value of [...STRINGS, ...WRONG_TYPES])
      cases.push([`${key}=${show(value)}`, () => ({ ...body(), [key]: value })]);
  }
  return cases;
}

describe('the studio endpoints under hostile bodies', () => {
  beforeAll(async () => {
    const res = await t.post('InsertIssue', { enqno: 1001, Token: OPEN_TICKET, IssueType: 'Album Design' });
    expect(res.statusCode).toBe(200);
  });
  // Inject runs the service in this same process, so a payload that reached Object.prototype would
  // show up on any new object here.
  afterAll(() => {
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  // The body is raw JSON text, so the string 0 arrives with its quotes and is compared with them.
  const registrationRefused = (res: LightMyRequestResponse) => res.body === '"0"' || res.body === '"2"';

  it.each(ENDPOINTS)(
    '%s',
    async (name, body) => {
      // For the other endpoints this stays undefined, and attempt's default then treats only
      // status 400 and above as a refusal.
      const refused = name === 'Regisration' ? registrationRefused : undefined;
      const url = `/api/Home/${name}`;
      await runCases(fieldCases(body), (make) =>
        attempt(
          'api',
          {
            method: 'POST',
            url,
            headers: { 'content-type': 'application/json' },
            payload: JSON.stringify(make()),
          },
          refused,
        ),
      );
      await runCases(rawCases(name, body), (raw) =>
        attempt(
          'api',
          {
            method: raw.method ?? 'POST',
            url: raw.path ?? url,
            headers: raw.contentType === '' ? {} : { 'content-type': raw.contentType ?? 'application/json' },
            ...(raw.payload === undefined ? {} : { payload: raw.payload }),
          },
          refused,
        ),
      );
      // The service keeps working after all that.
      const res = await t.post(name, body());
      // A plain valid body must still get a 200, which shows that none of the cases above broke
      // the endpoint or the rows it needs.
      expect([res.statusCode, res.headers['content-type']]).toEqual([200, 'application/json; charset=utf-8']);
      // A hundred cases of the password endpoints each derive a hash: seconds on a busy machine.
    },
    30_000,
  );
});

// ---- the gateway and the pages, whose input is the query ----

const query = (params: Record<string, string | string[] | undefined>) =>
  Object.entries(params)
    .flatMap(([key, value]) =>
      value === undefined ? [] : ([] as string[]).concat(value).map((v) => `${key}=${encodeURIComponent(v)}`),
    )
    .join('&');

/** Each parameter in turn takes each hostile value, goes missing or comes twice; then raw queries. */
function queryCases(base: Record<string, string>): [string, string][] {
  // query() drops undefined values and repeats the key for an array, so { a: ['1', '2'] } becomes
  // a=1&a=2.
  const cases: [string, string][] = [];
  for (const key of Object.keys(base)) {
    cases.push([`${key} missing`, query({ ...base, [key]: undefined })]);
    cases.push([`${key} twice`, query({ ...base, [key]: [base[key], "' OR 1=1 --"] })]);
    // Lone surrogates are left out because encodeURIComponent throws on them, so the case would
    // fail before any request was sent.
    for (const value of [...STRINGS.filter((s) => !LONE_SURROGATES.includes(s))]) {
      cases.push([`${key}=${show(value)}`, query({ ...base, [key]: value })]);
    }
  }
  const all = query(base);
  // These are joined as raw text, since query() would encode the percent signs and brackets that
  // are the point of them.
  cases.push(
    ['no query', ''],
    ['a bad percent escape', `${all}&x=%E0%A4%A&y=%ZZ`],
    ['an escaped NUL', `${all}&z=%00`],
    ['__proto__ keys', `__proto__=1&__proto__[polluted]=yes&${all}`],
    ['constructor keys', `constructor[prototype][polluted]=yes&${all}`],
    ['a query over 16 KiB', `${all}&pad=${'x'.repeat(17 * 1024)}`],
  );
  return cases;
}

describe('the SMS gateway under hostile queries', () => {
  const base = {
    authkey: KEY,
    mobiles: '9876543210',
    message: 'Your Password is Ab3xYz9Q',
    sender: 'VANTOR',
    route: 'B',
  };
  // The outbox lists the newest message first; the result is undefined while it is empty.
  const newest = () => t.app.inject('/dev/sms.json').then((r) => r.json()[0]?.message) as Promise<string>;

  it('GET /api/send_http.php', async () => {
    const cases = queryCases(base);
    await runCases(cases, async (q) => {
      const outcome = await attempt('gateway', { method: 'GET', url: `/api/send_http.php?${q}` });
      // An accepted message is kept as it was sent.
      const sent = new URLSearchParams(q).get('message');
      // get() returns the first of repeated values, so with the message given twice the first must
      // be the one kept. A null means no message was sent, and there is nothing to compare.
      if (outcome.res.statusCode === 200 && sent !== null && (await newest()) !== sent) {
        outcome.problems.push(`kept ${show(await newest())} for ${show(sent)}`);
      }
      return outcome;
    });
    // The POST has its values only in the body and an empty query, while the GET has a valid query
    // beside a broken body.
    await runCases(
      [
        ['POST', { method: 'POST' as const, payload: JSON.stringify(base) }],
        ['a JSON body on GET', { method: 'GET' as const, payload: '{"authkey": ' }],
      ],
      (r) =>
        attempt('gateway', {
          ...r,
          url: `/api/send_http.php?${r.method === 'GET' ? query(base) : ''}`,
          headers: { 'content-type': 'application/json' },
        }),
    );
  });
});

describe('the pages under hostile queries', () => {
  const pages: [path: string, base: Record<string, string>][] = [
    ['/Master/PrintPaymentDetail', { EnquiryNo: '5001' }],
    ['/docs/photo-selection', { booking: '1001', view: 'grid', photo: '003', submitted: '1' }],
    ['/docs/customer-form', { booking: '1001', submitted: '1' }],
    ['/docs/prewedding-form', { booking: '1001', submitted: '1' }],
    ['/social/instagram', { ref: 'app' }],
    ['/social/facebook', { ref: 'app' }],
    ['/dev/sms', { refresh: '1' }],
  ];

  it.each(pages)('%s', async (path, base) => {
    await runCases(
      [
        ...queryCases(base).map(([label, q]): [string, InjectOptions] => [label, { url: `${path}?${q}` }]),
        ['a bad percent escape in the path', { url: `${path}%E0%A4%A` }],
        ['a malformed JSON body', { url: path, headers: JSON_TYPE, payload: '{"__proto__": ' }],
        ['POST with malformed JSON', { method: 'POST', url: path, headers: JSON_TYPE, payload: '{"a": ' }],
        [
          'POST over 16 KiB',
          { method: 'POST', url: path, headers: JSON_TYPE, payload: `"${'x'.repeat(17 * 1024)}"` },
        ],
      ],
      (request) => attempt('page', request),
    );
  });

  // The app appends the document's address after "url=" unencoded, so the cases are raw text.
  it('/gview', async () => {
    const addresses = [
      'http://127.0.0.1:8100/Master/PrintPaymentDetail?EnquiryNo=5001',
      'javascript:alert(1)',
      'JaVaScRiPt:alert(1)',
      'data:text/html,<script>alert(1)</script>',
      'vbscript:msgbox(1)',
      'file:///etc/passwd',
      '//evil.example/x',
      'http://[::1',
      'http://x/"><script>alert(1)</script>',
      "https://x/?a=1&b=<svg onload='alert(1)'>",
      `http://x/${'a'.repeat(10_000)}`,
      'http://x/%00%0d%0a',
      'http://x/\u202e',
      '',
      ...SQL,
    ];
    const cases: [string, string][] = [
      ...addresses.map((a): [string, string] => [show(a), `embedded=true&url=${a}`]),
      ['no url', 'embedded=true'],
      ['no query', ''],
      ['url twice', 'url=javascript:alert(1)&url=http://x/'],
    ];
    // An empty query drops the question mark too, so that case requests the bare path.
    await runCases(cases, (q) => attempt('page', { method: 'GET', url: `/gview${q ? `?${q}` : ''}` }));
  });
});

// ---- what the service accepts, it keeps and gives back unchanged ----

describe('accepted hostile text', () => {
  // Every hostile text that fits the field and that UTF-8 can hold.
  const VERBATIM = [...SQL, ...MARKUP, ...ODD.filter((s) => s !== ''), 'é'.repeat(100)];

  it('comes back verbatim as ticket tokens and issue types', async () => {
    const opened: { TokenID: string; IssueType: string }[] = [];
    for (const [i, text] of VERBATIM.entries()) {
      // Within a booking's tickets a day.
      t.advance(2 * HOUR);
      // The index in front keeps tokens distinct after the cut to 40: the hundred é at index 25
      // become "25" and 38 of them.
      const token = `${i}${text}`.slice(0, 40);
      const res = await t.post('InsertIssue', { enqno: 1003, Token: token, IssueType: text.slice(0, 100) });
      expect(res.statusCode, show(text)).toBe(200);
      opened.push({ TokenID: token, IssueType: text.slice(0, 100) });
    }
    // The list must match exactly, so booking 1003 may have no other open ticket. The endpoint
    // cases above never open one for it.
    const listed = (await t.post('displaylogopen', { tokenid: 1003 })).json();
    // Tickets come newest first, so the expectation is reversed. It reverses a copy because
    // reverse() works in place, and the last element of opened is read again below.
    expect(
      listed.map((r: { TokenID: string; IssueType: string }) => ({
        TokenID: r.TokenID,
        IssueType: r.IssueType,
      })),
    ).toEqual([...opened].reverse());
    expect((await t.post('CheckToken', { enqno: 1003 })).json()).toBe(opened.at(-1)?.TokenID);
  });

  it('comes back verbatim as chat messages, up to the longest allowed', async () => {
    const token = freshToken();
    expect((await t.post('InsertIssue', { enqno: 1003, Token: token, IssueType: SQL[5] })).statusCode).toBe(
      200,
    );
    // 2000 emoji are 4000 UTF-16 units and 8000 bytes, so a limit counting either at 2000 would
    // turn this message away. An empty message must be accepted as well.
    const messages = [...VERBATIM, 'ж'.repeat(2000), '😀'.repeat(2000), ''];
    for (const text of messages) {
      // Past the per-minute cap of one ticket.
      t.advance(60_000);
      const res = await t.post('InsertIssueDetail', { Token: token, feedback: text, type: 'chat-recive' });
      expect(res.statusCode, show(text)).toBe(200);
    }
    const chat = (await t.post('DisplayChat', { tokenid: token })).json();
    // Messages of other types are set aside, and the rest must appear in the order sent, oldest
    // first, unlike the ticket list.
    expect(
      chat
        .filter((m: { Type: string }) => m.Type === 'chat-recive')
        .map((m: { ClientFeedBack: string }) => m.ClientFeedBack),
    ).toEqual(messages);
  });

  it('is refused with 400 where it is not well-formed Unicode or not UTF-8', async () => {
    // JSON.stringify writes a lone surrogate as an ASCII escape, so these bodies are valid UTF-8
    // and the bad text only appears once the JSON is parsed. The byte case further down is broken
    // before parsing.
    for (const text of LONE_SURROGATES) {
      const replies = [
        await t.post('InsertIssueDetail', { Token: OPEN_TICKET, feedback: text, type: 'chat-recive' }),
        await t.post('InsertIssue', { enqno: 1003, Token: freshToken(), IssueType: text }),
        await t.post('InsertIssue', { enqno: 1003, Token: `#${text}`, IssueType: 'Album Design' }),
      ];
      for (const res of replies)
        expect([res.statusCode, typeof res.json().error], show(text)).toEqual([400, 'string']);
    }
    const notUtf8 = Buffer.concat([
      Buffer.from(`{"Token":"${OPEN_TICKET}","type":"chat-recive","feedback":"caf`),
      Buffer.from([0xe9, 0xff]),
      Buffer.from('"}'),
    ]);
    const res = await t.app.inject({
      method: 'POST',
      url: '/api/Home/InsertIssueDetail',
      headers: JSON_TYPE,
      payload: notUtf8,
    });
    expect([res.statusCode, typeof res.json().error]).toEqual([400, 'string']);
  });

  it('is shown as text by the outbox, the viewer and the documents', async () => {
    // The last text already contains an entity, so it must be escaped again to &amp;amp; and not
    // be mistaken for finished markup.
    const texts = [...SQL, ...MARKUP, '😀\u202e&amp;'];
    for (const text of texts) {
      const url = `/api/send_http.php?${query({ authkey: KEY, mobiles: '9876543210', message: text, sender: 'VANTOR', route: 'B' })}`;
      expect((await t.app.inject(url)).statusCode).toBe(200);
    }
    const outbox = (await t.app.inject('/dev/sms.json')).json().map((m: { message: string }) => m.message);
    // Only the newest entries are compared, because the gateway suite has left its own messages in
    // the outbox.
    expect(outbox.slice(0, texts.length)).toEqual([...texts].reverse());

    const outboxPage = (await t.app.inject('/dev/sms')).body;
    expect(rawMarkup(outboxPage)).toBeUndefined();
    for (const text of texts) {
      expect(outboxPage).toContain(escapeHtml(text));
      const form = (await t.app.inject(`/docs/customer-form?booking=${encodeURIComponent(text)}`)).body;
      // The same value lands in element text and in a quoted attribute, and both places are
      // checked.
      expect(form).toContain(`<strong>${escapeHtml(text)}</strong>`);
      expect(form).toContain(`name="booking" value="${escapeHtml(text)}"`);
      expect(rawMarkup(form)).toBeUndefined();
    }

    // A raw quote cannot be sent through inject, which encodes it; the page itself must escape it.
    expect(viewerPage('http://x/?q="><script>alert(1)</script>')).toContain(
      'src="http://x/?q=&quot;&gt;&lt;script&gt;alert(1)&lt;/script&gt;"',
    );
    const refused = await t.app.inject(`/gview?embedded=true&url=javascript:alert('x')//&a=1`);
    expect(refused.statusCode).toBe(400);
    // The address is taken as the service received it, after inject's encoding. The last check
    // confirms that it still includes "&a=1", so the page showed the whole address and did not
    // stop at the ampersand.
    const address = (refused.raw.req.url ?? '').split('url=')[1];
    expect(refused.body).toContain(`<code>${escapeHtml(address)}</code>`);
    expect(address).toContain('&a=1');
  });

  it('is shown as text by the receipt, when the booking itself holds it', async () => {
    // Writes straight to the file, past the service's own input checks, so only the escaping on
    // output is left to test. Nothing restores booking 1001 or payment 5001 afterwards, so a test
    // that needs their seeded values has to run before this one.
    const write = new Database(join(dir, 'studio.sqlite'));
    try {
      write
        .prepare('UPDATE booking SET client_name = ?, bride_name = ?, branch = ? WHERE enquiry_no = 1001')
        .run(MARKUP[0], MARKUP[1], SQL[5]);
      write.prepare('UPDATE payment SET mode = ? WHERE sn = 5001').run(MARKUP[2]);
    } finally {
      write.close();
    }
    const res = await t.app.inject('/Master/PrintPaymentDetail?EnquiryNo=5001');
    expect(res.statusCode).toBe(200);
    // Finding the escaped texts also proves that both updates hit the rows this receipt reads;
    // without that, the check for raw markup would pass on unchanged data.
    for (const text of [MARKUP[0], MARKUP[1], MARKUP[2], SQL[5]])
      expect(res.body).toContain(escapeHtml(text));
    expect(rawMarkup(res.body)).toBeUndefined();
  });
});
