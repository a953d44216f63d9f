import { answeredOnce } from '../alert-answers.ts';
import { setPlatform } from '../registry.ts';
import { WebCryptoSealing } from '../sealing.ts';
import { OrderedStore, type RawStorage } from '../store.ts';
import type {
  AlertHandle,
  AlertOptions,
  Device,
  Http,
  HttpRequest,
  HttpResponse,
  LoadingHandle,
  LoadingOptions,
  MenuControl,
  NavArgs,
  Navigation,
  NavStack,
  Overlays,
  PageTag,
  Platform,
  ToastOptions,
} from '../types.ts';
import { FakeHandoff } from './handoff.ts';

/** Lets pending promise callbacks run (store reads, replies, overlay presents). */
export async function flush(rounds = 20): Promise<void> {
  for (let i = 0; i < rounds; i++) await new Promise<void>((resolve) => setTimeout(resolve, 0));
}

export interface NavCall {
  stack: string;
  op: 'push' | 'setRoot' | 'removePage' | 'presentModal' | 'dismissModal';
  tag?: PageTag;
  params?: unknown;
  page?: HTMLElement;
}

export class FakeNavigation implements Navigation {
  readonly calls: NavCall[] = [];
  /** Which stack `of(page)` reports; pages inside a tab set this to the tab's name. */
  stackOfPage = new WeakMap<HTMLElement, string>();
  /** Runs as each push or setRoot is asked for: lets a test see what was on screen at that moment. */
  onNavigate?: (call: NavCall) => void;

  root(): NavStack {
    return this.stack('root');
  }

  of(page: HTMLElement): NavStack {
    return this.stack(this.stackOfPage.get(page) ?? 'root');
  }

  stack(name: string): NavStack {
    const calls = this.calls;
    return {
      name,
      push: async <T extends PageTag>(tag: T, ...params: NavArgs<T>) => {
        const call: NavCall = { stack: name, op: 'push', tag, params: params[0] };
        calls.push(call);
        this.onNavigate?.(call);
      },
      setRoot: async <T extends PageTag>(tag: T, ...params: NavArgs<T>) => {
        const call: NavCall = { stack: name, op: 'setRoot', tag, params: params[0] };
        calls.push(call);
        this.onNavigate?.(call);
      },
      async removePage(page: HTMLElement) {
        calls.push({ stack: name, op: 'removePage', page });
      },
    };
  }

  async presentModal<T extends PageTag>(tag: T, ...params: NavArgs<T>): Promise<void> {
    this.calls.push({ stack: 'modal', op: 'presentModal', tag, params: params[0] });
  }

  async dismissModal(page: HTMLElement): Promise<void> {
    this.calls.push({ stack: 'modal', op: 'dismissModal', page });
  }
}

export interface FakeAlert {
  options: AlertOptions;
  closed: boolean;
  role?: string;
  /** Taps the button with this text: runs its handler and closes the alert. */
  tap(text: string): void;
  /** A tap beside the alert: closes it only where backdrop dismissal is allowed. */
  tapBackdrop(): void;
}

export interface FakeLoading {
  options: LoadingOptions;
  presented: boolean;
  dismissed: boolean;
  /** True while the overlay covers the page. */
  readonly up: boolean;
}

export class FakeOverlays implements Overlays {
  readonly alerts: FakeAlert[] = [];
  readonly toasts: ToastOptions[] = [];
  readonly loadings: FakeLoading[] = [];

  async alert(given: AlertOptions): Promise<AlertHandle> {
    // The same one-answer rule as the real alerts, so pages are tested against it.
    // A button that has no handler keeps none, so the options read as the page wrote them.
    const answers = answeredOnce(given.buttons);
    const buttons = given.buttons.map((b, i) =>
      b.handler ? { ...b, handler: () => void answers[i].handler() } : b,
    );
    const options: AlertOptions = { ...given, buttons };
    let resolveDismiss!: (role: string | undefined) => void;
    const dismissed = new Promise<string | undefined>((resolve) => {
      resolveDismiss = resolve;
    });
    const alert: FakeAlert = {
      options,
      closed: false,
      tap(text) {
        const button = options.buttons.find((b) => b.text === text);
        if (!button) throw new Error(`No button "${text}" on the alert`);
        if (alert.closed) throw new Error('The alert is closed');
        button.handler?.();
        alert.closed = true;
        alert.role = button.role;
        resolveDismiss(button.role);
      },
      tapBackdrop() {
        if (alert.closed || options.backdropDismiss === false) return;
        alert.closed = true;
        alert.role = 'backdrop';
        // As in Ionic, a cancel button's handler also runs on a tap beside the alert.
        options.buttons.find((b) => b.role === 'cancel')?.handler?.();
        resolveDismiss('backdrop');
      },
    };
    this.alerts.push(alert);
    return { onDidDismiss: () => dismissed };
  }

  /** While true, a toast fails as one whose code could not be fetched. */
  toastsFail = false;

  async toast(options: ToastOptions): Promise<void> {
    if (this.toastsFail) throw new Error('the toast could not be fetched');
    this.toasts.push(options);
  }

  loading(options: LoadingOptions): LoadingHandle {
    const state: FakeLoading = {
      options,
      presented: false,
      dismissed: false,
      get up() {
        return state.presented && !state.dismissed;
      },
    };
    this.loadings.push(state);
    return {
      async present() {
        state.presented = true;
      },
      async dismiss() {
        state.dismissed = true;
      },
    };
  }

  get openAlerts(): FakeAlert[] {
    return this.alerts.filter((a) => !a.closed);
  }

  get loadingsUp(): number {
    return this.loadings.filter((l) => l.up).length;
  }
}

export class FakeMenu implements MenuControl {
  swipe: boolean | undefined;
  readonly swipeCalls: boolean[] = [];
  closed = 0;

  async swipeGesture(enabled: boolean): Promise<void> {
    this.swipe = enabled;
    this.swipeCalls.push(enabled);
  }

  async close(): Promise<void> {
    this.closed++;
  }
}

export class MapStorage implements RawStorage {
  readonly data = new Map<string, string>();
  async get(key: string) {
    return this.data.get(key) ?? null;
  }
  async set(key: string, value: string) {
    this.data.set(key, value);
  }
  async remove(key: string) {
    this.data.delete(key);
  }
}

export type FakeReply = { status?: number; json?: unknown; text?: string } | 'network-error' | 'timeout';

export interface RecordedRequest extends HttpRequest {
  /** The endpoint name: the last path segment of the address. */
  endpoint: string;
  /** The body decoded, for convenience (the raw text stays in `body`). */
  json?: unknown;
}

/**
 * Answers requests by endpoint name. A reply can be held back with `hold()` so tests can look at
 * the page while a request is in flight.
 */
export class FakeHttp implements Http {
  readonly requests: RecordedRequest[] = [];
  private readonly replies = new Map<string, FakeReply[]>();
  private readonly defaults = new Map<string, FakeReply>();
  private readonly held = new Map<string, Array<() => void>>();
  private readonly holding = new Set<string>();

  /** Answers the next call to this endpoint with the reply (queued in order). */
  reply(endpoint: string, reply: FakeReply): this {
    const list = this.replies.get(endpoint) ?? [];
    list.push(reply);
    this.replies.set(endpoint, list);
    return this;
  }

  /** Answers every call to this endpoint with the reply, once the queue is used up. */
  always(endpoint: string, reply: FakeReply): this {
    this.defaults.set(endpoint, reply);
    return this;
  }

  /** Holds replies to this endpoint until `release(endpoint)`. */
  hold(endpoint: string): void {
    this.holding.add(endpoint);
  }

  release(endpoint: string): void {
    this.holding.delete(endpoint);
    for (const go of this.held.get(endpoint) ?? []) go();
    this.held.delete(endpoint);
  }

  to(endpoint: string): RecordedRequest[] {
    return this.requests.filter((r) => r.endpoint === endpoint);
  }

  async send(request: HttpRequest): Promise<HttpResponse> {
    const endpoint = new URL(request.url).pathname.split('/').pop() ?? '';
    let json: unknown;
    try {
      json = request.body === undefined ? undefined : JSON.parse(request.body);
    } catch {
      json = undefined;
    }
    this.requests.push({ ...request, endpoint, json });
    if (this.holding.has(endpoint)) {
      await new Promise<void>((resolve) => {
        const list = this.held.get(endpoint) ?? [];
        list.push(resolve);
        this.held.set(endpoint, list);
      });
    }
    const reply = this.replies.get(endpoint)?.shift() ??
      this.defaults.get(endpoint) ?? { status: 404, text: '' };
    if (reply === 'network-error') return { kind: 'network-error' };
    if (reply === 'timeout') return { kind: 'timeout' };
    const text = reply.text ?? JSON.stringify(reply.json);
    return { kind: 'response', status: reply.status ?? 200, text: text ?? '' };
  }
}

export class FakeDevice implements Device {
  connection: string | undefined = 'wifi';
  readonly dialled: string[] = [];
  dialFails = false;
  readonly browserOpens: Array<{ url: string; target: string; options: Record<string, string> }> = [];
  readonly statusBar: Array<{ color: string; style: string }> = [];
  readonly logs: unknown[][] = [];
  /** Bytes handed out by randomBytes; a test may script them. */
  randomSource: (count: number) => Uint8Array = (count) => crypto.getRandomValues(new Uint8Array(count));
  private resolveReady!: () => void;
  private readonly readyPromise = new Promise<void>((resolve) => {
    this.resolveReady = resolve;
  });

  constructor(readyAtOnce = true) {
    if (readyAtOnce) this.resolveReady();
  }

  makeReady(): void {
    this.resolveReady();
  }

  ready(): Promise<void> {
    return this.readyPromise;
  }

  async connectionType(): Promise<string | undefined> {
    return this.connection;
  }

  async dial(number: string): Promise<unknown> {
    this.dialled.push(number);
    if (this.dialFails) throw new Error('no dialer');
    return 'OK';
  }

  openInAppBrowser(url: string, target: string, options: Record<string, string>): void {
    this.browserOpens.push({ url, target, options });
  }

  async setStatusBar(color: string, style: 'default'): Promise<void> {
    this.statusBar.push({ color, style });
  }

  randomBytes(count: number): Uint8Array {
    return this.randomSource(count);
  }

  log(...parts: unknown[]): void {
    this.logs.push(parts);
  }
}

/**
 * The real Web Crypto sealing, with derivations cut to a few iterations so that tests stay fast;
 * the count asked for is recorded.
 */
export class FakeSealing extends WebCryptoSealing {
  /** False stands for a page that is not a secure context. */
  secureContext = true;
  readonly derivations: Array<{ secret: string; iterations: number }> = [];

  override available(): boolean {
    return this.secureContext && super.available();
  }

  override deriveKey(secret: string, salt: Uint8Array, iterations: number): Promise<CryptoKey> {
    this.derivations.push({ secret, iterations });
    return super.deriveKey(secret, salt, Math.min(iterations, 1000));
  }
}

export interface FakePlatform extends Platform {
  /** The texts of the toasts shown so far. */
  toasts(): string[];
  nav: FakeNavigation;
  overlays: FakeOverlays;
  menu: FakeMenu;
  store: OrderedStore;
  storage: MapStorage;
  http: FakeHttp;
  device: FakeDevice;
  handoff: FakeHandoff;
  sealing: FakeSealing;
}

/** Installs a fresh set of fakes as the platform and returns them. */
export function installFakePlatform(): FakePlatform {
  const storage = new MapStorage();
  const fake: FakePlatform = {
    nav: new FakeNavigation(),
    overlays: new FakeOverlays(),
    menu: new FakeMenu(),
    storage,
    store: new OrderedStore(storage),
    http: new FakeHttp(),
    device: new FakeDevice(),
    handoff: new FakeHandoff(),
    sealing: new FakeSealing(),
    toasts: () => fake.overlays.toasts.map((t) => t.message),
  };
  setPlatform(fake);
  return fake;
}

/**
 * Creates a page element, sets the parameters navigation would give it (typed by the page's own
 * declaration, so a wrong or missing one fails the type check), attaches it and waits for its
 * first render.
 */
export function mountPage<T extends PageTag>(
  tag: T,
  ...params: NavArgs<T>
): Promise<HTMLElementTagNameMap[T]> {
  const page = document.createElement(tag);
  Object.assign(page, params[0]);
  return attach(page);
}

/** Creates an element that navigation never shows (the app's shell, a test's own page) and attaches it. */
export function mountElement<K extends keyof HTMLElementTagNameMap>(
  tag: K,
): Promise<HTMLElementTagNameMap[K]> {
  return attach(document.createElement(tag));
}

async function attach<T extends HTMLElement>(element: T): Promise<T> {
  document.body.append(element);
  await (element as unknown as { updateComplete?: Promise<unknown> }).updateComplete;
  await flush();
  return element;
}

/** Raises a page event the way the navigation stack does. */
export async function raise(
  page: HTMLElement,
  event: 'ionViewWillEnter' | 'ionViewDidEnter' | 'ionViewWillLeave' | 'ionViewDidLeave',
): Promise<void> {
  page.dispatchEvent(new CustomEvent(event));
  await flush();
}

/** Types into an Ionic input the way the user does (ionInput carries the new value). */
export async function typeInto(field: Element, value: string): Promise<void> {
  (field as HTMLInputElement).value = value;
  field.dispatchEvent(new CustomEvent('ionInput', { detail: { value }, bubbles: true }));
  await flush(2);
}
