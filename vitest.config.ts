import { defineConfig } from 'vitest/config';
import { resolveSettings } from './src/providers/settings-schema.ts';

// Page logic runs in happy-dom with the platform fakes; the demo service runs in plain Node.
export default defineConfig({
  // Unit tests run with the demo settings, as a build without VITE_* variables would.
  define: { __APP_SETTINGS__: JSON.stringify(resolveSettings({})) },
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: 'app',
          include: ['src/**/*.test.ts'],
          environment: 'happy-dom',
          setupFiles: ['vitest.setup.ts'],
        },
      },
      {
        extends: true,
        test: {
          name: 'service',
          include: ['server/**/*.test.ts', 'bench/**/*.test.ts', 'scripts/**/*.test.ts'],
          environment: 'node',
        },
      },
    ],
  },
});
