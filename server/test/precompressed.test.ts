/*
 * Checks that the app answers with the .br or .gz copy lying beside a built file when the client
 * accepts that encoding, and with the plain file otherwise. One temporary folder and one app serve
 * all the cases, and since the tests only read, their order does not matter.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type TestApp, testApp } from './helpers.ts';

const SCRIPT = `console.log(${JSON.stringify('app '.repeat(200))});`;
const PAGE = '<!doctype html><title>Studio app</title>';

describe('the built app, precompressed', () => {
  let dir: string;
  let served: TestApp;
  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'app-'));
    for (const [name, text] of [
      ['index.html', PAGE],
      ['app.js', SCRIPT],
    ]) {
      writeFileSync(join(dir, name), text);
      // A copy keeps the file's full name and adds its suffix, as in app.js.br.
      writeFileSync(join(dir, `${name}.br`), brotliCompressSync(text));
      writeFileSync(join(dir, `${name}.gz`), gzipSync(text));
    }
    writeFileSync(join(dir, 'plain.css'), 'body{}');
    served = await testApp({ appDir: dir });
  });
  afterAll(async () => {
    await served.app.close();
    rmSync(dir, { recursive: true, force: true });
  });

  // Brotli wins when both are accepted, but a bare * gets gzip. With identity, or with no header
  // at all, the file comes unencoded, so the decoder hands the bytes back unchanged.
  it.each([
    ['br, gzip', 'br', brotliDecompressSync],
    ['gzip, deflate', 'gzip', gunzipSync],
    ['*', 'gzip', gunzipSync],
    ['identity', undefined, (b: Buffer) => b],
    [undefined, undefined, (b: Buffer) => b],
  ])('Accept-Encoding %s gets %s', async (accepted, encoding, decode) => {
    for (const [url, text, type] of [
      ['/app.js', SCRIPT, /^(text|application)\/javascript/],
      ['/', PAGE, /^text\/html/],
    ] as const) {
      const res = await served.app.inject({
        url,
        headers: accepted === undefined ? {} : { 'accept-encoding': accepted },
      });
      expect(res.statusCode).toBe(200);
      expect(res.headers['content-encoding']).toBe(encoding);
      // The type must be that of the original file, not of the compressed copy, or the browser
      // would not run the script or show the page.
      expect(res.headers['content-type']).toMatch(type);
      // Vary is required on the plain answers too, since a cache could otherwise hand one client's
      // brotli body to another that cannot read it.
      expect(String(res.headers.vary)).toMatch(/accept-encoding/i);
      // The raw bytes are decoded, because reading a compressed body as a string would damage it.
      expect(decode(res.rawPayload).toString()).toBe(text);
    }
  });

  it('sends a file without copies as it is', async () => {
    const res = await served.app.inject({ url: '/plain.css', headers: { 'accept-encoding': 'br' } });
    expect(res.headers['content-encoding']).toBeUndefined();
    expect(res.headers['content-type']).toMatch(/^text\/css/);
    expect(res.body).toBe('body{}');
  });
});
