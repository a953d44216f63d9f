/*
 * Checks the shared behaviour of LinkedDocumentPage through three elements that differ in their
 * LINKED_DOCUMENTS row. Each entry posts the stored enquiry number to LinkResult, and the reply's
 * link decides between a frame, a not-found block and an empty line. The enter helper sets the
 * fake reply, raises the entry event and lets the work settle; given an existing page, it enters
 * that one again, which is how the tests check what survives from an earlier entry. Failures,
 * overlays and the loss and return of the connection are played through the fake platform.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import {
  type FakePlatform,
  type FakeReply,
  flush,
  installFakePlatform,
  mountPage,
  raise,
} from '../platform/testing/fakes.ts';
import { AppSettings } from '../providers/app-settings.ts';
import { LINKED_DOCUMENTS, type LinkedDocument, LinkedDocumentPage } from './linked-document.ts';

// The three pages are the base with one row each; the kit may not import pages, so it makes them.
for (const [tag, row] of [
  ['page-about', LINKED_DOCUMENTS.about],
  ['page-customer-form', LINKED_DOCUMENTS.customerForm],
  ['page-contract-agreement', LINKED_DOCUMENTS.contractAgreement],
] as const) {
  // Registered under the real tag names, because mountPage creates a page from its tag.
  customElements.define(
    tag,
    class extends LinkedDocumentPage {
      protected readonly linked: LinkedDocument = row;
    },
  );
}

let fake: FakePlatform;

beforeEach(async () => {
  document.body.innerHTML = '';
  fake = installFakePlatform();
  // The number the pages read on entry; it appears in the request body as {"enqno":1001}.
  await fake.store.set('EnquiryNo', 1001);
});

/**
 * The address has a query with an ampersand of its own, so a test can tell whether the link was
 * encoded or cut on its way into the frame.
 */
const ADDRESS = 'https://studio.example/docs/selection?booking=1001&view=grid';
const VIEWED = `${AppSettings.documentViewerUrl}${ADDRESS}`;

/**
 * One row per page: the reply field that holds its link, its title, the frame address expected for
 * ADDRESS, and whether it has the not-found block. The same flag also tells whether an entry puts
 * up the loading overlay.
 */
const PAGES = [
  {
    tag: 'page-about',
    key: 'photouploadlink',
    title: 'Choose Photo/Video For Editing',
    frame: VIEWED,
    block: true,
  },
  { tag: 'page-customer-form', key: 'googlelink', title: 'Customer Form', frame: ADDRESS, block: false },
  {
    tag: 'page-contract-agreement',
    key: 'preweedinglink',
    title: 'Pre Weeding Form',
    frame: ADDRESS,
    block: true,
  },
] as const;
const WITH_BLOCK = PAGES.filter((p) => p.block);

/** What the body shows: the frame's address ('' for a frame without a document) and the block. */
function shown(page: HTMLElement) {
  // The child selector counts frames directly inside the box, and a page may draw one at most,
  // whatever its entries brought.
  const frames = page.querySelectorAll('.frame-box > iframe');
  expect(frames.length).toBeLessThanOrEqual(1);
  const frame = frames[0];
  // Two kinds of absence are kept apart: undefined means no frame element at all, while '' means a
  // frame drawn without a src. Runs of white space become one space, so a heading broken over two
  // lines still reads "Record Not Found".
  return {
    frame: frame ? (frame.getAttribute('src') ?? '') : undefined,
    notFound: page.querySelector('.not-found')?.textContent?.replace(/\s+/g, ' ').trim(),
  };
}

async function enter(
  tag: (typeof PAGES)[number]['tag'],
  reply: FakeReply,
  page?: LinkedDocumentPage,
): Promise<LinkedDocumentPage> {
  const shownPage = page ?? (await mountPage(tag));
  // Set before the entry event, since the entry itself sends the request.
  fake.http.reply('LinkResult', reply);
  await raise(shownPage, 'ionViewWillEnter');
  await flush();
  return shownPage;
}

describe('linked document pages', () => {
  describe.each(PAGES)('$tag', ({ tag, key, title, frame, block }) => {
    it('draws its header and nothing in the body before an entry', async () => {
      const page = await mountPage(tag);
      expect(page.querySelector('ion-title')?.textContent).toBe(title);
      const buttons = [...page.querySelectorAll('ion-header [aria-label]')].map((b) =>
        b.getAttribute('aria-label'),
      );
      expect(buttons).toEqual(['Back', 'Menu', 'Log out', 'Help', 'Call']);
      expect(shown(page)).toEqual({ frame: undefined, notFound: undefined });
      expect(page.norecord).toBe(false);
      // Mounting alone must send nothing: the request belongs to the entry.
      expect(fake.http.requests).toEqual([]);
    });

    it('posts the enquiry number on entry, with the overlay only where the page has one', async () => {
      // Holding the reply freezes the page between request and answer, so the overlay and the
      // missing frame can be seen before the release.
      fake.http.hold('LinkResult');
      const page = await enter(tag, { json: { [key]: ADDRESS } });
      const [request] = fake.http.to('LinkResult');
      expect(request.body).toBe('{"enqno":1001}');
      expect(request.headers).toEqual({ 'Content-Type': 'application/json' });
      expect(fake.overlays.loadingsUp).toBe(block ? 1 : 0);
      expect(shown(page).frame).toBeUndefined();
      fake.http.release('LinkResult');
      await flush();
      // The overlay must be gone once the reply is in; the list checked next keeps those already
      // dismissed, so it still tells how many were put up.
      expect(fake.overlays.loadingsUp).toBe(0);
      expect(fake.overlays.loadings.map((l) => l.options)).toEqual(
        block ? [{ kind: 'image', name: 'Loading' }] : [],
      );
      expect(shown(page)).toEqual({ frame, notFound: undefined });
      expect(page.enqno).toBe(1001);
      expect(page.url).toEqual({ [key]: ADDRESS });
      expect(page.linkdetail).toBe(ADDRESS);
    });

    // The script and data texts are left out for page-about, which puts any non-empty text after
    // the viewer's address; a later test covers that case.
    it.each<[string, unknown]>([
      ['empty', ''],
      ['null', null],
      ['absent', undefined],
      ...(tag === 'page-about'
        ? []
        : ([
            ['a javascript: text', 'javascript:alert(document.cookie)'],
            ['a data: text', 'data:text/html,<script>alert(1)</script>'],
          ] as Array<[string, unknown]>)),
      ['a number', 42],
      ['an object', { href: ADDRESS }],
    ])('treats a link that is %s as no link', async (_name, link) => {
      // The second field holds a good address under a name no page reads, so a page that took just
      // any link from the reply would fail here.
      const page = await enter(tag, { json: { [key]: link, other: ADDRESS } });
      // Without a link, a page with the block draws that in place of the frame, while the customer
      // form keeps its frame and leaves the src out, which reads as ''.
      expect(shown(page)).toEqual(
        block ? { frame: undefined, notFound: 'Record Not Found' } : { frame: '', notFound: undefined },
      );
      expect(page.norecord).toBe(block);
      expect(fake.overlays.alerts).toEqual([]);
      expect(fake.overlays.loadingsUp).toBe(0);
    });

    it('asks again on every entry and shows the latest outcome alone', async () => {
      const page = await enter(tag, { json: { [key]: ADDRESS } });
      // The same page is entered again, so the frame from the first reply has to give way to the
      // no-link state, and the third entry has to undo that in turn.
      await enter(tag, { json: { [key]: '' } }, page);
      expect(shown(page)).toEqual(
        block ? { frame: undefined, notFound: 'Record Not Found' } : { frame: '', notFound: undefined },
      );
      await enter(tag, { json: { [key]: ADDRESS } }, page);
      expect(shown(page)).toEqual({ frame, notFound: undefined });
      expect(page.norecord).toBe(false);
      expect(fake.http.to('LinkResult').map((r) => r.body)).toEqual(Array(3).fill('{"enqno":1001}'));
      // One overlay for each of the three entries on a page with the block, none on the customer
      // form.
      expect(fake.overlays.loadings).toHaveLength(block ? 3 : 0);
    });
  });

  it('puts the photo link after the viewer address unchanged and lets the frame go full screen', async () => {
    const page = await enter('page-about', { json: { photouploadlink: ADDRESS } });
    const frame = page.querySelector('.frame-box > iframe')!;
    expect(frame.getAttribute('src')).toBe(VIEWED);
    // The link's own question mark and ampersand stand unencoded after url=, so the whole address
    // ends exactly as the reply gave it.
    expect(frame.getAttribute('src')?.endsWith(`embedded=true&url=${ADDRESS}`)).toBe(true);
    expect(frame.hasAttribute('allowfullscreen')).toBe(true);
  });

  it.each(['docs.example.com/d/abc', '/files/photos.pdf', 'javascript:alert(1)'])(
    'frames the viewer around any non-empty photo link, here %s',
    async (link) => {
      // The viewer's address comes first, so the text needs no scheme of its own:
      // docs.example.com/d/abc is framed as the viewer address followed by that text.
      const page = await enter('page-about', { json: { photouploadlink: link } });
      expect(shown(page)).toEqual({ frame: `${AppSettings.documentViewerUrl}${link}`, notFound: undefined });
      expect(page.norecord).toBe(false);
    },
  );

  it.each(PAGES)('$tag reads a protocol-relative link as https, as a browser would', async ({ tag, key }) => {
    const page = await enter(tag, { json: { [key]: '//studio.example/docs/form?booking=1001' } });
    const https = 'https://studio.example/docs/form?booking=1001';
    // The scheme is added before the viewer's address is put in front, so page-about carries the
    // https form inside its query and the other two use it directly.
    expect(shown(page).frame).toBe(tag === 'page-about' ? `${AppSettings.documentViewerUrl}${https}` : https);
    // The page's field keeps the text as it was received; the added scheme shows in the frame
    // alone.
    expect(page.linkdetail).toBe('//studio.example/docs/form?booking=1001');
  });

  it.each(['page-customer-form', 'page-contract-agreement'] as const)(
    '%s still refuses a link of another scheme behind two slashes',
    async (tag) => {
      const key = tag === 'page-customer-form' ? 'googlelink' : 'preweedinglink';
      // Two slashes count as https when the link starts with them. Here a scheme stands before
      // them, so the link is judged by that scheme.
      const page = await enter(tag, { json: { [key]: 'javascript://studio.example/%0Aalert(1)' } });
      // Covers both outcomes in one check: the agreement page draws no frame, which gives
      // undefined, and the customer form draws one without a src.
      expect(shown(page).frame ?? '').toBe('');
    },
  );

  // The third value is whether the box gets the settled class: true for each row without a link,
  // false for the customer form once it has one.
  it.each([
    ['page-about', { photouploadlink: null }, true],
    ['page-contract-agreement', { preweedinglink: '' }, true],
    ['page-customer-form', { googlelink: '' }, true],
    ['page-customer-form', { googlelink: ADDRESS }, false],
  ] as const)('%s with %j stops the loading animation: %s', async (tag, json, settled) => {
    const page = await enter(tag, { json });
    expect(page.querySelector('.frame-box')?.classList.contains('settled')).toBe(settled);
  });

  it.each(PAGES)(
    '$tag keeps the loading animation while the first reply is awaited or failed',
    async ({ tag }) => {
      // A failed first reply leaves the page without an answer, so the box must not be marked as
      // settled.
      const page = await enter(tag, { status: 500 });
      expect(page.querySelector('.frame-box')?.classList.contains('settled')).toBe(false);
    },
  );

  it.each(WITH_BLOCK)('$tag shows the not-found image above the two-line heading', async ({ tag, key }) => {
    const page = await enter(tag, { json: { [key]: null } });
    const img = page.querySelector('.not-found img')!;
    expect(img.getAttribute('src')).toBe('assets/img/not-found.png');
    expect(img.getAttribute('alt')).toBeTruthy();
    const heading = page.querySelector('.not-found h2')!;
    // Lit leaves marker comments in the markup it draws. They are removed together with all white
    // space, which is why the expected text has no space in "NotFound".
    expect(heading.innerHTML.replace(/<!--.*?-->|\s+/g, '')).toBe('Record<br>NotFound');
  });

  it('sends an absent enquiry number as null', async () => {
    // Undoes the number stored in beforeEach. The field must still be sent, as null, rather than
    // left out of the body.
    await fake.store.remove('EnquiryNo');
    await enter('page-contract-agreement', { json: { preweedinglink: ADDRESS } });
    expect(fake.http.to('LinkResult')[0].body).toBe('{"enqno":null}');
  });

  // Several rows carry a real link in the wrong place: behind a status of 500, inside a list, or
  // as the whole body. A page that looked for a link without checking the status and shape of the
  // reply would show it and miss the alert.
  describe.each([
    ['status 500', { status: 500, json: { photouploadlink: ADDRESS } }],
    ['a body that is not JSON', { text: '<html>' }],
    ['a JSON null', { json: null }],
    ['a JSON list', { json: [{ googlelink: ADDRESS }] }],
    ['a JSON text', { json: ADDRESS }],
    ['no network', 'network-error' as const],
    ['a timeout', 'timeout' as const],
  ] as Array<[string, FakeReply]>)('on %s', (_name, failure) => {
    it.each([
      ['page-about', 'Something Went Wrong Please Logout and Login Again'],
      ['page-customer-form', 'No intenet connection'],
      ['page-contract-agreement', 'Something Went Wrong Please Logout and Login Again'],
    ] as const)('%s takes the overlay away, then alerts "%s"', async (tag, text) => {
      const upWhenAlerted: number[] = [];
      // Bound to its owner because it is called below as a bare function, which would otherwise
      // lose its this.
      const alert = fake.overlays.alert.bind(fake.overlays);
      fake.overlays.alert = (options) => {
        // Notes how many overlays are up at the moment the alert is asked for; looking after the
        // entry could not tell which came first.
        upWhenAlerted.push(fake.overlays.loadingsUp);
        return alert(options);
      };
      const page = await enter(tag, failure);
      expect(fake.overlays.alerts.map((a) => [a.options.header, a.options.subHeader])).toEqual([
        ['Information', text],
      ]);
      // A single 0 proves both that one alert was raised and that no overlay was still up at that
      // moment.
      expect(upWhenAlerted).toEqual([0]);
      // A failure is not the same as a reply without a link: neither the frame nor the not-found
      // block may appear.
      expect(shown(page)).toEqual({ frame: undefined, notFound: undefined });
    });
  });

  it.each(PAGES)('$tag keeps what an earlier entry showed after a failure', async ({ tag, key, frame }) => {
    const page = await enter(tag, { json: { [key]: ADDRESS } });
    // The second entry fails on a page that already has its link, so the frame from the first must
    // stay while the alert is shown.
    await enter(tag, { status: 503 }, page);
    expect(shown(page)).toEqual({ frame, notFound: undefined });
    expect(fake.overlays.alerts).toHaveLength(1);
  });
  describe.each(PAGES)('$tag offline', ({ tag, key, frame }) => {
    const line = (page: Element) => page.querySelector('.offline-line')?.textContent;

    it('keeps its alert and says why in place of the frame; back online the document comes', async () => {
      // Set before the entry, so that the page finds the phone offline when its request fails.
      fake.device.connection = 'none';
      const page = await enter(tag, 'network-error');
      await page.updateComplete;
      expect(fake.overlays.alerts).toHaveLength(1);
      expect(line(page)).toBe('This needs a connection — it will load when you are back online');
      expect(shown(page).frame).toBeUndefined();
      fake.device.connection = 'wifi';
      fake.http.reply('LinkResult', { json: { [key]: ADDRESS } });
      // The page itself asks again on this event; no second entry is raised.
      window.dispatchEvent(new Event('online'));
      await flush();
      await page.updateComplete;
      expect(line(page)).toBeUndefined();
      expect(shown(page)).toEqual({ frame, notFound: undefined });
      // One request from the entry made offline and one from the return of the connection.
      expect(fake.http.to('LinkResult')).toHaveLength(2);
    });

    it('hides a frame it had while offline and draws it again without a request once back', async () => {
      const page = await enter(tag, { json: { [key]: ADDRESS } });
      fake.device.connection = 'none';
      // The link from the first entry is still held; being offline merely keeps its frame from
      // being drawn.
      await enter(tag, 'network-error', page);
      await page.updateComplete;
      expect(shown(page).frame).toBeUndefined();
      fake.device.connection = 'wifi';
      window.dispatchEvent(new Event('online'));
      await flush();
      await page.updateComplete;
      expect(shown(page).frame).toBe(frame);
      // Both requests come from the two entries. The return of the connection adds none, because
      // the link is already known.
      expect(fake.http.to('LinkResult')).toHaveLength(2);
    });

    it('asks nothing when the connection comes back while another page is shown', async () => {
      fake.device.connection = 'none';
      const page = await enter(tag, 'network-error');
      // Leaving must end the page's interest in the connection: without it the event below would
      // send a second request, as it does for a page still shown.
      await raise(page, 'ionViewWillLeave');
      window.dispatchEvent(new Event('online'));
      await flush();
      expect(fake.http.to('LinkResult')).toHaveLength(1);
    });
  });

  it('the customer form says that no form is linked where the reply holds no link', async () => {
    const page = await enter('page-customer-form', { json: { googlelink: '' } });
    await page.updateComplete;
    expect(page.querySelector('.empty-list')?.textContent).toBe(
      'No form has been linked to this booking yet',
    );
    // Entering the same page with a link must take the line away again, not just leave it out on a
    // new page.
    await enter('page-customer-form', { json: { googlelink: ADDRESS } }, page);
    await page.updateComplete;
    expect(page.querySelector('.empty-list')).toBeNull();
  });
});
