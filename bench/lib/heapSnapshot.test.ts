/*
 * Feeds small synthetic snapshots to summariseHeapSnapshot and checks the totals by type and by
 * kind, then compares two such summaries with heapDifference. The snapshot helper turns readable
 * triples into the JSON text the parser takes.
 */
import { heapDifference, summariseHeapSnapshot } from './heapSnapshot';

/** A snapshot of the given nodes, each [type, name, self size], in V8's flat layout. */
function snapshot(nodes: [string, string, number][]): string {
  const types = ['hidden', 'object', 'string', 'concatenated string', 'code'];
  const strings: string[] = [];
  // Equal names share one entry, so a node stores an index into strings instead of the text
  // itself.
  const at = (text: string) => {
    if (!strings.includes(text)) strings.push(text);
    return strings.indexOf(text);
  };
  // Nodes become five consecutive numbers in the order of node_fields: the first node, an object
  // Map of 40 bytes, is written as 1, 0, 0, 40, 0.
  return JSON.stringify({
    snapshot: {
      meta: {
        node_fields: ['type', 'name', 'id', 'self_size', 'edge_count'],
        node_types: [types, 'string', 'number', 'number', 'number'],
      },
    },
    nodes: nodes.flatMap(([type, name, size], id) => [types.indexOf(type), at(name), id, size, 0]),
    strings,
  });
}

describe('heap snapshots', () => {
  it('sum self sizes by node type and by kind, strings by their type alone', () => {
    const summary = summariseHeapSnapshot(
      snapshot([
        ['object', 'Map', 40],
        ['object', 'Map', 40],
        ['object', 'Object', 24],
        ['string', 'a player text', 32],
        ['string', 'another text', 48],
        ['code', '(feedback vector)', 100],
      ]),
    );
    expect(summary.total).toBe(284);
    expect(Object.fromEntries(summary.byType)).toEqual({
      object: { count: 3, size: 104 },
      string: { count: 2, size: 80 },
      code: { count: 1, size: 100 },
    });
    expect(summary.byKind.get('object Map')).toEqual({ count: 2, size: 80 });
    // Two different texts of 32 and 48 bytes fall under one key, without their contents.
    expect(summary.byKind.get('string')).toEqual({ count: 2, size: 80 });
  });

  it('give the kinds that changed most first, whichever way, those gone included', () => {
    const before = summariseHeapSnapshot(
      snapshot([
        ['object', 'Map', 40],
        ['object', 'Gone', 64],
        ['code', 'f', 10],
      ]),
    );
    const after = summariseHeapSnapshot(
      snapshot([
        ['object', 'Map', 40],
        ['object', 'Map', 40],
        ['code', 'f', 10],
        ['code', 'g', 500],
      ]),
    );
    // Order follows the size of the change regardless of sign: 500, 64, 40. Gone exists only in
    // the first snapshot, so its count and size come out negative.
    expect(heapDifference(before, after, 3)).toEqual([
      { key: 'code g', count: 1, size: 500 },
      { key: 'object Gone', count: -1, size: -64 },
      { key: 'object Map', count: 1, size: 40 },
    ]);
  });
});
