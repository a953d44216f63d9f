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

/**
 * Hides the native splash screen, which the shell holds (`launchAutoHide: false`) until the first
 * page shows, as the page's own boot screen does; the web has none.
 */
export function hideSplashScreen(): void {
  if (!isNativeShell()) return;
  void import('@capacitor/splash-screen')
    .then(({ SplashScreen }) => SplashScreen.hide())
    .catch(() => undefined);
}
