/*
 * Drives the app from the keyboard and checks where the focus goes, how visible it is, what
 * controls are called and what is still drawn under forced colours. `focused` turns the active
 * element into a short string, and `tabTo` presses Tab and collects those strings until a given
 * control has the focus; most of the keyboard checks are built on these two. The walk over the
 * screens reads the `SCREENS` table: reach a screen, open its dialog or menu, walk it, then press
 * a key on one control and check the outcome. The visual checks compare screenshots taken at one
 * pixel per CSS pixel, so their shares can be read as lengths and areas in CSS pixels.
 */
import type { Locator, Page } from '@playwright/test';
import { type AppHelpers, DEMO, expect, test } from './fixtures.ts';
import { settled } from './harness/base.ts';
import { walkWithTab } from './harness/keyboard.ts';
import { commonest, pixels, ratio, standingOut } from './harness/pixels.ts';
import { KEYBOARD } from './harness/selectors.ts';

/** A short description of what has the focus: a page heading, a tab, or the control's name. */
function focused(page: Page): Promise<string> {
  // This callback runs in the browser, so it can use nothing from the surrounding module; the
  // finished string is what comes back.
  return page.evaluate(() => {
    let el = document.activeElement;
    // `document.activeElement` stops at the outermost shadow host, so the loop goes down through
    // open shadow roots to the element that really has the focus.
    while (el?.shadowRoot?.activeElement) el = el.shadowRoot.activeElement;
    if (!el || el === document.body) return 'body';
    if (el.hasAttribute('data-page-heading')) return `heading ${el.textContent?.trim()}`;
    // Inside a shadow tree the root node is a ShadowRoot and has a `host`; for an element of the
    // plain document it is the document, which has none, and the element itself is kept.
    const host = (el.getRootNode() as ShadowRoot).host ?? el;
    // The nearest listed ancestor gives the name, so the inner input of an `ion-input` is reported
    // as `ion-input`. An element with no such ancestor is reported under its own tag, as
    // `ion-menu-button` is.
    const control =
      host.closest('ion-tab-button, ion-input, ion-textarea, ion-toggle, ion-item, ion-button') ?? host;
    // `||` and not `??`: an empty `aria-label` or placeholder must also fall through to the next
    // source. Runs of white space in the text become one space, so that expected strings can be
    // written on one line.
    const name =
      control.getAttribute('aria-label') ||
      control.getAttribute('placeholder') ||
      control.textContent?.trim().replace(/\s+/g, ' ') ||
      '';
    // The trim matters for a control without a name: it leaves the bare tag, with no space behind
    // it.
    return `${control.tagName.toLowerCase()} ${name}`.trim();
  });
}

/** Presses Tab until the control (or something inside it) has the focus; the stops passed on the way. */
async function tabTo(page: Page, control: Locator, max = 60): Promise<string[]> {
  const stops: string[] = [];
  // The check comes before the press, so a control that already has the focus costs no Tab and
  // gives an empty list. The limit ends the loop for a control that Tab cannot reach.
  for (let i = 0; i < max; i++) {
    // `:focus-within` also matches a host whose shadow tree holds the focus, which a comparison
    // with the active element would miss.
    if (await control.evaluate((el) => el.matches(':focus-within'))) return stops;
    await page.keyboard.press('Tab');
    stops.push(await focused(page));
  }
  // The path goes into the message, so a failure shows where the focus went instead.
  throw new Error(`not reached by Tab: ${stops.join(' → ')}`);
}

/**
 * How visible the keyboard focus on a control is: the CSS pixels around and on it whose colour
 * changes by at least 3 : 1 when it takes the focus, against the control's perimeter (a 2 px ring
 * all round is twice the perimeter).
 */
async function focusChange(page: Page, control: Locator): Promise<number> {
  // The focus has to arrive by a key press, because browsers may draw no ring for focus set in
  // other ways (`:focus-visible`).
  await tabTo(page, control);
  // Clear of the header and the tab bar, which would cover part of its ring.
  await control.evaluate((el) => el.scrollIntoView({ block: 'center' }));
  // The box read next is relative to the viewport, so it is right only once the scrolling has come
  // to rest.
  await settled(page);
  // A field shows its focus on the edge of its row.
  const box = await control.evaluate((el) => {
    const r = (el.closest('ion-item:has(ion-input, ion-textarea)') ?? el).getBoundingClientRect();
    return { x: r.x, y: r.y, width: r.width, height: r.height };
  });
  // The 5 px added on each side take in a ring drawn outside the control's own box.
  const clip = { x: box.x - 5, y: box.y - 5, width: box.width + 10, height: box.height + 10 };
  const shot = async () =>
    pixels(page, await page.screenshot({ clip, animations: 'disabled', scale: 'css' }));
  // The focused picture comes first and the other follows after a blur, with the same clip and no
  // scrolling between, so equal offsets in the two arrays are the same point on the screen.
  const on = await shot();
  // The blur has to reach the innermost element, hence the same way down through the shadow roots
  // as in `focused`.
  await page.evaluate(() => {
    let el = document.activeElement;
    while (el?.shadowRoot?.activeElement) el = el.shadowRoot.activeElement;
    (el as HTMLElement | null)?.blur();
  });
  await settled(page);
  const off = await shot();
  let changed = 0;
  // Four bytes make one pixel; red, green and blue are compared and the fourth, alpha, is left
  // out.
  for (let i = 0; i < on.data.length; i += 4) {
    const a = [on.data[i], on.data[i + 1], on.data[i + 2]];
    const b = [off.data[i], off.data[i + 1], off.data[i + 2]];
    if (ratio(a, b) >= 3) changed++;
  }
  // A control of 100 by 40 has a perimeter of 280. A 2 px ring just outside it covers 104 × 44 −
  // 100 × 40 = 576 pixels, which gives about 2.06.
  return changed / (2 * (box.width + box.height));
}

/** A screen a customer reaches, how to get there, and a control whose Enter (or Space) must do what its tap does. */
interface Screen {
  /**
   * Becomes part of the test's title, so two screens must not share a name: Playwright refuses
   * duplicate titles.
   */
  name: string;
  /**
   * Starts from a fresh page and must return only when the screen is ready to be walked.
   */
  reach: (app: AppHelpers) => Promise<void>;
  /**
   * `control` and `does` are functions because the table is built when the module loads, before a
   * test has its `app`. Without a `key`, Enter is pressed.
   */
  enter?: { control: (app: AppHelpers) => Locator; does: (app: AppHelpers) => Promise<void>; key?: string };
  /** A dialog or the menu opened on the screen reached, and what is gone once Escape has closed it. */
  open?: { open: (app: AppHelpers) => Promise<void>; shown: (app: AppHelpers) => Locator };
}

/**
 * Waits for the first function block as well as for the login, so that the walk does not start on
 * a dashboard still without its content.
 */
const loggedIn = async (app: AppHelpers) => {
  await app.login();
  await expect(app.pages.dashboard.functions.first()).toBeVisible();
  await app.noOverlay();
};
/**
 * Takes the tab's name and returns the function that goes there, so `onTab('Payment')` can stand
 * in the table as a `reach`.
 */
const onTab = (name: 'Payment' | 'Choose Photo' | 'Support') => async (app: AppHelpers) => {
  await loggedIn(app);
  await app.tab(name).click();
  await app.noOverlay();
};
const onSupport = async (app: AppHelpers) => {
  await onTab('Support')(app);
  await expect(app.pages.help.issues.first()).toBeVisible();
};
/**
 * Like `onTab`, but by way of an entry in the side menu.
 */
const fromMenu = (entry: string) => async (app: AppHelpers) => {
  await loggedIn(app);
  await app.menuTo(entry);
  await app.noOverlay();
};

/**
 * An entry may have `open`, `enter`, both or neither. With both, as for the side menu and the
 * receipt, the control of `enter` lies inside what `open` opened. With neither, the screen is
 * walked and nothing is pressed on it.
 */
const SCREENS: Screen[] = [
  {
    name: 'login',
    reach: (app) => app.open(),
    enter: {
      control: (app) => app.pages.login.button('Sign Up'),
      does: (app) => expect(app.pages.signup.all).toBeVisible(),
    },
  },
  {
    name: 'terms dialog',
    reach: (app) => app.open(),
    open: {
      open: async (app) => {
        await app.page.getByText('Read Our Terms & Condition').click();
        await expect(app.pages.alerts.login).toBeVisible();
      },
      shown: (app) => app.pages.alerts.all,
    },
  },
  {
    name: 'registration',
    reach: async (app) => {
      await app.open();
      await app.pages.login.button('Sign Up').click();
      await expect(app.pages.signup.all).toBeVisible();
    },
    enter: {
      control: (app) => app.pages.signup.shownBackButton,
      // A count of zero asks for the page to have left the DOM; being hidden would not be enough.
      does: (app) => expect(app.pages.signup.all).toHaveCount(0),
    },
  },
  {
    name: 'password recovery and its one-time password',
    reach: async (app) => {
      await app.pages.otp.open();
      // Both fields are filled before the walk, so that Enter on Submit later leads to the toast
      // expected below.
      await app.pages.otp.type({
        'Token ID': DEMO.registered.ticket,
        'Registered Mobile Number': DEMO.registered.mobile,
      });
    },
    enter: {
      control: (app) => app.pages.otp.button('Submit'),
      does: (app) =>
        expect(app.toast()).toHaveText(
          'Your Password Sent to your Registered Mobile Number Please Check Detail.',
        ),
    },
  },
  {
    name: 'dashboard',
    reach: loggedIn,
    enter: {
      control: (app) => app.pages.dashboard.segment('tab2'),
      does: (app) => expect(app.pages.dashboard.deliverables.first()).toBeVisible(),
    },
  },
  {
    name: 'verify dialog',
    reach: loggedIn,
    open: {
      open: async (app) => {
        // An enabled switch is picked because a click on a disabled one would open no dialog.
        await app.pages.dashboard.toggles({ disabled: false }).first().click();
        await expect(app.alert()).toBeVisible();
      },
      shown: (app) => app.alert(),
    },
  },
  {
    name: 'side menu',
    reach: loggedIn,
    open: {
      open: async (app) => {
        await app.openMenu();
        // The menu element is asked directly and repeatedly, since it is in the DOM before it is
        // open and takes keys only after its opening has ended.
        await expect.poll(() => app.menu().evaluate((m: HTMLIonMenuElement) => m.isOpen())).toBe(true);
      },
      // The menu element stays in the DOM when closed, so a count of `app.menu()` would not drop
      // to zero; this selector is expected to stop matching once the menu is closed.
      shown: (app) => app.page.locator(KEYBOARD.openMenu),
    },
    enter: {
      control: (app) => app.menuEntry('Payment'),
      does: (app) => expect(app.pages.payment.cards.first()).toBeVisible(),
    },
  },
  {
    name: 'payment',
    reach: onTab('Payment'),
    enter: {
      control: (app) => app.pages.payment.cards.first(),
      does: (app) => expect(app.pages.receipt.frame).toBeVisible(),
    },
  },
  {
    name: 'receipt',
    reach: onTab('Payment'),
    open: {
      open: async (app) => {
        await app.pages.payment.cards.first().click();
        await expect(app.pages.receipt.frame).toBeVisible();
      },
      shown: (app) => app.modal(),
    },
    enter: { control: (app) => app.pages.receipt.back, does: (app) => expect(app.modal()).toHaveCount(0) },
  },
  { name: 'Choose Photo', reach: onTab('Choose Photo') },
  {
    name: 'support',
    reach: onSupport,
    enter: {
      control: (app) => app.pages.help.issues.first(),
      does: (app) => expect(app.pages.chat.all).toBeVisible(),
    },
  },
  {
    name: 'ticket list',
    reach: async (app) => {
      await onSupport(app);
      await app.pages.help.viewTicket.click();
      await app.noOverlay();
    },
    enter: {
      control: (app) => app.pages.tickets.segment('open'),
      does: (app) => expect(app.pages.tickets.segment('open')).toHaveClass(/segment-button-checked/),
      key: 'Space',
    },
  },
  {
    name: 'conversation',
    reach: async (app) => {
      await onSupport(app);
      await app.pages.help.issues.first().click();
      await expect(app.pages.chat.resolved).toBeVisible();
      await app.noOverlay();
    },
    enter: { control: (app) => app.pages.chat.resolved, does: (app) => expect(app.alert()).toBeVisible() },
  },
  {
    name: 'change password',
    reach: fromMenu('Change Password'),
    enter: {
      control: (app) => app.pages.changePassword.menuButton.last(),
      does: (app) => expect(app.menu()).toHaveClass(/show-menu/),
    },
  },
  { name: 'customer form', reach: fromMenu('Form') },
  { name: 'pre-wedding form', reach: fromMenu('Pre-Weeding Form') },
  {
    name: 'saved booking',
    reach: async (app) => {
      await onTab('Payment')(app);
      // Something must have been written to localStorage before the connection is cut in the next
      // step; going offline earlier would leave nothing to show as a saved booking.
      await expect.poll(() => app.page.evaluate(() => localStorage.length)).toBeGreaterThan(0);
      await app.page.context().setOffline(true);
      // Returning to Home without a connection is what brings up the notice clicked below; the
      // alerts are closed first so that they do not cover it.
      await app.tab('Home').click();
      await app.noOverlay();
      await app.closeAlerts();
      await app.pages.dashboard.savedBookingNotice.click();
      await expect(app.pages.savedBooking.onRoot).toBeVisible();
      await app.noOverlay();
    },
    enter: {
      control: (app) => app.pages.savedBooking.shownBackButton,
      does: (app) => expect(app.pages.savedBooking.all).toHaveCount(0),
    },
  },
];

test.describe('a keyboard walk on every screen', () => {
  // Runs while the module loads and declares one test per entry, so a failure on one screen leaves
  // the others to run.
  for (const screen of SCREENS) {
    test(`${screen.name}: Tab reaches every control in order, traps only in a dialog, the key does what a tap does`, async ({
      app,
      page,
    }) => {
      // The order counts: the dialog needs its screen, and the walk must see the finished state of
      // both.
      await screen.reach(app);
      await screen.open?.open(app);
      await settled(page);
      const walk = await walkWithTab(page);
      // Handed to the checks on the walk as their message, so a failure lists the controls found
      // and the path taken.
      const seen = `controls: ${walk.controls.join(', ')}\nstops: ${walk.stops.join(' → ')}`;
      // A hard check, unlike those that follow: with no controls found, the lists of missed and
      // misplaced ones would be empty and pass without proving anything.
      expect(walk.controls.length, seen).toBeGreaterThan(0);
      // Soft checks let the test go on, so one run reports missed controls, wrong order, a trap
      // and a dead key together.
      expect.soft(walk.missed, seen).toEqual([]);
      expect.soft(walk.outOfOrder, seen).toEqual([]);
      // A dialog and the menu keep the focus inside; a page lets it go at its end.
      const left = walk.stops.filter((stop) => stop === 'body' || stop === 'elsewhere');
      if (screen.open) expect.soft(left, seen).toEqual([]);
      else expect.soft(left, seen).toContain('body');
      if (screen.open) {
        await page.keyboard.press('Escape');
        // Checked before the second opening, which would otherwise hide a dialog that Escape had
        // left in place.
        await expect(screen.open.shown(app)).toHaveCount(0);
        if (screen.enter) {
          // Escape has just closed the dialog that holds the control of `enter`, so it is opened
          // again.
          await screen.open.open(app);
          await settled(page);
        }
      }
      if (screen.enter) {
        // Tabs on from wherever the focus is now, hence a higher limit than the default of 60.
        await tabTo(page, screen.enter.control(app), 80);
        await page.keyboard.press(screen.enter.key ?? 'Enter');
        await screen.enter.does(app);
      }
    });
  }
});

test.describe('the keyboard alone', () => {
  test('Tab reaches every tab, "Choose Photo" included, arrows move between tabs, Enter opens one', async ({
    app,
    page,
  }) => {
    await app.login();
    await expect(app.pages.dashboard.functions.first()).toBeVisible();
    // The stops are kept because they show what was passed on the way to the tab bar.
    const stops = await tabTo(page, app.tab('Home'));
    // The page's own controls come before the tab bar.
    expect(
      stops.some((s) => s.startsWith('ion-toggle')),
      stops.join(' → '),
    ).toBe(true);
    // One more Tab goes from Home to Payment, which shows that the tabs are separate stops and the
    // bar is not a single one.
    await page.keyboard.press('Tab');
    expect(await focused(page)).toBe('ion-tab-button Payment');
    // End goes to the last tab, so the ArrowRight after it has to wrap round to the first.
    await page.keyboard.press('End');
    expect(await focused(page)).toBe('ion-tab-button Support');
    await page.keyboard.press('ArrowRight');
    expect(await focused(page)).toBe('ion-tab-button Home');
    // Two steps left from Home: the first wraps to Support, the second lands on Choose Photo.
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
    // Eight controls are measured, with a walk by Tab and two screenshots for each, which takes
    // longer than an ordinary test.
    test.setTimeout(120_000);
    const seen: Record<string, number> = {};
    const measure = async (name: string, control: Locator) => {
      // Rounded to two decimals, and it is the rounded figure that is compared with the bound at
      // the end.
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
    // A full 2 px ring gives about 2. The bound of 1.5 lets a quarter of that be missing: on a
    // control of 100 by 40, at least 420 pixels must change. Being soft, it reports every control
    // that falls short.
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
    // Goes from the ticket field straight to the password field; the typing that follows depends
    // on nothing focusable lying between them.
    await page.keyboard.press('Tab');
    await page.keyboard.type(DEMO.registered.password);
    await page.keyboard.press('Enter');
    await expect(app.pages.dashboard.functions.first()).toBeVisible();
    // Polled, because the focus moves to the heading some time after the page has become visible.
    await expect.poll(() => focused(page)).toBe('heading Dashboard');

    // The verify alert, answered "NO": the switch has the focus again.
    const toggle = app.pages.dashboard.toggles({ disabled: false }).first();
    // Read now to build the string that `focused` should give once the alert has closed.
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
    // Taken from `focused` itself, so the comparison after Back uses the same wording whatever the
    // row says.
    const rowName = await focused(page);
    await page.keyboard.press('Enter');
    await expect(app.pages.chat.all).toBeVisible();
    await expect.poll(() => focused(page)).toMatch(/^heading /);
    await tabTo(page, app.pages.chat.shownBackButton);
    await page.keyboard.press('Enter');
    // The conversation must be gone from the DOM before the focus is read, or the string could
    // still describe the page being left.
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
    // `evaluateAll` does not wait for elements, so the first function must be visible before this.
    // A missing label becomes an empty string, and two of those fail the uniqueness check.
    const names = await switches.evaluateAll((els) => els.map((el) => el.getAttribute('aria-label') ?? ''));
    // With a single switch, the check for distinct names below would prove nothing.
    expect(names.length).toBeGreaterThan(1);
    expect(new Set(names).size, names.join(' | ')).toBe(names.length);
    for (const [i, name] of names.entries()) {
      // Goes by position: the switch and the function block at the same index must belong
      // together. The computed accessible name is compared with the attribute, which shows that
      // the label really reaches the accessibility tree.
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
    // The snapshot is the row as the accessibility tree gives it, so the writer has to be there
    // and not just be suggested by the row's place or colour.
    expect(await mine.ariaSnapshot()).toContain('You:');
  });

  test('a field typed into keeps its placeholder’s words drawn above its value', async ({ app }) => {
    await app.open();
    const ticket = app.pages.login.field('Ticket ID');
    // The words are drawn as generated content on the `ion-input`, not as an element, so no
    // locator can find them and the computed style is read instead.
    const label = () =>
      ticket.evaluate((el) => getComputedStyle(el.closest('ion-input') ?? el, '::before').content);
    // Both keywords mean that nothing is generated. Once there is text, the computed value comes
    // with its quotes, which is why the check below uses `toContain`.
    expect(await label()).toMatch(/none|normal/);
    await ticket.fill(DEMO.registered.ticket);
    await expect.poll(label).toContain('Ticket ID');
  });
});

/** A box's pixels, `margin` CSS px wider all round, drawn at one pixel per CSS px. */
async function shotOf(page: Page, box: { x: number; y: number; width: number; height: number }, margin = 0) {
  // A box of 100 by 40 with a margin of 8 gives a picture of 116 by 56, starting 8 px further left
  // and higher.
  const clip = {
    x: box.x - margin,
    y: box.y - margin,
    width: box.width + 2 * margin,
    height: box.height + 2 * margin,
  };
  return pixels(page, await page.screenshot({ clip, animations: 'disabled', scale: 'css' }));
}

/** A control's box, or its shadow part's; a field's inner input stands for its `ion-input`. */
const boxOf = (control: Locator, part?: string) =>
  control.evaluate((el, part) => {
    const host = el.closest('ion-input, ion-textarea') ?? el;
    // `~=` matches one word in the list of parts, so an element with several part names is found
    // too.
    const r = (part ? host.shadowRoot?.querySelector(`[part~="${part}"]`) : host)?.getBoundingClientRect();
    // A part that is not there gives a box of zeros.
    return { x: r?.x ?? 0, y: r?.y ?? 0, width: r?.width ?? 0, height: r?.height ?? 0 };
  }, part);

/** The share of a control's pixels standing out 3 : 1 from the commonest colour of another's. */
async function against(page: Page, control: Locator, plain: Locator, part?: string): Promise<number> {
  // Each control is scrolled to and photographed before the other is touched, since bringing the
  // second into view can move the first and make its box out of date.
  await control.scrollIntoViewIfNeeded();
  const shot = await shotOf(page, await boxOf(control, part));
  await plain.scrollIntoViewIfNeeded();
  return standingOut(shot, commonest(await shotOf(page, await boxOf(plain, part))));
}

test.describe('forced colours', () => {
  test('keep the switch and its state, the field edges, the selected tab and segment and "weds" visible', async ({
    app,
    page,
  }) => {
    // Set before the app opens, so the pages are drawn in forced colours from the start.
    await page.emulateMedia({ forcedColors: 'active' });
    const seen: Record<string, number> = {};
    /**
     * The share of a box's pixels (its outer `edge` px only, when given) standing out from the
     * commonest colour `margin` px around it (inside it, with no margin).
     */
    const visible = async (name: string, control: Locator, { part = '', margin = 8, edge = 0 } = {}) => {
      await control.scrollIntoViewIfNeeded();
      const shot = await shotOf(page, await boxOf(control, part || undefined), margin);
      // The far edges of the box within the picture. A box of 50 by 30 with a margin of 8 gives a
      // picture of 66 by 46 and edges at 58 and 38, so x from 8 to 57 lies inside.
      const [w, h] = [shot.width - margin, shot.height - margin];
      const inside = (x: number, y: number) => x >= margin && y >= margin && x < w && y < h;
      // With `edge` at 0 the whole box counts. For a field of 200 by 40 and an edge of 2, the band
      // has 8000 − 196 × 36 = 944 pixels, and a 1 px line round the field fills 476 of them, about
      // 0.5.
      const band = (x: number, y: number) =>
        inside(x, y) && (!edge || x < margin + edge || y < margin + edge || x >= w - edge || y >= h - edge);
      // Without a margin there are no pixels outside the box, so the background is taken from the
      // box itself.
      const behind = margin ? commonest(shot, (x, y) => !inside(x, y)) : commonest(shot);
      seen[name] = standingOut(shot, behind, band);
    };
    await app.open();
    // The edge keeps text inside the field out of the count, so it is the border that has to be
    // visible.
    await visible('field', app.pages.login.ticket, { margin: 6, edge: 2 });

    await app.login();
    const dashboard = app.pages.dashboard;
    await expect(dashboard.functions.first()).toBeVisible();
    await app.noOverlay();
    await settled(page);
    const off = dashboard.toggles({ disabled: false, checked: false }).first();
    const on = dashboard.toggles({ checked: true }).first();
    await visible('switch', off, { part: 'track' });
    await visible('switch verified', on, { part: 'track' });
    seen['switch verified against one not'] = await against(page, on, off, 'track');
    // Home is selected here, and both Home and Choose Photo are held against Payment, which is
    // not. The second figure shows how much an icon and a label stand out by themselves.
    seen['selected tab'] = await against(page, app.tab('Home'), app.tab('Payment'));
    seen['unselected tab'] = await against(page, app.tab('Choose Photo'), app.tab('Payment'));
    seen['selected segment'] = await against(page, dashboard.segment('tab1'), dashboard.segment('tab2'));
    // Compared with its own commonest colour, this gives the share its text takes up, the base for
    // the selected one.
    seen['unselected segment'] = await against(page, dashboard.segment('tab2'), dashboard.segment('tab2'));
    await visible('weds', dashboard.weds, { margin: 0 });
    console.log(`forced colours, share of pixels standing out 3 : 1: ${JSON.stringify(seen)}`);

    // An edge of 1 px drawn all round a field is about half of its outer 2 px.
    for (const name of ['field', 'switch', 'switch verified'])
      expect.soft(seen[name], name).toBeGreaterThan(0.3);
    expect.soft(seen['switch verified against one not']).toBeGreaterThan(0.1);
    // The difference is what counts: 0.8 against 0.3 passes, while two tabs that both stand out at
    // 0.8 do not tell which is selected.
    expect.soft(seen['selected tab'] - seen['unselected tab'], 'selected tab').toBeGreaterThan(0.3);
    expect
      .soft(seen['selected segment'] - seen['unselected segment'], 'selected segment')
      .toBeGreaterThan(0.3);
    // Letters, not a blot: some of the box stands out, far from all of it.
    expect.soft(seen.weds, 'weds').toBeGreaterThan(0.05);
    expect.soft(seen.weds, 'weds').toBeLessThan(0.6);
  });
});
