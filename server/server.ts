/*
 * Starts the service: reads the configuration, builds the app, listens, prints where to find
 * things, then waits for a signal to stop. A failure in any step before that rejects `main` and
 * ends the process with code 1.
 */
import { buildApp } from './app.ts';
import { ConfigError, readConfig } from './config.ts';

async function main(): Promise<void> {
  const config = readConfig();
  const app = await buildApp({ ...config, logRequests: true });
  await app.listen({ port: config.port, host: config.host });

  // Printed only after `listen` has succeeded, so a port already in use never shows these
  // addresses.
  console.log(`Demo studio service at ${config.publicUrl}/`);
  console.log(`  API         ${config.publicUrl}/api/Home/  (description: /api/openapi.json)`);
  if (config.smsOutbox) console.log(`  SMS outbox  ${config.publicUrl}/dev/sms`);
  if (config.requireSession) console.log('  Sessions    required on booking and support requests');
  if (config.allowReset) console.log('  Reset       POST /dev/reset re-seeds the data (test setting)');
  console.log(`  Database    ${config.dbFile}${config.reset ? ' (fresh)' : ''}`);
  console.log('Demo logins:');
  console.log('  ticket 1001, password Wedding2026  (full booking)');
  console.log('  ticket 1003, password Wedding2026  (empty booking)');
  console.log('  ticket 1002 is not registered yet: sign up with mobile 9123456780');

  let closing = false;
  const shutdown = (signal: string) => {
    // A second signal during shutdown is ignored, so `app.close` runs once.
    if (closing) return;
    closing = true;
    console.log(`${signal}: shutting down`);
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', () => shutdown('SIGINT'));
  process.on('SIGTERM', () => shutdown('SIGTERM'));
}

main().catch((err: unknown) => {
  // A configuration mistake needs only its message; any other error is printed whole, with its
  // stack.
  console.error(err instanceof ConfigError ? `Configuration error: ${err.message}` : err);
  process.exit(1);
});
