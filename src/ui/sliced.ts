import { html, type ReactiveController, type ReactiveControllerHost } from 'lit';
import { guard } from 'lit/directives/guard.js';
import { styleMap } from 'lit/directives/style-map.js';
import { language } from '../providers/i18n/section.ts';
import type { WireRecord } from '../providers/wire.ts';
import { recordsOf } from './reply-values.ts';
import './sliced.css';

// A long list drawn in one go held the main thread for seconds (a booking of a thousand
// functions: 2.6 s at CPU 4×), with every tap waiting behind it. The first screenful is drawn with
// the page; the rest follows in slices, the main thread given back between them. Each slice is
// drawn once and left alone after (a page drawn again for any other reason only compares each
// slice's inputs). The slices after the first are each drawn in a box that the browser neither
// styles, lays out, paints nor hit-tests while it is off screen: drawn as one list, every frame
// redid all that for every row already there, and a thousand functions took a minute to draw.
// A row's heavier controls (a function's switch: a component with a shadow tree, whose style the
// browser revisits at every frame once there are hundreds) may wait until their slice nears the
// screen. The first slice's rows are the list's own children, as all of a short list's are.

/**
 * Rows drawn with the page, controls and all: more than a phone's screen holds of the smallest
 * row kind, and more than a booking commonly has, which is then drawn exactly as it always was.
 */
export const FIRST_ROWS = 16;
/** Rows of the first later slice; later ones grow or shrink to keep to the budget. */
const SLICE_ROWS = 16;
/** The most a slice's own drawing should take (ms), leaving the frame room for its rendering. */
const SLICE_BUDGET_MS = 16;
const MIN_ROWS = 2;
/**
 * The frame that shows a slice styles its rows whatever its script took: more than this many
 * small rows (messages) took it past 50 ms at CPU 4×.
 */
const MAX_ROWS = 128;

/**
 * Slices follow one another with the main thread given back between them (input first), and a
 * frame drawn at least this often (ms). A frame after every slice cost more than the slices: at
 * CPU 4× each frame restyled, laid out and painted the page whatever the slice had added, and a
 * thousand functions took twice as long to draw, most of their frames over 50 ms.
 */
const FRAME_EVERY_MS = 50;

/** The next slice's rows: fewer when the last slice took long, more when it was quick. */
export function nextSize(size: number, tookMs: number): number {
  if (tookMs > SLICE_BUDGET_MS) return Math.max(MIN_ROWS, Math.floor(size / 2));
  if (tookMs < SLICE_BUDGET_MS / 2) return Math.min(MAX_ROWS, Math.ceil(size * 1.5));
  return size;
}

interface Scheduler {
  yield(): Promise<void>;
}

/** Gives the main thread back: to input first, where the browser can say so. */
function yieldToMain(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: Partial<Scheduler> }).scheduler;
  if (typeof scheduler?.yield === 'function') return scheduler.yield();
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/**
 * After the next frame has been drawn. The components of the slices added since the last one
 * set themselves up at that frame, all in one task: the rows drawn in boxes leave theirs for later.
 */
function afterFrame(): Promise<void> {
  return new Promise<void>((resolve) => requestAnimationFrame(() => resolve())).then(yieldToMain);
}

/**
 * Draws one row; `index` is its place in the whole list. `near` is false while the row's slice
 * has not yet come near the screen: its heavier controls may wait (the slice is not painted
 * until it has), as long as what stands in for them answers a tap and a screen reader alike.
 */
export type DrawRow<R> = (record: R | undefined, index: number, near: boolean) => unknown;

/** Whether the browser says when a box off screen comes near it; where not, every row is near. */
const TELLS_NEARNESS =
  typeof HTMLElement !== 'undefined' && 'oncontentvisibilityautostatechange' in HTMLElement.prototype;
/**
 * What a slice's rows are drawn from besides their records and the language (a switch moved
 * within the slice), compared one by one: a slice is drawn again only when one of them changes.
 */
export type SliceInputs = (from: number, to: number) => readonly unknown[];

interface Slice {
  from: number;
  to: number;
  /** The records the slice was last drawn from: an older list's until its turn to be redrawn. */
  records: ReadonlyArray<unknown>;
  inputs: readonly unknown[];
  /** Once true, stays: the slice has come near the screen (the first is always near). */
  near: boolean;
}

/** A list reply of the page, drawn in slices. One per list: `draw` in the page's `render()`. */
export class SlicedList<R extends WireRecord<string>> implements ReactiveController {
  private list: unknown;
  private records: ReadonlyArray<R | undefined> = [];
  private slices: Slice[] = [];
  private size = SLICE_ROWS;
  private running = false;
  /** Resolves whenever every row of the current list has been drawn. */
  private whenDrawn: Promise<void> = Promise.resolve();
  private drawnNow: (() => void) | undefined;
  /** Whether the last drawing of the page had this list in it, and whether this one has. */
  private shownBefore = false;
  private shownNow = false;

  /**
   * `rowPx` guesses a row's height, which a box holds off screen until first drawn; without it
   * the later slices are drawn as the list's own children too, for a list whose rows' margins
   * must meet across slices (cards in the page's flow), and one that is seldom long.
   */
  constructor(
    private readonly host: ReactiveControllerHost & Element,
    private readonly options: { rowPx?: number } = {},
  ) {
    host.addController(this);
  }

  /** Resolves once every row of the list last given is on the page. */
  get drawn(): Promise<void> {
    return this.whenDrawn;
  }

  /**
   * The list's rows for the page's template, in place of `recordsOf(list).map(row)`: the
   * slices drawn so far. `inputs` names whatever else `row` reads that can change, besides the
   * language, which every row's words follow.
   */
  draw(list: unknown, row: DrawRow<R>, inputs: SliceInputs = () => []): unknown[] {
    // A list left out of the page (another tab of it shown) lost its rows: they come again in slices.
    if (!this.shownBefore) this.slices = [];
    this.shownNow = true;
    if (list !== this.list || !this.shownBefore) this.replace(list);
    const { rowPx } = this.options;
    return this.slices.map((slice, i) => {
      // A slice still showing an older list keeps its inputs until its turn comes.
      if (slice.records === this.records) slice.inputs = [language(), ...inputs(slice.from, slice.to)];
      const { from, to, records, near } = slice;
      const rows = guard([records, from, to, near, ...slice.inputs], () =>
        records.slice(from, to).map((record, n) => row(record as R | undefined, from + n, near)),
      );
      if (i === 0 || !rowPx) return rows;
      // text-check: not shown (a length)
      const guess = { 'contain-intrinsic-block-size': `auto ${(to - from) * rowPx}px` };
      return html`<div
        class="list-slice"
        style=${styleMap(guess)}
        @contentvisibilityautostatechange=${(event: Event & { skipped?: boolean }) => this.cameNear(slice, event)}
      >${rows}</div>`;
    });
  }

  /**
   * A new list keeps as many rows drawn as before (no flicker, no jump of a scrolled page): its
   * first slice drawn from it at once, the others in turn; rows past its end go at once.
   */
  private replace(list: unknown): void {
    this.list = list;
    this.records = recordsOf<R>(list);
    const length = this.records.length;
    const kept = this.slices.filter((slice, i) => i === 0 || slice.from < length);
    for (const slice of kept) {
      if (slice.to > length) {
        slice.to = length;
        slice.records = this.records;
      }
    }
    const first = kept[0] ?? { from: 0, to: 0, records: this.records, inputs: [], near: true };
    first.to = Math.max(first.to, Math.min(length, FIRST_ROWS));
    first.records = this.records;
    this.slices = [first, ...kept.slice(1)];
    if (!this.pending()) {
      if (!this.running) this.settle();
      return;
    }
    this.whenDrawn = this.drawnNow
      ? this.whenDrawn
      : new Promise((resolve) => {
          this.drawnNow = resolve;
        });
    this.hostConnected();
  }

  private settle(): void {
    this.drawnNow?.();
    this.drawnNow = undefined;
  }

  private pending(): boolean {
    return (
      this.slices.some((slice) => slice.records !== this.records) ||
      (this.slices.at(-1)?.to ?? 0) < this.records.length
    );
  }

  /** One step: a slice drawn from an older list redrawn, or the next rows added. */
  private step(): void {
    const stale = this.slices.find((slice) => slice.records !== this.records);
    if (stale) {
      stale.records = this.records;
      return;
    }
    const from = this.slices.at(-1)?.to ?? 0;
    const to = Math.min(this.records.length, from + this.size);
    this.slices = [...this.slices, { from, to, records: this.records, inputs: [], near: !TELLS_NEARNESS }];
  }

  private cameNear(slice: Slice, event: Event & { skipped?: boolean }): void {
    if (event.skipped !== false || slice.near) return;
    slice.near = true;
    this.host.requestUpdate();
  }

  private async run(): Promise<void> {
    try {
      let framed = performance.now();
      while (this.pending()) {
        if (performance.now() - framed >= FRAME_EVERY_MS) {
          await afterFrame();
          framed = performance.now();
        } else await yieldToMain();
        // A page taken off the screen stops here, and a list left out of it: back, they go on.
        if (!this.host.isConnected || !this.shownBefore) return;
        const started = performance.now();
        this.step();
        this.host.requestUpdate();
        await this.host.updateComplete;
        this.size = nextSize(this.size, performance.now() - started);
      }
      this.settle();
    } finally {
      this.running = false;
    }
  }

  hostUpdate(): void {
    this.shownNow = false;
  }

  hostUpdated(): void {
    this.shownBefore = this.shownNow;
  }

  hostConnected(): void {
    if (this.running || !this.host.isConnected || !this.pending()) return;
    this.running = true;
    void this.run();
  }
}
