/*
 * Checks the ticket conversation page against a fake platform: loading and drawing messages,
 * sending one, and closing the ticket. Each test mounts the page with a fixed token, scripts the
 * service's replies, then acts through the buttons or the page's methods. Results are read from
 * the recorded request bodies, alerts and navigation calls. The recurring rule is that a failure
 * leaves the page usable for another try, while a success replaces it and a repeated tap sends
 * nothing more.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import {
  type FakePlatform,
  flush,
  installFakePlatform,
  mountPage,
  typeInto,
} from '../../platform/testing/fakes.ts';
import type { ChatRecord, ListOf } from '../../providers/wire.ts';
import './chat.page.ts';
import type { ChatPage } from './chat.page.ts';

const FAILED = 'Something Went Wrong Please Logout and Login Again';
const TOKEN = '#AB12';

let fake: FakePlatform;

/**
 * The reply is scripted before mounting because the page asks for its messages while it is being
 * created. The default is an empty conversation, for tests that are not about the list.
 */
async function mountChat(chat: Parameters<FakePlatform['http']['reply']>[1] = { json: [] }) {
  fake.http.reply('DisplayChat', chat);
  return mountPage('page-chat', { item: TOKEN });
}

const input = (page: ChatPage) => page.querySelector('ion-textarea')!;
const sendButton = (page: ChatPage) => page.querySelector<HTMLButtonElement>('button[aria-label="Send"]')!;
/**
 * Counts only the shared failure alert, so the close confirmation, which lands in the same array,
 * does not disturb the number.
 */
const failureAlerts = () =>
  fake.overlays.alerts.filter((a) => a.options.header === 'Information' && a.options.subHeader === FAILED);

beforeEach(() => {
  document.body.innerHTML = '';
  fake = installFakePlatform();
});

describe('conversation', () => {
  it('asks for the messages at creation, without an overlay, and draws each by its writer', async () => {
    // Six entries give three rows. The misspelt type, the missing type and the null entry are
    // skipped, whereas a record with a known type but no text or time is still drawn, with both
    // left blank.
    const page = await mountChat({
      json: [
        { ClientFeedBack: 'Album is late', fdate: '12 Jan 2026 10:00', Type: 'chat-recive' },
        { ClientFeedBack: 'We are on it <img src=x>', fdate: '12 Jan 2026 10:05', Type: 'chat-sent' },
        { ClientFeedBack: 'hidden', fdate: 'x', Type: 'chat-recieve' },
        { ClientFeedBack: 'hidden too', fdate: 'y' },
        null,
        { Type: 'chat-sent' },
      ] satisfies ListOf<ChatRecord>,
    });
    expect(page.value).toBe(TOKEN);
    expect(fake.http.to('DisplayChat').map((r) => r.body)).toEqual(['{"tokenid":"#AB12"}']);
    expect(fake.overlays.loadings).toHaveLength(0);
    // The words right and left are labels of this test for the two classes; no layout is measured
    // here.
    const drawn = Array.from(page.querySelectorAll('.chat-row')).map((row) => [
      row.classList.contains('chat-recive') ? 'right' : row.classList.contains('chat-sent') ? 'left' : '?',
      row.querySelector('.chat-bubble')?.textContent,
      row.querySelector('.chat-time')?.textContent,
    ]);
    expect(drawn).toEqual([
      ['right', 'Album is late', '12 Jan 2026 10:00'],
      ['left', 'We are on it <img src=x>', '12 Jan 2026 10:05'],
      ['left', '', ''],
    ]);
    // Markup inside a message has to appear as plain text, so no image element may come out of it.
    expect(page.querySelector('.chat-list img')).toBeNull();
    expect(page.textContent).not.toMatch(/hidden|undefined|null/);
  });

  it.each([
    ['fail to load', { status: 500 }],
    // One message where the list belongs is a failed load, as for the booking's lists.
    ['come as one object', { json: { Feedback: 'Hello', type: 'C' } }],
  ])('keeps the footer and the close control when the messages %s', async (_name, reply) => {
    const page = await mountChat(reply);
    expect(failureAlerts()).toHaveLength(1);
    // Together with the check above, this shows that the failure alert is the only alert raised.
    expect(fake.overlays.alerts).toHaveLength(1);
    expect(page.querySelectorAll('.chat-row')).toHaveLength(0);
    expect(input(page).getAttribute('placeholder')).toBe('Submit Your Detail Issue...');
    expect(sendButton(page).querySelector('ion-icon')?.getAttribute('name')).toBe('play');
    expect(page.querySelector('.resolved-button')?.textContent?.trim()).toBe('Resolved');
    expect(page.querySelector('ion-menu-button')).toBeNull();
    expect(page.querySelector('ion-back-button')).not.toBeNull();
  });
});

describe('sending a message', () => {
  // The middle column lists what is typed, one entry after another. An input never touched leaves
  // the key out, while typing x and then clearing it sends an empty text: undefined and empty are
  // different states of newmessage.
  it.each([
    ['leaves feedback out when the input was never edited', [], '{"Token":"#AB12","type":"chat-recive"}'],
    [
      'sends the text as typed',
      [' Hi\nthere '],
      '{"Token":"#AB12","feedback":" Hi\\nthere ","type":"chat-recive"}',
    ],
    [
      'sends the empty text when edited and emptied',
      ['x', ''],
      '{"Token":"#AB12","feedback":"","type":"chat-recive"}',
    ],
  ])('%s', async (_name, typed, body) => {
    const page = await mountChat();
    for (const text of typed) await typeInto(input(page), text);
    fake.http.reply('InsertIssueDetail', { json: {} });
    sendButton(page).click();
    await flush();
    expect(fake.http.to('InsertIssueDetail').map((r) => r.body)).toEqual([body]);
  });

  it('replaces this page by a fresh one for the same ticket on the same stack', async () => {
    const page = await mountChat();
    fake.http.reply('InsertIssueDetail', { json: 'saved' });
    // Calling the method directly lets the test await the whole send, including both navigation
    // steps. Their order counts: the old page is removed before the new one is pushed.
    await page.send();
    expect(fake.nav.calls).toEqual([
      { stack: 'root', op: 'removePage', page },
      { stack: 'root', op: 'push', tag: 'page-chat', params: { item: TOKEN } },
    ]);
  });

  it('keeps the page and the typed text when the send fails, and lets it be sent again', async () => {
    const page = await mountChat();
    await typeInto(input(page), 'Please call me');
    // No error status is set here; a body that cannot be parsed is enough to make the send fail.
    fake.http.reply('InsertIssueDetail', { text: 'not json' });
    await page.send();
    expect(failureAlerts()).toHaveLength(1);
    expect(fake.nav.calls).toEqual([]);
    expect(page.newmessage).toBe('Please call me');
    expect(input(page).value).toBe('Please call me');
    fake.http.reply('InsertIssueDetail', { json: {} });
    // This request can only go out because the failure cleared the sending flag; otherwise send()
    // would return at once.
    await page.send();
    expect(fake.http.to('InsertIssueDetail')).toHaveLength(2);
  });

  it('sends once for a second tap while the first is on its way', async () => {
    const page = await mountChat();
    // The held reply keeps the first send unfinished during the second click. The standing reply
    // would answer an extra request too, so a duplicate would show up in the counts.
    fake.http.hold('InsertIssueDetail');
    fake.http.always('InsertIssueDetail', { json: {} });
    sendButton(page).click();
    sendButton(page).click();
    await flush();
    fake.http.release('InsertIssueDetail');
    await flush();
    // A click after success is ignored as well, since the sending flag stays set once the page is
    // being replaced.
    sendButton(page).click();
    await flush();
    expect(fake.http.to('InsertIssueDetail')).toHaveLength(1);
    expect(fake.nav.calls.filter((c) => c.op === 'push')).toHaveLength(1);
  });
});

describe('closing the ticket', () => {
  // Opens the confirmation through the header button and returns the newest alert, so it can be
  // called repeatedly within one test.
  async function confirmClose(page: ChatPage) {
    (page.querySelector('.resolved-button') as HTMLElement).click();
    await flush();
    return fake.overlays.alerts[fake.overlays.alerts.length - 1];
  }

  it('asks first; "NO" and a tap beside it send nothing', async () => {
    const page = await mountChat();
    const alert = await confirmClose(page);
    expect(alert.options.header).toBe('TICKET CLOSE');
    expect(alert.options.message).toBe('Are you sure you want to Close your Ticket ? ');
    expect(alert.options.buttons.map((b) => [b.text, b.role])).toEqual([
      ['NO', 'cancel'],
      ['YES', undefined],
    ]);
    alert.tap('NO');
    // The dialog is opened a second time to cover dismissal without a button, which must also
    // leave the ticket open.
    (await confirmClose(page)).tapBackdrop();
    await flush();
    expect(fake.http.to('updateissue')).toHaveLength(0);
    expect(fake.nav.calls).toEqual([]);
  });

  it('on "YES" closes the ticket, then makes a new tab bar the root', async () => {
    const page = await mountChat();
    fake.http.reply('updateissue', { json: {} });
    (await confirmClose(page)).tap('YES');
    await flush();
    expect(fake.http.to('updateissue').map((r) => r.body)).toEqual(['{"tokenid":"#AB12"}']);
    expect(fake.nav.calls).toEqual([
      { stack: 'root', op: 'removePage', page },
      { stack: 'root', op: 'setRoot', tag: 'page-tabs', params: undefined },
    ]);
  });

  it('keeps the page when the close fails, and closes once for a second "YES" in flight', async () => {
    const page = await mountChat();
    fake.http.reply('updateissue', { status: 502 });
    (await confirmClose(page)).tap('YES');
    await flush();
    expect(failureAlerts()).toHaveLength(1);
    expect(fake.nav.calls).toEqual([]);
    fake.http.hold('updateissue');
    fake.http.always('updateissue', { json: {} });
    // Nothing stops the confirmation from being opened twice, so the guard sits in resolved(): the
    // second YES finds closing already set and returns.
    (await confirmClose(page)).tap('YES');
    (await confirmClose(page)).tap('YES');
    await flush();
    fake.http.release('updateissue');
    await flush();
    // One request is the earlier failure with status 502, the other the first of the two later
    // confirmations.
    expect(fake.http.to('updateissue')).toHaveLength(2);
    expect(fake.nav.calls.filter((c) => c.op === 'setRoot')).toHaveLength(1);
  });
});
