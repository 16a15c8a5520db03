import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import ts from 'typescript';

/**
 * State kept at module level outlives a sign-out and leaks from one test into the next, unless
 * `resetModuleState()` (src/testing/moduleState.ts) puts it back. Every module that keeps such
 * state is either reset there or named below with the reason it needs no reset.
 */
const SRC = __dirname;

const NEEDS_NO_RESET: Record<string, string> = {
  'core/log.ts': 'the log sink is set by tests themselves (setLogSink); secrets are reset here',
  'platform/crashReporting.native.ts': 'the crash-reporting client lives as long as the app',
  'platform/credentialStore.web.ts': 'an open database handle, not state of an account',
  'inventory/itemRecords.ts': 'the build under way is set and restored around each part of it',
  'inventory/orderings.ts': 'a constant table, filled once from a constant list',
  'definitions/imageSource.ts': 'a constant table of the bundled images',
  'ui/navigation/AppStack.ts': "the details screen's code, loaded once for the life of the app",
  'ui/inventory/cells/DestinyCell.ts': 'a style per border colour, the same for every account',
  'ui/shared/webCellLook.ts':
    "the web cells' style sheets added to the page once, with a class per damage type: the same for every account",
};

function modules(dir: string): string[] {
  const found: string[] = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) {
      if (!['testing', '__fixtures__'].includes(entry.name)) found.push(...modules(path));
    } else if (/\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name)) found.push(path);
  }
  return found;
}

/** The module-level variables that can change: `let`s, and Maps and Sets that are not read-only. */
function stateHolders(file: string): string[] {
  const source = ts.createSourceFile(file, readFileSync(file, 'utf8'), ts.ScriptTarget.Latest);
  const names: string[] = [];
  for (const statement of source.statements) {
    if (!ts.isVariableStatement(statement)) continue;
    const isLet = (statement.declarationList.flags & ts.NodeFlags.Let) !== 0;
    for (const declaration of statement.declarationList.declarations) {
      const name = declaration.name.getText(source);
      const type = declaration.type?.getText(source) ?? '';
      const init = declaration.initializer;
      const mutableCollection =
        init !== undefined &&
        ts.isNewExpression(init) &&
        /^(Map|Set)$/.test(init.expression.getText(source)) &&
        !/^Readonly/.test(type);
      if (isLet || mutableCollection) names.push(name);
    }
  }
  return names;
}

describe('state kept at module level', () => {
  it('is put back by resetModuleState, or says why it needs not be', () => {
    const resetter = readFileSync(join(SRC, 'testing', 'moduleState.ts'), 'utf8');
    // A module counts as reset when a function imported from it is called.
    const resetFrom = new Set(
      [...resetter.matchAll(/import \{ ([^}]+) \} from '@\/([^']+)'/g)]
        .filter(([, names]) =>
          names.split(',').some((name) => resetter.includes(`  ${name.trim()}();`)),
        )
        .map(([, , module]) => `${module}.ts`),
    );
    const unaccounted: string[] = [];
    for (const file of modules(SRC)) {
      const path = relative(SRC, file).replace(/\.tsx$/, '.ts');
      for (const name of stateHolders(file)) {
        if (resetFrom.has(path) || NEEDS_NO_RESET[path]) {
          continue;
        }
        unaccounted.push(`${path}: ${name}`);
      }
    }
    expect(unaccounted).toEqual([]);
  });
});
