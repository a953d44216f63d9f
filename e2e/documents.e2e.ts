/*
 * Checks the pages that frame a document linked to the booking: the photo selection through a
 * viewer, the customer form and the pre-wedding form directly. The expected address is taken from
 * the service's own LinkResult reply, caught by a wait started before the tap, and compared with
 * the frame's src. Further tests cover a booking without links and a failed reply, where the
 * customer form behaves differently from the others.
 */
import type { Page, Response } from '@playwright/test';
import { E2E_ORIGIN } from './environment.ts';
import { DEMO, expect, test } from './fixtures.ts';
import { FAILURE_TEXT } from './harness/pages.ts';

/**
 * The link is appended exactly as the service sent it, without encoding, even though it has a
 * query string of its own.
 */
const VIEWER = `${E2E_ORIGIN}/gview?embedded=true&url=`;

type Links = { photouploadlink: string | null; googlelink: string | null; preweedinglink: string | null };

/**
 * Has to be called before the tap that sends the request, or a quick reply is missed. Asking for
 * POST keeps a preflight request to the same address from matching.
 */
const linkReply = (page: Page) =>
  page.waitForResponse(
    (r: Response) => r.url().endsWith('/api/Home/LinkResult') && r.request().method() === 'POST',
  );

test.describe('linked documents of a booking with all three links', () => {
  test('"Choose Photo" shows the photo selection through the viewer, asked again on each selection', async ({
    app,
    page,
  }) => {
    await app.login();
    const replied = linkReply(page);
    await app.tab('Choose Photo').click();
    const links = (await (await replied).json()) as Links;
    expect(links.photouploadlink).toMatch(/^http:\/\/.+\/docs\/.+\?.+=/);

    const about = app.pages.photos;
    await expect(about.title).toHaveText('Choose Photo/Video For Editing');
    const frame = about.frame;
    await expect(frame).toHaveAttribute('src', VIEWER + links.photouploadlink);
    await expect(frame).toHaveAttribute('allowfullscreen', '');
    await expect(about.notFound).toHaveCount(0);
    await expect(about.document.getByText('Photo & Video Selection').first()).toBeVisible();
    expect(app.to('LinkResult').map((r) => r.body)).toEqual(['{"enqno":1001}']);
    expect(app.to('LinkResult')[0].headers['content-type']).toBe('application/json');
    expect(app.to('LinkResult')[0].headers.accept).not.toBe('application/json');

    await app.tab('Home').click();
    await expect(app.pages.dashboard.all).toBeVisible();
    await app.noOverlay();
    // The delay holds the reply back for 1.5 seconds, so the loading overlay stays long enough to
    // be counted.
    await app.fault('LinkResult', { delayMs: 1500 }, 1);
    await app.tab('Choose Photo').click();
    await expect(app.loading()).toHaveCount(1);
    await app.noOverlay();
    // A second equal body shows that choosing the tab again asks the service anew instead of
    // reusing the first links.
    expect(app.to('LinkResult').map((r) => r.body)).toEqual(['{"enqno":1001}', '{"enqno":1001}']);
    await expect(frame).toHaveAttribute('src', VIEWER + links.photouploadlink);
  });

  test('the menu\'s "Form" shows the customer form itself, without an overlay', async ({ app, page }) => {
    await app.login();
    // The delay keeps the request under way while the overlay is looked for; with a quick reply
    // its absence would prove nothing.
    await app.fault('LinkResult', { delayMs: 1500 }, 1);
    await app.openMenu();
    const replied = linkReply(page);
    await app.menuEntry('Form').click();
    const form = app.pages.customerForm;
    await expect(form.title).toHaveText('Customer Form');
    // Makes sure the request has gone out before the next line finds no overlay.
    await expect.poll(() => app.to('LinkResult').length).toBe(1);
    await expect(app.loading()).toHaveCount(0);
    const links = (await (await replied).json()) as Links;
    await expect(form.frame).toHaveAttribute('src', links.googlelink ?? '');
    await expect(form.document.getByRole('heading', { name: 'Customer Form' })).toBeVisible();
    // The menu entry replaces the tab bar; the form is not laid on top of it.
    await expect(app.pages.tabs.all).toHaveCount(0);
    expect(app.to('LinkResult')[0].body).toBe('{"enqno":1001}');
  });

  test('the menu\'s "Pre-Weeding Form" shows the pre-wedding form itself', async ({ app, page }) => {
    await app.login();
    await app.openMenu();
    const replied = linkReply(page);
    await app.menuEntry('Pre-Weeding Form').click();
    const links = (await (await replied).json()) as Links;
    const contract = app.pages.contract;
    await expect(contract.title).toHaveText('Pre Weeding Form');
    await expect(contract.frame).toHaveAttribute('src', links.preweedinglink ?? '');
    await expect(contract.document.getByRole('heading', { name: 'Pre-Wedding Form' })).toBeVisible();
    await expect(contract.notFound).toHaveCount(0);
    await app.noOverlay();
  });
});

test.describe('linked documents of a booking without links', () => {
  test('the photo selection and the pre-wedding form show "Record Not Found"; the customer form an empty frame', async ({
    app,
  }) => {
    await app.login(DEMO.empty.ticket, DEMO.empty.password);
    await app.tab('Choose Photo').click();
    const about = app.pages.photos;
    // The heading may be broken over two lines or not, so any white space, or none, is accepted
    // between the words.
    await expect(about.notFoundHeading).toHaveText(/^Record\s*Not Found$/);
    await expect(about.notFoundImage).toHaveAttribute('src', 'assets/img/not-found.png');
    // A picture that failed to load has a natural width of 0, so this proves that the file arrived
    // and was decoded.
    await expect(about.notFoundImage).toHaveJSProperty('naturalWidth', 240);
    await expect(about.frames).toHaveCount(0);
    await app.noOverlay();

    // The menu button of the shown tab: the hidden Home tab holds one too.
    await about.menuButton.click();
    await expect(app.menu()).toHaveClass(/show-menu/);
    await app.menuEntry('Pre-Weeding Form').click();
    const contract = app.pages.contract;
    await expect(contract.notFoundHeading).toHaveText(/^Record\s*Not Found$/);
    await expect(contract.frames).toHaveCount(0);
    await app.noOverlay();

    await app.openMenu();
    await app.menuEntry('Form').click();
    const form = app.pages.customerForm;
    await expect(form.frame).toHaveCount(1);
    // The pattern matches every value, the empty one included, so the negation demands that the
    // attribute be absent altogether.
    await expect(form.frame).not.toHaveAttribute('src', /.*/);
    await expect(form.notFound).toHaveCount(0);
    // Three pages were visited, and each asked exactly once.
    expect(app.to('LinkResult').map((r) => r.body)).toEqual(Array(3).fill('{"enqno":1003}'));
    await expect(app.pages.alerts.all).toHaveCount(0);
  });
});

test.describe('a failed LinkResult', () => {
  test('the customer form says "No intenet connection" for a service error; the others the shared failure text', async ({
    app,
  }) => {
    await app.login();
    await app.fault('LinkResult', { status: 500 });
    await app.openMenu();
    await app.menuEntry('Form').click();
    const alerts = app.pages.alerts;
    await expect(alerts.title).toHaveText('Information');
    // The customer form has its own wording even when the service did answer, here with status
    // 500.
    await expect(alerts.subTitle).toHaveText('No intenet connection');
    await app.alertButton('OK');
    await expect(alerts.all).toHaveCount(0);
    // A failed reply draws no frame at all, unlike a booking without links, where an empty frame
    // stands.
    await expect(app.pages.customerForm.frames).toHaveCount(0);

    // This reply is valid JSON but a string rather than an object, and must be treated as a
    // failure too.
    await app.fault('LinkResult', { json: 'not an object' });
    await app.openMenu();
    await app.menuEntry('Pre-Weeding Form').click();
    await expect(alerts.subTitle).toHaveText(FAILURE_TEXT);
    await app.noOverlay();
    const contract = app.pages.contract;
    // "Record Not Found" is kept for a reply that holds no link; a failed one must not be mistaken
    // for it.
    await expect(contract.notFound).toHaveCount(0);
    await expect(contract.frames).toHaveCount(0);
  });
});
