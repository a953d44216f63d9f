/*
 * Runs a FocusKeeper against hand-built pages and synthetic events, then reads
 * document.activeElement to see where the focus ended. The push and pop helpers replay a
 * navigation in the order the keeper depends on: the leave event while the old control can still
 * be found, the enter event once the page is in the document. Controls are focused before these
 * events, because the keeper learns of them through focusin. A new keeper is installed on an
 * emptied body for each test and removed afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { PAGE_EVENTS } from '../platform/page.ts';
import { FocusKeeper, PAGE_HEADING } from './focus-keeper.ts';

/** A page as the stacks show one: its title (the heading) and a control. */
function page(tag: string, control = 'Open'): HTMLElement {
  const el = document.createElement(tag);
  el.classList.add('ion-page');
  // The tabindex of -1 lets a script focus the span; without it the title could not take the
  // focus.
  el.innerHTML = `<span ${PAGE_HEADING} tabindex="-1">${tag}</span><button>${control}</button>`;
  return el;
}
const heading = (p: HTMLElement) => p.querySelector(`[${PAGE_HEADING}]`);
const control = (p: HTMLElement) => p.querySelector('button') as HTMLButtonElement;
/**
 * A CustomEvent does not bubble by default, so the keeper hears one raised on an element through
 * its capturing listeners on the document, and only while that element is attached.
 */
const raise = (el: HTMLElement, name: string) => el.dispatchEvent(new CustomEvent(name));

/** What the nav does on a push: the page below leaves, the new one is attached and enters. */
function push(below: HTMLElement, above: HTMLElement): void {
  // Raised first, while the control below can still hold the focus: the keeper records it here for
  // the way back.
  raise(below, PAGE_EVENTS.willLeave);
  below.classList.add('ion-page-hidden');
  // Attached before the enter event, which could not otherwise pass through the document.
  below.after(above);
  raise(above, PAGE_EVENTS.didEnter);
}
/** And on Back: the top page goes, the one below enters again. */
function pop(above: HTMLElement, below: HTMLElement): void {
  raise(above, PAGE_EVENTS.willLeave);
  above.remove();
  // Shown again before the enter event, since the keeper gives the focus back only to a control
  // that counts as shown.
  below.classList.remove('ion-page-hidden');
  raise(below, PAGE_EVENTS.didEnter);
}

let stop: () => void;
let first: HTMLElement;
beforeEach(() => {
  document.body.innerHTML = '';
  // Installed before anything is focused: the keeper's last outside control is filled from focusin
  // events, so an earlier focus would be unknown to it.
  stop = new FocusKeeper().install();
  first = page('page-help', 'View Ticket');
  document.body.append(first);
});
// The document outlives the test, so a keeper left listening would move the focus in later ones
// too.
afterEach(() => stop());

describe('focus across page changes', () => {
  it('a page that comes in puts the focus on its title; Back returns it to the control that had it', () => {
    control(first).focus();
    const second = page('page-view-ticket');
    push(first, second);
    expect(document.activeElement).toBe(heading(second));
    pop(second, first);
    expect(document.activeElement).toBe(control(first));
    // Only once, and only for Back: a tab switch (the focus on the tab) brings the page in at its title.
    const tab = document.createElement('button');
    document.body.append(tab);
    tab.focus();
    // The record from the push was deleted on the return, and the tab button lies outside the
    // page, so this leave records nothing.
    raise(first, PAGE_EVENTS.willLeave);
    raise(first, PAGE_EVENTS.didEnter);
    expect(document.activeElement).toBe(heading(first));
  });

  it('remembers the control even when the new page’s loading overlay took the focus first', () => {
    control(first).focus();
    const loading = document.createElement('ion-loading');
    loading.tabIndex = -1;
    document.body.append(loading);
    // Focus inside an overlay is not remembered, so the control is still the last one known when
    // the page leaves.
    loading.focus();
    const second = page('page-view-ticket');
    push(first, second);
    loading.remove();
    pop(second, first);
    expect(document.activeElement).toBe(control(first));
  });

  it('leaves the focus that the user already put inside the new page, and the tab bar’s own page alone', () => {
    const second = page('page-signup');
    first.after(second);
    control(second).focus();
    raise(second, PAGE_EVENTS.didEnter);
    expect(document.activeElement).toBe(control(second));

    // PAGE-TABS is among the keeper's holders, so its entry is ignored although this page has a
    // title that could take the focus.
    const tabs = page('page-tabs');
    document.body.append(tabs);
    control(first).focus();
    raise(tabs, PAGE_EVENTS.didEnter);
    expect(document.activeElement).toBe(control(first));
  });
});

describe('focus after the menu and the overlays', () => {
  it('the menu, once closed, returns the focus to the control that opened it', () => {
    const menu = document.createElement('ion-menu');
    menu.innerHTML = '<button>Home</button>';
    document.body.append(menu);
    control(first).focus();
    // The menu blurs the opener as it opens, then focuses itself.
    control(first).blur();
    // Nothing is focused now, yet the opener is still known, because a blur does not clear it.
    raise(menu, 'ionWillOpen');
    (menu.querySelector('button') as HTMLButtonElement).focus();
    raise(menu, 'ionDidClose');
    expect(document.activeElement).toBe(control(first));
  });

  it('a menu entry’s new page keeps the focus on its title when the menu closes after it', () => {
    const menu = document.createElement('ion-menu');
    document.body.append(menu);
    control(first).focus();
    raise(menu, 'ionWillOpen');
    const second = page('page-changep');
    push(first, second);
    // The opener is remembered, but the focus is already outside the menu, so closing leaves it
    // there.
    raise(menu, 'ionDidClose');
    expect(document.activeElement).toBe(heading(second));
  });

  it.each([
    ['an alert', 'ion-alert', 'ionAlertDidDismiss'],
    ['the receipt', 'ion-modal', 'ionModalDidDismiss'],
    ['the second of two loading overlays', 'ion-loading', 'ionLoadingDidDismiss'],
  ])('%s, once closed, returns the focus to the control focused before it', (_, tag, closed) => {
    control(first).focus();
    const overlays = [document.createElement(tag), document.createElement(tag)];
    for (const overlay of overlays) {
      overlay.tabIndex = -1;
      document.body.append(overlay);
      overlay.focus();
    }
    for (const overlay of overlays) {
      overlay.remove();
      // The overlay is already detached, so this event does not reach the document; the one
      // dispatched on the document itself is what the keeper answers.
      raise(overlay, closed);
      document.dispatchEvent(new CustomEvent(closed));
    }
    expect(document.activeElement).toBe(control(first));
  });

  it('an overlay closed after its answer changed the page leaves the focus on the new title', () => {
    control(first).focus();
    const alert = document.createElement('ion-alert');
    alert.tabIndex = -1;
    document.body.append(alert);
    alert.focus();
    const second = page('page-tabs-dashboard');
    push(first, second);
    alert.remove();
    document.dispatchEvent(new CustomEvent('ionAlertDidDismiss'));
    expect(document.activeElement).toBe(heading(second));
  });
});
