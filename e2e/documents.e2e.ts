import type { Page, Response } from '@playwright/test';
import { E2E_ORIGIN } from './environment.ts';
import { DEMO, expect, test } from './fixtures.ts';

const VIEWER = `${E2E_ORIGIN}/gview?embedded=true&url=`;

type Links = { photouploadlink: string | null; googlelink: string | null; preweedinglink: string | null };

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

    const about = app.pages.photos.all;
    await expect(about.locator('ion-title')).toHaveText('Choose Photo/Video For Editing');
    const frame = about.locator('.frame-box > iframe');
    await expect(frame).toHaveAttribute('src', VIEWER + links.photouploadlink);
    await expect(frame).toHaveAttribute('allowfullscreen', '');
    await expect(about.locator('.not-found')).toHaveCount(0);
    await expect(
      page
        .frameLocator('page-about iframe')
        .frameLocator('iframe')
        .getByText('Photo & Video Selection')
        .first(),
    ).toBeVisible();
    expect(app.to('LinkResult').map((r) => r.body)).toEqual(['{"enqno":1001}']);
    expect(app.to('LinkResult')[0].headers['content-type']).toBe('application/json');
    expect(app.to('LinkResult')[0].headers.accept).not.toBe('application/json');

    await app.tab('Home').click();
    await expect(app.pages.dashboard.all).toBeVisible();
    await app.noOverlay();
    await app.fault('LinkResult', { delayMs: 1500 }, 1);
    await app.tab('Choose Photo').click();
    await expect(page.locator('ion-loading')).toHaveCount(1);
    await app.noOverlay();
    expect(app.to('LinkResult').map((r) => r.body)).toEqual(['{"enqno":1001}', '{"enqno":1001}']);
    await expect(frame).toHaveAttribute('src', VIEWER + links.photouploadlink);
  });

  test('the menu\'s "Form" shows the customer form itself, without an overlay', async ({ app, page }) => {
    await app.login();
    await app.fault('LinkResult', { delayMs: 1500 }, 1);
    await app.openMenu();
    const replied = linkReply(page);
    await app.menuEntry('Form').click();
    const form = app.pages.customerForm.all;
    await expect(form.locator('ion-title')).toHaveText('Customer Form');
    await expect.poll(() => app.to('LinkResult').length).toBe(1);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    const links = (await (await replied).json()) as Links;
    await expect(form.locator('.frame-box > iframe')).toHaveAttribute('src', links.googlelink ?? '');
    await expect(
      page.frameLocator('page-customer-form iframe').getByRole('heading', { name: 'Customer Form' }),
    ).toBeVisible();
    await expect(app.pages.tabs.all).toHaveCount(0);
    expect(app.to('LinkResult')[0].body).toBe('{"enqno":1001}');
  });

  test('the menu\'s "Pre-Weeding Form" shows the pre-wedding form itself', async ({ app, page }) => {
    await app.login();
    await app.openMenu();
    const replied = linkReply(page);
    await app.menuEntry('Pre-Weeding Form').click();
    const links = (await (await replied).json()) as Links;
    const contract = app.pages.contract.all;
    await expect(contract.locator('ion-title')).toHaveText('Pre Weeding Form');
    await expect(contract.locator('.frame-box > iframe')).toHaveAttribute('src', links.preweedinglink ?? '');
    await expect(
      page.frameLocator('page-contract-agreement iframe').getByRole('heading', { name: 'Pre-Wedding Form' }),
    ).toBeVisible();
    await expect(contract.locator('.not-found')).toHaveCount(0);
    await app.noOverlay();
  });
});

test.describe('linked documents of a booking without links', () => {
  test('the photo selection and the pre-wedding form show "Record Not Found"; the customer form an empty frame', async ({
    app,
    page,
  }) => {
    await app.login(DEMO.empty.ticket, DEMO.empty.password);
    await app.tab('Choose Photo').click();
    const about = app.pages.photos.all;
    await expect(about.locator('.not-found h2')).toHaveText(/^Record\s*Not Found$/);
    await expect(about.locator('.not-found img')).toHaveAttribute('src', 'assets/img/not-found.png');
    await expect(about.locator('.not-found img')).toHaveJSProperty('naturalWidth', 240);
    await expect(about.locator('iframe')).toHaveCount(0);
    await app.noOverlay();

    // The menu button of the shown tab: the hidden Home tab holds one too.
    await about.locator('ion-menu-button').click();
    await expect(page.locator('ion-menu')).toHaveClass(/show-menu/);
    await app.menuEntry('Pre-Weeding Form').click();
    const contract = app.pages.contract.all;
    await expect(contract.locator('.not-found h2')).toHaveText(/^Record\s*Not Found$/);
    await expect(contract.locator('iframe')).toHaveCount(0);
    await app.noOverlay();

    await app.openMenu();
    await app.menuEntry('Form').click();
    const form = app.pages.customerForm.all;
    await expect(form.locator('.frame-box > iframe')).toHaveCount(1);
    await expect(form.locator('.frame-box > iframe')).not.toHaveAttribute('src', /.*/);
    await expect(form.locator('.not-found')).toHaveCount(0);
    expect(app.to('LinkResult').map((r) => r.body)).toEqual(Array(3).fill('{"enqno":1003}'));
    await expect(page.locator('ion-alert')).toHaveCount(0);
  });
});

test.describe('a failed LinkResult', () => {
  test('the customer form says "No intenet connection" for a service error; the others the shared failure text', async ({
    app,
    page,
  }) => {
    await app.login();
    await app.fault('LinkResult', { status: 500 });
    await app.openMenu();
    await app.menuEntry('Form').click();
    await expect(app.alert().locator('.alert-title')).toHaveText('Information');
    await expect(app.alert().locator('.alert-sub-title')).toHaveText('No intenet connection');
    await app.alertButton('OK');
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await expect(app.pages.customerForm.all.locator('iframe')).toHaveCount(0);

    await app.fault('LinkResult', { json: 'not an object' });
    await app.openMenu();
    await app.menuEntry('Pre-Weeding Form').click();
    await expect(app.alert().locator('.alert-sub-title')).toHaveText(
      'Something Went Wrong Please Logout and Login Again',
    );
    await app.noOverlay();
    const contract = app.pages.contract.all;
    await expect(contract.locator('.not-found')).toHaveCount(0);
    await expect(contract.locator('iframe')).toHaveCount(0);
  });
});
