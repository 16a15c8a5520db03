/**
 * Heap snapshots of a page (`HeapProfiler.takeHeapSnapshot`) and what two of them differ by: the
 * self size and count of the objects of each kind (the snapshot's node type and name, e.g.
 * `object Map`, `closure onPress`, `code (feedback vector)`), and the totals per node type.
 */
import { createWriteStream, readFileSync } from 'node:fs';

import type { CDPSession } from 'playwright-core';

/** Writes a snapshot of the page's heap to `file` (after full collections). */
export async function writeHeapSnapshot(cdp: CDPSession, file: string): Promise<void> {
  const out = createWriteStream(file);
  const onChunk = ({ chunk }: { chunk: string }) => out.write(chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  await cdp.send('HeapProfiler.enable');
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  await new Promise<void>((resolve, reject) => {
    out.on('error', reject);
    out.end(resolve);
  });
}

export interface Kind {
  count: number;
  size: number;
}

export interface HeapSummary {
  /** By node type ("code", "object", "string", …). */
  byType: Map<string, Kind>;
  /** By node type and name ("object Map", "closure onPress", …). */
  byKind: Map<string, Kind>;
  total: number;
}

interface SnapshotFile {
  snapshot: { meta: { node_fields: string[]; node_types: (string[] | string)[] } };
  nodes: number[];
  strings: string[];
}

/** Strings are grouped by their type alone; names of other nodes are cut at 60 characters. */
export function summariseHeapSnapshot(text: string): HeapSummary {
  const file = JSON.parse(text) as SnapshotFile;
  const fields = file.snapshot.meta.node_fields;
  const types = file.snapshot.meta.node_types[0] as string[];
  const width = fields.length;
  const typeAt = fields.indexOf('type');
  const nameAt = fields.indexOf('name');
  const sizeAt = fields.indexOf('self_size');
  const byType = new Map<string, Kind>();
  const byKind = new Map<string, Kind>();
  let total = 0;
  const add = (map: Map<string, Kind>, key: string, size: number) => {
    const kind = map.get(key) ?? { count: 0, size: 0 };
    kind.count += 1;
    kind.size += size;
    map.set(key, kind);
  };
  for (let i = 0; i < file.nodes.length; i += width) {
    const type = types[file.nodes[i + typeAt]];
    const size = file.nodes[i + sizeAt];
    const stringLike = type.includes('string');
    const name = stringLike ? '' : file.strings[file.nodes[i + nameAt]].slice(0, 60);
    total += size;
    add(byType, type, size);
    add(byKind, `${type} ${name}`.trim(), size);
  }
  return { byType, byKind, total };
}

export function readHeapSummary(file: string): HeapSummary {
  return summariseHeapSnapshot(readFileSync(file, 'utf8'));
}

/** The kinds whose self size grew (or shrank) most from `before` to `after`. */
export function heapDifference(
  before: HeapSummary,
  after: HeapSummary,
  top = 25,
): { key: string; count: number; size: number }[] {
  const keys = new Set([...before.byKind.keys(), ...after.byKind.keys()]);
  const rows = [...keys].map((key) => {
    const was = before.byKind.get(key) ?? { count: 0, size: 0 };
    const is = after.byKind.get(key) ?? { count: 0, size: 0 };
    return { key, count: is.count - was.count, size: is.size - was.size };
  });
  rows.sort((a, b) => Math.abs(b.size) - Math.abs(a.size));
  return rows.slice(0, top);
}
