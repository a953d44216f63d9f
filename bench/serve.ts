// The benchmark's server: the production build as the demo service serves it (the build's
// brotli or gzip copy when the browser accepts it), the demo service in-process behind it, and
// the floor page. One loopback port; nothing is cached between runs by the server itself.

import { readFile } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import { extname, join, normalize } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { buildApp } from '../server/app.ts';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
};

export interface BenchServer {
  origin: string;
  close(): Promise<void>;
}

/** Serves `appDir` at / (precompressed), `floorDir` at /floor/, and passes /api, /Master, /gview, /docs, /dev to the demo service. */
export async function startBenchServer(appDir: string, floorDir: string, port: number): Promise<BenchServer> {
  const demo: FastifyInstance = await buildApp({
    dbFile: ':memory:',
    publicUrl: `http://127.0.0.1:${port}`,
    allowReset: true,
    // As `npm start` runs it: every booking and support call carries the login's session.
    requireSession: true,
    // The memory part opens a ticket every cycle: the service's daily cap (20) would refuse the
    // 21st, and its cap in all the 501st of a long run.
    tickets: { perDay: 1_000_000, inAll: 1_000_000 },
  });
  async function file(
    root: string,
    path: string,
    accepted: string,
  ): Promise<{ body: Buffer; encoding?: string; type: string } | undefined> {
    const clean = normalize(decodeURIComponent(path)).replace(/^(\.\.[/\\])+/, '');
    const full = join(root, clean.endsWith('/') ? `${clean}index.html` : clean);
    if (!full.startsWith(root)) return undefined;
    const type = TYPES[extname(full)] ?? 'application/octet-stream';
    for (const [encoding, suffix] of [
      ['br', '.br'],
      ['gzip', '.gz'],
    ] as const) {
      if (!accepted.includes(encoding)) continue;
      const body = await readFile(full + suffix).catch(() => undefined);
      if (body) return { body, encoding, type };
    }
    const body = await readFile(full).catch(() => undefined);
    return body && { body, type };
  }

  const server: Server = createServer(async (req, res) => {
    const url = new URL(req.url ?? '/', 'http://localhost');
    if (/^\/(api|Master|gview|docs|dev|social)(\/|$)/.test(url.pathname)) {
      const chunks: Buffer[] = [];
      for await (const chunk of req) chunks.push(chunk as Buffer);
      const reply = await demo.inject({
        method: req.method as 'GET' | 'POST',
        url: req.url ?? '/',
        headers: req.headers,
        payload: chunks.length ? Buffer.concat(chunks) : undefined,
      });
      res.writeHead(reply.statusCode, reply.headers as Record<string, string>);
      res.end(reply.rawPayload);
      return;
    }
    const floor = url.pathname.startsWith('/floor/');
    const found = await file(
      floor ? floorDir : appDir,
      floor ? url.pathname.slice('/floor'.length) : url.pathname,
      String(req.headers['accept-encoding'] ?? ''),
    );
    if (!found) {
      res.writeHead(404).end();
      return;
    }
    res.writeHead(200, {
      'content-type': found.type,
      'cache-control': 'no-cache',
      vary: 'accept-encoding',
      ...(found.encoding ? { 'content-encoding': found.encoding } : {}),
    });
    res.end(found.body);
  });
  await new Promise<void>((resolve) => server.listen(port, '127.0.0.1', resolve));
  return {
    origin: `http://127.0.0.1:${port}`,
    async close() {
      await new Promise<void>((resolve) => server.close(() => resolve()));
      await demo.close();
    },
  };
}
