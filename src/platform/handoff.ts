import { nativePlatformName } from './native.ts';
import type { HandedFile, Handoff } from './types.ts';

type Shell = 'android' | 'ios' | 'web';

/**
 * The maps at a place: Android's `geo:` address (any maps app takes it), Apple's maps address on
 * iOS (which has no `geo:`), a maps search address in a browser.
 */
export function mapAddress(place: string, shell: Shell): string {
  const query = encodeURIComponent(place);
  if (shell === 'android') return `geo:0,0?q=${query}`;
  if (shell === 'ios') return `https://maps.apple.com/?q=${query}`;
  return `https://www.google.com/maps/search/?api=1&query=${query}`;
}

function shell(): Shell {
  const name = nativePlatformName();
  return name === 'android' || name === 'ios' ? name : 'web';
}

/** A hidden link, clicked: the native shell hands a foreign address to the app for it. */
function follow(href: string, download?: string): void {
  const link = document.createElement('a');
  link.href = href;
  link.rel = 'noopener';
  if (download !== undefined) link.download = download;
  link.style.display = 'none';
  document.body.append(link);
  try {
    link.click();
  } finally {
    link.remove();
  }
}

/** The user closing the share sheet without sharing is no failure; nothing else is reported either. */
async function quietly(share: () => Promise<unknown>): Promise<void> {
  try {
    await share();
  } catch {
    // Cancelled, or refused by the browser: the page stays as it was.
  }
}

type WebShare = Navigator & {
  share?: (data: { title?: string; url?: string; files?: File[] }) => Promise<void>;
  canShare?: (data: { files?: File[] }) => boolean;
};

/** The browser's share sheet, where it has one. */
function webShare(): WebShare['share'] {
  return (navigator as WebShare).share?.bind(navigator);
}

/** The share sheet's presence is known without this module: see `LaterHandoff.canShare`. */
export class PhoneHandoff implements Omit<Handoff, 'canShare'> {
  openExternal(url: string): void {
    if (shell() === 'web') {
      window.open(url, '_blank', 'noopener');
      return;
    }
    follow(url);
  }

  openMap(place: string): void {
    this.openExternal(mapAddress(place, shell()));
  }

  async share(content: { title: string; url: string }): Promise<void> {
    if (shell() !== 'web') {
      // Loaded only in the native shell; the web build never needs the plugin.
      await quietly(async () => (await import('@capacitor/share')).Share.share(content));
      return;
    }
    const share = webShare();
    if (share) await quietly(() => share(content));
  }

  async handFile(file: HandedFile): Promise<void> {
    if (shell() !== 'web') {
      await quietly(async () => {
        const { Directory, Encoding, Filesystem } = await import('@capacitor/filesystem');
        const { Share } = await import('@capacitor/share');
        const written = await Filesystem.writeFile({
          path: file.name,
          data: file.text,
          directory: Directory.Cache,
          encoding: Encoding.UTF8,
        });
        await Share.share({ title: file.title, files: [written.uri] });
      });
      return;
    }
    const blob = new File([file.text], file.name, { type: file.type });
    const share = webShare();
    if (share && (navigator as WebShare).canShare?.({ files: [blob] })) {
      await quietly(() => share({ title: file.title, files: [blob] }));
      return;
    }
    const url = URL.createObjectURL(blob);
    follow(url, file.name);
    // The download has started from the address; a minute later nothing needs it.
    setTimeout(() => URL.revokeObjectURL(url), 60_000);
  }
}
