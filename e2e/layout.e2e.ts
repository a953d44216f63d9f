/*
 * Checks the app's layout as the browser draws it. `tour` walks from screen to screen and hands
 * each settled one to a callback, which measures it either for reflow, at the sizes in `SIZES`, or
 * for the size of its controls. Those callbacks use soft expectations, so one run can report
 * faults on several screens, while the walk's own waits are hard and end the test when a screen
 * isn't reached. The saved-booking test takes its own way to its page and compares the boxes of
 * each row there.
 */
import { type AppHelpers, expect, test } from './fixtures.ts';
import { settled } from './harness/base.ts';
import { measureScreen } from './harness/layout.ts';
import { savedNoticeOffline } from './harness/stores.ts';

/**
 * Every page, dialog and the menu, one after another; `check` runs on each settled screen.
 * The route goes through the controls a customer taps, so a control pushed off screen fails it too.
 */
async function tour(app: AppHelpers, check: (state: string) => Promise<void>): Promise<void> {
  // The whole walk runs inside one test, so the limit of four minutes covers that test and not a
  // single screen.
  test.setTimeout(240_000);
  const { page } = app;
  const at = async (state: string) => {
    await test.step(state, () => settled(page));
    await check(state);
  };
  await app.open();
  await at('login');
  await page.getByText('Read Our Terms & Condition').click();
  await expect(app.pages.alerts.login).toBeVisible();
  await at('terms dialog');
  await app.alertButton('Ok');
  // A dialog still closing would lie over the login page, so its removal is awaited before the
  // next tap.
  await expect(app.pages.alerts.all).toHaveCount(0);
  await app.pages.login.button('Sign Up').click();
  await expect(app.pages.signup.all).toBeVisible();
  await at('sign-up');
  await app.pages.signup.backButton.click();
  await app.pages.login.button('Forgot Password?').click();
  await expect(app.pages.otp.all).toBeVisible();
  await at('password recovery');
  await app.pages.otp.backButton.click();

  await app.login();
  const dashboard = app.pages.dashboard;
  await expect(dashboard.functions.first()).toBeVisible();
  await at('dashboard: functions');
  await dashboard.segment('tab2').click();
  await expect(dashboard.deliverables.first()).toBeVisible();
  await at('dashboard: deliverables');
  await dashboard.segment('tab1').click();
  await dashboard.toggles({ disabled: false }).first().click();
  await expect(app.alert()).toBeVisible();
  await at('verify dialog');
  await app.alertButton('NO');
  await dashboard.all.getByRole('button', { name: 'Log out' }).click();
  await expect(app.alert()).toBeVisible();
  await at('logout dialog');
  await app.alertButton('NO');
  await app.openMenu();
  // The menu takes taps beside it once its opening has ended.
  const menu = app.menu();
  await expect.poll(() => menu.evaluate((m: HTMLIonMenuElement) => m.isOpen())).toBe(true);
  await at('side menu');
  // Beside the open menu a strip of the page stays visible, to tap for closing it.
  const strip = await page.evaluate(() => {
    // The panel sits in the menu's shadow root, which a selector from the document can't enter. In
    // a window 320 px wide its right edge may reach 276 at most to leave the 44 px asked for
    // below. A panel that isn't found counts as 0 and so fails.
    const menu = document.querySelector('ion-menu')?.shadowRoot?.querySelector('.menu-inner');
    return menu ? window.innerWidth - menu.getBoundingClientRect().right : 0;
  });
  expect.soft(strip, 'room to tap beside the open menu').toBeGreaterThanOrEqual(44);
  const { width, height } = page.viewportSize() ?? { width: 0, height: 0 };
  // The tap lands 8 px from the right edge at half height, at (312, 284) on a 320 × 568 screen,
  // which is inside the strip just measured.
  await page.mouse.click(width - 8, height / 2);
  await expect(menu).not.toHaveClass(/show-menu/);

  await app.tab('Payment').click();
  await app.noOverlay();
  await expect(app.pages.payment.cards.first()).toBeVisible();
  await at('payment history');
  await app.pages.payment.cards.first().click();
  await expect(app.pages.receipt.frame).toBeVisible();
  await at('payment receipt');
  await app.modal().getByRole('button', { name: 'Back' }).click();
  await expect(app.modal()).toHaveCount(0);
  await app.tab('Choose Photo').click();
  await app.noOverlay();
  await at('photo selection');

  await app.tab('Support').click();
  const help = app.pages.help;
  await expect(help.issues.first()).toBeVisible();
  await app.noOverlay();
  await at('support');
  await expect.poll(() => app.to('CheckToken').length).toBeGreaterThan(0);
  await help.issues.first().click();
  const chat = app.pages.chat;
  await expect(chat.resolved).toBeVisible();
  // A message is sent first so that the conversation is measured with a bubble in it.
  await chat.message.fill('The album cover is scratched');
  await chat.sendButton.click();
  await expect(chat.bubbles.first()).toBeVisible();
  await at('conversation');
  await chat.button('Resolved').click();
  await expect(app.alert()).toBeVisible();
  await at('ticket-close dialog');
  await app.alertButton('NO');
  await chat.shownBackButton.click();
  await help.viewTicket.click();
  await app.noOverlay();
  await at('tickets: closed');
  await app.pages.tickets.segment('open').click();
  await at('tickets: open');

  await app.pages.tickets.backButton.click();
  await app.tab('Home').click();
  // Set only now, after the normal support page has been measured, and before the menu opens it
  // again, so that the second visit meets the failure.
  await app.fault('IssueMaster', { status: 500 }, 1);
  await app.menuTo('Support');
  await expect(app.alert()).toBeVisible();
  await at('failure alert');
  await app.alertButton('OK');
  for (const entry of ['Form', 'Pre-Weeding Form', 'Change Password']) {
    await app.menuTo(entry);
    await app.noOverlay();
    await at(entry);
  }
}

/**
 * Viewports are in CSS pixels. The zoomed entry keeps the drawn width of the 390 px phone: 195 ×
 * 5.25 and 390 × 2.625 both give 1023.75 device pixels. Entries without `text` keep the normal
 * font size.
 */
const SIZES = [
  { name: '320 × 568', viewport: { width: 320, height: 568 }, deviceScaleFactor: 2 },
  // 390 × 844 at 200 % zoom: half the CSS pixels, each drawn twice as large.
  { name: '390 × 844 at 200 % zoom', viewport: { width: 195, height: 422 }, deviceScaleFactor: 5.25 },
  { name: 'landscape', viewport: { width: 844, height: 390 }, deviceScaleFactor: 2.625 },
  // The phone's largest text: the web view sets the root font size, the screen stays as it is.
  {
    name: '390 × 844 at 200 % text',
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2.625,
    text: 2,
  },
  { name: '320 × 568 at 200 % text', viewport: { width: 320, height: 568 }, deviceScaleFactor: 2, text: 2 },
];

/** Sets the root font size to `scale` times its own from the first paint on. */
async function largeText(app: AppHelpers, scale: number | undefined): Promise<void> {
  if (!scale) return;
  // An init script runs in documents loaded after it is added, so this must come before the app is
  // opened. The function runs in the page and can't see outer variables, hence `scale` goes in as
  // an argument; 2 becomes "200%".
  await app.page.addInitScript((scale) => {
    document.documentElement.style.fontSize = `${scale * 100}%`;
  }, scale);
}

/** The page and dialog titles drawn on more than two lines, read from their text's line boxes. */
function tallTitles(app: AppHelpers): Promise<string[]> {
  return app.page.evaluate(() =>
    [...document.querySelectorAll('ion-title .title-text, ion-alert .alert-title')]
      .filter((el) => el.checkVisibility() && !el.closest('.ion-page-hidden, [aria-hidden="true"]'))
      .filter((el) => {
        // An element's own box doesn't tell its number of lines, but a range over its text yields
        // rectangles for each line box.
        const range = document.createRange();
        range.selectNodeContents(el);
        // Lines clamped away under the ellipsis are laid out too, below the box: only drawn ones count.
        const bottom =
          el.getBoundingClientRect().bottom - Number.parseFloat(getComputedStyle(el).paddingBottom);
        // Rounding lets fragments of one line count once: tops of 10.2, 10.4, 34 and 58 make three
        // lines, so the title is reported. With the box ending at 58 the last one is dropped, and
        // two lines pass.
        const tops = [...range.getClientRects()]
          .filter((r) => r.width > 0 && r.top < bottom - 1)
          .map((r) => Math.round(r.top));
        return new Set(tops).size > 2;
      })
      .map((el) => el.textContent?.trim() ?? ''),
  );
}

// Viewport and scale factor are fixed when the browser context is created, so each size gets its
// own group with its own `test.use`.
for (const size of SIZES) {
  test.describe(`reflow at ${size.name}`, () => {
    test.use({ viewport: size.viewport, deviceScaleFactor: size.deviceScaleFactor });

    test('no screen scrolls sideways, every control shows whole, no word is broken, no title over two lines', async ({
      app,
    }) => {
      await largeText(app, size.text);
      await tour(app, async (state) => {
        // The four lists are compared as one object, so a single failure shows every kind of fault
        // on that screen, under its state name.
        const { sideways, outside, brokenWords } = await measureScreen(app.page);
        const tall = await tallTitles(app);
        expect
          .soft({ sideways, outside, brokenWords, tall }, state)
          .toEqual({ sideways: [], outside: [], brokenWords: [], tall: [] });
      });
    });
  });
}

test.describe('the saved booking at 200 % text', () => {
  test.use({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2.625 });

  test('every row keeps its label whole, beside its value or above it', async ({ app, context }) => {
    // Comes before the helper that loads the app, since the font size reaches only documents
    // loaded later.
    await largeText(app, 2);
    const notice = await savedNoticeOffline(app, context);
    await app.closeAlerts();
    await app.noOverlay();
    await notice.click();
    const saved = app.pages.savedBooking;
    await expect(saved.savedAt).toBeVisible();
    await settled(app.page);
    // A label narrower than its longest word is cut or broken; one hidden under its value is lost.
    const faults = await saved.root.locator('ion-item').evaluateAll((items) =>
      items.flatMap((item) => {
        const label = item.querySelector('ion-label');
        const value = item.querySelector('[slot="end"]');
        // A row lacking a label or an end value has nothing to compare, and a hidden label has no
        // box to judge.
        if (!label || !value || !label.checkVisibility()) return [];
        const l = label.getBoundingClientRect();
        const v = value.getBoundingClientRect();
        const range = document.createRange();
        range.selectNodeContents(label);
        // Without the template's markers, which the label's text carries in this build.
        const text = (label.textContent ?? '').replace(/\?lit\$\d+\$/g, '').trim();
        const words = text.split(/\s+/);
        // Placed inside the label, the probe inherits its font. Being absolute and unwrapped, it
        // takes the width of the word alone and doesn't push the label's text about.
        const probe = document.createElement('span');
        probe.style.cssText = 'position:absolute;visibility:hidden;white-space:nowrap';
        label.append(probe);
        const longest = Math.max(
          ...words.map((w) => {
            probe.textContent = w;
            return probe.getBoundingClientRect().width;
          }),
        );
        probe.remove();
        // The boxes must cross by more than 1 px in both directions. A label ending at 40 above a
        // value starting at 40 passes; side by side, a label ending at 200 and a value starting at
        // 198 overlap.
        const overlaps =
          l.bottom > v.top + 1 && v.bottom > l.top + 1 && l.right > v.left + 1 && v.right > l.left + 1;
        // The spare pixel absorbs fractions: a label of 95.4 px passes for a word of 96 px, one of
        // 80 px is reported. This comes before the overlap, so a row gives one fault at most.
        if (l.width + 1 < longest) return [`${text}: ${Math.round(l.width)} px < ${Math.round(longest)} px`];
        if (overlaps) return [`${text}: under its value`];
        return [];
      }),
    );
    expect(faults).toEqual([]);
  });
});

test.describe('touch targets', () => {
  test('every control on every page, dialog and the menu is at least 44 × 44 CSS px', async ({ app }) => {
    await tour(app, async (state) => {
      expect.soft((await measureScreen(app.page)).small, state).toEqual([]);
    });
  });
});
