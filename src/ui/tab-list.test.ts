import { beforeEach, describe, expect, it } from 'vitest';
import { makeTabsFocusable, tabKeyTarget, tabListKey, tabTarget } from './tab-list.ts';

describe('the tab list: keys', () => {
  // Both arrows wrap: right from 3 gives (3 + 1) % 4 = 0, left from 0 gives (0 - 1 + 4) % 4 = 3.
  // `undefined` means the key is not the tab list's to handle.
  it.each([
    ['ArrowRight', 0, 1],
    ['ArrowRight', 3, 0],
    ['ArrowLeft', 0, 3],
    ['ArrowLeft', 2, 1],
    ['Home', 2, 0],
    ['End', 1, 3],
    ['Enter', 1, undefined],
    ['ArrowDown', 1, undefined],
  ])('%s from tab %i goes to %s of four', (key, from, to) => {
    expect(tabKeyTarget(key, from, 4)).toBe(to);
  });

  // Without the early return for a count of zero, the remainder by 0 would give NaN as the index.
  it('no tab to go to when there are none', () => {
    expect(tabKeyTarget('ArrowRight', 0, 0)).toBeUndefined();
  });
});

describe('the tab list: focus', () => {
  let bar: HTMLElement;
  let buttons: HTMLElement[];
  beforeEach(() => {
    document.body.innerHTML = '';
    bar = document.createElement('div');
    buttons = ['home', 'payment', 'photo', 'support'].map((tab) => {
      const button = document.createElement('div');
      button.setAttribute('tab', tab);
      // As a tab button draws it: the tab role on a link without an address in its shadow.
      const inner = document.createElement('a');
      inner.setAttribute('role', 'tab');
      button.attachShadow({ mode: 'open' }).append(inner);
      bar.append(button);
      return button;
    });
    document.body.append(bar);
    bar.addEventListener('keydown', (e) => tabListKey(e, buttons));
    makeTabsFocusable(buttons);
  });

  const press = (from: HTMLElement, key: string) => {
    // The event starts inside a shadow root, so it needs `composed` as well as `bubbles` to reach
    // the listener on the bar; without `cancelable`, `defaultPrevented` would stay false whatever
    // the handler did.
    const event = new KeyboardEvent('keydown', { key, bubbles: true, composed: true, cancelable: true });
    tabTarget(from).dispatchEvent(event);
    return event;
  };
  // The document sees the focused tab's host.
  const focusedTab = () => buttons.indexOf(document.activeElement as HTMLElement);

  it('puts every tab, as its inner tab element, in the Tab order', () => {
    expect(buttons.map((b) => tabTarget(b).getAttribute('role'))).toEqual(Array(4).fill('tab'));
    expect(buttons.map((b) => tabTarget(b).tabIndex)).toEqual([0, 0, 0, 0]);
  });

  it('moves the focus with the arrows, wrapping at the ends, and leaves other keys alone', () => {
    tabTarget(buttons[0]).focus();
    expect(press(buttons[0], 'ArrowRight').defaultPrevented).toBe(true);
    expect(focusedTab()).toBe(1);
    press(buttons[1], 'End');
    expect(focusedTab()).toBe(3);
    press(buttons[3], 'ArrowRight');
    expect(focusedTab()).toBe(0);
    press(buttons[0], 'ArrowLeft');
    expect(focusedTab()).toBe(3);
    // Enter must keep its default action, as choosing a tab is left to the button itself.
    const enter = press(buttons[3], 'Enter');
    expect(enter.defaultPrevented).toBe(false);
    expect(focusedTab()).toBe(3);
  });

  it('a tab without a shadow (not yet drawn) is focused itself', () => {
    const plain = document.createElement('div');
    expect(tabTarget(plain)).toBe(plain);
  });
});
