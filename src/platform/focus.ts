/** What is focused, as the document sees it: a shadow host stands for its inner control. */
export function focusedElement(doc: Document = document): HTMLElement | undefined {
  const el = doc.activeElement;
  return el instanceof HTMLElement && el !== doc.body ? el : undefined;
}

/** Whether the element is on screen: attached, not in a hidden page, not hidden from readers. */
export function shownOnScreen(el: Element): boolean {
  if (!el.isConnected) return false;
  if (el.closest('.ion-page-hidden, [aria-hidden="true"], [inert]')) return false;
  return typeof el.checkVisibility === 'function' ? el.checkVisibility() : true;
}

const INNER_FOCUSABLE = 'button, a[href], input, textarea, [role="tab"], [tabindex]:not([tabindex="-1"])';

/**
 * Focuses the element; a component whose host does not hand the focus on to its inner control
 * (the menu button) has that control focused instead.
 */
export function focusOn(el: HTMLElement): void {
  el.focus({ preventScroll: true });
  if (el.ownerDocument.activeElement === el) return;
  el.shadowRoot?.querySelector<HTMLElement>(INNER_FOCUSABLE)?.focus({ preventScroll: true });
}
