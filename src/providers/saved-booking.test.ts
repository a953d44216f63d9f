import { beforeEach, describe, expect, it } from 'vitest';
import { type FakePlatform, flush, installFakePlatform } from '../platform/testing/fakes.ts';
import { CommonProvider } from './common.ts';
import {
  keepOnlySavedBookingOf,
  readSavedBooking,
  removeSavedBooking,
  SAVED_BOOKING_KEY,
  savedSince,
  saveList,
} from './saved-booking.ts';

let fake: FakePlatform;

const stored = () => fake.storage.data.get(SAVED_BOOKING_KEY);

beforeEach(async () => {
  fake = installFakePlatform();
  await fake.store.set('EnquiryNo', 1001);
});

describe('the saved copy of the booking', () => {
  it('keeps each list under the enquiry number with the time it arrived, and reads it back', async () => {
    await saveList('functions', 1001, [{ FunctionName: 'Haldi' }], 1000);
    await saveList('payments', 1001, null, 2000);
    const saved = await readSavedBooking();
    expect(saved).toEqual({
      enqno: 1001,
      lists: {
        functions: { reply: [{ FunctionName: 'Haldi' }], savedAt: 1000 },
        payments: { reply: null, savedAt: 2000 },
      },
    });
    expect(savedSince(saved as NonNullable<typeof saved>)).toBe(1000);
  });

  it('loses no list when several replies arrive together', async () => {
    await Promise.all([
      saveList('functions', 1001, [], 1),
      saveList('deliverables', 1001, [], 2),
      saveList('dues', 1001, [], 3),
      saveList('balance', 1001, [], 4),
    ]);
    expect(Object.keys((await readSavedBooking())?.lists ?? {}).sort()).toEqual([
      'balance',
      'deliverables',
      'dues',
      'functions',
    ]);
  });

  it('a later reply of the same list replaces the earlier one', async () => {
    await saveList('functions', 1001, [{ FunctionName: 'Haldi' }], 1);
    await saveList('functions', 1001, [{ FunctionName: 'Mehndi' }], 2);
    expect((await readSavedBooking())?.lists.functions).toEqual({
      reply: [{ FunctionName: 'Mehndi' }],
      savedAt: 2,
    });
  });

  it('keeps nothing for a reply that arrives after logout or for another booking than the one logged in', async () => {
    await fake.store.remove('EnquiryNo');
    await saveList('functions', 1001, [], 1);
    expect(stored()).toBeUndefined();
    await fake.store.set('EnquiryNo', 1003);
    await saveList('functions', 1001, [], 1);
    expect(stored()).toBeUndefined();
  });

  it('a second booking never reads the first one’s copy, and its first save replaces it', async () => {
    await saveList('functions', 1001, [{ FunctionName: 'Haldi' }], 1);
    await fake.store.set('EnquiryNo', 1003);
    expect(await readSavedBooking()).toBeUndefined();
    await saveList('balance', 1003, [], 2);
    expect(await readSavedBooking()).toEqual({ enqno: 1003, lists: { balance: { reply: [], savedAt: 2 } } });
  });

  it('a login of another booking removes the copy; the same booking keeps it', async () => {
    await saveList('functions', 1001, [], 1);
    await keepOnlySavedBookingOf(1001);
    expect(stored()).toBeDefined();
    await keepOnlySavedBookingOf(1003);
    expect(stored()).toBeUndefined();
  });

  it('logout removes the copy with EnquiryNo, and leaves the other fourteen keys of the record', async () => {
    await fake.store.set('ClientName', 'Priya Sharma');
    await saveList('functions', 1001, [], 1);
    new CommonProvider().logout(fake.nav.root(), 'page-login');
    await flush();
    expect([...fake.storage.data.keys()]).toEqual(['ClientName']);
  });

  it('a removal started while a save is under way is not undone by it', async () => {
    const saving = saveList('functions', 1001, [], 1);
    const removing = removeSavedBooking();
    await Promise.all([saving, removing]);
    expect(stored()).toBeUndefined();
  });

  it.each([
    ['text that is not JSON', '{bad'],
    ['a list', '[1,2]'],
    ['an object without lists', '{"enqno":1001}'],
    ['lists without a time', '{"enqno":1001,"lists":{"functions":{"reply":[]}}}'],
  ])('a stored value that is %s reads as no copy, and the next save writes a sound one', async (_, text) => {
    fake.storage.data.set(SAVED_BOOKING_KEY, text);
    expect(await readSavedBooking()).toBeUndefined();
    await saveList('dues', 1001, [], 5);
    expect(await readSavedBooking()).toEqual({ enqno: 1001, lists: { dues: { reply: [], savedAt: 5 } } });
  });
});
