// `npm start`: builds the app for the address the demo service will serve it at, when the build
// is missing, older than its sources or made for another address, then runs the demo studio
// service, which serves the build there.
import { existsSync, mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { ConfigError, readConfig } from '../server/config.ts';
import { appSettings, buildApp, serveDemo } from './tooling.ts';

const SOURCES = ['src', 'public', 'index.html', 'vite.config.ts', 'package.json'];

function newest(path: string): number {
  if (!existsSync(path)) return 0;
  const stat = statSync(path);
  if (!stat.isDirectory()) return stat.mtimeMs;
  return Math.max(stat.mtimeMs, ...readdirSync(path).map((name) => newest(join(path, name))));
}

let config: ReturnType<typeof readConfig>;
try {
  config = readConfig();
} catch (error) {
  if (!(error instanceof ConfigError)) throw error;
  console.error(error.message);
  process.exit(1);
}

// The app asks the service at the address it is served from (PORT, HOST or PUBLIC_URL), unless
// the environment names another for a setting itself.
const settings = Object.fromEntries(
  Object.entries(appSettings(config.publicUrl)).filter(([name]) => !process.env[name]),
);
const wanted = JSON.stringify({ outDir: config.appDir, settings });
// Beside Vite's own cache: which addresses the build in that folder was made for.
const stampFile = join('node_modules', '.cache', `app-build-${config.appDir.replace(/[^\w.-]+/g, '_')}.json`);
const stamp = existsSync(stampFile) ? readFileSync(stampFile, 'utf8') : '';
const indexFile = join(config.appDir, 'index.html');
const built = existsSync(indexFile) ? statSync(indexFile).mtimeMs : 0;

if (built === 0 || Math.max(...SOURCES.map(newest)) > built || stamp !== wanted) {
  console.log(`Building the app for ${config.publicUrl}…`);
  buildApp({ quiet: true, settings, outDir: config.appDir === 'dist' ? undefined : config.appDir });
  mkdirSync(join('node_modules', '.cache'), { recursive: true });
  writeFileSync(stampFile, wanted);
}

// The demo shows the texts its SMS gateway stand-in "sends" at /dev/sms, and answers booking and
// support requests only with the session the app carries from its login.
serveDemo({ SMS_OUTBOX: '1', REQUIRE_SESSION: '1' });
