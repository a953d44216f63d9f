import { Capacitor } from '@capacitor/core';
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
    if (Capacitor.isNativePlatform()) {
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
    if (Capacitor.isNativePlatform()) {
      // The native plugins are loaded only in the native shell; the web build never needs them.
      void import('@capacitor/browser')
        .then(({ Browser }) =>
          Browser.open({
            url,
            presentationStyle: options.presentationstyle === 'pagesheet' ? 'popover' : 'fullscreen',
            toolbarColor: '#ffffff',
          }),
        )
        .catch(() => undefined);
      return;
    }
    window.open(url, target, 'noopener');
  }

  async setStatusBar(backgroundColor: string, style: 'default'): Promise<void> {
    document.querySelector('meta[name="theme-color"]')?.setAttribute('content', backgroundColor);
    if (!Capacitor.isNativePlatform()) return;
    try {
      const { StatusBar, Style } = await import('@capacitor/status-bar');
      await StatusBar.setBackgroundColor({ color: backgroundColor });
      await StatusBar.setStyle({ style: style === 'default' ? Style.Default : Style.Light });
    } catch {
      // The web build has no status bar ("unimplemented"): the theme colour above stands in for it.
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
