/*
 * Exercises `SlicedList` through a small Lit page mounted in the document, and `nextSize` on its
 * own. Setting `rows`, `shown` or `marked` schedules an update: awaiting `updateComplete` gives
 * what is drawn at once, awaiting `sliced.drawn` the list with its later slices. `drawnRows` tells
 * rows drawn again from rows merely left in place.
 */
import { html, LitElement } from 'lit';
import { customElement, state } from 'lit/decorators.js';
import { afterEach, describe, expect, it } from 'vitest';
import type { WireRecord } from '../providers/wire.ts';
import { FIRST_ROWS, nextSize, SlicedList } from './sliced.ts';

type Row = WireRecord<'n'>;
const list = (length: number, tag = 'r'): Row[] => Array.from({ length }, (_, i) => ({ n: `${tag}${i}` }));

/** A page with one sliced list, counting how often each row is drawn. */
@customElement('test-sliced-list')
class SlicedPage extends LitElement {
  @state() rows: unknown;
  @state() shown = true;
  @state() marked = -1;
  drawnRows: number[] = [];
  readonly sliced = new SlicedList<Row>(this, { rowPx: 40 });

  /**
   * The rows become the page's own children, since `page.querySelectorAll` does not look inside a
   * shadow root.
   */
  protected override createRenderRoot() {
    return this;
  }

  protected override render() {
    if (!this.shown) return html`<p>other tab</p>`;
    // The last argument reduces `marked` to one boolean per slice, so moving the mark changes the
    // inputs only of the slices it leaves or enters.
    const rows = this.sliced.draw(
      this.rows,
      (record, i) => {
        this.drawnRows.push(i);
        return html`<p class=${i === this.marked ? 'row marked' : 'row'}>${record?.n}</p>`;
      },
      (from, to) => [this.marked >= from && this.marked < to],
    );
    return html`<div class="list">${rows}</div>`;
  }
}

async function mount(): Promise<SlicedPage> {
  const page = document.createElement('test-sliced-list') as SlicedPage;
  document.body.append(page);
  await page.updateComplete;
  return page;
}

const texts = (page: SlicedPage) => [...page.querySelectorAll('.row')].map((p) => p.textContent);

afterEach(() => {
  document.body.replaceChildren();
});

describe('a list drawn in slices', () => {
  it('draws a screenful with the page, then every row in order, each once, the later ones in boxes', async () => {
    const page = await mount();
    page.rows = list(200);
    await page.updateComplete;
    expect(texts(page)).toEqual(list(FIRST_ROWS).map((r) => r.n));
    await page.sliced.drawn;
    expect(texts(page)).toEqual(list(200).map((r) => r.n));
    expect([...page.drawnRows].sort((a, b) => a - b)).toEqual(list(200).map((_, i) => i));
    const boxes = page.querySelectorAll('.list > .list-slice');
    expect(boxes.length).toBeGreaterThan(0);
    expect(page.querySelectorAll('.list > .row').length).toBe(FIRST_ROWS);
  });

  it('draws a short list at once, and an empty or absent one as nothing', async () => {
    const page = await mount();
    // One page takes the replies in turn. In the last, the null element still gets a row, with
    // empty text, so the record after it keeps its index.
    for (const [reply, expected] of [
      [list(3), ['r0', 'r1', 'r2']],
      [[], []],
      [null, []],
      [
        [null, { n: 'x' }],
        ['', 'x'],
      ],
    ] as const) {
      page.rows = reply;
      await page.updateComplete;
      expect(texts(page)).toEqual(expected);
    }
  });

  it('redraws a slice alone when what it reads besides its rows changes', async () => {
    const page = await mount();
    page.rows = list(100);
    await page.updateComplete;
    await page.sliced.drawn;
    page.drawnRows = [];
    page.marked = 90;
    await page.updateComplete;
    expect(page.querySelector('.marked')?.textContent).toBe('r90');
    // With 16 first rows the bound is 84, so not even all the later rows may be drawn again.
    expect(page.drawnRows.length).toBeLessThan(100 - FIRST_ROWS);
    expect(page.drawnRows).toContain(90);
    expect(page.drawnRows).not.toContain(0);
  });

  it('takes a new list in, the rows past its end at once, and the older rows replaced in turn', async () => {
    const page = await mount();
    page.rows = list(100);
    await page.updateComplete;
    await page.sliced.drawn;
    page.rows = list(50, 'n');
    await page.updateComplete;
    // Slices starting at 50 or later are dropped and one reaching past 50 is cut there, so the
    // count is right at once. Rows in between may still come from the older list, hence only the
    // first 16 are compared.
    expect(texts(page)).toHaveLength(50);
    expect(texts(page).slice(0, FIRST_ROWS)).toEqual(list(FIRST_ROWS, 'n').map((r) => r.n));
    await page.sliced.drawn;
    expect(texts(page)).toEqual(list(50, 'n').map((r) => r.n));
    page.rows = list(120, 'm');
    await page.updateComplete;
    await page.sliced.drawn;
    expect(texts(page)).toEqual(list(120, 'm').map((r) => r.n));
  });

  it('draws a list again in slices after the page showed something else in its place', async () => {
    const page = await mount();
    page.rows = list(80);
    await page.updateComplete;
    await page.sliced.drawn;
    page.shown = false;
    await page.updateComplete;
    // The array is the same one, yet its slices start over, because the last render did not call
    // `draw`.
    page.shown = true;
    await page.updateComplete;
    expect(texts(page)).toHaveLength(FIRST_ROWS);
    await page.sliced.drawn;
    expect(texts(page)).toEqual(list(80).map((r) => r.n));
  });

  it('stops while the page is off the document and goes on once it is back', async () => {
    const page = await mount();
    page.rows = list(300);
    await page.updateComplete;
    page.remove();
    // The run checks `isConnected` after each yield and ends during this wait; `drawn` stays
    // pending until reattaching starts another run.
    await new Promise((resolve) => setTimeout(resolve, 50));
    const drawnOff = texts(page).length;
    expect(drawnOff).toBeLessThan(300);
    document.body.append(page);
    await page.sliced.drawn;
    expect(texts(page)).toHaveLength(300);
  });
});

describe('the size of the next slice', () => {
  // The budget is 16 ms: 40 ms halves 16 to 8, 2 ms (under half the budget) grows it to 24, and 10
  // ms keeps it. Half of 2 is held at 2, and 128 × 1.5 = 192 at 128.
  it.each([
    [16, 40, 8],
    [16, 2, 24],
    [16, 10, 16],
    [2, 100, 2],
    [128, 1, 128],
  ])('after a slice of %i rows that took %i ms: %i rows', (size, took, next) => {
    expect(nextSize(size, took)).toBe(next);
  });
});
