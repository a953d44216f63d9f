import type { Page } from '@playwright/test';
import { KEYBOARD } from './selectors.ts';

/** What a screen does wrong at the current viewport; empty when it reflows cleanly. */
export interface LayoutFaults {
  /** Boxes that scroll sideways: document, ion-content scrollers, alert bodies. */
  sideways: string[];
  /** Controls drawn partly outside the viewport. */
  outside: string[];
  /** Words split over two lines. */
  brokenWords: string[];
}

/** A control smaller than the touch size, with its size in CSS px. */
export interface SmallTarget {
  control: string;
  width: number;
  height: number;
}

// Every control a finger aims at, in light DOM (shadow parts are measured through their host):
// the keyboard walk's list, so that the two tours measure the same controls.
const CONTROLS = KEYBOARD.controls;

/** Checks reflow, controls within the viewport and words kept whole, on what is on screen now. */
export function measureScreen(page: Page, min = 44): Promise<LayoutFaults & { small: SmallTarget[] }> {
  return page.evaluate(
    ({ controls, min }) => {
      // Every control that is drawn, with a short name for messages.
      const drawn: Array<{ el: Element; name: string; rect: DOMRect }> = [];
      for (const el of document.querySelectorAll(controls)) {
        // A control inside another is hit through the outer one (the terms button's text, a tab's label).
        if (el.parentElement?.closest(controls)) continue;
        if (!el.checkVisibility({ visibilityProperty: true, opacityProperty: true })) continue;
        if (el.closest('[aria-hidden="true"], .ion-page-hidden, .ion-page-invisible')) continue;
        const rect = el.getBoundingClientRect();
        if (rect.width === 0 || rect.height === 0) continue;
        const label =
          el.getAttribute('aria-label') ||
          (el as HTMLElement).textContent?.trim().replace(/\s+/g, ' ') ||
          el.getAttribute('placeholder') ||
          '';
        drawn.push({ el, name: `${el.tagName.toLowerCase()} "${label.slice(0, 40)}"`, rect });
      }
      const vw = window.innerWidth;
      const vh = window.innerHeight;
      const sideways: string[] = [];
      const walk = function* (root: Document | ShadowRoot): Generator<Element> {
        for (const el of root.querySelectorAll('*')) {
          yield el;
          if (el.shadowRoot) yield* walk(el.shadowRoot);
        }
      };
      const doc = document.scrollingElement ?? document.documentElement;
      if (doc.scrollWidth > vw + 1) sideways.push(`document ${doc.scrollWidth} > ${vw}`);
      for (const el of walk(document)) {
        const style = getComputedStyle(el);
        if (!['auto', 'scroll'].includes(style.overflowX)) continue;
        if (el.clientWidth === 0) continue;
        if (el.scrollWidth > el.clientWidth + 1) {
          const host = (el.getRootNode() as ShadowRoot).host;
          sideways.push(
            `${host ? `${host.tagName.toLowerCase()} › ` : ''}${el.tagName.toLowerCase()}.${el.className} ${el.scrollWidth} > ${el.clientWidth}`,
          );
        }
      }

      const outside: string[] = [];
      for (const { el, name, rect } of drawn) {
        // Content scrolls up and down; headers, tabs and dialogs must show whole.
        const fixed = el.closest('ion-header, ion-footer, ion-tab-bar, ion-alert, ion-menu ion-header');
        const off =
          rect.left < -1 ||
          rect.right > vw + 1 ||
          (fixed !== null && (rect.top < -1 || rect.bottom > vh + 1));
        if (off)
          outside.push(
            `${name} at ${Math.round(rect.left)},${Math.round(rect.top)} ${Math.round(rect.width)}×${Math.round(rect.height)}`,
          );
      }

      // A word of letters drawn on two lines has been broken inside (data such as addresses and
      // long numbers may wrap anywhere, so only plain words count).
      const brokenWords: string[] = [];
      const word = /^[\p{L}][\p{L}'’]{1,17}[?!.,:]?$/u;
      const texts = function* (root: Document | ShadowRoot): Generator<Text> {
        const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
        for (let n = walker.nextNode(); n; n = walker.nextNode()) yield n as Text;
        for (const el of root.querySelectorAll('*')) if (el.shadowRoot) yield* texts(el.shadowRoot);
      };
      for (const node of texts(document)) {
        const parent = node.parentElement;
        if (!parent?.checkVisibility({ visibilityProperty: true })) continue;
        const data = node.data;
        for (const m of data.matchAll(/\S+/g)) {
          if (!word.test(m[0])) continue;
          const range = document.createRange();
          range.setStart(node, m.index);
          range.setEnd(node, m.index + m[0].length);
          const tops = new Set(
            [...range.getClientRects()].filter((r) => r.width > 0).map((r) => Math.round(r.top)),
          );
          if (tops.size > 1) brokenWords.push(m[0]);
        }
      }
      const small = drawn
        .filter(({ rect }) => rect.width < min - 0.5 || rect.height < min - 0.5)
        .map(({ name, rect }) => ({
          control: name,
          width: Math.round(rect.width),
          height: Math.round(rect.height),
        }));
      return { sideways, outside, brokenWords, small };
    },
    { controls: CONTROLS, min },
  );
}
