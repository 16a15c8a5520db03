/**
 * Runs every benchmark of this folder, each in its own Node process (so heap figures are its own),
 * and passes their `bench NAME: VALUE (goal <= GOAL)` lines through. Exits non-zero only when a
 * benchmark fails to run; goals are reported, not enforced.
 */
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import path from 'node:path';

const here = __dirname;
const only = process.argv.slice(2);
const files = readdirSync(here)
  .filter((file) => file.endsWith('.ts') && file !== 'run.ts')
  .filter((file) => only.length === 0 || only.some((name) => file.includes(name)))
  .sort();

let failures = 0;
for (const file of files) {
  const result = spawnSync(
    process.execPath,
    ['--expose-gc', '--import', 'tsx', path.join(here, file)],
    { stdio: 'inherit', cwd: path.join(here, '..') },
  );
  if (result.status !== 0) {
    failures += 1;
    console.log(`bench ${file}: failed to run (exit ${result.status})`);
  }
}
process.exit(failures === 0 ? 0 : 1);
