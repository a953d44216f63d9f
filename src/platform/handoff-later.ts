import type { HandedFile, Handoff } from './types.ts';

type PhoneHandoff = import('./handoff.ts').PhoneHandoff;

interface NativeBridge {
  isNativePlatform?: () => boolean;
  getPlatform?: () => string;
}

/**
 * The shell the app runs in: "android" or "ios" natively, else "web". Asked of the bridge that the
 * native shell injects, so the web build never loads the Capacitor runtime for it.
 */
export function shellName(): string {
  const bridge = (globalThis as { Capacitor?: NativeBridge }).Capacitor;
  return bridge?.isNativePlatform?.() === true ? (bridge.getPlatform?.() ?? 'web') : 'web';
}

/**
 * The handoff to the phone's other apps, loaded on first use: only the pages after login hand
 * anything over, so it stays out of the first load.
 */
export class LaterHandoff implements Handoff {
  private loading: Promise<PhoneHandoff> | undefined;

  private phone(): Promise<PhoneHandoff> {
    this.loading ??= import('./handoff.ts').then((m) => new m.PhoneHandoff());
    return this.loading;
  }

  openExternal(url: string): void {
    void this.phone().then((phone) => phone.openExternal(url));
  }

  openMap(place: string): void {
    void this.phone().then((phone) => phone.openMap(place));
  }

  /** Asked as a page draws its share control: the rest is fetched then, ahead of the tap. */
  canShare(): boolean {
    void this.phone().catch(() => undefined);
    return shellName() !== 'web' || typeof (navigator as { share?: unknown }).share === 'function';
  }

  async share(content: { title: string; url: string }): Promise<void> {
    await (await this.phone()).share(content);
  }

  async handFile(file: HandedFile): Promise<void> {
    await (await this.phone()).handFile(file);
  }
}
