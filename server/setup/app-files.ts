import { existsSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import fastifyStatic from '@fastify/static';
import { appFiles } from '../lib/precompressed.ts';
import { notBuiltPage } from '../pages/simple.ts';
import { sendPage } from '../routes/pages.ts';
import type { SetUpStep } from './step.ts';

/**
 * The policy of the app's own files: the one its build wrote into index.html (a <meta> cannot
 * say frame-ancestors), plus frame-ancestors, so the header and the tag never disagree.
 */
function appPolicy(indexHtml: string): string {
  const meta = /<meta\s+http-equiv="Content-Security-Policy"\s+content="([^"]*)"/i.exec(indexHtml)?.[1];
  const policy = meta?.replaceAll('&#39;', "'").replaceAll('&quot;', '"').replaceAll('&amp;', '&');
  return [policy, "frame-ancestors 'self'"].filter(Boolean).join('; ');
}

/** The built app at `/`, or a page saying how to build it. */
export const builtApp: SetUpStep = async (app, context, options) => {
  const appDir = resolve(options.appDir ?? 'dist');
  const index = resolve(appDir, 'index.html');
  if (existsSync(index)) {
    const policy = appPolicy(readFileSync(index, 'utf8'));
    await app.register(fastifyStatic, {
      ...appFiles(appDir),
      setHeaders: (res) => {
        res.header('content-security-policy', policy);
        res.header('x-frame-options', 'SAMEORIGIN');
      },
    });
  } else {
    app.get('/', { schema: { hide: true } }, async (_request, reply) =>
      sendPage(reply, notBuiltPage(context.smsOutbox)),
    );
  }
};
