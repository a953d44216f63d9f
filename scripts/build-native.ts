// The native shell's web assets (`npm run build:native`): the app built for the shell into the
// projects' web folder, then `cap sync`. A store build refuses http service addresses, which the
// shell's page could never reach.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { resolveSettings, SettingsError } from '../src/providers/settings-schema.ts';
import { runCap } from './cap.ts';
import { buildApp } from './tooling.ts';

export interface CapacitorConfig {
  webDir: string;
  server?: { androidScheme?: string; cleartext?: boolean };
}

/** The addresses the page itself fetches or frames, by setting: the ones mixed content blocks. */
const PAGE_ADDRESSES = [
  ['VITE_SERVICE_BASE_URL', 'serviceBaseUrl'],
  ['VITE_SMS_GATEWAY_URL', 'smsGatewayUrl'],
  ['VITE_DOCUMENT_VIEWER_URL', 'documentViewerUrl'],
  ['VITE_RECEIPT_PAGE_URL', 'receiptPageUrl'],
] as const;

/** Whether the config is a local try's: the Android shell served over http, cleartext allowed. */
export function isLocalTry(config: CapacitorConfig): boolean {
  return config.server?.androidScheme === 'http' && config.server.cleartext === true;
}

/**
 * One line per setting that holds an http address where the shell's page cannot reach it: its
 * origin is https://localhost (Android) or capacitor://localhost (iOS), and both web views block
 * http requests and frames from it as mixed content. A local try (`isLocalTry`) may use them.
 */
export function mixedContentProblems(
  env: Record<string, string | undefined>,
  config: CapacitorConfig,
): string[] {
  if (isLocalTry(config)) return [];
  const settings = resolveSettings(env);
  return PAGE_ADDRESSES.filter(([, key]) => new URL(settings[key]).protocol === 'http:').map(
    ([name, key]) =>
      `${name} is ${settings[key]}: the native shell's page (https://localhost, capacitor://localhost) ` +
      'blocks an http address as mixed content. A store build needs an https address here; for a try ' +
      'against the demo service on an emulator, see "The native shell" in the README.',
  );
}

function main(args: string[]): number {
  const root = resolve(fileURLToPath(new URL('..', import.meta.url)));
  const config = JSON.parse(readFileSync(resolve(root, 'capacitor.config.json'), 'utf8')) as CapacitorConfig;
  let problems: string[];
  try {
    problems = mixedContentProblems(process.env, config);
  } catch (error) {
    if (!(error instanceof SettingsError)) throw error;
    problems = [error.message];
  }
  if (problems.length > 0) {
    console.error(`\nThe native build stops:\n${problems.map((p) => `- ${p}`).join('\n')}\n`);
    return 1;
  }
  if (isLocalTry(config))
    console.warn('A local try: the Android shell is served over http. Never release this build.');
  buildApp({ outDir: config.webDir, settings: { NATIVE_SHELL: '1' } });
  return args.includes('--no-sync') ? 0 : runCap(['sync', ...args]);
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  process.exit(main(process.argv.slice(2)));
}
