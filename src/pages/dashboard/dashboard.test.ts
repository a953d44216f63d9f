/*
 * Mounts the dashboard page on a fake platform, raises its lifecycle events by hand, and checks
 * the drawn DOM against what the fakes recorded: requests, overlays, alerts, navigation and
 * handed-over files. The `fake` object is renewed before each test with standing replies for both
 * lists. A stored value or changed reply meant for the first showing must therefore be set before
 * `showDashboard`, because mounting already starts the loading. After an event, a test has to wait
 * for pending promises and for the page's redraw before it reads the DOM.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import {
  type FakePlatform,
  type FakeReply,
  flush,
  installFakePlatform,
  mountPage,
  raise,
} from '../../platform/testing/fakes.ts';
import { seedStore, text } from '../../platform/testing/pages.ts';
import type { DeliverableRecord, FunctionRecord } from '../../providers/wire.ts';
import './dashboard.page.ts';
import type { DashboardPage } from './dashboard.page.ts';

/** The shared failure alert's text, as the app has always worded it. */
const API_ERROR_TEXT = 'Something Went Wrong Please Logout and Login Again';

let fake: FakePlatform;

/**
 * The records differ on purpose: one verified, one unverified with its hours as a number, and one
 * with little more than a name. Tests address them by position, and `sn` is the value that a
 * verification posts as its token.
 */
const FUNCTIONS: FunctionRecord[] = [
  {
    sn: 101,
    FunctionName: 'Haldi',
    start: '12/02/2027',
    startend: '12/02/2027',
    location: 'Juhu',
    NoofHours: '4',
    status: 'Confirmed',
    dateverify: true,
  },
  {
    sn: 102,
    FunctionName: 'Mehndi',
    start: '13/02/2027',
    startend: '13/02/2027',
    location: 'Bandra',
    NoofHours: 5,
    status: 'Scheduled',
    dateverify: false,
  },
  { sn: 103, FunctionName: 'Sangeet', dateverify: false },
];
const DELIVERABLES: DeliverableRecord[] = [
  { deliverable: 'Wedding album, 30 sheets', Qty: '2', Status: 'Not Started', assigndate: '20/02/2027' },
];

/** Mounts the dashboard and gives it its first showing (loaded, then about to enter). */
async function showDashboard(): Promise<DashboardPage> {
  // Mounting and entering each load both lists, so one call of this helper causes two requests per
  // list. Tests that count requests or overlays rely on that.
  const page = await mountPage('page-dashboard');
  await raise(page, 'ionViewWillEnter');
  await page.updateComplete;
  return page;
}

/**
 * Both helpers query afresh on every call, so a check made after a redraw sees the current
 * elements and not ones held from before.
 */
const blocks = (page: DashboardPage) => Array.from(page.querySelectorAll('.function-block'));
const toggles = (page: DashboardPage) =>
  Array.from(page.querySelectorAll('ion-toggle')) as Array<
    HTMLElement & { checked: boolean; disabled: boolean }
  >;

/**
 * Moves the switch at a position in the drawn list and lets the page react, up to a possible
 * confirmation alert.
 */
async function moveSwitch(page: DashboardPage, index: number, checked: boolean): Promise<void> {
  const toggle = toggles(page)[index];
  // The property is set before the event, so the element and the event's detail agree, as they do
  // when a user moves the switch.
  toggle.checked = checked;
  toggle.dispatchEvent(new CustomEvent('ionChange', { detail: { checked }, bubbles: true }));
  await flush(2);
  await page.updateComplete;
}

beforeEach(() => {
  // Removes the page mounted by the previous test.
  document.body.innerHTML = '';
  fake = installFakePlatform();
  // These replies stand for any number of requests. A test that needs another one calls `always`
  // again for the same endpoint.
  fake.http.always('FunctionResult', { json: FUNCTIONS }).always('DeleverablResult', { json: DELIVERABLES });
});

describe('dashboard loading', () => {
  it('posts each list twice on the first showing and once on each later entry, each under its own overlay', async () => {
    await seedStore({ EnquiryNo: 1001 });
    const page = await showDashboard();
    // One post comes from loading and one from entering. The enquiry number is sent as the number
    // that was stored, not as text.
    expect(fake.http.to('FunctionResult').map((r) => r.body)).toEqual(['{"enqno":1001}', '{"enqno":1001}']);
    expect(fake.http.to('DeleverablResult').map((r) => r.body)).toEqual(['{"enqno":1001}', '{"enqno":1001}']);
    expect(fake.http.to('FunctionResult')[0].headers).toEqual({ 'Content-Type': 'application/json' });
    // Two lists loaded twice make four overlays. The later entry adds one per list, which gives
    // the six expected below.
    expect(fake.overlays.loadings).toHaveLength(4);
    expect(
      fake.overlays.loadings.every((l) => l.options.kind === 'image' && l.presented && l.dismissed),
    ).toBe(true);

    // The same page element is left and entered again, so only the entering load runs and each
    // list goes from two posts to three.
    await raise(page, 'ionViewWillLeave');
    await raise(page, 'ionViewWillEnter');
    expect(fake.http.to('FunctionResult')).toHaveLength(3);
    expect(fake.http.to('DeleverablResult')).toHaveLength(3);
    expect(fake.overlays.loadings).toHaveLength(6);
    expect(fake.overlays.loadingsUp).toBe(0);
  });

  it('keeps each overlay until its own reply has come', async () => {
    // Must come before the mount, since the first request leaves while the page loads.
    fake.http.hold('DeleverablResult');
    await showDashboard();
    // Of the four overlays raised, the two for functions are gone and the two for deliverables
    // still wait. An overlay shared by both lists would fail here.
    expect(fake.overlays.loadingsUp).toBe(2);
    fake.http.release('DeleverablResult');
    await flush();
    expect(fake.overlays.loadingsUp).toBe(0);
  });

  it('sends an absent enquiry number as null', async () => {
    await showDashboard();
    // The set folds the equal bodies into one, so this holds only if every request carries the key
    // with null rather than leaving it out.
    expect(new Set(fake.http.requests.map((r) => r.body))).toEqual(new Set(['{"enqno":null}']));
  });

  it('draws the client record as stored, reads it again on entry, and draws nothing for a missing value', async () => {
    await seedStore({
      EnquiryNo: 1001,
      ClientName: 'Priya Sharma',
      ContactNo: 9876543210,
      Emailid: 'priya@example.com',
      Location: 'Kavita Iyer',
      packagedoff: 'Royal Wedding Gold',
      TotalAmount1: 350000,
      packagetype: 'Candid + Traditional',
      BrideName: 'Priya',
      Branch: 'not shown',
    });
    const page = await showDashboard();
    expect(text(page.querySelector('.client-name'))).toBe('Priya Sharma');
    expect(text(page.querySelector('.phone-line'))).toBe('9876543210');
    expect(text(page.querySelector('.mail-line'))).toBe('priya@example.com');
    // No groom is stored yet, so the line ends after "weds" instead of printing a placeholder.
    expect(text(page.querySelector('.couple-line'))).toBe('Priya weds');
    expect(text(page.querySelector('.manager-name'))).toBe('Kavita Iyer');
    expect(text(page.querySelector('.package-name'))).toBe('Royal Wedding Gold');
    expect(text(page.querySelector('.package-cost'))).toBe('350000');
    expect(text(page.querySelector('.package-type'))).toBe('Candid + Traditional');
    // Also checks that a stored field the page has no place for, here `Branch`, stays out of the
    // text.
    expect(page.textContent).not.toMatch(/undefined|null|not shown/);

    // Adds to the store without clearing it: the bride's name from the first seeding is still
    // drawn below. A value that is an object appears as its JSON text.
    await seedStore({ GroomName: 'Arjun', ClientName: { odd: 1 } });
    await raise(page, 'ionViewWillEnter');
    await page.updateComplete;
    expect(text(page.querySelector('.couple-line'))).toBe('Priya weds Arjun');
    expect(text(page.querySelector('.client-name'))).toBe('{"odd":1}');
  });
});

describe('dashboard lists', () => {
  it('draws one block per function in reply order, with the verified row only for dateverify true', async () => {
    const page = await showDashboard();
    expect(blocks(page).map((b) => text(b.querySelector('.main-colour')))).toEqual([
      'Haldi',
      'Mehndi',
      'Sangeet',
    ]);
    // Compares the whole block, so the order of the labels counts too, and the numeric 5 must be
    // drawn just like hours sent as text.
    expect(text(blocks(page)[1])).toBe(
      'Function Name Mehndi Start Date 13/02/2027 End Date 13/02/2027 Location Bandra No of Hours 5 Status Scheduled Verify Function Date',
    );
    expect(blocks(page).map((b) => text(b).includes('Function Date Already Verified'))).toEqual([
      true,
      false,
      false,
    ]);
    // A verified function has its switch on and locked; the others are off and free to move.
    expect(toggles(page).map((t) => [t.checked, t.disabled])).toEqual([
      [true, true],
      [false, false],
      [false, false],
    ]);
  });

  // Only the boolean true counts as verified. The text "true" and the number 1 are truthy, so a
  // loose check in the page would fail these cases.
  it.each([
    ['the text "true"', 'true'],
    ['the number 1', 1],
    ['null', null],
    ['a missing key', undefined],
  ])('draws a function whose dateverify is %s as not verified', async (_name, dateverify) => {
    fake.http.always('FunctionResult', { json: [{ sn: 7, FunctionName: 'Haldi', dateverify }] });
    const page = await showDashboard();
    expect(text(page)).not.toContain('Function Date Already Verified');
    expect(toggles(page).map((t) => [t.checked, t.disabled])).toEqual([[false, false]]);
  });

  it('switches between the lists without a request; any other segment value shows neither', async () => {
    const page = await showDashboard();
    // Counted after the first showing, so the comparison at the end catches any request caused by
    // switching.
    const requests = fake.http.requests.length;
    const segment = page.querySelector('ion-segment')!;
    const choose = async (value: string) => {
      segment.dispatchEvent(new CustomEvent('ionChange', { detail: { value } }));
      await page.updateComplete;
    };
    expect(page.segmenttab).toBe('tab1');
    await choose('tab2');
    expect(blocks(page)).toHaveLength(0);
    expect(text(page.querySelector('.deliverable-block'))).toBe(
      'Deliverable Wedding album, 30 sheets Qty 2 Status Not Started Work Assign 20/02/2027',
    );
    // With an unknown value the segment itself must stay, or the user would have no way back to a
    // list.
    await choose('tab3');
    expect(page.querySelectorAll('.function-block, .deliverable-block')).toHaveLength(0);
    expect(page.querySelector('ion-segment')).not.toBeNull();
    await choose('tab1');
    expect(blocks(page)).toHaveLength(3);
    expect(fake.http.requests).toHaveLength(requests);
  });

  it('draws an empty list for a reply of null or []', async () => {
    fake.http.always('FunctionResult', { json: null }).always('DeleverablResult', { json: [] });
    const page = await showDashboard();
    expect(blocks(page)).toHaveLength(0);
    // The null reply is kept as received, and it counts as an empty list rather than a failure,
    // hence no alert.
    expect(page.functionlist).toBeNull();
    expect(fake.overlays.alerts).toHaveLength(0);
  });

  it('says so in one quiet line where a loaded list is empty, and nothing before the reply or after a failure', async () => {
    const line = (page: DashboardPage) => text(page.querySelector('.empty-list'));
    // Holding the reply makes the time before it observable: the list is not known to be empty
    // yet, so no line may appear.
    fake.http.hold('FunctionResult');
    fake.http.always('FunctionResult', { json: null }).always('DeleverablResult', { status: 500 });
    const page = await showDashboard();
    expect(line(page)).toBe('');
    fake.http.release('FunctionResult');
    await flush();
    await page.updateComplete;
    expect(line(page)).toBe('No functions scheduled yet');
    // The deliverables failed with status 500, so this tab must not claim that there are none.
    page.segmenttab = 'tab2';
    await page.updateComplete;
    expect(line(page)).toBe('');
    fake.http.always('DeleverablResult', { json: [] });
    await raise(page, 'ionViewWillEnter');
    await page.updateComplete;
    expect(line(page)).toBe('No deliverables yet');
    expect(page.querySelectorAll('.empty-list')).toHaveLength(1);
  });

  // The last two cases are valid JSON but not lists, and they must be treated as failures just
  // like a bad status or a lost connection.
  it.each<[string, FakeReply]>([
    ['status 500', { status: 500, json: { error: 'x' } }],
    ['a body that is not JSON', { text: '<html>' }],
    ['no network', 'network-error'],
    ['an object', { json: { sn: 1 } }],
    ['a text', { json: 'list' }],
  ])(
    'keeps the list it showed after %s, with the overlay gone and the shared failure alert',
    async (_name, failure) => {
      const page = await showDashboard();
      // Set after a good first showing, so there are three blocks on screen for the failed reload
      // to keep.
      fake.http.reply('FunctionResult', failure);
      await raise(page, 'ionViewWillEnter');
      await page.updateComplete;
      expect(blocks(page)).toHaveLength(3);
      expect(fake.overlays.loadingsUp).toBe(0);
      expect(fake.overlays.alerts.map((a) => [a.options.header, a.options.subHeader])).toEqual([
        ['Information', API_ERROR_TEXT],
      ]);
    },
  );
});

describe('verifying a function date', () => {
  it('asks first; "NO" or a tap beside puts only the moved switch back off and sends nothing', async () => {
    // Two unverified functions, so that a test can move one switch and see that the other is left
    // alone.
    fake.http.always('FunctionResult', { json: [FUNCTIONS[1], FUNCTIONS[2]] });
    const page = await showDashboard();
    await moveSwitch(page, 1, true);
    const [alert] = fake.overlays.alerts;
    expect(alert.options).toMatchObject({
      header: 'Are You Sure',
      message: 'Are you sure you want to Verify Function Date ? ',
      buttons: [{ text: 'NO', role: 'cancel' }, { text: 'YES' }],
    });
    // `notify` follows the moved switch: true while the question is open, false again once the
    // answer is "NO".
    expect(page.notify).toBe(true);
    alert.tap('NO');
    await page.updateComplete;
    expect(toggles(page).map((t) => t.checked)).toEqual([false, false]);
    expect(page.notify).toBe(false);

    await moveSwitch(page, 0, true);
    fake.overlays.alerts[1].tapBackdrop();
    await page.updateComplete;
    expect(toggles(page).map((t) => t.checked)).toEqual([false, false]);
    expect(fake.http.to('updatedate')).toHaveLength(0);
  });

  it('"YES" posts the token without an overlay and makes a new tab bar the root', async () => {
    const page = await showDashboard();
    // The lists have already raised their overlays, so only a change from this count would come
    // from the verification.
    const overlays = fake.overlays.loadings.length;
    fake.http.reply('updatedate', { json: '1' });
    await moveSwitch(page, 2, true);
    fake.overlays.alerts[0].tap('YES');
    await flush();
    expect(fake.http.to('updatedate').map((r) => r.body)).toEqual(['{"token":103}']);
    expect(fake.overlays.loadings).toHaveLength(overlays);
    expect(page.notify).toBe(true);
    // The tab bar is set as root on the root stack, not pushed, so it replaces what was there.
    expect(fake.nav.calls).toEqual([{ stack: 'root', op: 'setRoot', tag: 'page-tabs', params: undefined }]);
  });

  it('keeps the switch on after a failed verification and asks again when it is moved back off', async () => {
    const page = await showDashboard();
    fake.http.always('updatedate', { status: 500, json: {} });
    await moveSwitch(page, 1, true);
    fake.overlays.alerts[0].tap('YES');
    await flush();
    await page.updateComplete;
    // Alert 0 was the question and alert 1 is the failure, which makes the next question alert 2.
    expect(fake.overlays.alerts[1].options.subHeader).toBe(API_ERROR_TEXT);
    expect(toggles(page)[1].checked).toBe(true);
    expect(fake.nav.calls).toEqual([]);

    // Moving the switch off asks the same question again. "YES" then posts the same token 102 and
    // puts the switch back on, even though this attempt fails as well.
    await moveSwitch(page, 1, false);
    expect(page.notify).toBe(false);
    const again = fake.overlays.alerts[2];
    expect(again.options.header).toBe('Are You Sure');
    again.tap('YES');
    await flush();
    await page.updateComplete;
    expect(toggles(page)[1].checked).toBe(true);
    expect(fake.http.to('updatedate').map((r) => r.body)).toEqual(['{"token":102}', '{"token":102}']);
  });

  it('takes one answer per confirmation: "YES" clicked three times as the alert goes sends one', async () => {
    const page = await showDashboard();
    fake.http.always('updatedate', { status: 500, json: {} });
    await moveSwitch(page, 1, true);
    const yes = fake.overlays.alerts[0].options.buttons.find((b) => b.text === 'YES');
    // Ionic runs a button's handler for every click that lands before the alert is gone.
    for (let i = 0; i < 3; i++) yes?.handler?.();
    await flush();
    expect(fake.http.to('updatedate')).toHaveLength(1);
    // A single failure alert shows that the repeated clicks started nothing further.
    expect(fake.overlays.alerts.filter((a) => a.options.subHeader === API_ERROR_TEXT)).toHaveLength(1);
  });

  it('lets a verified switch not move, and resets moved switches when the list is loaded again', async () => {
    const page = await showDashboard();
    await moveSwitch(page, 0, false);
    expect(fake.overlays.alerts).toHaveLength(0);

    // The verification stays unanswered, so the reload happens while it is still pending.
    fake.http.hold('updatedate');
    await moveSwitch(page, 1, true);
    fake.overlays.alerts[0].tap('YES');
    await raise(page, 'ionViewWillEnter');
    await page.updateComplete;
    // The reloaded records decide: 102 still has `dateverify` false, so its switch goes back off
    // although "YES" was tapped.
    expect(toggles(page).map((t) => t.checked)).toEqual([true, false, false]);
  });
});

describe('dashboard: each function into the calendar and the maps', () => {
  const actionsOf = (page: DashboardPage) =>
    blocks(page).map((b) => {
      // The actions are looked for in the element right after the block, not inside it. A function
      // without that row yields an empty text.
      const next = b.nextElementSibling;
      return next?.classList.contains('function-actions') ? text(next) : '';
    });

  it('offers "Add to calendar" where both dates can be read, and "Directions" where a place is given', async () => {
    fake.http.always('FunctionResult', {
      json: [
        ...FUNCTIONS,
        { sn: 104, FunctionName: 'Reception', start: '16/02/2027', startend: 'soon', location: 'Worli' },
      ],
    });
    await seedStore({ EnquiryNo: 1001, packagedoff: 'Royal Wedding Gold' });
    const page = await showDashboard();
    // The third function has neither dates nor a place, so it gets no row. The fourth has a place
    // but an end date of "soon", so only "Directions" is left.
    expect(actionsOf(page)).toEqual([
      'Add to calendar Directions',
      'Add to calendar Directions',
      '',
      'Directions',
    ]);

    (page.querySelector('.add-to-calendar') as HTMLElement).click();
    const [file] = fake.handoff.files;
    expect(file).toMatchObject({ name: 'Haldi.ics', type: 'text/calendar', title: 'Haldi' });
    // The iCalendar format folds long lines with a line break and a space. They are joined again
    // first, so that a folded line can still be compared whole.
    const lines = file.text.replace(/\r\n /g, '').split('\r\n');
    // For an all-day event DTEND is the day after the last one, so a function on 12/02/2027 ends
    // on 20270213. The UID joins the function's `sn` with the enquiry number.
    expect(lines).toEqual(
      expect.arrayContaining([
        'UID:function-101.booking-1001@customer.vantorphotography.com',
        'DTSTART;VALUE=DATE:20270212',
        'DTEND;VALUE=DATE:20270213',
        'SUMMARY:Haldi',
        'LOCATION:Juhu',
        'DESCRIPTION:Royal Wedding Gold',
      ]),
    );

    (page.querySelectorAll('.directions')[1] as HTMLElement).click();
    expect(fake.handoff.maps).toEqual(['Bandra']);
    // Calendar and maps work from data already loaded, so the list requests must be the only ones.
    expect(
      fake.http.requests.filter((r) => !['FunctionResult', 'DeleverablResult'].includes(r.endpoint)),
    ).toEqual([]);
  });
});
