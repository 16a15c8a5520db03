/**
 * Exports the app's Android and iOS bundles as a phone build would (offline, no `EXPO_PUBLIC_…`
 * setting of the caller's, no `.env`), each into a temporary folder, and checks that each is
 * Hermes bytecode: the phone code paths (`.native` files, the native libraries' JavaScript) are
 * resolved, bundled and compiled, which the web build never does.
 *
 * `npx tsx scripts/exportNative.ts [android] [ios]` (both by default) prints one line per platform
 * and exits non-zero when an export or its Hermes compile fails.
 */
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, readdirSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { exportEnvironment } from './exportWeb';

export const NATIVE_PLATFORMS = ['android', 'ios'] as const;
export type NativePlatform = (typeof NATIVE_PLATFORMS)[number];

/** The first eight bytes of every Hermes bytecode file (its magic number, little-endian). */
export const HERMES_MAGIC = Buffer.from([0xc6, 0x1f, 0xbc, 0x03, 0xc1, 0x03, 0x19, 0x1f]);

const ROOT = resolve(__dirname, '..');

export interface NativeExport {
  platform: NativePlatform;
  /** The Hermes bytecode bundle. */
  bundle: string;
  /** Its source map, when asked for. */
  sourceMap?: string;
  bytes: number;
  ms: number;
}

/**
 * The Hermes bytecode bundle of an export folder. Throws when there is none, or when the bundle
 * is plain JavaScript (an export whose Hermes compile did not run).
 */
export function findHermesBundle(outputDir: string, platform: NativePlatform): string {
  const dir = join(outputDir, '_expo', 'static', 'js', platform);
  const files = existsSync(dir) ? readdirSync(dir) : [];
  const bundles = files.filter((file) => file.endsWith('.hbc'));
  if (bundles.length !== 1) {
    const found = files.filter((file) => !file.endsWith('.map')).join(', ') || 'nothing';
    const count = bundles.length === 0 ? 'no Hermes bundle' : 'more than one Hermes bundle';
    throw new Error(`The ${platform} export holds ${count} (found: ${found})`);
  }
  const bundle = join(dir, bundles[0]);
  const head = readFileSync(bundle).subarray(0, HERMES_MAGIC.length);
  if (!head.equals(HERMES_MAGIC)) {
    throw new Error(`The ${platform} bundle ${bundles[0]} is not Hermes bytecode`);
  }
  return bundle;
}

/** Exports one platform's bundle into `outputDir` and checks it. */
export function exportNative(
  platform: NativePlatform,
  outputDir: string,
  options: { sourceMaps?: boolean; timeoutMs?: number } = {},
): NativeExport {
  const args = ['expo', 'export', '--platform', platform, '--output-dir', outputDir];
  if (options.sourceMaps) args.push('--source-maps');
  const started = performance.now();
  const result = spawnSync('npx', args, {
    cwd: ROOT,
    stdio: 'pipe',
    encoding: 'utf8',
    timeout: options.timeoutMs ?? 15 * 60_000,
    env: { NODE_ENV: process.env.NODE_ENV, ...exportEnvironment({}) },
  });
  const ms = performance.now() - started;
  if (result.status !== 0) {
    const output = `${result.stdout ?? ''}${result.stderr ?? ''}`.trim().split('\n').slice(-30);
    throw new Error(
      `The ${platform} export failed (exit ${String(result.status)})\n${output.join('\n')}`,
    );
  }
  const bundle = findHermesBundle(outputDir, platform);
  const sourceMap = `${bundle}.map`;
  return {
    platform,
    bundle,
    sourceMap: options.sourceMaps && existsSync(sourceMap) ? sourceMap : undefined,
    bytes: statSync(bundle).size,
    ms,
  };
}

function main(names: string[]): number {
  const unknown = names.filter((name) => !NATIVE_PLATFORMS.some((known) => known === name));
  if (unknown.length > 0) {
    process.stderr.write(`Unknown platform: ${unknown.join(', ')} (android, ios)\n`);
    return 2;
  }
  const platforms = names.length > 0 ? (names as NativePlatform[]) : [...NATIVE_PLATFORMS];
  let failed = 0;
  for (const platform of platforms) {
    const dir = mkdtempSync(join(tmpdir(), `ostrello-${platform}-`));
    try {
      const made = exportNative(platform, dir);
      const mb = (made.bytes / 1024 / 1024).toFixed(2);
      process.stdout.write(
        `${platform}: Hermes bytecode ${mb} MB, exported in ${(made.ms / 1000).toFixed(0)} s\n`,
      );
    } catch (error) {
      failed += 1;
      process.stdout.write(`${error instanceof Error ? error.message : String(error)}\n`);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  }
  return failed === 0 ? 0 : 1;
}

if (require.main === module) process.exit(main(process.argv.slice(2)));
