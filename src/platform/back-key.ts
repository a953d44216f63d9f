import { menuController } from '@ionic/core/components';
import { isNativeShell } from './native.ts';
import { ROOT_NAV_ID } from './nav.ts';

/** What the back key did: went back somewhere in the app, or found nowhere to go. */
export type BackOutcome = 'handled' | 'nowhere';

interface Overlay extends HTMLElement {
  dismiss(data?: unknown, role?: string): Promise<boolean>;
  buttons?: Array<string | { role?: string }>;
  backdropDismiss?: boolean;
}

interface Stack extends HTMLElement {
  canGoBack(): Promise<boolean>;
  getLength(): Promise<number>;
  pop(): Promise<boolean>;
}

/** Overlays of the tag that are shown (or being shown), the top one last. */
function shown(tag: 'ion-alert' | 'ion-loading' | 'ion-modal'): Overlay[] {
  return Array.from(document.querySelectorAll<Overlay>(tag)).filter(
    (overlay) => !overlay.classList.contains('overlay-hidden'),
  );
}

/** Open or opening: the menu shows from the start of its animation. */
async function menuOpen(): Promise<boolean> {
  return document.querySelector('ion-menu.show-menu') !== null;
}

function opened(menu: HTMLElement): Promise<void> {
  return new Promise((resolve) => {
    const done = () => resolve();
    menu.addEventListener('ionDidOpen', done, { once: true });
    setTimeout(done, 1000);
  });
}

/** The root stack, then the stack of the tab bar's selected tab. */
function stacks(): Stack[] {
  const root = document.getElementById(ROOT_NAV_ID) as Stack | null;
  const tab = root?.querySelector<Stack>('page-tabs ion-tab:not(.tab-hidden) > ion-nav');
  return [root, tab].filter((stack): stack is Stack => stack !== null && stack !== undefined);
}

/**
 * The phone's back key, natively and through the browser's history alike: the top alert as its
 * cancel-role button, or else as a tap beside it (one that a tap beside leaves open stays), a
 * loading overlay ignores it, then the open side menu,
 * the receipt, a page pushed on the root stack, one pushed on the selected tab's stack. Each is
 * undone as its own control would, so the pages' events run as usual.
 */
export async function goBack(): Promise<BackOutcome> {
  const alert = shown('ion-alert').at(-1);
  if (alert) {
    // Dismissing with the cancel role runs that button's handler, as a tap on it would.
    const cancellable = (alert.buttons ?? []).some((b) => typeof b !== 'string' && b.role === 'cancel');
    if (cancellable) await alert.dismiss(undefined, 'cancel');
    // Without one, the key does what a tap beside the alert does: closes it where that may.
    else if (alert.backdropDismiss !== false) await alert.dismiss(undefined, 'backdrop');
    return 'handled';
  }
  if (shown('ion-loading').length > 0) return 'handled';
  const menu = document.querySelector<HTMLIonMenuElement>('ion-menu.show-menu');
  if (menu) {
    // A menu still opening ignores a close: let it finish first.
    if (!(await menu.isOpen())) await opened(menu);
    await menuController.close();
    return 'handled';
  }
  const modal = shown('ion-modal').at(-1);
  if (modal) {
    await modal.dismiss();
    return 'handled';
  }
  for (const stack of stacks()) {
    if (await stack.canGoBack()) {
      await stack.pop();
      return 'handled';
    }
  }
  return 'nowhere';
}

/** How many steps back the app has: one per alert, receipt, open menu and pushed page. */
export async function backDepth(): Promise<number> {
  let depth = shown('ion-alert').length + shown('ion-modal').length + ((await menuOpen()) ? 1 : 0);
  for (const stack of stacks()) depth += Math.max(0, (await stack.getLength()) - 1);
  return depth;
}

/** The events after which the number of steps back may have changed. */
const STEP_EVENTS = [
  'ionNavWillChange',
  'ionNavDidChange',
  'ionTabsDidChange',
  'ionAlertDidPresent',
  'ionAlertDidDismiss',
  'ionModalDidPresent',
  'ionModalDidDismiss',
  // From the start of its opening: a back press while it still slides in closes it.
  'ionWillOpen',
  'ionDidOpen',
  'ionDidClose',
] as const;

const ENTRY = { appBackStep: true } as const;

/**
 * Keeps one browser history entry above the app's own for each step back the app has, so that
 * the browser's back (Android's back gesture in the installed app) runs the back key, and a step
 * undone by its own control (a back button, an alert's button, a tap beside the menu, the
 * receipt's close button) takes its entry away: the history never fills with stale entries.
 */
export class WebBackHistory {
  /** Our entries above the floor: the app's own first entry, until a frame navigates. */
  private entries = 0;
  /**
   * History entries between the app's first one and the floor. A frame that navigates (a form
   * submitted inside a document) puts an entry of its own on top, where the next back would only
   * step the frame back; the floor is then laid on it and the entries beneath are given up. Above
   * a floor one cover entry stays below the steps, so that a back press always reaches the app.
   */
  private below = 0;
  /** Frames whose first document has come: each later load of theirs added an entry. */
  private readonly framesLoaded = new WeakSet<HTMLIFrameElement>();
  /** A `history.go` of ours is under way; its popstate is not a back key. */
  private going = false;
  private queue: Promise<void> = Promise.resolve();

  install(): void {
    window.addEventListener('popstate', (event) => this.popped(event));
    // Captured: some of them (the stacks' own) do not bubble, and a frame's load never does.
    for (const name of STEP_EVENTS) document.addEventListener(name, () => this.sync(), true);
    document.addEventListener('load', (event) => this.frameLoaded(event), true);
    // Installed after the first frame: anything opened before it gets its entries now.
    this.sync();
  }

  private popped(event: PopStateEvent): void {
    if (this.going) {
      this.going = false;
      this.sync();
      return;
    }
    if (this.entries === 0) {
      // An entry left from before a reload: nothing in the app goes with it.
      if ((event.state as typeof ENTRY | null)?.appBackStep) history.back();
      return;
    }
    this.entries--;
    if (this.below > 0 && this.entries === 0) {
      // The cover is used up: with nowhere to go in the app, the press leaves it, as it would
      // have without the frame's entries beneath.
      this.queue = this.queue
        .then(async () => {
          if ((await goBack()) === 'nowhere') this.leave();
          else this.sync();
        })
        .catch(() => undefined);
      return;
    }
    this.queue = this.queue.then(() => goBack().then(() => undefined)).catch(() => undefined);
    this.sync();
  }

  private frameLoaded(event: Event): void {
    const frame = event.target;
    if (!(frame instanceof HTMLIFrameElement) || !frame.getAttribute('src')) return;
    if (!this.framesLoaded.has(frame)) {
      this.framesLoaded.add(frame);
      return;
    }
    this.queue = this.queue.then(() => {
      this.below += this.entries + 1;
      this.entries = 0;
    });
    this.sync();
  }

  /** Back past the app's first entry; where there is nothing before it, the cover comes back. */
  private leave(): void {
    this.going = true;
    history.go(-(this.below + 1));
    setTimeout(() => {
      if (!this.going) return;
      this.going = false;
      this.sync();
    }, 1000);
  }

  /** Brings our entries to the app's number of steps back, after whatever is queued. */
  sync(): void {
    this.queue = this.queue
      .then(async () => {
        if (this.going) return;
        const depth = (await backDepth()) + (this.below > 0 ? 1 : 0);
        if (this.going) return;
        if (depth > this.entries) {
          for (; this.entries < depth; this.entries++) history.pushState(ENTRY, '');
        } else if (depth < this.entries) {
          const steps = this.entries - depth;
          this.entries = depth;
          this.going = true;
          history.go(-steps);
        }
      })
      .catch(() => undefined);
  }
}

/**
 * Installs the back key: natively the shell's back-button event (with nowhere to go, the app goes
 * to the background), on the web the browser's history.
 */
export function installBackKey(): void {
  if (!isNativeShell()) {
    new WebBackHistory().install();
    return;
  }
  void import('@capacitor/app')
    .then(({ App }) =>
      App.addListener('backButton', () => {
        void goBack().then((outcome) => {
          if (outcome === 'nowhere') void App.minimizeApp();
        });
      }),
    )
    .catch(() => undefined);
}
