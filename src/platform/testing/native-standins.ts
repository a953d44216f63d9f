// The native shell's plugins as recorded stand-ins, for the browser-test build that takes the
// platform layer's native branch. Each call lands in `window.nativeCalls`; a test reads it and
// answers through `window.nativeShell`. Each stand-in is typed by its plugin's own interface, so a
// value the plugin could never return does not compile.
import type { AppPlugin, BackButtonListener } from '@capacitor/app';
import type { PluginListenerHandle } from '@capacitor/core';
import { CapacitorException, ExceptionCode } from '@capacitor/core';
import type { FilesystemPlugin } from '@capacitor/filesystem';
import type { InAppBrowserPlugin } from '@capacitor/inappbrowser';
import type { ConnectionType, NetworkPlugin } from '@capacitor/network';
import type { PreferencesPlugin } from '@capacitor/preferences';
import type { SharePlugin } from '@capacitor/share';
import type { SplashScreenPlugin } from '@capacitor/splash-screen';
import type { StatusBarPlugin } from '@capacitor/status-bar';
import type { DialerPlugin } from '../dialer.ts';

// The real modules (the build lets this file through to them), for their enums and the defaults
// the device would get.
export { Directory, Encoding } from '@capacitor/filesystem';
export { DefaultWebViewOptions, iOSViewStyle } from '@capacitor/inappbrowser';
export { Style } from '@capacitor/status-bar';

interface NativeCall {
  plugin: string;
  method: string;
  args: unknown[];
}

/** How the phone answers the dialer: Android with the phone permission granted or refused, iOS, or a phone that cannot call. */
export type DialerBehaviour = 'granted' | 'refused' | 'ios' | 'fails';

interface NativeShell {
  /** The connection type the network plugin reports; a test may set it before the app starts. */
  connectionType?: ConnectionType;
  /** How the dialer answers (granted when unset); read at each call. */
  dialer?: DialerBehaviour;
  /** Presses the phone's back key. */
  back(): void;
}

const w = window as unknown as { nativeCalls: NativeCall[]; nativeShell: NativeShell };
w.nativeCalls ??= [];
const backListeners: BackButtonListener[] = [];
w.nativeShell = {
  ...w.nativeShell,
  back: () => {
    // The app keeps its own history, so the web view has none to go back through.
    for (const listener of backListeners) listener({ canGoBack: false });
  },
};

function record(plugin: string, method: string, ...args: unknown[]): void {
  w.nativeCalls.push({ plugin, method, args: JSON.parse(JSON.stringify(args)) });
}

/** The plugin's back-key listener only: the app listens to no other event of it. */
interface BackKeyApp extends Pick<AppPlugin, 'minimizeApp'> {
  addListener(eventName: 'backButton', listenerFunc: BackButtonListener): Promise<PluginListenerHandle>;
}

export const App: BackKeyApp = {
  async addListener(event, listener) {
    record('App', 'addListener', event);
    backListeners.push(listener);
    return { remove: async () => undefined };
  },
  async minimizeApp() {
    record('App', 'minimizeApp');
  },
};

export const Network: Pick<NetworkPlugin, 'getStatus'> = {
  async getStatus() {
    record('Network', 'getStatus');
    const connectionType = w.nativeShell.connectionType ?? 'wifi';
    return { connected: connectionType !== 'none', connectionType };
  },
};

const PREFIX = 'native-preferences:';
export const Preferences: Pick<PreferencesPlugin, 'get' | 'set' | 'remove'> = {
  async get({ key }) {
    record('Preferences', 'get', key);
    return { value: localStorage.getItem(PREFIX + key) };
  },
  async set({ key, value }) {
    record('Preferences', 'set', key);
    localStorage.setItem(PREFIX + key, value);
  },
  async remove({ key }) {
    record('Preferences', 'remove', key);
    localStorage.removeItem(PREFIX + key);
  },
};

export const StatusBar: Pick<StatusBarPlugin, 'setBackgroundColor' | 'setStyle'> = {
  async setBackgroundColor(options) {
    record('StatusBar', 'setBackgroundColor', options);
  },
  async setStyle(options) {
    record('StatusBar', 'setStyle', options);
  },
};

export const SplashScreen: Pick<SplashScreenPlugin, 'hide'> = {
  async hide(options) {
    record('SplashScreen', 'hide', ...(options ? [options] : []));
  },
};

export const InAppBrowser: Pick<InAppBrowserPlugin, 'openInWebView'> = {
  async openInWebView(model) {
    record('InAppBrowser', 'openInWebView', model);
  },
};

export const Filesystem: Pick<FilesystemPlugin, 'writeFile'> = {
  async writeFile(options) {
    record('Filesystem', 'writeFile', options);
    return { uri: `file:///cache/${options.path}` };
  },
};

export const Share: Pick<SharePlugin, 'share'> = {
  async share(options) {
    record('Share', 'share', options);
    return {};
  },
};

export const Dialer: DialerPlugin = {
  async call(options) {
    record('Dialer', 'call', options);
    switch (w.nativeShell.dialer ?? 'granted') {
      case 'granted':
        return { opened: 'call' };
      case 'refused':
        return { opened: 'dialer' };
      case 'ios':
        return { opened: 'confirmation' };
      case 'fails':
        // What the bridge rejects with when the plugin calls `reject`.
        throw new CapacitorException('No app can place the call', ExceptionCode.Unavailable);
    }
  },
};
