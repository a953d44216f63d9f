interface NativeBridge {
  isNativePlatform?: () => boolean;
  getPlatform?: () => string;
}

/**
 * Whether the app runs in the native shell. The shell's bridge injects `window.Capacitor` before
 * the app starts, so the web build can tell without loading `@capacitor/core`; the plugins are
 * imported only on the native branch.
 */
export function isNativeShell(): boolean {
  return (globalThis as { Capacitor?: NativeBridge }).Capacitor?.isNativePlatform?.() === true;
}

/** The native platform's name ("android", "ios"), or "web". */
export function nativePlatformName(): string {
  return isNativeShell()
    ? ((globalThis as { Capacitor?: NativeBridge }).Capacitor?.getPlatform?.() ?? 'web')
    : 'web';
}
