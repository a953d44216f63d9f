import { platform } from '../registry.ts';
import { flush } from './fakes.ts';

// What the pages' unit tests read and do on a mounted page, written once for all of them.

/** A text as read on screen: blanks and line breaks folded into one blank. */
export const text = (el: Element | null | undefined): string =>
  el?.textContent?.replace(/\s+/g, ' ').trim() ?? '';

/** The texts of every element the selector finds under the root. */
export const texts = (root: Element, selector: string): string[] =>
  Array.from(root.querySelectorAll(selector)).map(text);

/** The element the selector finds; a test that looks for one the page lacks fails right there. */
function one(root: Element, selector: string): Element {
  const found = root.querySelector(selector);
  if (!found) throw new Error(`Nothing on the page matches ${selector}`);
  return found;
}

/** A form's input, found by its placeholder. */
export const field = (page: Element, placeholder: string): Element =>
  one(page, `ion-input[placeholder="${placeholder}"]`);

/** The account forms' submit button. */
export const submitButton = (page: Element): Element => one(page, 'ion-button.pill-button');

/** The password rule's messages, in the order shown. */
export const messages = (page: Element): Array<string | null> =>
  [...page.querySelectorAll('.password-message')].map((m) => m.textContent);

/** Submits the page's form as the keyboard's go key or its submit button does. */
export async function submitForm(page: Element): Promise<void> {
  one(page, 'form').dispatchEvent(new Event('submit', { cancelable: true }));
  await flush();
}

/** Writes keys into the device store, one after the other: the client record, a saved copy. */
export async function seedStore(values: Record<string, unknown>): Promise<void> {
  for (const [key, value] of Object.entries(values)) await platform().store.set(key, value);
}
