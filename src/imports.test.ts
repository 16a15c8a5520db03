import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import ts from 'typescript';

/**
 * Lint's cycle rule leaves out `import type`; this keeps type imports from running in circles as
 * well, so a module's types never depend on the module itself through others.
 */
const SRC = __dirname;
/** The servers, the sample generator, scripts and benchmarks are held to the same rule. */
const ROOTS = [
  SRC,
  ...['webservice', 'platform-standin', 'sample-data', 'scripts', 'bench'].map((folder) =>
    join(SRC, '..', folder),
  ),
];
const VARIANTS = ['', '.web', '.native'];

function modules(dir: string): string[] {
  const found: string[] = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) found.push(...modules(path));
    else if (/\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name)) found.push(path);
  }
  return found;
}

/** The files an import names: the module and its platform variants. */
function resolve(from: string, specifier: string): string[] {
  let base: string;
  if (specifier.startsWith('@/')) base = join(SRC, specifier.slice(2));
  else if (specifier.startsWith('.')) base = join(dirname(from), specifier);
  else return [];
  const found: string[] = [];
  for (const variant of VARIANTS) {
    for (const candidate of [`${base}${variant}.ts`, `${base}${variant}.tsx`]) {
      if (existsSync(candidate)) found.push(candidate);
    }
  }
  if (found.length === 0 && existsSync(join(base, 'index.ts'))) found.push(join(base, 'index.ts'));
  return found;
}

function importGraph(): Map<string, string[]> {
  const graph = new Map<string, string[]>();
  for (const file of ROOTS.flatMap((root) => modules(root))) {
    const { importedFiles } = ts.preProcessFile(readFileSync(file, 'utf8'), true, true);
    graph.set(
      file,
      importedFiles.flatMap(({ fileName }) => resolve(file, fileName)),
    );
  }
  return graph;
}

/** One import cycle as a list of modules, or undefined when there is none. */
function findCycle(graph: Map<string, string[]>): string[] | undefined {
  const state = new Map<string, 'open' | 'done'>();
  const path: string[] = [];
  const visit = (file: string): string[] | undefined => {
    state.set(file, 'open');
    path.push(file);
    for (const next of graph.get(file) ?? []) {
      if (state.get(next) === 'open') return [...path.slice(path.indexOf(next)), next];
      if (!state.has(next)) {
        const cycle = visit(next);
        if (cycle) return cycle;
      }
    }
    path.pop();
    state.set(file, 'done');
    return undefined;
  };
  for (const file of graph.keys()) {
    if (state.has(file)) continue;
    const cycle = visit(file);
    if (cycle) return cycle;
  }
  return undefined;
}

describe('imports of the app', () => {
  it('run in no circle, type imports included', () => {
    const cycle = findCycle(importGraph());
    expect(cycle?.map((file) => relative(SRC, file))).toBeUndefined();
  });

  it('are all found: the store module reaches every slice', () => {
    const reached = importGraph().get(join(SRC, 'app', 'store.ts')) ?? [];
    expect(reached.map((file) => relative(SRC, file))).toEqual(
      expect.arrayContaining([
        'app/accountSlice.ts',
        'app/authSlice.ts',
        'app/definitionsSlice.ts',
        'app/uiDataSlice.ts',
      ]),
    );
  });
});
