import type { Locator, Page } from '@playwright/test';
import { DEMO, expect, test } from './fixtures.ts';
import { settled } from './harness/base.ts';
import { pixels, ratio } from './harness/pixels.ts';

/** A short description of what has the focus: a page heading, a tab, or the control's name. */
function focused(page: Page): Promise<string> {
  return page.evaluate(() => {
    let el = document.activeElement;
    while (el?.shadowRoot?.activeElement) el = el.shadowRoot.activeElement;
    if (!el || el === document.body) return 'body';
    if (el.hasAttribute('data-page-heading')) return `heading ${el.textContent?.trim()}`;
    const host = (el.getRootNode() as ShadowRoot).host ?? el;
    const control =
      host.closest('ion-tab-button, ion-input, ion-textarea, ion-toggle, ion-item, ion-button') ?? host;
    const name =
      control.getAttribute('aria-label') ||
      control.getAttribute('placeholder') ||
      control.textContent?.trim().replace(/\s+/g, ' ') ||
      '';
    return `${control.tagName.toLowerCase()} ${name}`.trim();
  });
}

/** Presses Tab until the control (or something inside it) has the focus; the stops passed on the way. */
async function tabTo(page: Page, control: Locator, max = 60): Promise<string[]> {
  const stops: string[] = [];
  for (let i = 0; i < max; i++) {
    if (await control.evaluate((el) => el.matches(':focus-within'))) return stops;
    await page.keyboard.press('Tab');
    stops.push(await focused(page));
  }
  throw new Error(`not reached by Tab: ${stops.join(' → ')}`);
}

/**
 * How visible the keyboard focus on a control is: the CSS pixels around and on it whose colour
 * changes by at least 3 : 1 when it takes the focus, against the control's perimeter (a 2 px ring
 * all round is twice the perimeter).
 */
async function focusChange(page: Page, control: Locator): Promise<number> {
  await tabTo(page, control);
  // Clear of the header and the tab bar, which would cover part of its ring.
  await control.evaluate((el) => el.scrollIntoView({ block: 'center' }));
  await settled(page);
  // A field shows its focus on the edge of its row.
  const box = await control.evaluate((el) => {
    const r = (el.closest('ion-item:has(ion-input, ion-textarea)') ?? el).getBoundingClientRect();
    return { x: r.x, y: r.y, width: r.width, height: r.height };
  });
  const clip = { x: box.x - 5, y: box.y - 5, width: box.width + 10, height: box.height + 10 };
  const shot = async () =>
    pixels(page, await page.screenshot({ clip, animations: 'disabled', scale: 'css' }));
  const on = await shot();
  await page.evaluate(() => {
    let el = document.activeElement;
    while (el?.shadowRoot?.activeElement) el = el.shadowRoot.activeElement;
    (el as HTMLElement | null)?.blur();
  });
  await settled(page);
  const off = await shot();
  let changed = 0;
  for (let i = 0; i < on.data.length; i += 4) {
    const a = [on.data[i], on.data[i + 1], on.data[i + 2]];
    const b = [off.data[i], off.data[i + 1], off.data[i + 2]];
    if (ratio(a, b) >= 3) changed++;
  }
  return changed / (2 * (box.width + box.height));
}

test.describe('the keyboard alone', () => {
  test('Tab reaches every tab, "Choose Photo" included, arrows move between tabs, Enter opens one', async ({
    app,
    page,
  }) => {
    await app.login();
    await expect(app.pages.dashboard.functions.first()).toBeVisible();
    const stops = await tabTo(page, app.tab('Home'));
    // The page's own controls come before the tab bar.
    expect(
      stops.some((s) => s.startsWith('ion-toggle')),
      stops.join(' → '),
    ).toBe(true);
    await page.keyboard.press('Tab');
    expect(await focused(page)).toBe('ion-tab-button Payment');
    await page.keyboard.press('End');
    expect(await focused(page)).toBe('ion-tab-button Support');
    await page.keyboard.press('ArrowRight');
    expect(await focused(page)).toBe('ion-tab-button Home');
    await page.keyboard.press('ArrowLeft');
    await page.keyboard.press('ArrowLeft');
    expect(await focused(page)).toBe('ion-tab-button Choose Photo');
    // Enter opens the tab, and the focus moves on to the page's heading.
    await page.keyboard.press('Enter');
    await expect(app.pages.photos.frame).toBeVisible();
    await expect.poll(() => focused(page)).toMatch(/^heading Choose Photo/);
  });

  test('the focus ring changes at least a 2 px ring of pixels by 3 : 1 on every kind of control', async ({
    app,
    page,
  }) => {
    test.setTimeout(120_000);
    const seen: Record<string, number> = {};
    const measure = async (name: string, control: Locator) => {
      seen[name] = Math.round((await focusChange(page, control)) * 100) / 100;
    };
    await app.open();
    const login = app.pages.login;
    await measure('login field', login.field('Ticket ID'));
    await measure('filled button', login.button('Login'));
    await login.button('Sign Up').click();
    await expect(app.pages.signup.all).toBeVisible();
    await settled(page);
    await measure('Back', app.pages.signup.shownBackButton);
    await app.pages.signup.shownBackButton.click();

    await app.login();
    const dashboard = app.pages.dashboard;
    await expect(dashboard.functions.first()).toBeVisible();
    await settled(page);
    await measure('header button', dashboard.menuButton.first());
    await measure('segment', dashboard.segment('tab2'));
    await measure('switch', dashboard.toggles({ disabled: false }).first());
    await measure('tab', app.tab('Payment'));
    await app.tab('Support').click();
    await app.noOverlay();
    await expect(app.pages.help.issues.first()).toBeVisible();
    await settled(page);
    await measure('list row', app.pages.help.issues.first());
    console.log(`focus ring, changed pixels per perimeter: ${JSON.stringify(seen)}`);
    for (const [name, share] of Object.entries(seen)) expect.soft(share, name).toBeGreaterThanOrEqual(1.5);
  });
});

test.describe('focus kept', () => {
  test('on the new page’s heading after a page change, back where it was after Back, the alert and the menu', async ({
    app,
    page,
  }) => {
    await app.open();
    await app.pages.login.field('Ticket ID').click();
    await page.keyboard.type(DEMO.registered.ticket);
    await page.keyboard.press('Tab');
    await page.keyboard.type(DEMO.registered.password);
    await page.keyboard.press('Enter');
    await expect(app.pages.dashboard.functions.first()).toBeVisible();
    await expect.poll(() => focused(page)).toBe('heading Dashboard');

    // The verify alert, answered "NO": the switch has the focus again.
    const toggle = app.pages.dashboard.toggles({ disabled: false }).first();
    const name = await toggle.getAttribute('aria-label');
    await tabTo(page, toggle);
    await page.keyboard.press('Space');
    await expect(app.alert()).toBeVisible();
    await app.alertButton('NO');
    await expect.poll(() => focused(page)).toBe(`ion-toggle ${name}`);

    // The menu, closed with Escape: the menu button has it again.
    await tabTo(page, app.pages.dashboard.menuButton.first());
    await page.keyboard.press('Enter');
    // The menu takes keys once its opening has ended.
    await expect.poll(() => app.menu().evaluate((m: HTMLIonMenuElement) => m.isOpen())).toBe(true);
    await page.keyboard.press('Escape');
    await expect(app.menu()).not.toHaveClass(/show-menu/);
    // The button hands its name to its inner button, so the host reads without one.
    await expect.poll(() => focused(page)).toMatch(/^ion-menu-button/);

    // A pushed page and Back.
    await tabTo(page, app.tab('Support'));
    await page.keyboard.press('Enter');
    await expect(app.pages.help.issues.first()).toBeVisible();
    await app.noOverlay();
    await expect.poll(() => focused(page)).toBe('heading Help');
    const row = app.pages.help.issues.first();
    await tabTo(page, row);
    const rowName = await focused(page);
    await page.keyboard.press('Enter');
    await expect(app.pages.chat.all).toBeVisible();
    await expect.poll(() => focused(page)).toMatch(/^heading /);
    await tabTo(page, app.pages.chat.shownBackButton);
    await page.keyboard.press('Enter');
    await expect(app.pages.chat.all).toHaveCount(0);
    await expect.poll(() => focused(page)).toBe(rowName);
  });
});

test.describe('names in the accessibility tree', () => {
  test('each verify switch names its function, each message its writer, the receipt dialog its title', async ({
    app,
    page,
  }) => {
    await app.login();
    const dashboard = app.pages.dashboard;
    await expect(dashboard.functions.first()).toBeVisible();
    const switches = dashboard.root.getByRole('switch');
    const names = await switches.evaluateAll((els) => els.map((el) => el.getAttribute('aria-label') ?? ''));
    expect(names.length).toBeGreaterThan(1);
    expect(new Set(names).size, names.join(' | ')).toBe(names.length);
    for (const [i, name] of names.entries()) {
      await expect(switches.nth(i)).toHaveAccessibleName(name);
      // The function's own name, as its block shows it, is part of the switch's name.
      const fn = name.replace('Verify Function Date, ', '');
      await expect(dashboard.functions.nth(i)).toContainText(fn);
    }
    await expect(dashboard.root.getByRole('heading', { level: 1, name: 'Dashboard' })).toBeVisible();

    await app.tab('Payment').click();
    await app.noOverlay();
    await app.pages.payment.cards.first().click();
    await expect(page.getByRole('dialog', { name: 'Payment Receipt' })).toBeVisible();
    await app.pages.receipt.back.click();
    await expect(app.modal()).toHaveCount(0);

    await app.tab('Support').click();
    await app.noOverlay();
    await app.pages.help.issues.first().click();
    const chat = app.pages.chat;
    await chat.send('The album cover is scratched');
    const mine = chat.rows.filter({ hasText: 'The album cover is scratched' });
    await expect(mine).toBeVisible();
    expect(await mine.ariaSnapshot()).toContain('You:');
  });

  test('a field typed into keeps its placeholder’s words drawn above its value', async ({ app }) => {
    await app.open();
    const ticket = app.pages.login.field('Ticket ID');
    const label = () =>
      ticket.evaluate((el) => getComputedStyle(el.closest('ion-input') ?? el, '::before').content);
    expect(await label()).toMatch(/none|normal/);
    await ticket.fill(DEMO.registered.ticket);
    await expect.poll(label).toContain('Ticket ID');
  });
});
