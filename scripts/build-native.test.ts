/*
 * Checks which settings `mixedContentProblems` reports for a store build, and that a local try is
 * let through.
 */
import { describe, expect, it } from 'vitest';
import { mixedContentProblems } from './build-native.ts';
import { appSettings } from './tooling.ts';

const store = { webDir: 'dist-native' };
const localTry = { webDir: 'dist-native', server: { androidScheme: 'http', cleartext: true } };

describe('the native build and http addresses', () => {
  it('passes https addresses for a store build', () => {
    expect(mixedContentProblems(appSettings('https://studio.example'), store)).toEqual([]);
  });

  it('names each setting the page would fetch or frame over http, and only those', () => {
    // Three addresses are http, but the Instagram one is not among those the page itself loads, so
    // only two are reported, in the order of `PAGE_ADDRESSES`.
    const env = {
      ...appSettings('https://studio.example'),
      VITE_SERVICE_BASE_URL: 'http://studio.example/api/Home/',
      VITE_RECEIPT_PAGE_URL: 'http://studio.example/Master/PrintPaymentDetail?EnquiryNo=',
      VITE_INSTAGRAM_PAGE_URL: 'http://instagram.example/studio',
    };
    const problems = mixedContentProblems(env, store);
    expect(problems.map((p) => p.split(' ')[0])).toEqual(['VITE_SERVICE_BASE_URL', 'VITE_RECEIPT_PAGE_URL']);
    expect(problems[0]).toContain('mixed content');
  });

  it('lets a local try (the Android shell over http) use the demo service', () => {
    // An empty environment falls back to default addresses, all four of them http. They pass only
    // with cleartext allowed; the http scheme alone does not make a local try.
    expect(mixedContentProblems({}, localTry)).toEqual([]);
    expect(
      mixedContentProblems({}, { webDir: 'dist-native', server: { androidScheme: 'http' } }),
    ).toHaveLength(4);
  });
});
