// The native shell's plugins as recorded stand-ins, for the browser-test build that takes the
// platform layer's native branch. Each call lands in `window.nativeCalls`; a test reads it and
// answers through `window.nativeShell`.
// The real module (the build lets this file through to it), for the defaults the device would get.
export { DefaultWebViewOptions, iOSViewStyle } from '@capacitor/inappbrowser';

interface NativeCall {
  plugin: string;
  method: string;
  args: unknown[];
}

interface NativeShell {
  /** The connection type the network plugin reports; a test may set it before the app starts. */
  connectionType?: string;
  /** Presses the phone's back key. */
  back(): void;
}

const w = window as unknown as { nativeCalls: NativeCall[]; nativeShell: NativeShell };
w.nativeCalls ??= [];
const backListeners: Array<() => void> = [];
w.nativeShell = {
  ...w.nativeShell,
  back: () => {
    for (const listener of backListeners) listener();
  },
};

function record(plugin: string, method: string, ...args: unknown[]): void {
  w.nativeCalls.push({ plugin, method, args: JSON.parse(JSON.stringify(args)) });
}

export const App = {
  async addListener(event: string, listener: () => void) {
    record('App', 'addListener', event);
    if (event === 'backButton') backListeners.push(listener);
    return { remove: async () => undefined };
  },
  async minimizeApp() {
    record('App', 'minimizeApp');
  },
};

export const Network = {
  async getStatus() {
    record('Network', 'getStatus');
    const connectionType = w.nativeShell.connectionType ?? 'wifi';
    return { connected: connectionType !== 'none', connectionType };
  },
};

const PREFIX = 'native-preferences:';
export const Preferences = {
  async get({ key }: { key: string }) {
    record('Preferences', 'get', key);
    return { value: localStorage.getItem(PREFIX + key) };
  },
  async set({ key, value }: { key: string; value: string }) {
    record('Preferences', 'set', key);
    localStorage.setItem(PREFIX + key, value);
  },
  async remove({ key }: { key: string }) {
    record('Preferences', 'remove', key);
    localStorage.removeItem(PREFIX + key);
  },
};

export const Style = { Dark: 'DARK', Light: 'LIGHT', Default: 'DEFAULT' } as const;
export const StatusBar = {
  async setBackgroundColor(options: { color: string }) {
    record('StatusBar', 'setBackgroundColor', options);
  },
  async setStyle(options: { style: string }) {
    record('StatusBar', 'setStyle', options);
  },
};

export const InAppBrowser = {
  async openInWebView(model: { url: string; options: unknown }) {
    record('InAppBrowser', 'openInWebView', model);
  },
};

export const Directory = { Cache: 'CACHE' } as const;
export const Encoding = { UTF8: 'utf8' } as const;
export const Filesystem = {
  async writeFile(options: { path: string; data: string; directory: string; encoding: string }) {
    record('Filesystem', 'writeFile', options);
    return { uri: `file:///cache/${options.path}` };
  },
};

export const Share = {
  async share(options: unknown) {
    record('Share', 'share', options);
    return {};
  },
};
