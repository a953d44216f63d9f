/*
 * Follows a support ticket through the app and the demo service: choosing an issue, exchanging
 * messages, being refused a second ticket, finding the first in the list and closing it. Page
 * objects under `app.pages` drive the screens, while `app.to(endpoint)` gives the requests
 * recorded for an endpoint, so the checks cover both what is shown and what was sent. Tests that
 * start from an existing ticket create it with `openTicketDirectly` before logging in. Plain
 * `expect` calls on recorded requests look only once, so they follow a visible result or a poll
 * that shows the page has got that far.
 */
import { AUTO_REPLY, DEMO_TICKETS, DEMO_ISSUE_TYPES as ISSUE_TYPES } from '../server/db/seed.ts';
import { expect, test } from './fixtures.ts';
import { FAILURE_TEXT } from './harness/pages.ts';
import { openTicketDirectly } from './harness/service.ts';

/**
 * Compared in full with the alert's subtitle, so the wording must stay exactly as the app shows
 * it, grammar included.
 */
const REFUSED =
  'You have already registered a unresolved complaint please go to view token and close active issue';
/** The seeded closed ticket. */
const [SEEDED] = DEMO_TICKETS;
test.describe('support desk', () => {
  test('opens a ticket from the Support tab, converses over the tab bar, finds it under "Open" and closes it', async ({
    app,
    page,
  }) => {
    await app.login();
    await app.tab('Support').click();
    const help = app.pages.help;
    await expect(help.title).toHaveText('Help');
    await expect(help.divider).toHaveText('Pick Issue');
    await expect(app.pages.help.issues).toHaveText(ISSUE_TYPES);
    await app.noOverlay();
    expect(app.to('IssueMaster').map((r) => r.body)).toEqual(['{"enqno":""}']);
    // Polled because this request may still be on its way when the issue list is already showing.
    await expect.poll(() => app.to('CheckToken').map((r) => r.body)).toEqual(['{"enqno":1001}']);

    await app.pages.help.issues.filter({ hasText: 'Album Design' }).click();
    const chat = app.pages.chat;
    await expect(chat.all).toBeVisible();
    await expect(app.pages.tabs.bar).toBeHidden();
    const [insert] = app.to('InsertIssue');
    // The page makes the token itself and sends it along: "#" and four characters from A to Z
    // without J, or 1 to 9. "#AB12" would match, "#AJ12" and "#A012" would not.
    expect(insert.body).toMatch(/^\{"enqno":1001,"Token":"#[A-IK-Z1-9]{4}","IssueType":"Album Design"\}$/);
    // The token differs from run to run, so it is read from the request and then expected in the
    // chat, list and close steps below.
    const token = JSON.parse(insert.body ?? '{}').Token as string;
    await expect
      .poll(() => app.to('DisplayChat').map((r) => r.body))
      .toEqual([JSON.stringify({ tokenid: token })]);
    await expect(chat.resolved).toHaveText('Resolved');
    await expect(chat.rows).toHaveCount(0);

    await chat.message.fill('The album has two <b>copies</b> of page 4');
    await chat.sendButton.click();
    // The first load came with opening the ticket; the second shows that sending reloads the
    // conversation. Waiting for it also lets the one-time look at InsertIssueDetail below find its
    // request.
    await expect.poll(() => app.to('DisplayChat')).toHaveLength(2);
    await expect(chat.all).toHaveCount(1);
    expect(app.to('InsertIssueDetail').map((r) => r.body)).toEqual([
      JSON.stringify({
        Token: token,
        feedback: 'The album has two <b>copies</b> of page 4',
        type: 'chat-recive',
      }),
    ]);
    const mine = chat.mine;
    const theirs = chat.theirs;
    // The tags have to appear as typed. Had the bubble rendered them as HTML, its text would read
    // "two copies of page 4" and this would fail.
    await expect(chat.bubbleOf(mine)).toHaveText('The album has two <b>copies</b> of page 4');
    await expect(chat.bubbleOf(theirs)).toHaveText(AUTO_REPLY);
    await expect(chat.timeOf(mine)).not.toBeEmpty();
    const width = page.viewportSize()?.width ?? 0;
    // `boundingBox` gives null for an element that is not visible. The -1 values then fail the
    // position checks below (right edge -2, left edge -1) instead of throwing.
    const box = async (row: typeof mine) => (await chat.bubbleOf(row).boundingBox()) ?? { x: -1, width: -1 };
    const mineBox = await box(mine);
    const theirsBox = await box(theirs);
    // Own messages sit on the right, replies on the left. On a page 400 wide, mine must end beyond
    // 340 and start beyond 80; theirs must start from 0 to below 60 and be at most 280 wide.
    expect(mineBox.x + mineBox.width).toBeGreaterThan(width * 0.85);
    expect(mineBox.x).toBeGreaterThan(width * 0.2);
    expect(theirsBox.x).toBeGreaterThanOrEqual(0);
    expect(theirsBox.x).toBeLessThan(width * 0.15);
    expect(theirsBox.width).toBeLessThanOrEqual(width * 0.7);
    await expect(chat.message).toHaveValue('');
    // One conversation page above the tab bar, not two.
    await expect(app.rootPages()).toHaveCount(2);

    await chat.backButton.click();
    await expect(app.pages.tabs.bar).toBeVisible();
    await expect(chat.all).toHaveCount(0);
    // Coming back asks again, and the open ticket now refuses a second one.
    await expect.poll(() => app.to('CheckToken').length).toBeGreaterThanOrEqual(2);
    await app.pages.help.issues.filter({ hasText: 'Payment Related' }).click();
    await expect(app.pages.alerts.subTitle).toHaveText(REFUSED);
    // The refusal alert has a subtitle but no title, unlike the failure alert, which has both.
    await expect(app.pages.alerts.title).toHaveCount(0);
    await app.alertButton('OK');
    // Still the one request from the first ticket: the refusal comes without InsertIssue being
    // sent again.
    expect(app.to('InsertIssue')).toHaveLength(1);

    await help.viewTicket.click();
    const view = app.pages.tickets;
    await expect(view.title).toHaveText('Your Ticket');
    await app.noOverlay();
    await view.segment('open').click();
    // The two spaces after "with" count: `toEqual` compares plain strings exactly, whereas
    // `toHaveText` would collapse whitespace.
    expect(await app.pages.tickets.headings()).toEqual([`Issue with  Album Design Ticket No ${token}`]);
    // A click needs a locator that matches exactly one element, so this also fails if the open
    // list holds a second ticket.
    await view.rows.click();
    const reopened = app.pages.chat;
    await expect(reopened.bubbles).toHaveText(['The album has two <b>copies</b> of page 4', AUTO_REPLY]);

    await reopened.resolved.click();
    await expect(app.pages.alerts.title).toHaveText('TICKET CLOSE');
    await expect(app.pages.alerts.message).toHaveText('Are you sure you want to Close your Ticket ?');
    await app.alertButton('YES');
    // Closing removes the pages above the tab bar and lands on Home, although the ticket was
    // reached from Support.
    await expect(app.rootPages()).toHaveCount(1);
    await expect(app.rootPages().first()).toHaveJSProperty('tagName', 'PAGE-TABS');
    await expect(app.tab('Home')).toHaveClass(/tab-selected/);
    expect(app.to('updateissue').map((r) => r.body)).toEqual([JSON.stringify({ tokenid: token })]);
  });

  test('"NO" in the close confirmation sends nothing and keeps the conversation', async ({
    app,
    request,
  }) => {
    await openTicketDirectly(request, '#NO12', {
      issueType: 'Album Design',
      feedback: 'Album pages are mixed up',
    });
    await app.login();
    const view = await app.pages.help.openTickets({ issues: ISSUE_TYPES.length });
    await view.segment('open').click();
    await view.rows.click();
    const chat = app.pages.chat;
    // The ticket was created with one message, and the automatic reply follows it, which makes two
    // bubbles.
    await expect(chat.bubbles).toHaveText(['Album pages are mixed up', AUTO_REPLY]);
    await chat.resolved.click();
    await app.alertButton('NO');
    await expect(app.pages.alerts.all).toHaveCount(0);
    await expect(app.activePage()).toHaveJSProperty('tagName', 'PAGE-CHAT');
    expect(app.to('updateissue')).toHaveLength(0);
  });

  test('a failed send keeps the page and the typed text', async ({ app, request }) => {
    await openTicketDirectly(request, '#FA12', {
      issueType: 'Payment Related',
      feedback: 'Album pages are mixed up',
    });
    await app.login();
    const view = await app.pages.help.openTickets({ issues: ISSUE_TYPES.length });
    await view.segment('open').click();
    await view.rows.click();
    const chat = app.pages.chat;
    await expect(chat.bubbles).toHaveCount(2);
    // Set once the ticket and its two messages are on screen, so that the send below is what meets
    // the 500.
    await app.fault('InsertIssueDetail', { status: 500 }, 1);
    await chat.message.fill('Still waiting');
    await chat.sendButton.click();
    await expect(app.pages.alerts.title).toHaveText('Information');
    await expect(app.pages.alerts.subTitle).toHaveText(FAILURE_TEXT);
    await app.alertButton('OK');
    await expect(chat.message).toHaveValue('Still waiting');
    await expect(chat.all).toHaveCount(1);
    // Only the load from opening the ticket. A successful send would have added a second one, as
    // in the first test.
    expect(app.to('DisplayChat')).toHaveLength(1);
  });

  test('the ticket list opens on "Closed" with the seeded ticket, asks with the enquiry number, and "Open" is empty', async ({
    app,
  }) => {
    await app.login();
    const view = await app.pages.help.openTickets({ issues: ISSUE_TYPES.length });
    // Both lists are requested on opening, before a segment is tapped. The field is called
    // `tokenid` but carries the enquiry number.
    expect(app.to('displaylog').map((r) => r.body)).toEqual(['{"tokenid":1001}']);
    expect(app.to('displaylogopen').map((r) => r.body)).toEqual(['{"tokenid":1001}']);
    await expect(view.segments).toHaveText(['Closed', 'Open']);
    await expect(view.segment('closed')).toHaveClass(/segment-button-checked/);
    expect(await app.pages.tickets.headings()).toEqual([
      `Issue with  ${SEEDED.issueType} Ticket No ${SEEDED.token}`,
    ]);
    await expect(view.statuses).toHaveText('Status: Closed');
    await expect(view.statusLabels).toHaveText('Status:');
    // Tapping a closed ticket leads nowhere: the page stays, and the DisplayChat count at the end
    // confirms that no conversation was loaded.
    await view.rows.click();
    await expect(app.activePage()).toHaveJSProperty('tagName', 'PAGE-VIEW-TICKET');
    await view.segment('open').click();
    await expect(view.rows).toHaveCount(0);
    // Switching segments shows what was already loaded, so the closed list is not requested a
    // second time.
    expect(app.to('displaylog')).toHaveLength(1);
    expect(app.to('DisplayChat')).toHaveLength(0);
  });

  test('a failing IssueMaster shows the failure alert and only the divider', async ({ app }) => {
    await app.login();
    // Placed between login and the tab tap, because opening Support is what asks for the issue
    // list.
    await app.fault('IssueMaster', { status: 500 });
    await app.tab('Support').click();
    await expect(app.pages.alerts.title).toHaveText('Information');
    await expect(app.pages.alerts.subTitle).toHaveText(FAILURE_TEXT);
    await app.noOverlay();
    await expect(app.pages.help.divider).toHaveText('Pick Issue');
    await expect(app.pages.help.issues).toHaveCount(0);
  });

  test('from the menu\'s "Support" entry the page stands alone and opens a ticket the same way', async ({
    app,
  }) => {
    await app.login();
    await app.openMenu();
    await app.menuEntry('Support').click();
    const help = app.pages.help.pushed;
    await expect(app.pages.help.issues).toHaveCount(ISSUE_TYPES.length);
    await app.noOverlay();
    // The menu entry replaces the tab bar rather than covering it, so the page offers the menu
    // button. The help action in the next test does the opposite: back button shown, menu button
    // hidden.
    await expect(app.pages.tabs.all).toHaveCount(0);
    await expect(help.menuButton).toBeVisible();
    await expect.poll(() => app.to('CheckToken')).toHaveLength(1);
    await app.pages.help.issues.filter({ hasText: 'Function Date Change' }).click();
    const chat = app.pages.chat;
    await expect(chat.resolved).toBeVisible();
    await chat.backButton.click();
    await expect(app.activePage()).toHaveJSProperty('tagName', 'PAGE-HELP');
    // Coming back has to trigger a second check, since the first one ran before this ticket
    // existed.
    await expect.poll(() => app.to('CheckToken')).toHaveLength(2);
    // A different issue from the one just opened, because an open ticket blocks new ones whatever
    // their type.
    await app.pages.help.issues.first().click();
    await expect(app.pages.alerts.subTitle).toHaveText(REFUSED);
  });

  test('the help action pushes the Support page over the tab bar, and back returns to the tab', async ({
    app,
  }) => {
    await app.login();
    await app.tab('Payment').click();
    await app.pages.payment.action('help').click();
    const help = app.pages.help.pushed;
    await expect(app.pages.help.issues).toHaveCount(ISSUE_TYPES.length);
    await expect(help.backButton).toBeVisible();
    await expect(help.menuButton).toBeHidden();
    await expect(help.all.getByRole('button', { name: 'Log out' })).toBeVisible();
    await expect.poll(() => app.to('CheckToken')).toHaveLength(1);
    await help.backButton.click();
    // Back uncovers the tab the help action was tapped on, not the Support tab.
    await expect(app.tab('Payment')).toHaveClass(/tab-selected/);
    await expect(app.pages.tabs.bar).toBeVisible();
  });
});
