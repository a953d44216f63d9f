/*
 * Checks the help page and its ticket tokens against a fake platform, so replies, random bytes and
 * navigation are all under the test's control. A test registers replies, mounts the page and
 * raises its entry event, then reads the drawn elements, the recorded requests, the overlays and
 * the navigation calls. Mounting loads the issue types, while entering asks CheckToken, and that
 * answer decides whether a tap on an issue opens a ticket or is refused. The platform is installed
 * anew before each test, so queued replies and recorded calls do not carry over.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import {
  type FakePlatform,
  flush,
  installFakePlatform,
  mountPage,
  raise,
} from '../../platform/testing/fakes.ts';
import './help.page.ts';
import type { HelpPage } from './help.page.ts';
import { drawTokenCharacters, TOKEN_ALPHABET } from './token.ts';

/**
 * Compared letter for letter with the alert's text, so a change of wording on the page has to be
 * made here as well.
 */
const REFUSED =
  'You have already registered a unresolved complaint please go to view token and close active issue';
const FAILED = 'Something Went Wrong Please Logout and Login Again';
/**
 * The second name has spaces at both ends and markup, to show that it is drawn and sent exactly as
 * received.
 */
const ISSUES = [{ ISSUENAME: 'Album Delay', ID: 1 }, { ISSUENAME: ' Video <b>quality</b> ' }];

let fake: FakePlatform;

/** A byte source that hands out the given bytes in order, as many as asked for at a time. */
function scripted(bytes: number[]): (count: number) => Uint8Array {
  // Shared by all calls of the returned function, so a redraw continues after the bytes already
  // handed out instead of starting again.
  let next = 0;
  return (count) => {
    const out = new Uint8Array(count);
    // The index wraps round: scripted([7, 0]) gives 7, 0, 7, 0 and so on, so a source never runs
    // dry.
    for (let i = 0; i < count; i++) out[i] = bytes[next++ % bytes.length];
    return out;
  };
}

/**
 * Both replies are registered before mounting, because the issue types are asked for at mount and
 * CheckToken on the entry raised here. The default answer, the text "0", is the one that lets a
 * ticket be opened.
 */
async function mountHelp(checkToken: Parameters<FakePlatform['http']['reply']>[1] = { json: '0' }) {
  fake.http.reply('IssueMaster', { json: ISSUES });
  fake.http.reply('CheckToken', checkToken);
  const page = await mountPage('page-help');
  await raise(page, 'ionViewDidEnter');
  return page;
}

/**
 * Queried afresh at each call, so it shows the current drawing. The selector matches the tag name
 * ion-item exactly and so leaves out the ion-item-divider.
 */
const rows = (page: HelpPage) => Array.from(page.querySelectorAll('ion-content ion-item'));

beforeEach(async () => {
  document.body.innerHTML = '';
  fake = installFakePlatform();
  // Stored as a number before the page is mounted; the request bodies below therefore carry 1001
  // without quotes.
  await fake.store.set('EnquiryNo', 1001);
});

describe('ticket token', () => {
  it('is "#" and four characters of the alphabet, never J, zero or whitespace', async () => {
    const page = await mountHelp();
    const generated = page.stringGen(4);
    // stringGen puts a space before the characters, which is why the loop below strips whitespace
    // before matching the whole token.
    expect(generated).toMatch(/^ [A-IK-Z1-9]{4}$/);
    for (let i = 0; i < 200; i++) {
      expect(`#${page.stringGen(4)}`.replace(/\s/g, '')).toMatch(/^#[A-IK-Z1-9]{4}$/);
    }
  });

  it('reaches every one of the 35 positions equally, Z through two of them, without modulo bias', () => {
    const counts = new Map<string, number>();
    // Every byte value once: each accepted byte lands on one position, the rest are drawn again.
    for (let byte = 0; byte < 256; byte++) {
      // A byte below 245 gives its character at once. A higher one is skipped and the next request
      // gets the 0, which is "A".
      const char = drawTokenCharacters(1, scripted([byte, 0]));
      counts.set(char, (counts.get(char) ?? 0) + 1);
    }
    // Bytes 245..255 fall back to the next byte (0, "A"): 11 redraws.
    expect(counts.get('A')).toBe(7 + 11);
    counts.delete('A');
    // "Z" stands at positions 9 and 25, and each position is hit by 7 of the 245 accepted bytes.
    expect(counts.get('Z')).toBe(14);
    counts.delete('Z');
    expect(new Set(counts.values())).toEqual(new Set([7]));
    // The 35 positions hold 34 different characters; without "A" and "Z", deleted above, 32 are
    // left.
    expect(counts.size).toBe(32);
    // Bytes 0 to 34 each pick their own position, so the result spells out the alphabet in order.
    expect(drawTokenCharacters(35, scripted(Array.from({ length: 35 }, (_, i) => i)))).toBe(TOKEN_ALPHABET);
    // The first request takes 255, 9, 250 and 25: two are skipped and 9 and 25 both give "Z". The
    // second asks for the two still needed: 60 % 35 is 25, again "Z", and 34 gives "9".
    expect(drawTokenCharacters(4, scripted([255, 9, 250, 25, 60, 34]))).toBe('ZZZ9');
  });

  it('comes from the platform random source', async () => {
    // 245 is the lowest byte that is drawn again, so the four characters come from 1 to 4: B, C,
    // D, E.
    fake.device.randomSource = scripted([245, 1, 2, 3, 4]);
    const page = await mountHelp();
    expect(page.stringGen(4)).toBe(' BCDE');
  });
});

describe('support page', () => {
  it('draws the header with "View Ticket" before the log-in logout button', async () => {
    const page = await mountHelp();
    const end = page.querySelector('ion-header ion-buttons[slot="end"]')!;
    const buttons = Array.from(end.querySelectorAll('ion-button'));
    // The logout button has only an icon. Its trimmed text is the empty string, so || is needed to
    // fall through to the label, where ?? would not.
    expect(buttons.map((b) => b.textContent?.trim() || b.getAttribute('aria-label'))).toEqual([
      'View Ticket',
      'Log out',
    ]);
    expect(buttons[1].querySelector('ion-icon')?.getAttribute('name')).toBe('log-in');
    expect(page.querySelector('ion-title')?.textContent).toBe('Help');
    expect(page.querySelector('ion-menu-button')).not.toBeNull();
    (buttons[0] as HTMLElement).click();
    expect(fake.nav.calls).toEqual([
      { stack: 'root', op: 'push', tag: 'page-view-ticket', params: undefined },
    ]);
  });

  it('loads the issue types once, with an empty enqno under the overlay, and draws them as text', async () => {
    // Holding the reply keeps the request open, so the overlay can be seen up before the release
    // and down after it.
    fake.http.hold('IssueMaster');
    fake.http.reply('IssueMaster', { json: ISSUES });
    const page = await mountPage('page-help');
    expect(fake.overlays.loadingsUp).toBe(1);
    fake.http.release('IssueMaster');
    await flush();
    expect(fake.overlays.loadingsUp).toBe(0);
    expect(fake.http.to('IssueMaster').map((r) => r.body)).toEqual(['{"enqno":""}']);
    expect(page.querySelector('ion-item-divider')?.textContent).toBe('Pick Issue');
    expect(rows(page).map((r) => r.querySelector('ion-label')?.textContent)).toEqual([
      'Album Delay',
      ' Video <b>quality</b> ',
    ]);
    // No b element exists, so the markup in the second name was escaped and not parsed.
    expect(page.querySelector('b')).toBeNull();
    expect(rows(page)[0].querySelector('ion-icon[slot="end"]')?.getAttribute('name')).toBe('arrow-forward');
    // Later entries must not load the list again; the count of one includes the load at mount.
    await raise(page, 'ionViewDidEnter');
    await raise(page, 'ionViewDidEnter');
    expect(fake.http.to('IssueMaster')).toHaveLength(1);
  });

  it.each([
    ['a list that is empty', { json: [] }, []],
    ['a failed call', { status: 500 }, [FAILED]],
    // A record where the list belongs is a failed load, as for the booking's lists.
    ['an object', { json: { ISSUENAME: 'x' } }, [FAILED]],
    ['a text', { json: 'Album Design' }, [FAILED]],
  ])('draws only the divider for %s', async (_name, reply, alerts) => {
    // An empty list is a valid answer and raises no alert, while the other replies raise one each.
    // The overlay has to come down on both paths.
    fake.http.reply('IssueMaster', reply);
    const page = await mountPage('page-help');
    expect(rows(page)).toHaveLength(0);
    expect(page.querySelector('ion-item-divider')).not.toBeNull();
    expect(fake.overlays.alerts.map((a) => a.options.subHeader)).toEqual(alerts);
    expect(fake.overlays.loadingsUp).toBe(0);
  });

  it('shows the shared failure alert when the issue types fail', async () => {
    fake.http.reply('IssueMaster', 'network-error');
    await mountPage('page-help');
    expect(fake.overlays.alerts.map((a) => [a.options.header, a.options.subHeader])).toEqual([
      ['Information', FAILED],
    ]);
  });

  it('asks CheckToken with the enquiry number on every entry, silently on failure', async () => {
    const page = await mountHelp({ status: 500 });
    // Queued only after the first entry has used up the 500, so the second entry gets this token.
    fake.http.reply('CheckToken', { json: '#AB12' });
    await raise(page, 'ionViewDidEnter');
    // With no number stored the field is still sent, as null; an undefined value would have
    // dropped out of the JSON text.
    await fake.store.set('EnquiryNo', undefined);
    await raise(page, 'ionViewDidEnter');
    expect(fake.http.to('CheckToken').map((r) => r.body)).toEqual([
      '{"enqno":1001}',
      '{"enqno":1001}',
      '{"enqno":null}',
    ]);
    expect(fake.overlays.alerts).toHaveLength(0);
    // The single overlay belongs to the issue types; the three CheckToken calls ran without one.
    expect(fake.overlays.loadings).toHaveLength(1);
  });
});

describe('ticket opening', () => {
  it.each([
    ['the number 0', { json: 0 }],
    ['the text "00"', { json: '00' }],
    ["an open ticket's token", { json: '#AB12' }],
    ['null', { json: null }],
    ['a failed call', { status: 500 }],
    ['a body that is not JSON', { text: '0x' }],
  ])('is refused when CheckToken answered %s', async (_name, reply) => {
    // Only the text "0" allows a ticket. The number 0 and "00" are refused too, so a loose or
    // numeric comparison would break these cases.
    const page = await mountHelp(reply);
    rows(page)[0].dispatchEvent(new Event('click'));
    await flush();
    expect(fake.http.to('InsertIssue')).toHaveLength(0);
    expect(fake.nav.calls).toEqual([]);
    const [alert] = fake.overlays.alerts;
    // The whole options object is compared, so this alert has no header, unlike the failure alert.
    expect(alert.options).toEqual({ subHeader: REFUSED, buttons: [{ text: 'OK' }], backdropDismiss: false });
    alert.tapBackdrop();
    expect(alert.closed).toBe(false);
  });

  it('is refused before the first CheckToken reply has come', async () => {
    // The allowing answer is on its way but held back, so the page has nothing to go by yet and
    // must refuse.
    fake.http.hold('CheckToken');
    const page = await mountHelp();
    await page.showPrompt('Album Delay');
    expect(fake.overlays.alerts.map((a) => a.options.subHeader)).toEqual([REFUSED]);
    expect(fake.http.to('InsertIssue')).toHaveLength(0);
  });

  it('keeps the last good CheckToken reply when a later one fails', async () => {
    const page = await mountHelp({ json: '0' });
    // The earlier "0" has to survive this timeout; if a failure cleared it, the tap below would be
    // refused.
    fake.http.reply('CheckToken', 'timeout');
    await raise(page, 'ionViewDidEnter');
    fake.http.reply('InsertIssue', { json: {} });
    await page.showPrompt('Album Delay');
    await flush();
    expect(fake.http.to('InsertIssue')).toHaveLength(1);
  });

  it('posts InsertIssue and pushes the conversation on the root stack only after success', async () => {
    // The bytes pick positions 0, 9, 34 and 25, which are A, Z, 9 and Z, hence the token "#AZ9Z"
    // below.
    fake.device.randomSource = scripted([0, 9, 34, 25]);
    const page = await mountHelp();
    // Inside the Support tab: the conversation must still go on the root stack.
    fake.nav.stackOfPage.set(page, 'support');
    // Held so that the state between sending and success can be checked: token made, overlay up,
    // no navigation yet.
    fake.http.hold('InsertIssue');
    fake.http.reply('InsertIssue', { json: 'ok' });
    rows(page)[1].dispatchEvent(new Event('click'));
    await flush();
    expect(fake.http.to('InsertIssue').map((r) => r.body)).toEqual([
      '{"enqno":1001,"Token":"#AZ9Z","IssueType":" Video <b>quality</b> "}',
    ]);
    expect(page.randn).toBe('#AZ9Z');
    expect(fake.overlays.loadingsUp).toBe(1);
    expect(fake.nav.calls).toEqual([]);
    fake.http.release('InsertIssue');
    await flush();
    expect(fake.overlays.loadingsUp).toBe(0);
    expect(fake.nav.calls).toEqual([
      { stack: 'root', op: 'push', tag: 'page-chat', params: { item: '#AZ9Z' } },
    ]);
    // Opening a ticket leaves the stored answer alone; it is the next entry that asks CheckToken
    // again.
    expect(page.checkt).toBe('0');
  });

  it.each([
    ['a failed call', { status: 500 }],
    ['a body that is not JSON', { text: 'done' }],
  ])('stays on the page with the failure alert after %s', async (_name, reply) => {
    const page = await mountHelp();
    // A reply that cannot be parsed counts as a failure even though no error status is set.
    fake.http.reply('InsertIssue', reply);
    await page.showPrompt('Album Delay');
    await flush();
    expect(fake.nav.calls).toEqual([]);
    expect(fake.overlays.loadingsUp).toBe(0);
    expect(fake.overlays.alerts.map((a) => [a.options.header, a.options.subHeader])).toEqual([
      ['Information', FAILED],
    ]);
    // Not stuck: the next tap tries again.
    fake.http.reply('InsertIssue', { json: {} });
    await page.showPrompt('Album Delay');
    await flush();
    expect(fake.http.to('InsertIssue')).toHaveLength(2);
  });

  it('opens one ticket for a double tap', async () => {
    const page = await mountHelp();
    fake.http.reply('InsertIssue', { json: {} });
    rows(page)[0].dispatchEvent(new Event('click'));
    // Sent in the same turn as the first tap, before any awaited step can finish, so the page must
    // already be marked busy by then.
    rows(page)[0].dispatchEvent(new Event('click'));
    await flush();
    expect(fake.http.to('InsertIssue')).toHaveLength(1);
    expect(fake.nav.calls).toHaveLength(1);
  });
});
