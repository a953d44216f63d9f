// `npm start`: builds the app when the build is missing or older than its sources, then runs
// the demo studio service, which serves the build at its address.
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { buildApp, serveDemo } from './tooling.ts';

const SOURCES = ['src', 'public', 'index.html', 'vite.config.ts', 'package.json'];

function newest(path: string): number {
  if (!existsSync(path)) return 0;
  const stat = statSync(path);
  if (!stat.isDirectory()) return stat.mtimeMs;
  return Math.max(stat.mtimeMs, ...readdirSync(path).map((name) => newest(join(path, name))));
}

const built = existsSync('dist/index.html') ? statSync('dist/index.html').mtimeMs : 0;
if (built === 0 || Math.max(...SOURCES.map(newest)) > built) {
  console.log('Building the app…');
  buildApp({ quiet: true });
}

// The demo shows the texts its SMS gateway stand-in "sends" at /dev/sms, and answers booking and
// support requests only with the session the app carries from its login.
serveDemo({ SMS_OUTBOX: '1', REQUIRE_SESSION: '1' });
