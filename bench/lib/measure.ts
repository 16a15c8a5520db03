/** Helpers shared by the benchmarks: repeated timing with warm-up, and the report line. */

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

/** Forces a collection when Node was started with --expose-gc. */
export function collectGarbage(): void {
  (globalThis as { gc?: () => void }).gc?.();
}
