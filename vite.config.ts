import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { defineConfig, type Plugin } from 'vite';
import {
  compileHintPlugin,
  cspPlugin,
  inlineEntryCssPlugin,
  precompressPlugin,
  serviceWorkerPlugin,
} from './build/vite-plugins.ts';
import { resolveSettings, SettingsError } from './src/providers/settings-schema.ts';

export default defineConfig(() => {
  let settings: ReturnType<typeof resolveSettings>;
  try {
    settings = resolveSettings(process.env);
  } catch (error) {
    if (error instanceof SettingsError) {
      console.error(`\n${error.message}\n`);
      process.exit(1);
    }
    throw error;
  }
  // The native shell's web assets: the shell carries its files and updates them with the app, so
  // it needs no service worker, and its web view reads files, never asking for precompressed copies.
  // The stand-in build is the shell's, run in a browser.
  const shell = process.env.NATIVE_SHELL === '1' || process.env.NATIVE_STANDINS === '1';
  return {
    base: './',
    publicDir: 'public',
    define: { __APP_SETTINGS__: JSON.stringify(settings) },
    plugins: [
      cspPlugin(settings),
      inlineEntryCssPlugin(),
      compileHintPlugin(),
      ...(shell ? [] : [serviceWorkerPlugin(), precompressPlugin()]),
      ...(process.env.NATIVE_STANDINS === '1' ? [nativeStandIns()] : []),
    ],
    build: { target: 'es2022', sourcemap: false, assetsInlineLimit: 0 },
    server: { host: '127.0.0.1', port: 5173 },
  };
});

/**
 * The browser-test build of the native branch: each Capacitor plugin is a recorded stand-in. The
 * stand-in itself still reaches the real in-app browser module, for its defaults.
 */
function nativeStandIns(): Plugin {
  const standIn = fileURLToPath(new URL('./src/platform/testing/native-standins.ts', import.meta.url));
  // The app's own plugin, whose native half lives in android/ and ios/.
  const dialer = fileURLToPath(new URL('./src/platform/dialer.ts', import.meta.url));
  const plugins = new Set(
    [
      'app',
      'network',
      'preferences',
      'status-bar',
      'splash-screen',
      'inappbrowser',
      'share',
      'filesystem',
    ].map((n) => `@capacitor/${n}`),
  );
  return {
    name: 'native-stand-ins',
    enforce: 'pre',
    resolveId(source, importer) {
      if (!importer || importer === standIn) return null;
      const own = source.startsWith('.') && resolve(dirname(importer), source) === dialer;
      return plugins.has(source) || own ? standIn : null;
    },
  };
}
