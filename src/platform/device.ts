import { Browser } from '@capacitor/browser';
import { Capacitor } from '@capacitor/core';
import { Network } from '@capacitor/network';
import { StatusBar, Style } from '@capacitor/status-bar';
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
    try {
      const status = await Network.getStatus();
      // A browser without the Network Information API reports "unknown" while online; it is
      // connected, only without a finer word for how.
      const noConnectionApi = !Capacitor.isNativePlatform() && !('connection' in navigator);
      if (status.connected && status.connectionType === 'unknown' && noConnectionApi) return 'wifi';
      return status.connectionType;
    } catch {
      return undefined;
    }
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
      void Browser.open({
        url,
        presentationStyle: options.presentationstyle === 'pagesheet' ? 'popover' : 'fullscreen',
        toolbarColor: '#ffffff',
      }).catch(() => undefined);
      return;
    }
    window.open(url, target, 'noopener');
  }

  async setStatusBar(backgroundColor: string, style: 'default'): Promise<void> {
    document.querySelector('meta[name="theme-color"]')?.setAttribute('content', backgroundColor);
    if (!Capacitor.isNativePlatform()) return;
    try {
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
