/*
 * Checks how findHermesBundle picks and verifies a bundle, using small made-up export folders
 * instead of running a real export. Each test writes a few files under a fresh temporary folder,
 * laid out as the function expects, and passes that folder's root to it. One case must return the
 * full path of the bundle; the others must throw a message naming the platform and what was found.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { HERMES_MAGIC, findHermesBundle } from './exportNative';

/** An export folder holding the given files in the Android bundle folder. */
function exportFolder(files: Record<string, Buffer>): string {
  const root = mkdtempSync(join(tmpdir(), 'ostrello-native-'));
  const dir = join(root, '_expo', 'static', 'js', 'android');
  mkdirSync(dir, { recursive: true });
  for (const [name, bytes] of Object.entries(files)) writeFileSync(join(dir, name), bytes);
  return root;
}

/**
 * Only the leading magic bytes are compared, so 64 filler bytes after them are enough to pass as
 * bytecode.
 */
const bytecode = Buffer.concat([HERMES_MAGIC, Buffer.alloc(64, 1)]);

describe('the check of a native export', () => {
  it('finds the Hermes bytecode bundle', () => {
    const root = exportFolder({
      'index-1a2b.hbc': bytecode,
      'index-1a2b.hbc.map': Buffer.from('{}'),
    });
    expect(findHermesBundle(root, 'android')).toBe(
      join(root, '_expo', 'static', 'js', 'android', 'index-1a2b.hbc'),
    );
  });

  it.each([
    ['no bundle folder', undefined, 'The ios export holds no Hermes bundle (found: nothing)'],
    [
      'plain JavaScript only (the compile did not run)',
      { 'index-1a2b.js': Buffer.from('var a=1;') },
      'The android export holds no Hermes bundle (found: index-1a2b.js)',
    ],
    [
      'a bundle that is not bytecode',
      { 'index-1a2b.hbc': Buffer.from('var __BUNDLE_START_TIME__=1;') },
      'The android bundle index-1a2b.hbc is not Hermes bytecode',
    ],
    [
      'a bundle cut short',
      { 'index-1a2b.hbc': HERMES_MAGIC.subarray(0, 4) },
      'The android bundle index-1a2b.hbc is not Hermes bytecode',
    ],
    [
      'two bundles',
      { 'index-1a2b.hbc': bytecode, 'index-3c4d.hbc': bytecode },
      'The android export holds more than one Hermes bundle (found: index-1a2b.hbc, index-3c4d.hbc)',
    ],
  ])('refuses %s', (_name, files, message) => {
    // A case without files gets an empty root, where even the platform folder is absent. It asks
    // for ios, which is why its expected message names ios and the others android.
    const root = files ? exportFolder(files) : mkdtempSync(join(tmpdir(), 'ostrello-native-'));
    expect(() => findHermesBundle(root, files ? 'android' : 'ios')).toThrow(message);
  });
});
