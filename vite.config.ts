import { fileURLToPath } from 'node:url';
import { defineConfig, type Plugin } from 'vite';
import {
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
  return {
    base: './',
    publicDir: 'public',
    define: { __APP_SETTINGS__: JSON.stringify(settings) },
    plugins: [
      cspPlugin(settings),
      inlineEntryCssPlugin(),
      serviceWorkerPlugin(),
      precompressPlugin(),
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
  const plugins = new Set(
    ['app', 'network', 'preferences', 'status-bar', 'inappbrowser', 'share', 'filesystem'].map(
      (n) => `@capacitor/${n}`,
    ),
  );
  return {
    name: 'native-stand-ins',
    enforce: 'pre',
    resolveId(source, importer) {
      return plugins.has(source) && importer !== standIn ? standIn : null;
    },
  };
}
