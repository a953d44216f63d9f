import { registerPlugin } from '@capacitor/core';

/**
 * What the dialer started: Android's direct call ("call", the phone permission granted) or its
 * dialer with the number filled in ("dialer", the permission refused); iOS's own call
 * confirmation ("confirmation", the only way the system lets an app call).
 */
export type DialerOpened = 'call' | 'dialer' | 'confirmation';

/** The app's own dialer plugin: `DialerPlugin` in the Android and the iOS project. */
export interface DialerPlugin {
  /** Calls the number at once, without a chooser of dialling apps; rejects when no call can start. */
  call(options: { number: string }): Promise<{ opened: DialerOpened }>;
}

export const Dialer = registerPlugin<DialerPlugin>('Dialer');
