/*
 * Checks how resolveSettings turns a map of VITE_ names and text values into typed settings. An
 * empty map gives the defaults, values of the accepted form come through, and a malformed one
 * throws an error that names its setting without repeating the SMS key. The cases share no state.
 */
import { describe, expect, it } from 'vitest';
import { DEMO_SETTINGS, resolveSettings } from './settings-schema.ts';

describe('deployment settings', () => {
  it('defaults to the demo studio service', () => {
    const settings = resolveSettings({});
    expect(settings.serviceBaseUrl).toBe('http://127.0.0.1:8100/api/Home/');
    expect(settings.requestTimeoutMs).toBe(30000);
    // The demo set and an empty map must resolve alike, so a demo value that differs from its
    // default fails here.
    expect(resolveSettings(DEMO_SETTINGS)).toEqual(settings);
  });

  it("takes a deployer's values of the right form", () => {
    const settings = resolveSettings({
      VITE_SERVICE_BASE_URL: 'https://api.studio.example/api/Home/',
      VITE_DOCUMENT_VIEWER_URL: 'https://docs.example/gview?embedded=true&url=',
      VITE_RECEIPT_PAGE_URL: 'https://studio.example/Master/PrintPaymentDetail?EnquiryNo=',
      VITE_SMS_GATEWAY_URL: 'https://sms.example/api/send_http.php',
      VITE_SMS_SENDER_ID: 'STUDIO',
      VITE_SUPPORT_PHONE_NUMBER: '9000000001',
      VITE_REQUEST_TIMEOUT_MS: '5000',
    });
    expect(settings.documentViewerUrl).toBe('https://docs.example/gview?embedded=true&url=');
    // Given as the text '5000'; toBe is strict, so it must have become a number.
    expect(settings.requestTimeoutMs).toBe(5000);
  });

  it.each([
    ['VITE_SERVICE_BASE_URL', 'https://api.example/api/Home'],
    ['VITE_SERVICE_BASE_URL', 'ftp://api.example/api/Home/'],
    ['VITE_DOCUMENT_VIEWER_URL', 'https://docs.example/viewer?embedded=true&url='],
    ['VITE_DOCUMENT_VIEWER_URL', 'https://docs.example/gview?url='],
    ['VITE_RECEIPT_PAGE_URL', 'https://studio.example/Master/PrintPaymentDetail?Id='],
    ['VITE_SMS_GATEWAY_URL', 'https://sms.example/api/send_http.php?x=1'],
    ['VITE_SMS_GATEWAY_URL', 'https://sms.example/api/send.php'],
    ['VITE_SMS_AUTH_KEY', 'a1b2c3'],
    ['VITE_SMS_AUTH_KEY', 'g1b2c3d4e5f60718293a4b5c6d7e8f90'],
    ['VITE_SMS_SENDER_ID', 'Studio'],
    ['VITE_SMS_SENDER_ID', 'STUDIOS'],
    ['VITE_SUPPORT_PHONE_NUMBER', '+919800012345'],
    ['VITE_SUPPORT_PHONE_NUMBER', '98000 12345'],
    ['VITE_INSTAGRAM_PAGE_URL', 'instagram'],
    ['VITE_REQUEST_TIMEOUT_MS', '0'],
  ])('refuses %s = "%s", naming the setting', (name, value) => {
    // Each row sets one name alone, so no other value given can cause the throw; toThrow with a
    // string looks for it anywhere in the message.
    expect(() => resolveSettings({ [name]: value })).toThrow(name);
  });

  it('never prints the SMS key in its message', () => {
    expect(() => resolveSettings({ VITE_SMS_AUTH_KEY: 'secret-but-wrong' })).toThrow(/VITE_SMS_AUTH_KEY/);
    // Were nothing thrown, the catch would be skipped and this part would pass, so the assertion
    // above is what proves the throw.
    try {
      resolveSettings({ VITE_SMS_AUTH_KEY: 'secret-but-wrong' });
    } catch (error) {
      expect(String(error)).not.toContain('secret-but-wrong');
    }
  });
});
