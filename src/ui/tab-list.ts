/**
 * The tab bar as a keyboard tab list: every tab in the Tab order, the arrow keys, Home and End
 * moving between tabs, Enter or Space choosing (the tab buttons do that themselves). A tab button
 * draws its tab as a link without an address, which never takes focus on its own.
 */

/** The element of a tab button that carries the tab role and takes the focus. */
export function tabTarget(button: HTMLElement): HTMLElement {
  return button.shadowRoot?.querySelector<HTMLElement>('[role="tab"]') ?? button;
}

/** The index the key moves to from `index` among `count` tabs, or undefined for another key. */
export function tabKeyTarget(key: string, index: number, count: number): number | undefined {
  if (count === 0) return undefined;
  switch (key) {
    case 'ArrowRight':
      return (index + 1) % count;
    case 'ArrowLeft':
      return (index - 1 + count) % count;
    case 'Home':
      return 0;
    case 'End':
      return count - 1;
    default:
      return undefined;
  }
}

/** Resolves once every tab button has drawn its tab element (a few frames after it is defined). */
export async function whenTabsDrawn(buttons: readonly HTMLElement[], frames = 120): Promise<void> {
  const drawn = () => buttons.every((b) => b.shadowRoot?.querySelector('[role="tab"]'));
  for (let frame = 0; frame < frames && !drawn(); frame++) {
    await new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));
  }
}

/** Puts every tab in the Tab order, as the phone's own tab bars do. */
export function makeTabsFocusable(buttons: readonly HTMLElement[]): void {
  for (const button of buttons) tabTarget(button).tabIndex = 0;
}

/** A key pressed in the tab bar: an arrow, Home or End focuses another tab. */
export function tabListKey(event: KeyboardEvent, buttons: readonly HTMLElement[]): void {
  const from = buttons.findIndex((b) => event.composedPath().includes(b));
  if (from < 0) return;
  const to = tabKeyTarget(event.key, from, buttons.length);
  if (to === undefined) return;
  event.preventDefault();
  tabTarget(buttons[to]).focus();
}
