// The heap by kind of object, from a heap snapshot: what grows over the cycles, told apart from
// what the engine and DevTools keep for themselves.
import type { Devtools } from './undriven.ts';

export type HeapKinds = Record<
  'app objects' | 'compiled code' | 'DevTools records' | 'browser buffers',
  number
>;

// Performance-timeline entries live in buffers of fixed length; the console keeps its messages for DevTools.
const BUFFERED =
  /^(LayoutShift|LayoutShiftAttribution|DOMRectReadOnly|Performance\w*Timing|blink::ConsoleMessage|blink::SourceLocation|blink::SelectorQuery)/;

interface RawSnapshot {
  snapshot: {
    meta: { node_fields: string[]; node_types: [string[]]; edge_fields: string[]; edge_types: [string[]] };
  };
  nodes: number[];
  edges: number[];
  strings: string[];
}

export async function takeSnapshot(cdp: Devtools): Promise<RawSnapshot> {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const chunks: string[] = [];
  const collect = (event: { chunk: string }) => {
    chunks.push(event.chunk);
  };
  cdp.on('HeapProfiler.addHeapSnapshotChunk', collect);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', collect);
  return JSON.parse(chunks.join('')) as RawSnapshot;
}

/** Nodes by index (0…count-1), their ids (stable across the snapshots of one page) and who refers to them. */
export class HeapSnapshot {
  readonly count: number;
  private readonly nodeWidth: number;
  private readonly at: Record<'type' | 'name' | 'id' | 'self_size' | 'edge_count', number>;
  private readonly index = new Map<number, number>();
  private retainersOf?: Array<Array<{ from: number; edge: string; weak: boolean }>>;

  constructor(private readonly raw: RawSnapshot) {
    const fields = raw.snapshot.meta.node_fields;
    this.nodeWidth = fields.length;
    this.at = {
      type: fields.indexOf('type'),
      name: fields.indexOf('name'),
      id: fields.indexOf('id'),
      self_size: fields.indexOf('self_size'),
      edge_count: fields.indexOf('edge_count'),
    };
    this.count = raw.nodes.length / this.nodeWidth;
  }

  private field(n: number, f: keyof HeapSnapshot['at']): number {
    return this.raw.nodes[n * this.nodeWidth + this.at[f]];
  }
  type(n: number): string {
    return this.raw.snapshot.meta.node_types[0][this.field(n, 'type')];
  }
  name(n: number): string {
    return this.raw.strings[this.field(n, 'name')] ?? '';
  }
  id(n: number): number {
    return this.field(n, 'id');
  }
  size(n: number): number {
    return this.field(n, 'self_size');
  }
  *ids(): Iterable<number> {
    for (let n = 0; n < this.count; n++) yield this.id(n);
  }
  byId(id: number): number {
    if (this.index.size === 0) for (let n = 0; n < this.count; n++) this.index.set(this.id(n), n);
    return this.index.get(id) ?? -1;
  }
  retainers(n: number): Array<{ from: number; edge: string; weak: boolean }> {
    if (!this.retainersOf) {
      const meta = this.raw.snapshot.meta;
      const width = meta.edge_fields.length;
      const [typeAt, nameAt, toAt] = ['type', 'name_or_index', 'to_node'].map((f) =>
        meta.edge_fields.indexOf(f),
      );
      const edgeTypes = meta.edge_types[0];
      const all: Array<Array<{ from: number; edge: string; weak: boolean }>> = Array.from(
        { length: this.count },
        () => [],
      );
      let e = 0;
      for (let from = 0; from < this.count; from++) {
        for (let k = this.field(from, 'edge_count'); k > 0; k--, e += width) {
          const type = edgeTypes[this.raw.edges[e + typeAt]];
          const nameOrIndex = this.raw.edges[e + nameAt];
          const edge =
            type === 'element' || type === 'hidden'
              ? `[${nameOrIndex}]`
              : (this.raw.strings[nameOrIndex] ?? '');
          all[this.raw.edges[e + toAt] / this.nodeWidth].push({
            from,
            edge,
            weak: type === 'weak' || type === 'shortcut',
          });
        }
      }
      this.retainersOf = all;
    }
    return this.retainersOf[n];
  }
}

export function parseSnapshot(raw: RawSnapshot): HeapSnapshot {
  return new HeapSnapshot(raw);
}

/** The shortest chain of strong references from a root to node `n`, root first. */
export function retainerChain(snap: HeapSnapshot, n: number): string {
  const seen = new Map<number, { next: number; edge: string }>([[n, { next: -1, edge: '' }]]);
  let frontier = [n];
  for (let depth = 0; depth < 40 && frontier.length > 0; depth++) {
    const next: number[] = [];
    for (const node of frontier) {
      for (const r of snap.retainers(node)) {
        if (r.weak || seen.has(r.from)) continue;
        seen.set(r.from, { next: node, edge: r.edge });
        if (r.from === 0 || snap.type(r.from) === 'synthetic') {
          const parts: string[] = [];
          for (let at = r.from; at !== -1; ) {
            const step = seen.get(at) as { next: number; edge: string };
            parts.push(
              `${snap.type(at)} ${snap.name(at).slice(0, 50)}${step.next === -1 ? '' : ` .${step.edge} →`}`,
            );
            at = step.next;
          }
          return parts.join(' ');
        }
        next.push(r.from);
      }
    }
    frontier = next;
  }
  return '(no strong chain to a root)';
}

export async function heapByKind(cdp: Devtools): Promise<HeapKinds> {
  const snap = parseSnapshot(await takeSnapshot(cdp));
  const kinds: HeapKinds = {
    'app objects': 0,
    'compiled code': 0,
    'DevTools records': 0,
    'browser buffers': 0,
  };
  for (let n = 0; n < snap.count; n++) {
    const type = snap.type(n);
    const name = snap.name(n);
    const size = snap.size(n);
    if (type === 'code') kinds['compiled code'] += size;
    else if (name.startsWith('blink::NetworkResourcesData')) kinds['DevTools records'] += size;
    else if (type === 'native' && BUFFERED.test(name)) kinds['browser buffers'] += size;
    else kinds['app objects'] += size;
  }
  return kinds;
}
