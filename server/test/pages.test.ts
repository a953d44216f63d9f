/*
 * Sends in-process requests to one app shared by nearly all the tests here and checks the SMS
 * gateway, the CORS preflight, the framed document viewer, the receipt and the other HTML pages,
 * with their security headers. The shared app is opened once and closed at the end, so SMS
 * messages stay in its outbox from one test to the next. The order of the gateway tests therefore
 * matters: the one that expects an empty outbox has to run before the one that fills it. The last
 * test makes an app of its own, because it needs a folder with a built page.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { viewerAddress } from '../routes/pages.ts';
import { type TestApp, testApp } from './helpers.ts';

const KEY = 'a1b2c3d4e5f60718293a4b5c6d7e8f90';

let t: TestApp;
beforeAll(async () => {
  t = await testApp({ smsOutbox: true });
});
afterAll(() => t.app.close());

/**
 * Requests go through inject, so no port is opened and the tests see the headers exactly as the
 * app set them.
 */
const get = (url: string, headers: Record<string, string> = {}) =>
  t.app.inject({ method: 'GET', url, headers });

describe('SMS gateway', () => {
  // The query as the app writes it: every value percent-encoded, and a form content type without a body.
  const send = (authkey: string, message: string) =>
    get(
      `/api/send_http.php?authkey=${authkey}&mobiles=9876543210&message=${encodeURIComponent(message)}&sender=VANTOR&route=B`,
      { 'content-type': 'application/x-www-form-urlencoded', origin: 'http://localhost:5173' },
    );

  it('refuses a wrong key and keeps nothing', async () => {
    // This key has as many characters as the accepted one, so the 401 depends on the key's content
    // and not on its length.
    const res = await send('f'.repeat(32), 'Your Password is X');
    expect(res.statusCode).toBe(401);
    expect(res.json().type).toBe('error');
    expect((await get('/dev/sms.json')).json()).toEqual([]);
  });

  it('keeps messages in an outbox, newest first, as JSON and as an escaped page', async () => {
    // Left unencoded, # would end the query, & would start a new field and + would read as a
    // space, so this text shows that a password with such characters arrives whole.
    const first = await send(KEY, 'Your Password is aB3#&+% x Please donot share');
    expect(first.statusCode).toBe(200);
    expect(first.json()).toEqual({ type: 'success', message: expect.any(String) });
    expect(first.headers['access-control-allow-origin']).toBe('http://localhost:5173');
    await send(KEY, '<b>second</b>');
    const outbox = (await get('/dev/sms.json')).json();
    expect(outbox.map((m: { message: string }) => m.message)).toEqual([
      '<b>second</b>',
      'Your Password is aB3#&+% x Please donot share',
    ]);
    // On success the gateway's message field holds the stored message's id as text, which is why
    // it is turned into a number before the comparison.
    expect(outbox[1]).toMatchObject({
      id: Number(first.json().message),
      mobiles: '9876543210',
      sender: 'VANTOR',
      route: 'B',
    });
    // Parsing and printing again gives the same string only if the time is already in full ISO
    // form, in UTC and with milliseconds.
    expect(new Date(outbox[0].at).toISOString()).toBe(outbox[0].at);
    const page = (await get('/dev/sms')).body;
    expect(page).toContain('&lt;b&gt;second&lt;/b&gt;');
    expect(page).not.toContain('<b>second');
    // The newer message must stand earlier in the page. If the older one were absent, indexOf
    // would give -1 and the comparison would fail, so this also proves that it is shown, with its
    // & escaped.
    expect(page.indexOf('second')).toBeLessThan(page.indexOf('aB3#&amp;+%'));
  });

  it('refuses a request without a message', async () => {
    // The key is right here, so the refusal comes from the absent message field and not from the
    // 401 check.
    const res = await get(`/api/send_http.php?authkey=${KEY}&mobiles=9876543210&sender=VANTOR&route=B`);
    expect(res.statusCode).toBe(400);
  });
});

it('answers CORS preflights for the dev server only', async () => {
  const preflight = (origin: string) =>
    t.app.inject({
      method: 'OPTIONS',
      url: '/api/Home/LoginResult',
      headers: {
        origin,
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'content-type,accept',
      },
    });
  const dev = await preflight('http://127.0.0.1:5173');
  expect(dev.statusCode).toBe(204);
  expect(dev.headers['access-control-allow-origin']).toBe('http://127.0.0.1:5173');
  // A browser blocks the call when this header is absent, so a foreign origin is turned away by
  // leaving the header out.
  expect((await preflight('http://evil.example')).headers['access-control-allow-origin']).toBeUndefined();
});

describe('document viewer', () => {
  // The address is whatever follows the first parameter named exactly url, up to the end and not
  // decoded, because the app puts it there unencoded with its own ? and &. So "&view=grid" stays
  // part of the address, a later "&url=2" does not replace it, and "xurl=a" is passed over.
  it.each([
    [
      '/gview?embedded=true&url=http://h/docs/x?booking=1001&view=grid',
      'http://h/docs/x?booking=1001&view=grid',
    ],
    ['/gview?url=https://h/a%20b?x=1&url=2', 'https://h/a%20b?x=1&url=2'],
    ['/gview?embedded=true&xurl=a&url=http://h/', 'http://h/'],
    ['/gview?embedded=true', null],
    ['/gview', null],
  ])('takes %s to show %s', (raw, address) => {
    expect(viewerAddress(raw)).toBe(address);
  });

  it('frames an http(s) document in a page that only the app may frame', async () => {
    const res = await get(
      '/gview?embedded=true&url=http://127.0.0.1:8100/Master/PrintPaymentDetail?EnquiryNo=5001',
    );
    expect(res.statusCode).toBe(200);
    expect(res.body).toContain(
      '<iframe src="http://127.0.0.1:8100/Master/PrintPaymentDetail?EnquiryNo=5001"',
    );
    // frame-ancestors, not X-Frame-Options, which cannot name the dev server's origin too.
    expect(res.headers['x-frame-options']).toBeUndefined();
    expect(res.headers['content-security-policy']).toContain(
      "frame-ancestors 'self' http://localhost:5173 http://127.0.0.1:5173; sandbox allow-forms allow-same-origin",
    );
  });

  // The first two are addresses whose scheme is not http or https, and the third tries to close
  // the src attribute and start a tag of its own.
  it.each(['javascript:alert(1)', 'data:text/html,<script>x</script>', '"><script>x</script>'])(
    'shows a message, not a frame, for %s',
    async (address) => {
      const res = await get(`/gview?embedded=true&url=${address}`);
      expect(res.statusCode).toBe(400);
      expect(res.body).not.toContain('<iframe');
      expect(res.body).not.toContain('<script>');
    },
  );
});

// EnquiryNo in this address is the payment's number and not the booking's: 5001 prints a payment
// of booking 1001, while 1001 itself is answered with 404. Amounts are grouped the Indian way, the
// last three digits and then pairs, so 280000 reads 2,80,000.
describe('receipt', () => {
  it('prints the payment with the balance left after it', async () => {
    const res = await get('/Master/PrintPaymentDetail?EnquiryNo=5001');
    expect(res.statusCode).toBe(200);
    for (const text of [
      'Vantor Photography',
      '1001',
      'Priya Sharma &amp; Arjun Mehta',
      '10/10/2026',
      '₹ 70,000',
      '₹ 2,80,000',
    ]) {
      expect(res.body).toContain(text);
    }
    expect((await get('/Master/PrintPaymentDetail?EnquiryNo=5003')).body).toContain('₹ 1,25,000');
  });

  // The value has to be a number as a whole: a lenient parse would read 5001x as 5001 and print
  // somebody's receipt.
  it.each(['?EnquiryNo=999', '?EnquiryNo=', '', '?EnquiryNo=5001x', '?EnquiryNo=1001'])(
    'answers 404 for %j',
    async (query) => {
      const res = await get(`/Master/PrintPaymentDetail${query}`);
      expect(res.statusCode).toBe(404);
      expect(res.headers['content-type']).toMatch(/^text\/html/);
    },
  );
});

describe('pages', () => {
  // The app frames the documents and the receipt, never the social pages (an in-app browser shows those).
  it.each([
    ['/docs/photo-selection?booking=1001&view=grid', 'Photo &amp; Video Selection', 'sandbox allow-forms'],
    ['/docs/customer-form?booking=1001', 'Customer Form', 'sandbox allow-forms'],
    ['/docs/prewedding-form?booking=1001', 'Pre-Wedding Form', 'sandbox allow-forms'],
    ['/Master/PrintPaymentDetail?EnquiryNo=5001', 'Payment Receipt', 'sandbox'],
    ['/social/instagram', 'Instagram', "frame-ancestors 'none'"],
    ['/social/facebook', 'Facebook', "frame-ancestors 'none'"],
  ])('%s shows "%s" under %s', async (url, heading, policyEnd) => {
    const res = await get(url);
    expect(res.statusCode).toBe(200);
    expect(res.body).toContain(heading);
    // The pattern is tied to the end of the policy, so the receipt's bare "sandbox" would not
    // match a policy that went on to allow forms.
    expect(res.headers['content-security-policy']).toMatch(new RegExp(`; ${policyEnd}$`));
    // Only the social pages, whose policy ends in frame-ancestors 'none', carry DENY as well. On
    // the framed pages that header would stop the app from showing them.
    expect(res.headers['x-frame-options']).toBe(policyEnd.startsWith('frame') ? 'DENY' : undefined);
    expect(res.headers['referrer-policy']).toBe('no-referrer');
  });

  it('escapes the booking number it repeats', async () => {
    const res = await get(
      `/docs/customer-form?booking=${encodeURIComponent('"><img src=x onerror=alert(1)>')}`,
    );
    // Repeated raw, the value would close the attribute it stands in and add an image whose error
    // handler runs script.
    expect(res.body).toContain('&quot;&gt;&lt;img');
    expect(res.body).not.toContain('<img src=x');
  });

  it('answers unknown pages with a 404 page and unknown API paths with JSON', async () => {
    expect((await get('/no/such/page')).headers['content-type']).toMatch(/^text\/html/);
    expect((await get('/api/nothing')).json().error).toBeTruthy();
  });

  it('asks for a build while the app is not built', async () => {
    const res = await get('/');
    expect(res.statusCode).toBe(200);
    expect(res.body).toContain('npm run build');
  });
});

// A second app is needed because the folder is given when the app is made. The page is written
// first, so it is there from the start.
it('serves the built app at /', async () => {
  const dir = mkdtempSync(join(tmpdir(), 'app-'));
  writeFileSync(join(dir, 'index.html'), '<!doctype html><title>Studio app</title>');
  const served = await testApp({ appDir: dir });
  try {
    const res = await served.app.inject('/');
    expect(res.statusCode).toBe(200);
    expect(res.body).toContain('Studio app');
    // The API and the documents must still answer beside the static files. '0' is the answer for a
    // booking with no open ticket.
    expect((await served.post('CheckToken', { enqno: 1001 })).json()).toBe('0');
    expect((await served.app.inject('/docs/customer-form')).statusCode).toBe(200);
  } finally {
    await served.app.close();
    rmSync(dir, { recursive: true, force: true });
  }
});
