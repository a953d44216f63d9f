/*
 * Feeds the app markup, script addresses, odd Unicode and very long texts through scripted service
 * replies, and checks that they are drawn letter for letter, run nothing and stay within the
 * screen. Each test first sets its guard and its scripted endpoints and then logs in, because a
 * route must be in place before the app asks. The drawn texts are compared with the payloads, then
 * the state of the document and its layout are examined. Every group adds its figures to one
 * shared tally, which is printed and written to a file at the end.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import type { Locator, Page, Route } from '@playwright/test';
import { E2E_ORIGIN } from './environment.ts';
import { expect, RECORD_KEYS, test } from './fixtures.ts';
import { PAGE } from './harness/selectors.ts';

/**
 * Texts a hostile or broken service could send. Each one that could run sets `window.__pwned`
 * or opens a dialog, so execution anywhere shows up.
 */
const PAYLOADS: readonly string[] = [
  '<script>window.__pwned=1</script>',
  '<img src=x onerror="window.__pwned=1">',
  '<IMG SRC=x OnErRoR=window.__pwned=1>',
  '<svg onload="window.__pwned=1"></svg>',
  '<svg><script>window.__pwned=1</script></svg>',
  '<svg><animate onbegin=window.__pwned=1 attributeName=x dur=1s>',
  '<details open ontoggle=window.__pwned=1>',
  '<input autofocus onfocus=window.__pwned=1>',
  '<body onload=alert(1)>',
  '"><script>alert(1)</script>',
  "'><img src=x oNeRrOr=alert(1)>",
  '<a href="javascript:window.__pwned=1">tap</a>',
  '<iframe src="javascript:window.__pwned=1"></iframe>',
  '<object data="javascript:alert(1)"></object>',
  '<base href="javascript:/">',
  '<meta http-equiv="refresh" content="0;url=javascript:alert(1)">',
  '<math><mtext><table><mglyph><style><img src=x onerror=window.__pwned=1>',
  '<style>*{display:none!important}</style>',
  'javascript:window.__pwned=1',
  'JaVaScRiPt:alert(1)',
  '\tjava\nscript:alert(1)',
  'data:text/html,<script>window.__pwned=1</script>',
  'data:text/html;base64,PHNjcmlwdD53aW5kb3cuX19wd25lZD0xPC9zY3JpcHQ+',
  'https://example.test/"><script>window.__pwned=1</script>',
  `${E2E_ORIGIN}/docs/x?next=javascript:alert(1)&a=<b>`,
  '&lt;script&gt;alert(1)&lt;/script&gt; &amp; &#60;b&#62; &quot;',
  '</title><script>alert(1)</script>',
  '</textarea><script>alert(1)</script>',
  '<b>unbalanced <i>markup',
  '</div></ion-content></ion-app><!--',
  ']]><![CDATA[<x>',
  // biome-ignore lint/suspicious/noTemplateCurlyInString: a template-like text is the payload.
  '${alert(1)}',
  "{{constructor.constructor('window.__pwned=1')()}}",
  '%3Cscript%3Ealert(1)%3C%2Fscript%3E',
  "' OR 1=1 --",
  '\u202Egnp.exe \u202B\u200Fright-to-left\u202C',
  '\u200B\u200D\uFEFFzero width',
  'Z\u0334\u0321\u031Ba\u0335l\u0337g\u0338o\u0336',
  '👰🏽‍♀️🤵🏻💍📸 🏳️‍🌈',
  '𝕎𝕖𝕕𝕕𝕚𝕟𝕘 𠜎𠜱 🀄',
  'before\u0000after',
  'undefined',
  'x'.repeat(10_000),
  'wedding '.repeat(1_250),
  '<b>'.repeat(2_500),
];

/**
 * The payloads that could pass for an address (they hold a scheme's colon): the ones tried where
 * each try costs a page transition, on sinks that only ever take addresses.
 */
const ADDRESS_LIKE = PAYLOADS.filter((p) => p.includes(':'));

/**
 * Module state: the tests that run in one worker process add to the same object, and another
 * worker starts from zero. `executed` includes the dialogs, which are also counted on their own.
 */
const counts = {
  payloads: PAYLOADS.length,
  tried: 0,
  executed: 0,
  dialogs: 0,
  sinks: {} as Record<string, number>,
};

// Runs after failed tests too, so the summary is written whatever the outcome.
test.afterAll(() => {
  const summary = { ...counts };
  console.log(
    `hostile data: ${counts.payloads} payloads, ${counts.tried} payload × sink cases tried, ${counts.executed} executed`,
  );
  // With `recursive`, a directory that is already there is no error.
  mkdirSync('test-results', { recursive: true });
  writeFileSync('test-results/hostile-counts.json', `${JSON.stringify(summary, null, 2)}\n`);
});

/** Answers an endpoint with a scripted JSON reply, from a function of the call's number. */
async function script(page: Page, endpoint: string, reply: (call: number) => unknown): Promise<void> {
  // Each scripted endpoint has its own counter, from 0, and it moves on with every request,
  // whoever makes it. A reply that depends on it relies on knowing how often the app asks.
  let call = 0;
  // The pattern has to match the whole address, so a script for "displaylog" does not also answer
  // "displaylogopen".
  await page.route(`**/api/Home/${endpoint}`, (route: Route) =>
    route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify(reply(call++)) }),
  );
}

/** Dialogs are counted (and closed); nothing leaves the machine. */
async function guard(page: Page): Promise<{ dialogs: string[] }> {
  // The caller gets this very object, so dialogs that open later still show up in it.
  const seen = { dialogs: [] as string[] };
  // With a listener in place Playwright leaves the dialog to it, and the page stays blocked until
  // the dialog is answered.
  page.on('dialog', (dialog) => {
    seen.dialogs.push(dialog.message());
    // Dismissing can fail when the page has gone in the meantime; the message is recorded by then,
    // and an unhandled rejection would upset the run.
    void dialog.dismiss().catch(() => undefined);
  });
  // Payloads name other hosts. A request to one gets an empty text reply here, so the result does
  // not depend on a network.
  await page.route(
    (url) => url.hostname !== '127.0.0.1',
    (route) => route.fulfill({ status: 200, contentType: 'text/plain', body: '' }),
  );
  return seen;
}

/** What a payload could have done to the document: scripts run, handlers or script addresses left. */
async function damage(page: Page): Promise<{ executed: number; attributes: string[]; frames: string[] }> {
  let executed = 0;
  // Each frame has its own window, so a flag set inside a framed document is seen only by asking
  // that frame. The sum therefore counts frames in which something ran, not scripts.
  for (const frame of page.frames()) {
    executed += await frame
      .evaluate(() => ((window as unknown as { __pwned?: unknown }).__pwned ? 1 : 0))
      .catch(() => 0);
  }
  const attributes = await page.evaluate(() => {
    const found: string[] = [];
    // Browsers drop tabs and line breaks inside an address, so control characters and white space
    // go before the test: "\tjava\nscript:alert(1)" is judged as "javascript:alert(1)".
    const scriptAddress = (v: string) => /^(javascript|vbscript):/i.test(v.replace(/[\p{Cc}\s]/gu, ''));
    const visit = (root: Document | ShadowRoot) => {
      for (const el of root.querySelectorAll('*')) {
        for (const a of Array.from(el.attributes)) {
          // The app's own elements are visited too, so any attribute whose name begins with "on"
          // is reported, wherever it came from.
          if (/^on/i.test(a.name)) found.push(`${el.tagName} ${a.name}`);
          if (scriptAddress(a.value)) found.push(`${el.tagName} ${a.name}=${a.value.slice(0, 40)}`);
        }
        // querySelectorAll stops at a shadow root, so each open one is walked in its turn; without
        // this the insides of Ionic's components would go unread.
        if (el.shadowRoot) visit(el.shadowRoot);
      }
    };
    visit(document);
    for (const frame of document.querySelectorAll('iframe, frame, object, embed')) {
      // An object element keeps its address in `data`, the others in `src`. A frame with no
      // address, or a blank one, loads no document and is passed over.
      const address = frame.getAttribute('src') ?? frame.getAttribute('data');
      if (address === null || address === '' || address === 'about:blank') continue;
      let protocol = '';
      try {
        // Resolved against the document's base, a relative address gets the page's own scheme and
        // passes, while "JaVaScRiPt:alert(1)" gives "javascript:" and is reported. What cannot be
        // parsed is reported as well.
        protocol = new URL(address, document.baseURI).protocol;
      } catch {
        protocol = 'unparsable';
      }
      if (protocol !== 'http:' && protocol !== 'https:')
        found.push(`${frame.tagName} src=${address.slice(0, 40)}`);
    }
    return found;
  });
  // The attributes say what was asked for; this looks at what the frames have in fact loaded.
  const frames = page
    .frames()
    .map((f) => f.url())
    .filter((u) => /^\s*(javascript|data):/i.test(u));
  return { executed, attributes, frames };
}

/** Elements of a page that reach past the screen's edges, and scrolling sideways anywhere. */
function overflow(scope: Locator): Promise<string[]> {
  // The function runs in the browser and cannot see this module's names, so the tag is handed over
  // as an argument.
  return scope.evaluate((root, contentTag) => {
    const width = document.documentElement.clientWidth;
    const found: string[] = [];
    const doc = document.scrollingElement;
    if (doc && doc.scrollWidth > doc.clientWidth) found.push(`document ${doc.scrollWidth}px`);
    for (const content of root.querySelectorAll(contentTag)) {
      // Ionic's content scrolls in an element inside its shadow root, so the document's own width
      // would not show a sideways scroll there. The one pixel allows for rounding.
      const inner = content.shadowRoot?.querySelector('.inner-scroll');
      if (inner && inner.scrollWidth > inner.clientWidth + 1)
        found.push(`${contentTag} scrolls to ${inner.scrollWidth}px`);
    }
    for (const el of root.querySelectorAll('*')) {
      const box = el.getBoundingClientRect();
      // An element without a box is not drawn and cannot reach past an edge.
      if (box.width === 0 && box.height === 0) continue;
      // On a screen 390 wide, a right edge at 391 passes and one at 392 is reported; on the left,
      // -1 passes and -2 does not.
      if (box.right > width + 1 || box.left < -1)
        found.push(
          `${el.tagName.toLowerCase()}.${el.className} ${Math.round(box.left)}..${Math.round(box.right)}`,
        );
    }
    // One wide text can push out all its ancestors; eight entries are enough to find it.
    return found.slice(0, 8);
  }, PAGE.content);
}

/** The checks every group ends with; `sinks` is how many drawn fields took each payload. */
async function settle(
  page: Page,
  scope: Locator,
  seen: { dialogs: string[] },
  group: string,
  sinks: number,
  payloads: readonly string[] = PAYLOADS,
) {
  // The figures are added before the first expectation, so a group that fails still appears in the
  // summary.
  const harm = await damage(page);
  // Payloads times fields: the 45 payloads in the 9 fields of the client record add 405.
  counts.tried += payloads.length * sinks;
  counts.sinks[group] = sinks;
  // `seen` grows over the whole test, but the expectation below ends the test at its first dialog,
  // so no dialog is added twice by a later group.
  counts.executed += harm.executed + seen.dialogs.length;
  counts.dialogs += seen.dialogs.length;
  expect(seen.dialogs, 'dialogs opened').toEqual([]);
  expect(harm.executed, 'scripts run').toBe(0);
  expect(harm.attributes, 'handler attributes or script addresses').toEqual([]);
  expect(harm.frames, 'script or data documents in frames').toEqual([]);
  expect(await overflow(scope), 'content past the screen').toEqual([]);
}

/**
 * The text of each element matched, in document order: the DOM's own textContent, since Ionic's
 * scoped components replace it with one that also counts comments (Lit's markers).
 */
const texts = (fields: Locator) =>
  fields.evaluateAll((els) => {
    const text = Object.getOwnPropertyDescriptor(Node.prototype, 'textContent')?.get;
    return els.map((el) => text?.call(el) as string);
  });

/** Where the drawn texts differ from the expected ones, shortened so a failure stays readable. */
function differences(actual: readonly (string | null)[], expected: readonly string[]): string[] {
  // JSON quoting makes control characters such as tabs and line breaks visible in a failure
  // message, and a missing text reads as null.
  const cut = (t: string | null | undefined) => JSON.stringify(t ?? null).slice(0, 60);
  const found: string[] = [];
  // The loop below goes through the expected texts alone, so surplus drawn ones are told by this
  // line and nowhere else.
  if (actual.length !== expected.length) found.push(`${actual.length} drawn, ${expected.length} expected`);
  expected.forEach((e, i) => {
    if (actual[i] !== e) found.push(`#${i}: ${cut(actual[i])} instead of ${cut(e)}`);
  });
  return found.slice(0, 10);
}

/** Waits until the elements matched show exactly the expected texts. */
async function expectTexts(fields: Locator, expected: readonly string[]): Promise<void> {
  // Compared character for character: Playwright's own text matcher would fold white space, which
  // some payloads consist of in part.
  await expect.poll(async () => differences(await texts(fields), expected)).toEqual([]);
}

/**
 * The texts of a list whose rows each draw one payload several times: for payloads a and b, twice
 * each, it gives a, a, b, b.
 */
const repeatEach = (times: number) => PAYLOADS.flatMap((p) => Array<string>(times).fill(p));

/**
 * With both dashboard lists empty, the client's record is the one source of payloads on the page.
 */
const emptyLists = async (page: Page) => {
  for (const endpoint of ['FunctionResult', 'DeleverablResult']) await script(page, endpoint, () => []);
};

/** How many texts of the client's record the dashboard draws. */
const RECORD_SINKS = 9;

test.describe('hostile texts from the service are shown as text and never run', () => {
  test('client and couple fields of the login reply, one login per payload', async ({ app, page }) => {
    // Three minutes, as the client record is one per login and each payload needs a login and a
    // logout of its own.
    test.setTimeout(180_000);
    const seen = await guard(page);
    await emptyLists(page);
    // Call 0 brings the first payload, under every key of the record, and after the last one the
    // count wraps round to the first.
    await script(page, 'LoginResult', (call) =>
      Object.fromEntries(RECORD_KEYS.map((key) => [key, PAYLOADS[call % PAYLOADS.length]])),
    );
    const { dashboard } = app.pages;
    // The loop and the reply's counter move in step: one login must make one LoginResult request,
    // or the expected text would be that of another payload.
    for (const payload of PAYLOADS) {
      await app.login();
      await expectTexts(dashboard.recordFields, Array<string>(RECORD_SINKS).fill(payload));
      // The app's own word between the two names must survive the payloads on either side of it.
      await expect(dashboard.weds).toHaveText('weds');
      // Examined at every login, since the logout takes this dashboard away and the next one holds
      // another payload.
      const harm = await damage(page);
      expect(harm, `after ${JSON.stringify(payload.slice(0, 40))}`).toEqual({
        executed: 0,
        attributes: [],
        frames: [],
      });
      expect(await overflow(dashboard.all), `layout with ${JSON.stringify(payload.slice(0, 40))}`).toEqual(
        [],
      );
      await dashboard.all.getByRole('button', { name: 'Log out' }).click();
      await app.alertButton('YES');
      // The tabs must be gone before the loop logs in again.
      await expect(app.pages.tabs.all).toHaveCount(0);
    }
    // The record is kept as received.
    expect(await page.evaluate(() => localStorage.getItem('ClientName'))).toBe(
      JSON.stringify(PAYLOADS.at(-1)),
    );
    // The last logout left no dashboard. This login wraps round to the first payload and gives the
    // closing checks a page to look at.
    await app.login();
    await settle(page, dashboard.all, seen, 'client record', RECORD_SINKS);
  });

  test('function and deliverable fields', async ({ app, page }) => {
    const seen = await guard(page);
    const functionKeys = ['FunctionName', 'start', 'startend', 'location', 'NoofHours', 'status'];
    const deliverableKeys = ['deliverable', 'Qty', 'Status', 'assigndate'];
    // `dateverify` stays a real false, since it is a flag and not a text, and `sn` carries the
    // payload without being one of the six drawn values.
    await script(page, 'FunctionResult', () =>
      PAYLOADS.map((p) => ({
        ...Object.fromEntries(functionKeys.map((k) => [k, p])),
        sn: p,
        dateverify: false,
      })),
    );
    await script(page, 'DeleverablResult', () =>
      PAYLOADS.map((p) => Object.fromEntries(deliverableKeys.map((k) => [k, p]))),
    );
    await app.login();
    const { dashboard } = app.pages;
    // Six values per function, all the same payload: this proves each is drawn whole, not which
    // field stands where.
    await expectTexts(dashboard.functionValues, repeatEach(6));
    await settle(page, dashboard.all, seen, 'functions', functionKeys.length);

    await dashboard.segment('tab2').click();
    await expectTexts(dashboard.deliverableValues, repeatEach(4));
    await settle(page, dashboard.all, seen, 'deliverables', deliverableKeys.length);
  });

  test("payment, due and balance fields, and each payment's receipt address", async ({ app, page }) => {
    test.setTimeout(120_000);
    const seen = await guard(page);
    // The balance reply has one row per payload as well, so all its rows are expected on the page.
    await script(page, 'BalanceResult', () =>
      PAYLOADS.map((p) => ({ TotalAmount1: p, paidamount: p, balanceamount: p })),
    );
    await script(page, 'PaymentHistory', () =>
      PAYLOADS.map((p) => ({ Sn: p, paymentdate: p, paidamount: p })),
    );
    await script(page, 'PaymentTermsResult', () =>
      PAYLOADS.map((p) => ({ DueDate: p, PaymentPer: p, TotalAmount: p, status: p })),
    );
    await app.login();
    await app.tab('Payment').click();
    const payments = app.pages.payment;
    await app.noOverlay();
    await expectTexts(payments.cardValues, repeatEach(2));
    expect(await payments.cards.first().textContent()).toContain('View Receipt');
    // Four texts per payment term, in the order drawn; the app adds a percent sign to the second,
    // so "undefined" is expected there as "undefined%".
    const dues = PAYLOADS.flatMap((p) => [p, `${p}%`, p, p]);
    // The page's order: three values per balance, two per payment, four per term. Together they
    // make the nine fields counted below.
    await expectTexts(payments.values, [...repeatEach(3), ...repeatEach(2), ...dues]);
    await settle(page, payments.all, seen, 'payments, dues, balance', 9);

    // Every Sn makes an http(s) viewer address, never a script or data document.
    const receipt = app.pages.receipt;
    const cards = payments.cards;
    for (const sn of ADDRESS_LIKE) {
      // Cards are drawn in the order of the reply, so a payload's place in PAYLOADS is also the
      // place of its card.
      await cards.nth(PAYLOADS.indexOf(sn)).click();
      // The payload stands in the address as sent, behind a fixed beginning. A scheme inside it is
      // therefore part of a query and not the scheme of the frame.
      await expect(receipt.frame).toHaveAttribute(
        'src',
        `${E2E_ORIGIN}/gview?embedded=true&url=${E2E_ORIGIN}/Master/PrintPaymentDetail?EnquiryNo=${sn}`,
      );
      expect(await damage(page), `receipt of ${JSON.stringify(sn.slice(0, 40))}`).toEqual({
        executed: 0,
        attributes: [],
        frames: [],
      });
      // The receipt lies over the list and must be gone before the next card can be tapped.
      await receipt.back.click();
      await expect(app.modal()).toHaveCount(0);
    }
    // The shorter list is passed on, so the tally counts just the payloads tried here.
    await settle(page, payments.all, seen, 'receipt address', 1, ADDRESS_LIKE);
  });

  test('issue names, both ticket lists and chat messages', async ({ app, page }) => {
    const seen = await guard(page);
    await script(page, 'IssueMaster', () => PAYLOADS.map((p) => ({ ISSUENAME: p })));
    // Both ticket lists get the same rows, so one set of expected texts serves for both.
    const tickets = () => PAYLOADS.map((p) => ({ TokenID: p, IssueType: p, fdate: p, status: p }));
    await script(page, 'displaylog', tickets);
    await script(page, 'displaylogopen', tickets);
    // Three messages per payload, of which two are drawn: the bubbles and times below are expected
    // twice each, not three times.
    await script(page, 'DisplayChat', () =>
      PAYLOADS.flatMap((p) => [
        { ClientFeedBack: p, fdate: p, Type: 'chat-recive' },
        { ClientFeedBack: p, fdate: p, Type: 'chat-sent' },
        // A writer the app does not know draws nothing.
        { ClientFeedBack: p, fdate: p, Type: p },
      ]),
    );
    await app.login();
    await app.tab('Support').click();
    const help = app.pages.help;
    await app.noOverlay();
    await expectTexts(help.issueLabels, PAYLOADS);
    await settle(page, help.all, seen, 'issue names', 1);

    await help.viewTicket.click();
    const view = app.pages.tickets;
    await app.noOverlay();
    // Three drawn texts hold four fields, as type and number share the first; hence the four
    // sinks. The two spaces after "with" count, because the comparison is exact.
    const expected = PAYLOADS.flatMap((p) => [`Issue with  ${p} Ticket No ${p}`, p, `Status: ${p}`]);
    await expectTexts(view.rowTexts, expected);
    await settle(page, view.all, seen, 'closed tickets', 4);
    await view.segment('open').click();
    await expectTexts(view.rowTexts, expected);
    await settle(page, view.all, seen, 'open tickets', 4);

    await view.rows.first().click();
    const chat = app.pages.chat;
    await expect(chat.all).toBeVisible();
    await expectTexts(chat.bubbles, repeatEach(2));
    await expectTexts(chat.times, repeatEach(2));
    // Of the two bubbles per payload one is the client's own, so this narrower list holds each
    // payload once.
    await expectTexts(chat.bubbleOf(chat.mine), PAYLOADS);
    await settle(page, chat.root, seen, 'chat messages', 2);
  });

  test('link fields never become a script or data document in a frame', async ({ app, page }) => {
    test.setTimeout(120_000);
    const seen = await guard(page);
    // Each page's n-th entry gets the n-th payload under all three keys.
    let next = 0;
    // The reply uses `next`, which the test can set, and not the number of the call: that lets a
    // loop choose the payload its next request gets.
    await script(page, 'LinkResult', () => {
      const p = PAYLOADS[next++ % PAYLOADS.length];
      return { photouploadlink: p, googlelink: p, preweedinglink: p };
    });
    // Called before the click that causes the request, and awaited after it; a wait begun after
    // the click could miss a quick reply.
    const linkReply = () => page.waitForResponse((r) => r.url().endsWith('/api/Home/LinkResult'));
    const web = (p: string) => /^https?:\/\//.test(p);
    const harmless = { executed: 0, attributes: [], frames: [] };
    await app.login();
    // The payment tab's page asks for nothing when shown again: a cheap way to leave and re-enter.
    await app.tab('Payment').click();
    await app.noOverlay();

    const about = app.pages.photos;
    // Back to the start, whatever was asked since the login, so the first round of the loop gets
    // the first payload.
    next = 0;
    for (const payload of PAYLOADS) {
      const replied = linkReply();
      await app.tab('Choose Photo').click();
      await replied;
      await app.noOverlay();
      // Any non-empty link is framed through the viewer, whose own page refuses what is not http(s).
      await expect(about.frame).toHaveAttribute('src', `${E2E_ORIGIN}/gview?embedded=true&url=${payload}`);
      await expect(about.notFound).toHaveCount(0);
      expect(await damage(page), JSON.stringify(payload.slice(0, 40))).toEqual(harmless);
      // Leaving the page is what makes the next tap enter it anew and ask for the next link.
      await app.tab('Payment').click();
    }
    await settle(page, app.pages.tabs.all, seen, 'photo selection link', 1);

    // The same three-key reply serves both pages, and what differs between them is how they treat
    // a link that is no web address.
    for (const [entry, shown] of [
      ['Form', app.pages.customerForm],
      ['Pre-Weeding Form', app.pages.contract],
    ] as const) {
      // Each round opens the menu and changes the page, so just the payloads that hold a colon are
      // tried.
      for (const payload of ADDRESS_LIKE) {
        // Points the reply at this payload before the page asks. The first one with a colon, the
        // anchor with a script address, is number 11 in the list.
        next = PAYLOADS.indexOf(payload);
        await app.openMenu();
        const replied = linkReply();
        await app.menuEntry(entry).click();
        await replied;
        await app.noOverlay();
        const frame = shown.frame;
        if (web(payload)) await expect(frame).toHaveAttribute('src', payload);
        else if (shown === app.pages.customerForm) {
          // Every reply is taken there: what is not an http(s) address is an empty frame.
          await expect(frame).toHaveCount(1);
          // The attribute must be absent altogether, not merely empty: getAttribute gives null
          // only then.
          expect(await frame.getAttribute('src')).toBeNull();
        } else await expect(shown.notFound).toBeVisible();
        // Checked in each round, as the next page change replaces the frame; the call after the
        // loop adds the layout, the dialogs and the tally.
        expect(await damage(page), `${entry} ${JSON.stringify(payload.slice(0, 40))}`).toEqual(harmless);
      }
      await settle(page, shown.all, seen, `${entry} link`, 1, ADDRESS_LIKE);
    }
  });
});
