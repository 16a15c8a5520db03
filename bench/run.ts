/**
 * Runs every benchmark of this folder, each in its own Node process (so heap figures are its own),
 * and passes their `bench NAME: VALUE (goal <= GOAL)` lines through. Exits non-zero only when a
 * benchmark fails to run; goals are reported, not enforced.
 * Arguments pick files by a part of their name (`npm run bench -- phone search`); after a colon,
 * figures of that file by a part of theirs (`npm run bench -- phone:transfer,search-paint`), for
 * the files that take them (phone.ts).
 */
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import path from 'node:path';

const here = __dirname;
const only = process.argv.slice(2).map((arg) => {
  const [name, figures = ''] = arg.split(':');
  return { name, figures: figures.split(',').filter(Boolean) };
});
const files = readdirSync(here)
  .filter((file) => file.endsWith('.ts') && file !== 'run.ts')
  .filter((file) => only.length === 0 || only.some(({ name }) => file.includes(name)))
  .sort();

let failures = 0;
for (const file of files) {
  const figures = only.filter(({ name }) => file.includes(name)).flatMap((pick) => pick.figures);
  const result = spawnSync(
    process.execPath,
    ['--expose-gc', '--import', 'tsx', path.join(here, file), ...figures],
    { stdio: 'inherit', cwd: path.join(here, '..') },
  );
  if (result.status !== 0) {
    failures += 1;
    console.log(`bench ${file}: failed to run (exit ${result.status})`);
  }
}
process.exit(failures === 0 ? 0 : 1);
