import type { Page } from '@playwright/test';
import { KEYBOARD } from './selectors.ts';

/** What a walk with Tab around one screen found. */
export interface KeyboardWalk {
  /** Every control on screen, in document order. */
  controls: string[];
  /**
   * What took the focus at each press, controls by name: "body" between the document's ends,
   * "elsewhere" for anything else (a document's frame, a page behind a dialog).
   */
  stops: string[];
  /** Controls Tab never reached before it came round again (or gave up). */
  missed: string[];
  /** The controls in the order Tab first reached them, when that is not the document's order. */
  outOfOrder: string[];
}

type WalkWindow = Window & { __walkControls?: Element[] };

/**
 * Presses Tab until the focus comes back to where the walk started (or gives up), so that the
 * stops show whether the focus can leave the screen at its end. The screen is the open dialog, else the open menu, else the shown page
 * and its tab bar. A control is anything a finger could tap: Ionic's controls, native ones, and
 * any element drawn with a hand cursor that is not inside one of those.
 */
export async function walkWithTab(page: Page, max = 100): Promise<KeyboardWalk> {
  const controls = await page.evaluate(({ controls, focusable, dialog, openMenu, hidden }) => {
    const up = (el: Element): Element | null =>
      el.parentElement ?? ((el.getRootNode() as ShadowRoot).host as Element | undefined) ?? null;
    const dialogs = [...document.querySelectorAll(dialog)];
    const scope: ParentNode = dialogs.at(-1) ?? document.querySelector(openMenu) ?? document;
    const all = function* (root: ParentNode): Generator<Element> {
      for (const el of root.querySelectorAll('*')) {
        yield el;
        if (el.shadowRoot) yield* all(el.shadowRoot);
      }
    };
    const candidate = (el: Element) => {
      if (el.matches(controls) || el.matches(focusable)) return true;
      const parent = up(el);
      return (
        getComputedStyle(el).cursor === 'pointer' &&
        (!parent || getComputedStyle(parent).cursor !== 'pointer')
      );
    };
    const found: Element[] = [];
    for (const el of all(scope)) {
      if (!candidate(el)) continue;
      if (!el.checkVisibility({ visibilityProperty: true, opacityProperty: true })) continue;
      const rect = el.getBoundingClientRect();
      if (rect.width === 0 || rect.height === 0) continue;
      let inside = false;
      // Inside a control, a part of it (a tab's label); inside a plain focusable box (a dialog's
      // scrolling message), a control of its own.
      for (let p = up(el); p && !inside; p = up(p))
        inside = p.matches(hidden) || (found.includes(p) && p.matches(controls));
      if (inside || el.matches(hidden)) continue;
      found.push(el);
    }
    // A box drawn as tappable around a control (a payment's card round its "View Receipt") is
    // reached through that control.
    const pointerOnly = (el: Element) => !el.matches(controls) && !el.matches(focusable);
    const reachedInside = (el: Element) => found.some((other) => other !== el && el.contains(other));
    found.splice(0, found.length, ...found.filter((el) => !(pointerOnly(el) && reachedInside(el))));
    (window as WalkWindow).__walkControls = found;
    return found.map((el) => {
      const name =
        el.getAttribute('aria-label') ||
        el.getAttribute('placeholder') ||
        el.textContent?.trim().replace(/\s+/g, ' ').slice(0, 40) ||
        el.getAttribute('title') ||
        // An icon button names its inner button or its icon.
        el.shadowRoot?.querySelector('[aria-label]')?.getAttribute('aria-label') ||
        el.querySelector('[aria-label]')?.getAttribute('aria-label') ||
        '';
      return `${el.tagName.toLowerCase()} "${name}"`;
    });
  }, KEYBOARD);

  const stops: string[] = [];
  const firstVisits: number[] = [];
  let first: number | undefined;
  for (let i = 0; i < max; i++) {
    await page.keyboard.press('Tab');
    const at = await page.evaluate(() => {
      const found = (window as WalkWindow).__walkControls ?? [];
      let el = document.activeElement;
      while (el?.shadowRoot?.activeElement) el = el.shadowRoot.activeElement;
      if (!el || el === document.body) return -2;
      for (
        let p: Element | null = el;
        p;
        p = p.parentElement ?? (p.getRootNode() as ShadowRoot).host ?? null
      ) {
        const index = found.indexOf(p);
        if (index >= 0) return index;
      }
      return -1;
    });
    stops.push(at >= 0 ? controls[at] : at === -2 ? 'body' : 'elsewhere');
    if (at < 0) continue;
    if (at === first && i > 0) break;
    first ??= at;
    if (!firstVisits.includes(at)) firstVisits.push(at);
  }
  const missed = controls.filter((_, i) => !firstVisits.includes(i));
  // Going round once, starting anywhere: the order falls back at most once (at the document's end).
  const falls = firstVisits.filter(
    (at, i) => at < firstVisits[(i + firstVisits.length - 1) % firstVisits.length],
  );
  const outOfOrder = falls.length > 1 ? firstVisits.map((i) => controls[i]) : [];
  return { controls, stops, missed, outOfOrder };
}
