import type { HandedFile, Handoff } from '../types.ts';

/** Records what the app handed to the phone's other apps. */
export class FakeHandoff implements Handoff {
  readonly externalOpens: string[] = [];
  readonly maps: string[] = [];
  readonly shares: Array<{ title: string; url: string }> = [];
  readonly files: HandedFile[] = [];
  /** Whether a share sheet is there. */
  sharing = true;

  openExternal(url: string): void {
    this.externalOpens.push(url);
  }

  openMap(place: string): void {
    this.maps.push(place);
  }

  canShare(): boolean {
    return this.sharing;
  }

  async share(content: { title: string; url: string }): Promise<void> {
    this.shares.push(content);
  }

  async handFile(file: HandedFile): Promise<void> {
    this.files.push(file);
  }
}
