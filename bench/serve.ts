// The benchmark's server: the production build with gzip, the demo service in-process behind it,
// and the floor page. One loopback port; nothing is cached between runs by the server itself.

import { readFile } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import { extname, join, normalize } from 'node:path';
import { gzipSync } from 'node:zlib';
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
const COMPRESSIBLE = new Set(['.html', '.js', '.css', '.json', '.webmanifest', '.svg']);

export interface BenchServer {
  origin: string;
  close(): Promise<void>;
}

/** Serves `appDir` at / (gzip), `floorDir` at /floor/, and passes /api, /Master, /gview, /docs, /dev to the demo service. */
export async function startBenchServer(appDir: string, floorDir: string, port: number): Promise<BenchServer> {
  const demo: FastifyInstance = await buildApp({
    dbFile: ':memory:',
    publicUrl: `http://127.0.0.1:${port}`,
    allowReset: true,
  });
  const cache = new Map<string, { body: Buffer; gzip: boolean }>();

  async function file(
    root: string,
    path: string,
  ): Promise<{ body: Buffer; gzip: boolean; type: string } | undefined> {
    const clean = normalize(decodeURIComponent(path)).replace(/^(\.\.[/\\])+/, '');
    const full = join(root, clean.endsWith('/') ? `${clean}index.html` : clean);
    if (!full.startsWith(root)) return undefined;
    const type = TYPES[extname(full)] ?? 'application/octet-stream';
    let hit = cache.get(full);
    if (!hit) {
      const raw = await readFile(full).catch(() => undefined);
      if (!raw) return undefined;
      const gzip = COMPRESSIBLE.has(extname(full));
      hit = { body: gzip ? gzipSync(raw, { level: 9 }) : raw, gzip };
      cache.set(full, hit);
    }
    return { ...hit, type };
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
    );
    if (!found) {
      res.writeHead(404).end();
      return;
    }
    res.writeHead(200, {
      'content-type': found.type,
      'cache-control': 'no-cache',
      ...(found.gzip ? { 'content-encoding': 'gzip' } : {}),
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
