/*
 * Checks how readConfig turns named strings into settings: an absent name leaves its control at
 * the default, a present one is parsed without touching its neighbours, and an unusable value
 * throws an error.
 */
import { describe, expect, it } from 'vitest';
import { ConfigError, readConfig } from '../config.ts';

describe('the settings of the attack controls', () => {
  it('leaves every control to its default when nothing is set', () => {
    const config = readConfig({});
    expect(config).toMatchObject({
      timeouts: {},
      connections: {},
      tickets: {},
      paymentNumbers: 'random',
      viewerOrigins: undefined,
    });
  });

  it('reads each one that is set, alone', () => {
    const config = readConfig({
      REQUEST_TIMEOUT_MS: '4000',
      CONNECTIONS_PER_ADDRESS: '16',
      TICKETS_IN_ALL: '50',
      PAYMENT_NUMBERS: 'demo',
      VIEWER_ORIGINS: 'https://docs.studio.example, http://127.0.0.1:8100',
    });
    // Comparing the whole object also shows that the timeouts left unset were not filled in.
    expect(config.timeouts).toEqual({ requestMs: 4000 });
    expect(config.connections).toEqual({ perAddress: 16 });
    expect(config.tickets).toEqual({ inAll: 50 });
    expect(config.paymentNumbers).toBe('demo');
    expect(config.viewerOrigins).toEqual(['https://docs.studio.example', 'http://127.0.0.1:8100']);
  });

  it.each([
    ['HEADERS_TIMEOUT_MS', '0'],
    ['IDLE_TIMEOUT_MS', '2.5'],
    ['CONNECTIONS_IN_ALL', '-1'],
    ['TICKETS_PER_DAY', 'twenty'],
    ['PAYMENT_NUMBERS', 'sequential'],
    ['VIEWER_ORIGINS', 'https://docs.studio.example/path'],
    ['VIEWER_ORIGINS', 'javascript:alert(1)'],
  ])('refuses %s=%s by name', (name, value) => {
    // Called twice because the first check is for the error's class and the second for the
    // setting's name within its message.
    expect(() => readConfig({ [name]: value })).toThrow(ConfigError);
    expect(() => readConfig({ [name]: value })).toThrow(name);
  });
});
