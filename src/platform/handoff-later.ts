import { isNativeShell } from './native.ts';
import type { HandedFile, Handoff } from './types.ts';

type PhoneHandoff = import('./handoff.ts').PhoneHandoff;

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
    return isNativeShell() || typeof (navigator as { share?: unknown }).share === 'function';
  }

  async share(content: { title: string; url: string }): Promise<void> {
    await (await this.phone()).share(content);
  }

  async handFile(file: HandedFile): Promise<void> {
    await (await this.phone()).handFile(file);
  }
}
