import * as fc from 'fast-check';

/**
 * Settings of the property runs: a fixed seed and a bounded number of cases in the ordinary test
 * run; `npm run fuzz` raises the count (FUZZ_RUNS) and may pick a new seed (FUZZ_SEED).
 */
export function fuzzOptions(runs: number): { seed: number; numRuns: number } {
  const factor = Number(process.env.FUZZ_FACTOR ?? '1');
  return {
    seed: Number(process.env.FUZZ_SEED ?? '20261222'),
    numRuns: Math.max(1, Math.round(runs * (Number.isFinite(factor) ? factor : 1))),
  };
}

type Json = null | boolean | number | string | Json[] | { [key: string]: Json };

/** What a mutation does at the node it lands on. */
type Mutation =
  | { kind: 'remove' }
  | { kind: 'replace'; value: Json }
  | { kind: 'wrapInArray' }
  | { kind: 'hugeNumber'; value: number }
  | { kind: 'emptyList' }
  | { kind: 'enormousList'; length: number }
  | { kind: 'unknownHash'; value: number };

const mutation: fc.Arbitrary<Mutation> = fc.oneof(
  fc.constant<Mutation>({ kind: 'remove' }),
  fc
    .jsonValue({ maxDepth: 2 })
    .map<Mutation>((value) => ({ kind: 'replace', value: value as Json })),
  fc.constant<Mutation>({ kind: 'wrapInArray' }),
  fc
    .constantFrom(Number.MAX_SAFE_INTEGER, 2 ** 53 + 2, -1e308, 1e308, -1, 4294967296)
    .map<Mutation>((value) => ({ kind: 'hugeNumber', value })),
  fc.constant<Mutation>({ kind: 'emptyList' }),
  fc.integer({ min: 200, max: 3000 }).map<Mutation>((length) => ({ kind: 'enormousList', length })),
  fc.nat({ max: 4294967295 }).map<Mutation>((value) => ({ kind: 'unknownHash', value })),
);

function apply(node: Json, change: Mutation): Json | undefined {
  switch (change.kind) {
    case 'remove':
      return undefined;
    case 'replace':
      return change.value;
    case 'wrapInArray':
      return [node];
    case 'hugeNumber':
    case 'unknownHash':
      return change.value;
    case 'emptyList':
      return Array.isArray(node) ? [] : node !== null && typeof node === 'object' ? {} : [];
    case 'enormousList': {
      const element = Array.isArray(node) ? (node[0] ?? 0) : node;
      return Array.from({ length: change.length }, () => element);
    }
  }
}

/** Follows `steps` (each picks a member by index) into `root` and changes what it reaches. */
function mutateAt(root: Json, steps: number[], change: Mutation): Json {
  const copy = structuredClone(root);
  let parent: Json = copy;
  let key: string | number | undefined;
  let node: Json = copy;
  for (const step of steps) {
    if (node === null || typeof node !== 'object') break;
    const keys: (string | number)[] = Array.isArray(node)
      ? node.map((_, index) => index)
      : Object.keys(node);
    if (keys.length === 0) break;
    parent = node;
    key = keys[step % keys.length];
    node = (node as Record<string | number, Json>)[key];
  }
  const next = apply(node, change);
  if (key === undefined) return next ?? null;
  const container = parent as Record<string | number, Json>;
  if (next === undefined) {
    if (Array.isArray(container)) container.splice(Number(key), 1);
    else delete container[key];
  } else {
    container[key] = next;
  }
  return copy;
}

/** Copies of `base` with one to three changes somewhere inside. */
export function mutatedJson(base: unknown, maxDepth = 8): fc.Arbitrary<unknown> {
  const one = fc.tuple(fc.array(fc.nat(), { minLength: 0, maxLength: maxDepth }), mutation);
  return fc.array(one, { minLength: 1, maxLength: 3 }).map((changes) => {
    // One enormous list a case: lists of enormous lists would only measure the test's memory.
    let enormous = false;
    return changes.reduce<Json>((value, [steps, change]) => {
      if (change.kind === 'enormousList') {
        if (enormous) return value;
        enormous = true;
      }
      return mutateAt(value, steps, change);
    }, base as Json);
  });
}
