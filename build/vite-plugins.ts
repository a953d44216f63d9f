import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { extname, join, relative, resolve } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import type { Plugin } from 'vite';
import type { AppSettingsValues } from '../src/providers/settings-schema.ts';

/**
 * The Content Security Policy of the production build: scripts only from the app itself, network
 * connections only to the studio service and the SMS gateway, frames only to http(s) documents.
 * Ionic's components inject their own <style> elements, hence 'unsafe-inline' for styles only;
 * icons are data: SVGs that ion-icon fetches, hence data: for connections and images.
 */
export function contentSecurityPolicy(settings: AppSettingsValues): string {
  const origins = [settings.serviceBaseUrl, settings.smsGatewayUrl].map((u) => new URL(u).origin);
  return [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data: blob:",
    "font-src 'self' data:",
    `connect-src 'self' ${[...new Set(origins)].join(' ')} data:`,
    'frame-src http: https:',
    "worker-src 'self'",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'none'",
  ].join('; ');
}

export function cspPlugin(settings: AppSettingsValues): Plugin {
  return {
    name: 'app-csp',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler: () => [
        {
          tag: 'meta',
          attrs: { 'http-equiv': 'Content-Security-Policy', content: contentSecurityPolicy(settings) },
          injectTo: 'head-prepend',
        },
        // Vite's loader of later chunks looks this element up at every dynamic import; absent, the
        // lookup walks the whole document, and Ionic's toggles import once each, so a long list
        // of them drew in time growing with the square of its length. The app uses no nonce.
        { tag: 'meta', attrs: { property: 'csp-nonce', nonce: '' }, injectTo: 'head-prepend' },
      ],
    },
  };
}

function filesUnder(root: string, dir = root): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory()
      ? filesUnder(root, path)
      : [relative(root, path).split('\\').join('/')];
  });
}

/**
 * The files fetched only once the customer chooses Hindi: its catalogue, its style sheet and its
 * typeface. An English reader never downloads them, not even into the worker's cache.
 */
export const ON_DEMAND =
  /^(assets\/(hi|devanagari)-[\w-]+\.(js|css)|fonts\/(noto-sans-devanagari-[\w-]+\.woff2|OFL-noto-sans-devanagari\.txt))$/;

/**
 * Writes `sw.js` next to the build: it precaches every file of the build so the app opens without
 * a network, but for those fetched on demand, which it keeps once they have been fetched; every
 * other request (the studio service, the SMS gateway, documents) it leaves to the network. The
 * cache's name is a digest of the build, so an update replaces it.
 */
export function serviceWorkerPlugin(publicDir = 'public'): Plugin {
  return {
    name: 'app-service-worker',
    apply: 'build',
    generateBundle(_options, bundle) {
      const emitted = Object.keys(bundle);
      const copied = filesUnder(publicDir).filter((f) => f !== 'sw.js');
      const all = [...new Set([...emitted, ...copied])].filter((f) => !f.endsWith('.map')).sort();
      const files = all.filter((f) => !ON_DEMAND.test(f));
      const later = all.filter((f) => ON_DEMAND.test(f));
      const digest = createHash('sha256');
      for (const name of emitted) {
        const item = bundle[name];
        digest.update(name).update(item.type === 'chunk' ? item.code : item.source);
      }
      for (const name of copied) digest.update(name).update(readFileSync(join(publicDir, name)));
      const template = readFileSync(new URL('./sw-template.js', import.meta.url), 'utf8');
      const source = template
        .replace('__CACHE_NAME__', JSON.stringify(`app-${digest.digest('hex').slice(0, 16)}`))
        .replace('__FILES__', JSON.stringify(['./', ...files.map((f) => `./${f}`)]))
        .replace('__LATER__', JSON.stringify(later.map((f) => `./${f}`)));
      this.emitFile({ type: 'asset', fileName: 'sw.js', source });
    },
  };
}

const COMPRESSIBLE = new Set(['.html', '.js', '.css', '.json', '.webmanifest', '.svg', '.txt']);

/**
 * Writes a brotli (`.br`) and a gzip (`.gz`) copy beside each text file of the build, at the
 * highest levels, for servers that send a precompressed copy to the clients that accept it. A copy
 * that would not be smaller is left out. The copies are not in the service worker's list.
 */
export function precompressPlugin(): Plugin {
  let outDir = 'dist';
  return {
    name: 'app-precompress',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    writeBundle() {
      for (const file of filesUnder(outDir)) {
        if (!COMPRESSIBLE.has(extname(file))) continue;
        const path = join(outDir, file);
        const raw = readFileSync(path);
        const copies = [
          ['.br', brotliCompressSync(raw, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } })],
          ['.gz', gzipSync(raw, { level: 9 })],
        ] as const;
        for (const [suffix, body] of copies) if (body.length < raw.length) writeFileSync(path + suffix, body);
      }
    },
  };
}

/**
 * Writes the entry's style sheet into the page as a `<style>`: the first screen paints once the
 * HTML has arrived, without a further round trip for a render-blocking sheet. The sheet is taken
 * out of the build and out of every later chunk's preload list, so it is neither fetched nor
 * applied a second time (a second copy appended later would outrank the pages' own sheets).
 */
export function inlineEntryCssPlugin(): Plugin {
  let css = '';
  return {
    name: 'app-inline-entry-css',
    apply: 'build',
    generateBundle: {
      order: 'pre',
      handler(_options, bundle) {
        for (const item of Object.values(bundle)) {
          if (item.type !== 'chunk' || !item.isEntry) continue;
          for (const file of item.viteMetadata?.importedCss ?? []) {
            const asset = bundle[file];
            if (asset?.type !== 'asset') continue;
            css += String(asset.source);
            item.viteMetadata?.importedCss.delete(file);
            delete bundle[file];
          }
        }
      },
    },
    transformIndexHtml: {
      order: 'post',
      handler: () =>
        css ? [{ tag: 'style', attrs: { 'data-entry': '' }, children: css, injectTo: 'head' }] : [],
    },
  };
}

/** V8's hint that every function of a script runs as it loads: compiled eagerly, off the main thread. */
export const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';

/**
 * Marks the entry chunk for eager compilation: nearly all of it runs before the login page is
 * usable, and compiled lazily each function was parsed twice, on the main thread, as it was first
 * called. The chunks that come later are left to lazy compilation.
 */
export function compileHintPlugin(): Plugin {
  return {
    name: 'app-compile-hint',
    apply: 'build',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const item of Object.values(bundle)) {
          if (item.type === 'chunk' && item.isEntry) item.code = COMPILE_HINT + item.code;
        }
      },
    },
  };
}
