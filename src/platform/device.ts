import { isNativeShell } from './native.ts';
import type { Device } from './types.ts';

export class CapacitorDevice implements Device {
  private readonly readyPromise: Promise<void>;

  constructor() {
    this.readyPromise =
      document.readyState === 'loading'
        ? new Promise((resolve) =>
            document.addEventListener('DOMContentLoaded', () => resolve(), { once: true }),
          )
        : Promise.resolve();
  }

  ready(): Promise<void> {
    return this.readyPromise;
  }

  async connectionType(): Promise<string | undefined> {
    if (isNativeShell()) {
      try {
        const { Network } = await import('@capacitor/network');
        return (await Network.getStatus()).connectionType;
      } catch {
        return undefined;
      }
    }
    return webConnectionType();
  }

  async dial(number: string): Promise<unknown> {
    if (isNativeShell()) {
      // The answer says which the phone started: the call itself, the dialer, or its confirmation.
      const { Dialer } = await import('./dialer.ts');
      return (await Dialer.call({ number })).opened;
    }
    // A tel: address goes straight to the phone's dialer; no chooser of dialling apps is offered.
    const link = document.createElement('a');
    link.href = `tel:${number}`;
    link.rel = 'noopener';
    link.style.display = 'none';
    document.body.append(link);
    try {
      link.click();
      return 'OK';
    } finally {
      link.remove();
    }
  }

  openInAppBrowser(url: string, target: string, options: Record<string, string>): void {
    if (isNativeShell()) {
      // The native plugins are loaded only in the native shell; the web build never needs them.
      void import('./in-app-browser.ts')
        .then(({ openInWebView }) => openInWebView(url, options))
        .catch(() => undefined);
      return;
    }
    window.open(url, target, 'noopener');
  }

  async setStatusBar(backgroundColor: string, style: 'default'): Promise<void> {
    document.querySelector('meta[name="theme-color"]')?.setAttribute('content', backgroundColor);
    if (!isNativeShell()) return;
    paintStatusBarStrip(backgroundColor);
    try {
      const { StatusBar, Style } = await import('@capacitor/status-bar');
      await StatusBar.setBackgroundColor({ color: backgroundColor });
      // Dark text and icons on the light bar whatever the phone's dark mode ("LIGHT" in the
      // plugin's words); its own Default follows the dark mode.
      await StatusBar.setStyle({ style: style === 'default' ? Style.Light : Style.Default });
    } catch {
      // A shell without the plugin keeps its own look.
    }
  }

  randomBytes(count: number): Uint8Array {
    return crypto.getRandomValues(new Uint8Array(count));
  }

  log(...parts: unknown[]): void {
    console.log(...parts);
  }
}

const STRIP_ID = 'status-bar-strip';

/**
 * Android 15 and later draw the app edge to edge and ignore the status bar's colour, so the page
 * paints the strip under the bar itself, above everything it shows (the header's rose included).
 * Where the bar sits beside the page (iOS with `overlaysWebView: false`, Android 14 and older) the
 * safe area is empty and so is the strip. Android's web views before 140 report no safe area in
 * `env()`: the shell's `--safe-area-inset-top` stands in, for the strip and Ionic's header alike.
 */
export function paintStatusBarStrip(color: string, doc: Document = document): void {
  if (!/^#[0-9a-f]{3,8}$/i.test(color)) return;
  const style = doc.getElementById(STRIP_ID) ?? doc.head.appendChild(doc.createElement('style'));
  style.id = STRIP_ID;
  style.textContent =
    'html{--ion-safe-area-top:var(--safe-area-inset-top,env(safe-area-inset-top,0px))}' +
    `body::before{content:"";position:fixed;z-index:2147483647;top:0;left:0;right:0;height:var(--ion-safe-area-top);background:${color};pointer-events:none}`;
}

interface NetworkInformationLike {
  type?: string;
  effectiveType?: string;
}

/**
 * The connection type in a browser, in the words the native plugin uses: "none" while offline,
 * else "wifi", "cellular" or "other" from the Network Information API. A browser without that API is
 * connected without a finer word for how, which counts as "wifi" rather than "unknown".
 */
export function webConnectionType(
  onLine: boolean = navigator.onLine,
  connection: NetworkInformationLike | undefined = (navigator as { connection?: NetworkInformationLike })
    .connection,
): string {
  if (!onLine) return 'none';
  if (!connection) return 'wifi';
  switch (connection.type ?? connection.effectiveType) {
    case 'none':
      return 'none';
    case 'bluetooth':
    case 'cellular':
    case 'slow-2g':
    case '2g':
    case '3g':
      return 'cellular';
    case 'unknown':
      return 'unknown';
    case 'other':
      // A connection of a kind the API has no word for is still a connection.
      return 'other';
    default:
      return 'wifi';
  }
}
