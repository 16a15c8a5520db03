/*
 * Builds a temporary folder holding one source map, laid out as a web build would be, and runs
 * summariseProfile over a small hand-made profile against it. The expected times follow from
 * pairing every sample with the delta after it, and the expected names from looking up the frames'
 * positions in that map. Both summaries read the same folder, which is removed once the tests are
 * done.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { summariseProfile, type CpuProfile } from './cpuProfile';

const SCRIPT = '/_expo/static/js/web/index-0.js';

describe('a CPU profile summary', () => {
  let buildDir: string;
  beforeAll(() => {
    buildDir = mkdtempSync(path.join(tmpdir(), 'ostrello-profile-'));
    mkdirSync(path.join(buildDir, path.dirname(SCRIPT)), { recursive: true });
    // Generated line 1 comes from react-dom's `commitRoot`, line 2 from the app's `buildPage`.
    const map = {
      version: 3,
      sections: [
        {
          offset: { line: 0, column: 0 },
          map: {
            version: 3,
            sources: [
              '/repo/node_modules/react-dom/cjs/react-dom.js',
              '/repo/src/pages/pageBuilder.ts',
            ],
            names: ['commitRoot', 'buildPage'],
            mappings: 'AAAAA;ACAAC',
          },
        },
      ],
    };
    // The map has to sit at the script's URL path plus .map under buildDir, since that is where
    // the lookup goes; the host and port of the frame's URL play no part.
    writeFileSync(path.join(buildDir, `${SCRIPT}.map`), JSON.stringify(map));
  });
  afterAll(() => rmSync(buildDir, { recursive: true, force: true }));

  it('gives each sample the time until the next, by function and module through the source map', () => {
    const frame = (functionName: string, url: string, lineNumber: number) => ({
      functionName,
      url,
      lineNumber,
      columnNumber: 0,
    });
    const profile: CpuProfile = {
      nodes: [
        { id: 1, callFrame: frame('(root)', '', -1) },
        { id: 2, callFrame: frame('a', `http://127.0.0.1:4130${SCRIPT}`, 0) },
        { id: 3, callFrame: frame('b', `http://127.0.0.1:4130${SCRIPT}`, 1) },
        { id: 4, callFrame: frame('(program)', '', -1) },
        { id: 5, callFrame: frame('(idle)', '', -1) },
        { id: 6, callFrame: frame('parse', '', -1) },
      ],
      // Samples: a, a, b, (program), (idle), parse; the deltas before each, in microseconds.
      samples: [2, 2, 3, 4, 5, 6, 2],
      timeDeltas: [0, 1000, 3000, 2000, 5000, 50000, 500],
      startTime: 0,
      endTime: 61500,
    };
    const summary = summariseProfile(profile, buildDir);
    // a gets 1000 + 3000 µs, so 4 ms; b gets 2000, (program) 5000 and parse 500. A frame without a
    // URL is filed under (native) unless its name starts with a parenthesis, when that name is its
    // module.
    expect(summary.modules).toEqual([
      ['(program)', 5],
      ['react-dom', 4],
      ['src/pages/pageBuilder.ts', 2],
      ['(native)', 0.5],
    ]);
    expect(summary.functions).toEqual([
      ['(program) [(program)]', 5],
      ['commitRoot (react-dom.js:1) [react-dom]', 4],
      ['buildPage (pageBuilder.ts:1) [src/pages/pageBuilder.ts]', 2],
      ['parse [(native)]', 0.5],
    ]);
    // Idle time is not busy time; the last sample has no next one.
    expect(summary.totalMs).toBe(11.5);
    expect(summary.appMs).toBe(2);
    // Within windows: the samples taken at 1000 to 6000 µs (a, b, and (program) at 6000 not).
    const within = summariseProfile(profile, buildDir, 12, [[1000, 6000]]);
    // a's first sample, at 0, falls outside, leaving the 3 ms from 1000 to 4000; b, taken at 4000,
    // keeps its 2 ms.
    expect(within.functions).toEqual([
      ['commitRoot (react-dom.js:1) [react-dom]', 3],
      ['buildPage (pageBuilder.ts:1) [src/pages/pageBuilder.ts]', 2],
    ]);
  });
});
