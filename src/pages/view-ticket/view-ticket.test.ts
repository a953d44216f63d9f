/*
 * Exercises the ticket list page against a fake platform: replies are queued, the page is mounted,
 * and its rows, overlays, alerts, requests and navigation are checked. Mounting alone starts both
 * loads, so the enquiry number and the replies have to be in place before it. The helpers read the
 * drawn rows and switch groups through the segment's own change event. The cases cover loading,
 * drawing, switching, the failure of one or both calls, and the empty-list line.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { type FakePlatform, flush, installFakePlatform, mountPage } from '../../platform/testing/fakes.ts';
import type { TicketRecord } from '../../providers/wire.ts';
import './view-ticket.page.ts';
import type { ViewTicketPage } from './view-ticket.page.ts';

const FAILED = 'Something Went Wrong Please Logout and Login Again';
/**
 * The second ticket has no status and carries markup in its issue type, for the checks on a
 * missing value and on markup being drawn as text.
 */
const CLOSED: TicketRecord[] = [
  { TokenID: '#CL01', IssueType: 'Album Delay', fdate: '02 Jan 2026', status: 'Resolved' },
  { TokenID: '#CL02', IssueType: '<i>Video</i>', fdate: '03 Jan 2026' },
];
const OPEN: TicketRecord[] = [
  { TokenID: '#OP01', IssueType: 'Payment', fdate: '05 Jan 2026', status: 'Pending' },
];

let fake: FakePlatform;

/**
 * Queries the page anew at each call, so call it again after a switch of group instead of keeping
 * its result.
 */
const rows = (page: ViewTicketPage) => Array.from(page.querySelectorAll<HTMLElement>('.ticket-row'));
const headings = (page: ViewTicketPage) =>
  rows(page).map((r) => r.querySelector('.ticket-heading')?.textContent);

/**
 * Waits for the redraw, because the new group's rows appear only after the page has updated.
 */
async function choose(page: ViewTicketPage, value: string) {
  page.querySelector('ion-segment')!.dispatchEvent(new CustomEvent('ionChange', { detail: { value } }));
  await page.updateComplete;
}

beforeEach(async () => {
  document.body.innerHTML = '';
  fake = installFakePlatform();
  await fake.store.set('EnquiryNo', 1001);
});

describe('ticket list', () => {
  it('loads both groups once with the enquiry number, each under its own overlay', async () => {
    // Holding one reply keeps its overlay up while the other load ends: two overlays were created
    // and one is still up. A single overlay shared by both loads would not give these counts.
    fake.http.hold('displaylogopen');
    fake.http.reply('displaylog', { json: CLOSED });
    fake.http.reply('displaylogopen', { json: OPEN });
    const page = await mountPage('page-view-ticket');
    expect(fake.overlays.loadings).toHaveLength(2);
    expect(fake.overlays.loadingsUp).toBe(1);
    fake.http.release('displaylogopen');
    await flush();
    expect(fake.overlays.loadingsUp).toBe(0);
    // The number 1001 from the store is sent unquoted, as a JSON number, under the same key to
    // both endpoints. The order of the requests is checked as well.
    expect(fake.http.requests.map((r) => [r.endpoint, r.body])).toEqual([
      ['displaylog', '{"tokenid":1001}'],
      ['displaylogopen', '{"tokenid":1001}'],
    ]);
    expect(page.querySelector('ion-title')?.textContent).toBe('Your Ticket');
    expect(page.querySelectorAll('ion-header ion-button, ion-menu-button')).toHaveLength(0);
    expect(page.querySelector('ion-back-button')).not.toBeNull();
  });

  it('opens on the closed group and draws each ticket as received', async () => {
    fake.http.reply('displaylog', { json: CLOSED });
    fake.http.reply('displaylogopen', { json: OPEN });
    const page = await mountPage('page-view-ticket');
    expect(page.ticketsegment).toBe('closed');
    expect(
      Array.from(page.querySelectorAll('ion-segment-button')).map((b) => [
        b.getAttribute('value'),
        b.textContent,
      ]),
    ).toEqual([
      ['closed', 'Closed'],
      ['open', 'Open'],
    ]);
    expect(headings(page)).toEqual([
      'Issue with  Album Delay Ticket No #CL01',
      'Issue with  <i>Video</i> Ticket No #CL02',
    ]);
    expect(rows(page).map((r) => r.querySelector('.ticket-date')?.textContent)).toEqual([
      '02 Jan 2026',
      '03 Jan 2026',
    ]);
    // A missing status leaves the bare label with its trailing space, not the word undefined.
    expect(rows(page).map((r) => r.querySelector('.ticket-status')?.textContent)).toEqual([
      'Status: Resolved',
      'Status: ',
    ]);
    expect(rows(page)[0].querySelector('.ticket-status b')?.textContent).toBe('Status:');
    // No i element exists, so the markup in the reply ended up as visible text.
    expect(page.querySelector('.ticket-heading i')).toBeNull();
    // A tap on a closed ticket's row must not navigate.
    rows(page)[0].click();
    expect(fake.nav.calls).toEqual([]);
  });

  it('switches groups without asking again, and an open ticket opens its conversation', async () => {
    fake.http.reply('displaylog', { json: [] });
    fake.http.reply('displaylogopen', { json: OPEN });
    const page = await mountPage('page-view-ticket');
    expect(rows(page)).toHaveLength(0);
    await choose(page, 'open');
    expect(headings(page)).toEqual(['Issue with  Payment Ticket No #OP01']);
    rows(page)[0].click();
    expect(fake.nav.calls).toEqual([
      { stack: 'root', op: 'push', tag: 'page-chat', params: { item: '#OP01' } },
    ]);
    await choose(page, 'closed');
    expect(rows(page)).toHaveLength(0);
    // Still the two requests made at mount: switching to the open group and back sent none.
    expect(fake.http.requests).toHaveLength(2);
  });

  it.each([
    ['the closed group', 'displaylog', 'closed', 'open', { status: 500 }],
    ['the open group', 'displaylogopen', 'open', 'closed', { status: 500 }],
    // A ticket where the list belongs is a failed load, as for the booking's lists.
    ['the closed group answered with an object', 'displaylog', 'closed', 'open', { json: CLOSED[0] }],
    ['the open group answered with an object', 'displaylogopen', 'open', 'closed', { json: OPEN[0] }],
  ])('leaves only %s empty when its call fails', async (_name, failing, empty, full, reply) => {
    fake.http.always('displaylog', { json: CLOSED });
    fake.http.always('displaylogopen', { json: OPEN });
    // This single reply takes precedence over the standing one for the failing endpoint, so just
    // that group fails: one alert appears, and the other group still has its rows.
    fake.http.reply(failing, reply);
    const page = await mountPage('page-view-ticket');
    expect(fake.overlays.alerts.map((a) => [a.options.header, a.options.subHeader])).toEqual([
      ['Information', FAILED],
    ]);
    expect(fake.overlays.loadingsUp).toBe(0);
    await choose(page, empty);
    expect(rows(page)).toHaveLength(0);
    await choose(page, full);
    expect(rows(page).length).toBeGreaterThan(0);
  });

  // A lost network and a body that is not JSON end alike, and each failed call raises an alert of
  // its own even though the texts are the same.
  it('shows two alerts when both calls fail', async () => {
    fake.http.reply('displaylog', 'network-error');
    fake.http.reply('displaylogopen', { text: '<html>' });
    await mountPage('page-view-ticket');
    expect(fake.overlays.alerts.map((a) => a.options.subHeader)).toEqual([FAILED, FAILED]);
    expect(fake.overlays.loadingsUp).toBe(0);
  });
  it('says which group is empty once loaded, and nothing for a group whose load failed', async () => {
    fake.http.reply('displaylog', { json: [] });
    fake.http.reply('displaylogopen', { status: 500 });
    const page = await mountPage('page-view-ticket');
    await page.updateComplete;
    // A function rather than a value, so that each check reads the lines drawn at that moment.
    const line = () => Array.from(page.querySelectorAll('.empty-list'), (l) => l.textContent);
    expect(line()).toEqual(['No closed tickets']);
    await choose(page, 'open');
    expect(line()).toEqual([]);
    // Null counts as loaded but empty, unlike the failed load before it, which drew no line.
    // Setting the state field directly is enough to redraw the page.
    page.viewticket1 = null;
    await page.updateComplete;
    expect(line()).toEqual(['No open tickets']);
  });
});
