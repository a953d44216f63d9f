// What the start script, the benchmark and the browser tests share: the app's settings for a
// service origin, finding Chromium, building the app and starting the demo service.
import { execFileSync, spawn } from 'node:child_process';
import { existsSync } from 'node:fs';

/** The app's settings that name the demo service: everything it reaches lives at `origin`. */
export function appSettings(origin: string): Record<string, string> {
  return {
    VITE_SERVICE_BASE_URL: `${origin}/api/Home/`,
    VITE_DOCUMENT_VIEWER_URL: `${origin}/gview?embedded=true&url=`,
    VITE_RECEIPT_PAGE_URL: `${origin}/Master/PrintPaymentDetail?EnquiryNo=`,
    VITE_SMS_GATEWAY_URL: `${origin}/api/send_http.php`,
    VITE_INSTAGRAM_PAGE_URL: `${origin}/social/instagram`,
    VITE_FACEBOOK_PAGE_URL: `${origin}/social/facebook`,
  };
}

/** Chromium from CHROMIUM_PATH or PATH; the browser tests and the benchmark cannot run without one. */
export function chromiumPath(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) {
    if (!existsSync(configured))
      throw new Error(`CHROMIUM_PATH points at ${configured}, which does not exist`);
    return configured;
  }
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // not this one
    }
  }
  throw new Error(
    'No Chromium found for the browser tests. Install one (on Debian: apt-get install -y chromium) ' +
      'or set CHROMIUM_PATH to its executable.',
  );
}

export interface BuildOptions {
  /** Another folder than `dist/`; it is emptied first. */
  outDir?: string;
  /** Settings laid over the environment for this build. */
  settings?: Record<string, string>;
  /** Vite's warnings and errors only. */
  quiet?: boolean;
}

/** The production build of the app, synchronously, with Vite's output on this terminal. */
export function buildApp({ outDir, settings = {}, quiet = false }: BuildOptions = {}): void {
  const args = ['vite', 'build'];
  if (outDir) args.push('--outDir', outDir, '--emptyOutDir');
  if (quiet) args.push('--logLevel', 'warn');
  execFileSync('npx', args, { stdio: 'inherit', env: { ...process.env, ...settings } });
}

/**
 * Runs the demo service as a child with the given environment laid over ours, passes the
 * stop signals on to it and ends this process with its exit code.
 */
export function serveDemo(env: Record<string, string> = {}): void {
  const server = spawn(process.execPath, ['--import', 'tsx', 'server/server.ts'], {
    stdio: 'inherit',
    env: { ...process.env, ...env },
  });
  for (const signal of ['SIGINT', 'SIGTERM'] as const) process.on(signal, () => server.kill(signal));
  server.on('exit', (code) => process.exit(code ?? 0));
}
