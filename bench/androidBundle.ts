/**
 * The phone bundle:
 *   android-bundle-kb   size of the Hermes bytecode bundle of `expo export --platform android`,
 *                       ÷ 1024, compiled as a release build compiles it (`-O -output-source-map`:
 *                       the debug information goes to the source map, not into the bundle)
 * Printed above it: the export's time, and the largest packages by the bytecode their functions
 * take (from the source map; the file's string and other tables are not counted there).
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { exportNative } from '../scripts/exportNative';

import { bytesPerPackage, bytesPerSource } from './lib/bytecodeMap';
import { report } from './lib/measure';

const GOAL_KB = 4000;
const SHOWN_PACKAGES = 12;

const dir = mkdtempSync(path.join(tmpdir(), 'ostrello-bench-android-'));
try {
  const made = exportNative('android', dir, { sourceMaps: true });
  console.log(`  exported in ${(made.ms / 1000).toFixed(0)} s: ${path.basename(made.bundle)}`);
  if (made.sourceMap) {
    const map = JSON.parse(readFileSync(made.sourceMap, 'utf8')) as {
      sources: string[];
      mappings: string;
    };
    const { perSource, mapped } = bytesPerSource(map);
    const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} KB`;
    console.log(
      `  function bytecode ${kb(mapped)} of ${kb(made.bytes)}; the largest packages in it:`,
    );
    const packages = bytesPerPackage(perSource);
    const appBytes = packages
      .filter(([name]) => name.startsWith('src/'))
      .reduce((sum, [, bytes]) => sum + bytes, 0);
    for (const [name, bytes] of packages.slice(0, SHOWN_PACKAGES)) {
      console.log(`    ${name} ${kb(bytes)} (${((bytes / mapped) * 100).toFixed(1)}%)`);
    }
    const sentry = packages
      .filter(([name]) => name.startsWith('@sentry/'))
      .reduce((sum, [, bytes]) => sum + bytes, 0);
    console.log(`  all of @sentry/* ${kb(sentry)}; the app's own src/ ${kb(appBytes)}`);
  }
  report('android-bundle-kb', made.bytes / 1024, GOAL_KB, 0);
} finally {
  rmSync(dir, { recursive: true, force: true });
}
