import { defineConfig } from 'vite';
import { cspPlugin, precompressPlugin, serviceWorkerPlugin } from './build/vite-plugins.ts';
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
    plugins: [cspPlugin(settings), serviceWorkerPlugin(), precompressPlugin()],
    build: { target: 'es2022', sourcemap: false, assetsInlineLimit: 0 },
    server: { host: '127.0.0.1', port: 5173 },
  };
});
