/** Helpers shared by the benchmarks: repeated timing with warm-up, and the report line. */

import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { writeHeapSnapshot } from 'node:v8';

import { readHeapSummary } from './heapSnapshot';

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/** Median milliseconds of `work` over `runs` runs after `warmup` unmeasured ones. */
export function timeMedian(work: () => void, runs = 15, warmup = 3): number {
  for (let i = 0; i < warmup; i += 1) work();
  const times: number[] = [];
  for (let i = 0; i < runs; i += 1) {
    const start = performance.now();
    work();
    times.push(performance.now() - start);
  }
  return median(times);
}

/** Median milliseconds of an asynchronous `work`. */
export async function timeMedianAsync(
  work: () => Promise<void>,
  runs = 15,
  warmup = 3,
): Promise<number> {
  for (let i = 0; i < warmup; i += 1) await work();
  const times: number[] = [];
  for (let i = 0; i < runs; i += 1) {
    const start = performance.now();
    await work();
    times.push(performance.now() - start);
  }
  return median(times);
}

/** Prints one figure in the form the bench runner and readers expect. */
export function report(name: string, value: number, goal: number, digits = 3): void {
  console.log(`bench ${name}: ${value.toFixed(digits)} (goal <= ${goal})`);
}

/**
 * The bytes of every object reachable from the roots: the self sizes of a heap snapshot's nodes
 * (taking it collects first, completely). `process.memoryUsage().heapUsed` after `gc()` is no such
 * count: applying the same profile into an emptied model round after round, it read +4.1, +4.1,
 * -5.1 bytes per profile byte in turns, garbage of earlier rounds counted until some later
 * collection, while the snapshots of the same rounds read 1.68 to 1.74 every time.
 */
export function liveHeapBytes(): number {
  const dir = mkdtempSync(path.join(tmpdir(), 'ostrello-heap-'));
  try {
    return readHeapSummary(writeHeapSnapshot(path.join(dir, 'heap.heapsnapshot'))).total;
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
