import type { Page } from '@playwright/test';
import { AUTO_REPLY, DEMO_TICKETS, DEMO_ISSUE_TYPES as ISSUE_TYPES } from '../server/db/seed.ts';
import { expect, test } from './fixtures.ts';
import { openTicketDirectly } from './harness/service.ts';

const REFUSED =
  'You have already registered a unresolved complaint please go to view token and close active issue';
const FAILED = 'Something Went Wrong Please Logout and Login Again';
/** The seeded closed ticket. */
const [SEEDED] = DEMO_TICKETS;
const rootPages = (page: Page) => page.locator('#root-nav > .ion-page');
test.describe('support desk', () => {
  test('opens a ticket from the Support tab, converses over the tab bar, finds it under "Open" and closes it', async ({
    app,
    page,
  }) => {
    await app.login();
    await app.tab('Support').click();
    const help = app.pages.help.all;
    await expect(help.locator('ion-title')).toHaveText('Help');
    await expect(help.locator('ion-item-divider')).toHaveText('Pick Issue');
    await expect(app.pages.help.issues).toHaveText(ISSUE_TYPES);
    await app.noOverlay();
    expect(app.to('IssueMaster').map((r) => r.body)).toEqual(['{"enqno":""}']);
    await expect.poll(() => app.to('CheckToken').map((r) => r.body)).toEqual(['{"enqno":1001}']);

    await app.pages.help.issues.filter({ hasText: 'Album Design' }).click();
    const chat = app.pages.chat;
    await expect(chat.all).toBeVisible();
    await expect(app.pages.tabs.bar).toBeHidden();
    const [insert] = app.to('InsertIssue');
    expect(insert.body).toMatch(/^\{"enqno":1001,"Token":"#[A-IK-Z1-9]{4}","IssueType":"Album Design"\}$/);
    const token = JSON.parse(insert.body ?? '{}').Token as string;
    await expect
      .poll(() => app.to('DisplayChat').map((r) => r.body))
      .toEqual([JSON.stringify({ tokenid: token })]);
    await expect(chat.resolved).toHaveText('Resolved');
    await expect(chat.rows).toHaveCount(0);

    await chat.message.fill('The album has two <b>copies</b> of page 4');
    await chat.sendButton.click();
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
    await expect(mine.locator('.chat-bubble')).toHaveText('The album has two <b>copies</b> of page 4');
    await expect(theirs.locator('.chat-bubble')).toHaveText(AUTO_REPLY);
    await expect(mine.locator('.chat-time')).not.toBeEmpty();
    const width = page.viewportSize()?.width ?? 0;
    const box = async (row: typeof mine) =>
      (await row.locator('.chat-bubble').boundingBox()) ?? { x: -1, width: -1 };
    const mineBox = await box(mine);
    const theirsBox = await box(theirs);
    expect(mineBox.x + mineBox.width).toBeGreaterThan(width * 0.85);
    expect(mineBox.x).toBeGreaterThan(width * 0.2);
    expect(theirsBox.x).toBeGreaterThanOrEqual(0);
    expect(theirsBox.x).toBeLessThan(width * 0.15);
    expect(theirsBox.width).toBeLessThanOrEqual(width * 0.7);
    await expect(chat.message).toHaveValue('');
    // One conversation page above the tab bar, not two.
    await expect(rootPages(page)).toHaveCount(2);

    await chat.backButton.click();
    await expect(app.pages.tabs.bar).toBeVisible();
    await expect(chat.all).toHaveCount(0);
    // Coming back asks again, and the open ticket now refuses a second one.
    await expect.poll(() => app.to('CheckToken').length).toBeGreaterThanOrEqual(2);
    await app.pages.help.issues.filter({ hasText: 'Payment Related' }).click();
    await expect(app.alert().locator('.alert-sub-title')).toHaveText(REFUSED);
    await expect(app.alert().locator('.alert-title')).toHaveCount(0);
    await app.alertButton('OK');
    expect(app.to('InsertIssue')).toHaveLength(1);

    await help.getByRole('button', { name: 'View Ticket' }).click();
    const view = app.pages.tickets.all;
    await expect(view.locator('ion-title')).toHaveText('Your Ticket');
    await app.noOverlay();
    await view.locator('ion-segment-button[value="open"]').click();
    expect(await app.pages.tickets.headings()).toEqual([`Issue with  Album Design Ticket No ${token}`]);
    await view.locator('.ticket-row').click();
    const reopened = app.pages.chat;
    await expect(reopened.bubbles).toHaveText(['The album has two <b>copies</b> of page 4', AUTO_REPLY]);

    await reopened.resolved.click();
    await expect(app.alert().locator('.alert-title')).toHaveText('TICKET CLOSE');
    await expect(app.alert().locator('.alert-message')).toHaveText(
      'Are you sure you want to Close your Ticket ?',
    );
    await app.alertButton('YES');
    await expect(rootPages(page)).toHaveCount(1);
    await expect(rootPages(page).first()).toHaveJSProperty('tagName', 'PAGE-TABS');
    await expect(app.tab('Home')).toHaveClass(/tab-selected/);
    expect(app.to('updateissue').map((r) => r.body)).toEqual([JSON.stringify({ tokenid: token })]);
  });

  test('"NO" in the close confirmation sends nothing and keeps the conversation', async ({
    app,
    page,
    request,
  }) => {
    await openTicketDirectly(request, '#NO12', {
      issueType: 'Album Design',
      feedback: 'Album pages are mixed up',
    });
    await app.login();
    const view = (await app.pages.help.openTickets({ issues: ISSUE_TYPES.length })).all;
    await view.locator('ion-segment-button[value="open"]').click();
    await view.locator('.ticket-row').click();
    const chat = app.pages.chat;
    await expect(chat.bubbles).toHaveText(['Album pages are mixed up', AUTO_REPLY]);
    await chat.resolved.click();
    await app.alertButton('NO');
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await expect(app.activePage()).toHaveJSProperty('tagName', 'PAGE-CHAT');
    expect(app.to('updateissue')).toHaveLength(0);
  });

  test('a failed send keeps the page and the typed text', async ({ app, request }) => {
    await openTicketDirectly(request, '#FA12', {
      issueType: 'Payment Related',
      feedback: 'Album pages are mixed up',
    });
    await app.login();
    const view = (await app.pages.help.openTickets({ issues: ISSUE_TYPES.length })).all;
    await view.locator('ion-segment-button[value="open"]').click();
    await view.locator('.ticket-row').click();
    const chat = app.pages.chat;
    await expect(chat.bubbles).toHaveCount(2);
    await app.fault('InsertIssueDetail', { status: 500 }, 1);
    await chat.message.fill('Still waiting');
    await chat.sendButton.click();
    await expect(app.alert().locator('.alert-title')).toHaveText('Information');
    await expect(app.alert().locator('.alert-sub-title')).toHaveText(FAILED);
    await app.alertButton('OK');
    await expect(chat.message).toHaveValue('Still waiting');
    await expect(chat.all).toHaveCount(1);
    expect(app.to('DisplayChat')).toHaveLength(1);
  });

  test('the ticket list opens on "Closed" with the seeded ticket, asks with the enquiry number, and "Open" is empty', async ({
    app,
  }) => {
    await app.login();
    const view = (await app.pages.help.openTickets({ issues: ISSUE_TYPES.length })).all;
    expect(app.to('displaylog').map((r) => r.body)).toEqual(['{"tokenid":1001}']);
    expect(app.to('displaylogopen').map((r) => r.body)).toEqual(['{"tokenid":1001}']);
    await expect(view.locator('ion-segment-button')).toHaveText(['Closed', 'Open']);
    await expect(view.locator('ion-segment-button[value="closed"]')).toHaveClass(/segment-button-checked/);
    expect(await app.pages.tickets.headings()).toEqual([
      `Issue with  ${SEEDED.issueType} Ticket No ${SEEDED.token}`,
    ]);
    await expect(view.locator('.ticket-status')).toHaveText('Status: Closed');
    await expect(view.locator('.ticket-status b')).toHaveText('Status:');
    await view.locator('.ticket-row').click();
    await expect(app.activePage()).toHaveJSProperty('tagName', 'PAGE-VIEW-TICKET');
    await view.locator('ion-segment-button[value="open"]').click();
    await expect(view.locator('.ticket-row')).toHaveCount(0);
    expect(app.to('displaylog')).toHaveLength(1);
    expect(app.to('DisplayChat')).toHaveLength(0);
  });

  test('a failing IssueMaster shows the failure alert and only the divider', async ({ app }) => {
    await app.login();
    await app.fault('IssueMaster', { status: 500 });
    await app.tab('Support').click();
    await expect(app.alert().locator('.alert-title')).toHaveText('Information');
    await expect(app.alert().locator('.alert-sub-title')).toHaveText(FAILED);
    await app.noOverlay();
    const help = app.pages.help.all;
    await expect(help.locator('ion-item-divider')).toHaveText('Pick Issue');
    await expect(app.pages.help.issues).toHaveCount(0);
  });

  test('from the menu\'s "Support" entry the page stands alone and opens a ticket the same way', async ({
    app,
  }) => {
    await app.login();
    await app.openMenu();
    await app.menuEntry('Support').click();
    const help = app.pages.help.onRoot;
    await expect(app.pages.help.issues).toHaveCount(ISSUE_TYPES.length);
    await app.noOverlay();
    await expect(app.pages.tabs.all).toHaveCount(0);
    await expect(help.locator('ion-menu-button')).toBeVisible();
    await expect.poll(() => app.to('CheckToken')).toHaveLength(1);
    await app.pages.help.issues.filter({ hasText: 'Function Date Change' }).click();
    const chat = app.pages.chat;
    await expect(chat.resolved).toBeVisible();
    await chat.backButton.click();
    await expect(app.activePage()).toHaveJSProperty('tagName', 'PAGE-HELP');
    await expect.poll(() => app.to('CheckToken')).toHaveLength(2);
    await app.pages.help.issues.first().click();
    await expect(app.alert().locator('.alert-sub-title')).toHaveText(REFUSED);
  });

  test('the help action pushes the Support page over the tab bar, and back returns to the tab', async ({
    app,
  }) => {
    await app.login();
    await app.tab('Payment').click();
    await app.pages.payment.action('help').click();
    const help = app.pages.help.onRoot;
    await expect(app.pages.help.issues).toHaveCount(ISSUE_TYPES.length);
    await expect(help.locator('ion-back-button')).toBeVisible();
    await expect(help.locator('ion-menu-button')).toBeHidden();
    await expect(help.getByRole('button', { name: 'Log out' })).toBeVisible();
    await expect.poll(() => app.to('CheckToken')).toHaveLength(1);
    await help.locator('ion-back-button').click();
    await expect(app.tab('Payment')).toHaveClass(/tab-selected/);
    await expect(app.pages.tabs.bar).toBeVisible();
  });
});
