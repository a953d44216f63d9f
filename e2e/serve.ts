// Builds the app for the test port and starts the demo service on it with a fresh database.
import { execFileSync, spawn } from 'node:child_process';
import { E2E_PORT, e2eBuildEnv } from './environment.ts';

// Per port, so that two suites on different ports (E2E_PORT) do not share a build or a database.
const outDir = E2E_PORT === 8199 ? 'dist-e2e' : `dist-e2e-${E2E_PORT}`;
execFileSync('npx', ['vite', 'build', '--outDir', outDir, '--emptyOutDir'], {
  stdio: 'inherit',
  env: { ...process.env, ...e2eBuildEnv() },
});

const server = spawn(process.execPath, ['--import', 'tsx', 'server/server.ts'], {
  stdio: 'inherit',
  env: {
    ...process.env,
    PORT: String(E2E_PORT),
    HOST: '127.0.0.1',
    DB_FILE: `.data/e2e-${E2E_PORT}.sqlite`,
    DB_RESET: '1',
    ALLOW_RESET: '1',
    SMS_OUTBOX: '1',
    APP_DIR: outDir,
  },
});
for (const signal of ['SIGINT', 'SIGTERM'] as const) process.on(signal, () => server.kill(signal));
server.on('exit', (code) => process.exit(code ?? 0));
