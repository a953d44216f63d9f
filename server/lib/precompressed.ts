import type { FastifyStaticOptions } from '@fastify/static';

/**
 * How the built app is served: the build writes a brotli (`.br`) and a gzip (`.gz`) copy beside
 * each text file, and a client that accepts one of them gets it with `Content-Encoding`, the
 * original's `Content-Type` and `Vary: Accept-Encoding`; any other client gets the original.
 */
export function appFiles(root: string): FastifyStaticOptions {
  return { root, preCompressed: true };
}
