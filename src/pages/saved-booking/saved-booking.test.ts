/*
 * Checks the saved booking page from sealed copy to drawn text, with a fake platform and cleared
 * sealing state for each test. A copy is sealed and stored, the client record is seeded beside it,
 * and only then is the page opened, because it reads both once on loading. The cases cover a full
 * copy, copies that cannot be opened, one opened from the login page, markup in values and the
 * side menu's swipe. Those that draw a booking or the empty message mostly also check that no
 * request was sent.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import {
  type FakePlatform,
  flush,
  installFakePlatform,
  mountPage,
  raise,
} from '../../platform/testing/fakes.ts';
import { seedStore, text } from '../../platform/testing/pages.ts';
import {
  forgetSealedSession,
  openSavedBookingWith,
  resetSealing,
  SAVED_BOOKING_KEY,
  type SavedBooking,
  sealedEntry,
  unlockAfterLogin,
} from '../../providers/saved-booking.ts';
import './saved-booking.page.ts';
import { type SavedBookingPage, savedAtText } from './saved-booking.page.ts';

let fake: FakePlatform;

/**
 * Months count from 0 in `Date.UTC`, so 11 is December: 24 Dec 2026, 05:02 UTC.
 */
const SAVED_AT = Date.UTC(2026, 11, 24, 5, 2);

const RECORD = {
  EnquiryNo: 1001,
  BrideName: 'Priya Sharma',
  GroomName: 'Arjun Mehta',
  packagedoff: 'Royal Wedding Gold',
  TotalAmount1: 350000,
  packagetype: 'Candid + Traditional',
};

const list = (reply: unknown, savedAt = SAVED_AT) => ({ reply, savedAt });

/**
 * The lists differ on purpose: payments were saved a minute after the rest, closed tickets hold a
 * null reply, and deliverables are missing altogether.
 */
const COPY = {
  enqno: 1001,
  lists: {
    functions: list([
      {
        sn: 102,
        FunctionName: 'Haldi',
        start: '12/02/2027',
        startend: '12/02/2027',
        location: 'Juhu',
        dateverify: true,
      },
      {
        sn: 103,
        FunctionName: 'Mehndi',
        start: 'TBD',
        startend: '13/02/2027',
        location: '',
        dateverify: false,
      },
    ]),
    payments: list([{ Sn: 5001, paymentdate: '2026-10-10', paidamount: 70000 }], SAVED_AT + 60_000),
    dues: list([{ DueDate: '2027-01-20', PaymentPer: '30', TotalAmount: 105000, status: 'Partially Paid' }]),
    balance: list([{ TotalAmount1: 350000, paidamount: 225000, balanceamount: 125000 }]),
    openTickets: list([{ TokenID: '#AB12', IssueType: 'Album', fdate: '2026-12-01', status: 'Open' }]),
    closedTickets: list(null),
  },
};

/**
 * Loading starts the read of the store without awaiting it, so the flush lets it finish before the
 * redraw is awaited.
 */
async function openPage(): Promise<SavedBookingPage> {
  const page = await mountPage('page-saved-booking');
  await raise(page, 'ionViewWillEnter');
  await flush();
  await page.updateComplete;
  return page;
}

const PASSWORD = 'Wedding2026';

/** The copy sealed under booking 1001's pair (or another's), and that booking logged in with its key. */
async function sealed(copy: SavedBooking, ticket = '1001'): Promise<unknown> {
  // Only the sealing uses `ticket`; the login below is always booking 1001. Passing "1003"
  // therefore stores a copy that the logged-in key does not open.
  const entry = await sealedEntry(ticket, PASSWORD, copy);
  await fake.store.set(SAVED_BOOKING_KEY, entry);
  await unlockAfterLogin('1001', PASSWORD, 1001)();
  return entry;
}

beforeEach(() => {
  document.body.innerHTML = '';
  fake = installFakePlatform();
  resetSealing();
});

describe('saved booking page', () => {
  it('draws the couple, the package and every saved list, with the oldest saved time, and sends nothing', async () => {
    await seedStore({ ...RECORD, [SAVED_BOOKING_KEY]: await sealed(COPY) });
    const page = await openPage();
    // The oldest time must win. Minutes are shown, so taking the payments' time, 60,000 ms later,
    // would read one minute on and fail.
    expect(text(page.querySelector('.saved-at'))).toBe(savedAtText(SAVED_AT));
    expect(text(page.querySelector('.saved-couple'))).toBe(
      'Priya Sharma weds Arjun Mehta Package Name Royal Wedding Gold Package Cost 350000 Package Type Candid + Traditional',
    );
    const section = (name: string) => text(page.querySelector(`.saved-${name}`));
    // Haldi's true `dateverify` gives the verified line, Mehndi's false the other. Mehndi's empty
    // location leaves its label with no value, and only Haldi carries the calendar and directions
    // actions.
    expect(section('functions')).toBe(
      'Function Details Haldi Start Date 12/02/2027 End Date 12/02/2027 Location Juhu Function Date Already Verified Add to calendar Directions Mehndi Start Date TBD End Date 13/02/2027 Location Function Date Not Verified',
    );
    expect(section('balance')).toBe(
      'Balance Status To Be Paid 350000 Paid Amount 225000 Balance Amount 125000',
    );
    expect(section('payments')).toBe('Payment History Payment Date 2026-10-10 Amount 70000');
    expect(section('dues')).toBe(
      'Upcoming Due Status Due Date 2027-01-20 Amount % 30% Amount 105000 Payment Status Partially Paid',
    );
    expect(section('openTickets')).toBe('Open Tickets Issue with Album Ticket No #AB12');
    // A list saved with a null reply still gets its card and heading, with no records under it; a
    // list absent from the copy, as deliverables is below, gets no card.
    expect(section('closedTickets')).toBe('Closed Tickets');
    expect(page.querySelector('.saved-deliverables')).toBeNull();
    expect(fake.http.requests).toEqual([]);
    expect(page.querySelector('ion-back-button')).not.toBeNull();
  });

  it('shows the saved time in the device’s language, day, short month, year and hour:minute', () => {
    // The hour follows the device's time zone, for example 11:32 one hour ahead of UTC, so it is
    // masked before comparing. The fixed locale settles the order of day, month and year.
    expect(savedAtText(Date.UTC(2026, 11, 24, 10, 32), 'en-GB').replace(/\d{2}:32/, 'hh:32')).toBe(
      'Saved on 24 Dec 2026, hh:32 — it may have changed since',
    );
  });

  // The values come from functions because the table is built before `beforeEach` has run; sealing
  // at that point would find no fake platform to store into.
  it.each([
    ['no copy', async () => ({})],
    [
      'a copy of another booking',
      async () => ({ [SAVED_BOOKING_KEY]: await sealed({ ...COPY, enqno: 1003 }, '1003') }),
    ],
    [
      'a copy left after logout',
      async () => {
        const entry = await sealed(COPY);
        // The entry stays in the store while the session that could open it is dropped, which is
        // the state after logging out.
        forgetSealedSession();
        return { EnquiryNo: undefined, [SAVED_BOOKING_KEY]: entry };
      },
    ],
  ])('with %s it says that nothing is saved', async (_, values) => {
    // Spread last, so a case's own values override the record's, such as `EnquiryNo` set to
    // undefined after logout.
    await seedStore({ ...RECORD, ...(await values()) });
    const page = await openPage();
    // The whole content is compared: without a copy, the couple's names are not drawn either,
    // though the client record still holds them.
    expect(text(page.querySelector('ion-content'))).toBe('No booking is saved on this phone.');
    expect(fake.http.requests).toEqual([]);
  });

  it('after logout, shows the copy opened on the login page with the pair typed there', async () => {
    const entry = await sealed(COPY);
    forgetSealedSession();
    await seedStore({ ...RECORD, EnquiryNo: undefined, [SAVED_BOOKING_KEY]: entry });
    // Must come before the page opens, since the page takes the opened copy once, while loading,
    // and looks for the stored one only when there is none.
    expect(await openSavedBookingWith('1001', PASSWORD)).toBe(true);
    const page = await openPage();
    expect(text(page.querySelector('.saved-payments'))).toBe(
      'Payment History Payment Date 2026-10-10 Amount 70000',
    );
    expect(fake.http.requests).toEqual([]);
  });

  it('draws saved values as text, never as markup', async () => {
    // Placed in both sources the page draws from, the client record and the saved list. Lit
    // inserts bound values as text, so no `img` element may appear and the title must read as the
    // literal characters.
    const markup = '<img src=x onerror="window.hacked=1">';
    await seedStore({
      ...RECORD,
      BrideName: markup,
      [SAVED_BOOKING_KEY]: await sealed({
        enqno: 1001,
        lists: { functions: list([{ FunctionName: markup, location: markup }]) },
      }),
    });
    const page = await openPage();
    expect(page.querySelector('img')).toBeNull();
    expect(text(page.querySelector('.saved-record-title'))).toBe(markup);
  });

  it('switches the side menu’s swipe off while shown and on again when left', async () => {
    await seedStore({ ...RECORD, [SAVED_BOOKING_KEY]: await sealed(COPY) });
    const page = await openPage();
    await raise(page, 'ionViewWillLeave');
    // Order matters: entering gives false and leaving gives true, so the swipe is back on for the
    // pages that follow.
    expect(fake.menu.swipeCalls).toEqual([false, true]);
  });
});
