// The heap by kind of object, from a heap snapshot: what grows over the cycles, told apart from
// what the engine and DevTools keep for themselves.
import type { CDPSession } from '@playwright/test';

export type HeapKinds = Record<
  'app objects' | 'compiled code' | 'DevTools records' | 'browser buffers',
  number
>;

// Performance-timeline entries live in buffers of fixed length; the console keeps its messages for DevTools.
const BUFFERED =
  /^(LayoutShift|LayoutShiftAttribution|DOMRectReadOnly|Performance\w*Timing|blink::ConsoleMessage|blink::SourceLocation|blink::SelectorQuery)/;

export async function heapByKind(cdp: CDPSession): Promise<HeapKinds> {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const chunks: string[] = [];
  const collect = (event: { chunk: string }) => chunks.push(event.chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', collect);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', collect);
  const snapshot = JSON.parse(chunks.join('')) as {
    snapshot: { meta: { node_fields: string[]; node_types: [string[]] } };
    nodes: number[];
    strings: string[];
  };
  const fields = snapshot.snapshot.meta.node_fields;
  const [typeAt, nameAt, sizeAt] = ['type', 'name', 'self_size'].map((f) => fields.indexOf(f));
  const types = snapshot.snapshot.meta.node_types[0];
  const kinds: HeapKinds = {
    'app objects': 0,
    'compiled code': 0,
    'DevTools records': 0,
    'browser buffers': 0,
  };
  for (let i = 0; i < snapshot.nodes.length; i += fields.length) {
    const type = types[snapshot.nodes[i + typeAt]];
    const name = snapshot.strings[snapshot.nodes[i + nameAt]] ?? '';
    const size = snapshot.nodes[i + sizeAt];
    if (type === 'code') kinds['compiled code'] += size;
    else if (name.startsWith('blink::NetworkResourcesData')) kinds['DevTools records'] += size;
    else if (type === 'native' && BUFFERED.test(name)) kinds['browser buffers'] += size;
    else kinds['app objects'] += size;
  }
  return kinds;
}
