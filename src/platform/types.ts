/**
 * The seams between page logic and the device. Pages see only these interfaces; `main.ts`
 * installs the Ionic/Capacitor implementations and unit tests install the fakes of `testing/`.
 */

declare global {
  /**
   * Each page's navigation parameters, declared by the page beside its HTMLElementTagNameMap entry:
   * the names of the element's properties that navigation sets (`never` for a page without any).
   * Their types are the properties' own, so a parameter is declared once.
   */
  interface PageNavParams {}
}

/** A page that navigation can show: declared both as an element and with its parameters. */
export type PageTag = keyof PageNavParams & keyof HTMLElementTagNameMap;

/** The parameters of one page, typed by its element's properties. */
export type NavParams<T extends PageTag> = Pick<
  HTMLElementTagNameMap[T],
  PageNavParams[T] & keyof HTMLElementTagNameMap[T]
>;

/** Arguments of a navigation call: the parameters only where the page takes some. */
export type NavArgs<T extends PageTag> = T extends PageTag
  ? [PageNavParams[T]] extends [never]
    ? []
    : [NavParams<T>]
  : never;

/** A page shown without parameters: a menu entry, a tab's root, the page after logout. */
export type PlainPageTag = { [K in PageTag]: NavArgs<K> extends [] ? K : never }[PageTag];

/** One navigation stack: the root stack or a tab's own stack. */
export interface NavStack {
  /** 'root', or the tab's name for a tab's stack. */
  readonly name: string;
  push<T extends PageTag>(tag: T, ...params: NavArgs<T>): Promise<void>;
  setRoot<T extends PageTag>(tag: T, ...params: NavArgs<T>): Promise<void>;
  /** Removes the given page from this stack (the back control's work for a page on top). */
  removePage(page: HTMLElement): Promise<void>;
}

export interface Navigation {
  /** The app-level stack under the side menu. */
  root(): NavStack;
  /** The stack that holds the page. */
  of(page: HTMLElement): NavStack;
  presentModal<T extends PageTag>(tag: T, ...params: NavArgs<T>): Promise<void>;
  /** Dismisses the modal that holds the page. */
  dismissModal(page: HTMLElement): Promise<void>;
}

export interface AlertButton {
  text: string;
  role?: 'cancel' | 'destructive';
  handler?: () => void;
}

export interface AlertOptions {
  header?: string;
  subHeader?: string;
  /** Constant markup written by the app itself, never service data. */
  trustedMessageHtml?: string;
  message?: string;
  buttons: AlertButton[];
  backdropDismiss?: boolean;
  cssClass?: string;
}

export interface AlertHandle {
  /** Resolves with the role of the button that closed it ('backdrop' for a tap beside it). */
  onDidDismiss(): Promise<string | undefined>;
}

export interface ToastOptions {
  message: string;
  duration: number;
  position: 'top' | 'middle' | 'bottom';
}

/** The image's `name` is what assistive technology reads for it, in the language shown. */
export type LoadingOptions = { kind: 'image'; name: string } | { kind: 'text'; message: string };

export interface LoadingHandle {
  present(): Promise<void>;
  /** May be asked before present() has finished: it still takes effect once the overlay is up. */
  dismiss(): Promise<void>;
}

export interface Overlays {
  alert(options: AlertOptions): Promise<AlertHandle>;
  toast(options: ToastOptions): Promise<void>;
  loading(options: LoadingOptions): LoadingHandle;
}

export interface MenuControl {
  swipeGesture(enabled: boolean): Promise<void>;
  close(): Promise<void>;
}

/** A JSON value as kept in the store; undefined is "absent". */
export type StoredValue = unknown;

/** The device's persistent key-value store; every call runs in the order it was started. */
export interface Store {
  get(key: string): Promise<StoredValue>;
  /** Writing undefined makes the key absent. */
  set(key: string, value: StoredValue): Promise<void>;
  remove(key: string): Promise<void>;
}

export interface HttpRequest {
  method: 'GET' | 'POST';
  url: string;
  headers: Record<string, string>;
  body?: string;
  timeoutMs: number;
}

export type HttpResponse =
  { kind: 'response'; status: number; text: string } | { kind: 'network-error' } | { kind: 'timeout' };

export interface Http {
  send(request: HttpRequest): Promise<HttpResponse>;
}

export interface Device {
  /** Resolves once the platform is ready. */
  ready(): Promise<void>;
  /** The current connection type as a word ("wifi", "cellular", "none", ...), or undefined. */
  connectionType(): Promise<string | undefined>;
  /** Calls the number at once; resolves with the dialer's answer, rejects when it could not start. */
  dial(number: string): Promise<unknown>;
  openInAppBrowser(url: string, target: string, options: Record<string, string>): void;
  setStatusBar(backgroundColor: string, style: 'default'): Promise<void>;
  /** Cryptographically strong random bytes. */
  randomBytes(count: number): Uint8Array;
  /** Diagnostic console line; never given a password or a body that holds one. */
  log(...parts: unknown[]): void;
}

/** A file handed to the phone (a calendar event): its name, type and text. */
export interface HandedFile {
  name: string;
  type: string;
  text: string;
  /** The share sheet's title, where one shows. */
  title: string;
}

/** What the app hands to the phone's other apps: the browser, the maps, the share sheet, files. */
export interface Handoff {
  /** Opens the address outside the app: the system browser, or the app for its scheme. */
  openExternal(url: string): void;
  /** Opens the phone's maps at the place. */
  openMap(place: string): void;
  /** Whether `share` reaches a share sheet here; where it does not, the control is left out. */
  canShare(): boolean;
  /** The share sheet with an address; resolves once it has closed, shared or not. */
  share(content: { title: string; url: string }): Promise<void>;
  /** The share sheet where it takes the file, else a download that the phone opens. */
  handFile(file: HandedFile): Promise<void>;
}

/**
 * Sealing through the browser's Web Crypto: AES-GCM under a key derived with PBKDF2-SHA-256. The
 * key never leaves Web Crypto (it is not extractable) and is never stored.
 */
export interface Sealing {
  /** Web Crypto is offered only in a secure context; elsewhere nothing can be sealed. */
  available(): boolean;
  deriveKey(secret: string, salt: Uint8Array, iterations: number): Promise<CryptoKey>;
  /** The sealed bytes, the authentication tag at their end. */
  seal(key: CryptoKey, iv: Uint8Array, plain: string): Promise<Uint8Array>;
  /** The plain text, or undefined when the bytes were sealed under another key or altered since. */
  open(key: CryptoKey, iv: Uint8Array, sealed: Uint8Array): Promise<string | undefined>;
}

export interface Platform {
  nav: Navigation;
  overlays: Overlays;
  menu: MenuControl;
  store: Store;
  http: Http;
  device: Device;
  handoff: Handoff;
  sealing: Sealing;
}
