import { isNativeShell } from './native.ts';
import type { Device } from './types.ts';

/** The dialer plugin's JavaScript, which the native shell puts on `window.plugins`. */
interface CallNumberPlugin {
  callNumber(
    success: (answer: unknown) => void,
    failure: (error: unknown) => void,
    number: string,
    bypassAppChooser: boolean,
  ): void;
}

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

  dial(number: string): Promise<unknown> {
    if (isNativeShell()) {
      return new Promise((resolve, reject) => {
        const plugin = (globalThis as { plugins?: { CallNumber?: CallNumberPlugin } }).plugins?.CallNumber;
        if (!plugin) {
          reject(new Error('The dialer plugin is not installed'));
          return;
        }
        // true: straight to the phone's dialer, without a chooser of dialling apps.
        plugin.callNumber(resolve, reject, number, true);
      });
    }
    // A tel: address goes straight to the phone's dialer; no chooser of dialling apps is offered.
    const link = document.createElement('a');
    link.href = `tel:${number}`;
    link.rel = 'noopener';
    link.style.display = 'none';
    document.body.append(link);
    try {
      link.click();
      return Promise.resolve('OK');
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
