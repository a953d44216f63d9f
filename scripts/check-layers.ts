// Fails when an import under src/ runs back up the layers or goes from one page folder to another.
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, posix, relative, sep } from 'node:path';
import { fileURLToPath } from 'node:url';

/** Top to bottom: a file may import its own layer and the layers below it, never one above. */
export const LAYERS = ['main', 'app', 'pages', 'ui', 'providers', 'platform'] as const;
type Layer = (typeof LAYERS)[number];

const FAKES = 'platform/testing/';

/** The layer of a path relative to src/ (posix separators), or undefined for none. */
export function layerOf(path: string): Layer | undefined {
  // The files beside main.ts (its stylesheet) are the boot's own.
  if (!path.includes('/')) return 'main';
  const top = path.split('/')[0];
  return LAYERS.find((layer) => layer === top && layer !== 'main');
}

/** The page folder of a path under pages/, e.g. "login" for pages/login/login.page.ts. */
function pageFolder(path: string): string | undefined {
  const parts = path.split('/');
  return parts[0] === 'pages' && parts.length > 2 ? parts[1] : undefined;
}

function isTest(path: string): boolean {
  return path.endsWith('.test.ts');
}

/** A dynamic import whose address is built at run time: nothing can tell which layer it reaches. */
export const UNCHECKABLE = '<built at run time>';

/**
 * Relative module specifiers a source imports or re-exports, statically or dynamically. A template
 * string without substitutions is read like a quoted one; one with substitutions is UNCHECKABLE.
 */
export function importsOf(source: string): string[] {
  // Comments first, so that an import written in one is not taken; `//` inside an address stays.
  const code = source.replace(/\/\*[\s\S]*?\*\//g, '').replace(/(^|\s)\/\/.*$/gm, '$1');
  const found: string[] = [];
  const patterns = [
    /\b(?:import|export)\s+(?:type\s+)?(?:[\w*{}\s,$]+?\s+from\s+)?['"]([^'"]+)['"]/g,
    /\bimport\(\s*['"]([^'"]+)['"]\s*\)/g,
    /\bimport\(\s*`([^`]*)`\s*\)/g,
  ];
  for (const pattern of patterns) {
    for (const match of code.matchAll(pattern)) {
      if (match[1].includes('${')) found.push(UNCHECKABLE);
      else if (match[1].startsWith('.')) found.push(match[1]);
    }
  }
  return found;
}

/** Every broken rule, as "file: import 'specifier' …why", for the sources given by path under src/. */
export function layerViolations(sources: ReadonlyMap<string, string>): string[] {
  const problems: string[] = [];
  for (const [file, source] of sources) {
    const from = layerOf(file);
    if (!from) {
      problems.push(`${file}: not in a layer (${LAYERS.join(', ')})`);
      continue;
    }
    // pages/ holds page folders only: a file beside them would be a page kit that skips ui/.
    if (from === 'pages' && !pageFolder(file)) {
      problems.push(
        `${file}: directly under pages/ (a page has its own folder; what pages share goes to ui/)`,
      );
    }
    for (const specifier of importsOf(source)) {
      if (specifier === UNCHECKABLE) {
        problems.push(`${file}: import() of an address built at run time, which no check can follow`);
        continue;
      }
      const target = posix.normalize(posix.join(posix.dirname(file), specifier));
      const to = layerOf(target);
      const where = `${file}: import '${specifier}'`;
      if (target.startsWith('../') || !to) {
        problems.push(`${where} leaves the layers`);
      } else if (LAYERS.indexOf(to) < LAYERS.indexOf(from)) {
        problems.push(`${where} runs back up from ${from} to ${to}`);
      } else if (target.startsWith(FAKES) && !isTest(file) && !file.startsWith(FAKES)) {
        problems.push(`${where} uses the test fakes outside a test`);
      } else {
        const own = pageFolder(file);
        const other = pageFolder(target);
        if (own && other && own !== other) problems.push(`${where} goes from page ${own} to page ${other}`);
      }
    }
  }
  return problems;
}

function sourcesUnder(root: string): Map<string, string> {
  const sources = new Map<string, string>();
  for (const entry of readdirSync(root, { recursive: true, withFileTypes: true })) {
    if (!entry.isFile() || !entry.name.endsWith('.ts') || entry.name.endsWith('.d.ts')) continue;
    const path = join(entry.parentPath, entry.name);
    sources.set(relative(root, path).split(sep).join('/'), readFileSync(path, 'utf8'));
  }
  return sources;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const root = join(dirname(fileURLToPath(import.meta.url)), '..', 'src');
  const problems = layerViolations(sourcesUnder(root));
  for (const problem of problems) console.error(`src/${problem}`);
  if (problems.length > 0) {
    console.error(
      `\n${problems.length} import(s) break the layers: ${LAYERS.join(' → ')}, no page imports another.`,
    );
    process.exit(1);
  }
  console.log(`Layers kept: ${LAYERS.join(' → ')}, no page imports another.`);
}
