/*
 * Follows a booking as it leaves the app: into calendar files, a maps search, the browser's share
 * sheet and a new browser window. The calendar test downloads the real files, reads them back with
 * a strict parser and compares them with the seeded booking. The directions and share tests swap
 * the browser's own functions for recorders and compare the recorded calls. Recorders and stubbed
 * answers are set up before login, so that the app meets them from the start.
 */
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { DEMO_BOOKINGS } from '../server/db/seed.ts';
import { e2eBuildEnv } from './environment.ts';
import { expect, test } from './fixtures.ts';

const { full } = DEMO_BOOKINGS;

/**
 * The value stays as written in the file, escapes included; a caller undoes them with `textValue`
 * where the property is text.
 */
interface Property {
  name: string;
  params: Record<string, string>;
  value: string;
}

/**
 * Reads an iCalendar file back (RFC 5545): CRLF lines of at most 75 octets, unfolded, each split
 * into name, parameters and value; components properly nested. Fails on anything else.
 */
function parseCalendar(file: string): Array<{ component: string; properties: Property[] }> {
  expect(file.endsWith('\r\n'), 'the file ends with CRLF').toBe(true);
  // With every CRLF pair taken out, a CR or LF still present must stand alone.
  expect(file.replace(/\r\n/g, ''), 'no bare CR or LF').not.toMatch(/[\r\n]/);
  const physical = file.slice(0, -2).split('\r\n');
  // Measured before unfolding and in bytes, not characters: 25 Devanagari letters of three bytes
  // each already fill a line.
  for (const line of physical) expect(Buffer.byteLength(line, 'utf8')).toBeLessThanOrEqual(75);
  // Unfolding drops the line break and exactly one blank: "SUMMARY:Meh", CRLF, " ndi" becomes
  // "SUMMARY:Mehndi". A second blank would belong to the text.
  const lines = file
    .slice(0, -2)
    .replace(/\r\n[ \t]/g, '')
    .split('\r\n');
  const stack: string[] = [];
  const components: Array<{ component: string; properties: Property[] }> = [];
  for (const line of lines) {
    // "DTSTART;VALUE=DATE:20270212" splits into "DTSTART", ";VALUE=DATE" and "20270212". Colons
    // after the first one stay in the value.
    const match = /^([A-Za-z0-9-]+)((?:;[A-Za-z0-9-]+=[^;:]*)*):(.*)$/.exec(line);
    expect(match, `a content line: ${line}`).not.toBeNull();
    const [, name, rawParams, value] = match as RegExpExecArray;
    if (name === 'BEGIN') {
      stack.push(value);
      components.push({ component: value, properties: [] });
      continue;
    }
    if (name === 'END') {
      // An END must close the innermost open component; one too many pops undefined and fails as
      // well.
      expect(stack.pop()).toBe(value);
      continue;
    }
    // The leading semicolon yields an empty first piece, which the filter drops; without
    // parameters the result is an empty object.
    const params = Object.fromEntries(
      rawParams
        .split(';')
        .filter(Boolean)
        .map((p) => p.split('=') as [string, string]),
    );
    // The latest component bearing the innermost open name. After END:VEVENT the stack's top is
    // VCALENDAR again, so later properties go to the calendar.
    const open = components.filter((c) => c.component === stack.at(-1)).at(-1);
    open?.properties.push({ name, params, value });
  }
  expect(stack).toEqual([]);
  return components;
}

/** A TEXT value as written, unescaped. */
const textValue = (value: string) =>
  value.replace(/\\([\\;,nN])/g, (_, c: string) => (c.toLowerCase() === 'n' ? '\n' : c));

/** "12/02/2027" → "20270212", and the day after it. */
function days(serviceDate: string): [string, string] {
  const [day, month, year] = serviceDate.split('/').map(Number);
  // `Date.UTC` carries an overflowing day into the next month or year: 31/12/2027 asks for day 32
  // and gives 20280101. Working in UTC throughout keeps `toISOString` from shifting the day by the
  // machine's time zone.
  const next = new Date(Date.UTC(year, month - 1, day + 1));
  const iso = (d: Date) => d.toISOString().slice(0, 10).replace(/-/g, '');
  return [iso(new Date(Date.UTC(year, month - 1, day))), iso(next)];
}

/** Records what the app asks the browser to open or share, instead of opening it. */
async function recordHandoffs(page: Page, { share }: { share: boolean }): Promise<void> {
  // Runs in the page before its own scripts at each navigation, starting an empty record each
  // time. It cannot see this function's variables, so `share` is passed in as an argument.
  await page.addInitScript((withShare) => {
    const seen = { opened: [] as unknown[][], shared: [] as unknown[] };
    Object.assign(window, { __handoffs: seen });
    // Null is also what a real `window.open` returns when called with "noopener".
    window.open = (...args: unknown[]) => {
      seen.opened.push(args);
      return null;
    };
    if (withShare) {
      Object.defineProperty(navigator, 'share', {
        configurable: true,
        value: async (data: unknown) => {
          seen.shared.push(data);
        },
      });
    }
  }, share);
}

/**
 * Returns a copy of the record at that moment, so callers poll until the expected call has
 * arrived.
 */
const handoffs = (page: Page) =>
  page.evaluate(
    () => (window as unknown as { __handoffs: { opened: unknown[][]; shared: unknown[] } }).__handoffs,
  );

test.describe('the booking into the phone', () => {
  test('each of booking 1001’s functions gives a valid calendar file with its dates, place and package', async ({
    app,
    page,
  }) => {
    await app.login();
    const blocks = app.pages.dashboard.functions;
    await expect(blocks).toHaveCount(full.functions.length);
    const buttons = app.pages.dashboard.addToCalendar;
    // One button for each function is what lets `nth(i)` below stand for the seed's entry i.
    await expect(buttons).toHaveCount(full.functions.length);
    const uids = new Set<string>();
    for (const [i, [sn, name, start, end, place]] of full.functions.entries()) {
      // The wait begins before the click, so a quick download cannot slip past it.
      const [download] = await Promise.all([page.waitForEvent('download'), buttons.nth(i).click()]);
      expect(download.suggestedFilename()).toBe(`${name}.ics`);
      const file = readFileSync(await download.path(), 'utf8');
      const components = parseCalendar(file);
      expect(components.map((c) => c.component)).toEqual(['VCALENDAR', 'VEVENT']);
      const calendar = new Map(components[0].properties.map((p) => [p.name, p]));
      expect(calendar.get('VERSION')?.value).toBe('2.0');
      expect(calendar.get('PRODID')?.value).toBeTruthy();
      const event = new Map(components[1].properties.map((p) => [p.name, p]));
      const [startDay] = days(start);
      // The end of an all-day event is exclusive: a function from 12/02/2027 to 13/02/2027 needs
      // DTEND 20270214.
      const [, dayAfterEnd] = days(end);
      expect(event.get('DTSTART')).toEqual({ name: 'DTSTART', params: { VALUE: 'DATE' }, value: startDay });
      expect(event.get('DTEND')).toEqual({ name: 'DTEND', params: { VALUE: 'DATE' }, value: dayAfterEnd });
      expect(textValue(event.get('SUMMARY')?.value ?? '')).toBe(name);
      expect(textValue(event.get('LOCATION')?.value ?? '')).toBe(place);
      expect(textValue(event.get('DESCRIPTION')?.value ?? '')).toBe(full.packageName);
      expect(event.get('DTSTAMP')?.value).toMatch(/^\d{8}T\d{6}Z$/);
      const uid = event.get('UID')?.value ?? '';
      expect(uid).toContain(String(sn));
      uids.add(uid);
    }
    // Calendars take entries with the same UID for one event, so a repeat could replace another
    // function.
    expect(uids.size).toBe(full.functions.length);
  });

  test('a function whose date cannot be read has no "Add to calendar", and one without a place no directions', async ({
    app,
    page,
  }) => {
    await page.route('**/api/Home/FunctionResult', (route) =>
      route.fulfill({
        json: [
          {
            sn: 1,
            FunctionName: 'Haldi',
            start: '12/02/2027',
            startend: '12/02/2027',
            location: 'Juhu',
            dateverify: false,
          },
          {
            sn: 2,
            FunctionName: 'Mehndi',
            start: 'To be fixed',
            startend: '13/02/2027',
            location: 'Bandra',
            dateverify: false,
          },
          {
            sn: 3,
            FunctionName: 'Sangeet',
            start: '31/02/2027',
            startend: '31/02/2027',
            location: '',
            dateverify: false,
          },
        ],
      }),
    );
    await app.login();
    await expect(app.pages.dashboard.functions).toHaveCount(3);
    const { dashboard } = app.pages;
    const rows = dashboard.actions(dashboard.functions);
    // A function with no action has no row, so three functions give two rows and the second row is
    // Mehndi's.
    await expect(rows).toHaveCount(2);
    // Haldi has both; Mehndi's start cannot be read; Sangeet's day does not exist and it has no place.
    await expect(dashboard.buttonsOf(rows.nth(0))).toHaveText(['Add to calendar', 'Directions']);
    await expect(dashboard.buttonsOf(rows.nth(1))).toHaveText(['Directions']);
    await expect(dashboard.actions(dashboard.functions.nth(1))).toHaveCount(1);
    await expect(dashboard.actions(dashboard.functions.nth(2))).toHaveCount(0);
  });

  test('"Directions" opens the maps search address of the function’s place', async ({ app, page }) => {
    await recordHandoffs(page, { share: false });
    await app.login();
    const { dashboard } = app.pages;
    await dashboard.actions(dashboard.fn('Mehndi')).getByRole('button', { name: 'Directions' }).click();
    // Index 4 is the place, as in the first test's destructuring; the entry at index 2 has to be
    // the Mehndi clicked above.
    const place = full.functions[2][4];
    await expect
      .poll(async () => (await handoffs(page)).opened)
      .toEqual([
        [
          `https://www.google.com/maps/search/?api=1&query=${encodeURIComponent(place)}`,
          '_blank',
          'noopener',
        ],
      ]);
  });

  test('the receipt: "Share" gives its address and a short title, "Open in browser" opens it', async ({
    app,
    page,
  }) => {
    await recordHandoffs(page, { share: true });
    await app.login();
    await app.tab('Payment').click();
    await app.noOverlay();
    await app.pages.payment.cards.first().click();
    const receipt = app.pages.receipt.root;
    // The first seeded payment, which has to match the first card tapped.
    const address = `${e2eBuildEnv().VITE_RECEIPT_PAGE_URL}${full.payments[0][0]}`;
    await receipt.getByRole('button', { name: 'Share' }).click();
    await receipt.getByRole('button', { name: 'Open in browser' }).click();
    // Comparing the whole record also catches a repeated share or an extra window.
    await expect
      .poll(async () => handoffs(page))
      .toEqual({
        shared: [{ title: 'Payment Receipt', url: address }],
        opened: [[address, '_blank', 'noopener']],
      });
  });

  test('where the browser has no share sheet the receipt offers "Open in browser" alone', async ({ app }) => {
    await app.login();
    await app.tab('Payment').click();
    await app.noOverlay();
    await app.pages.payment.cards.first().click();
    const receipt = app.pages.receipt.root;
    // Waiting for this button first ensures the receipt is drawn before the absence of "Share" is
    // checked.
    await expect(receipt.getByRole('button', { name: 'Open in browser' })).toBeVisible();
    await expect(receipt.getByRole('button', { name: 'Share' })).toHaveCount(0);
  });
});
