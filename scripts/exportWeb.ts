/**
 * Exports the app's web build with exactly the build settings given: no `EXPO_PUBLIC_…` value of
 * the caller's environment and no `.env` file reaches it unless passed here. A digest of the
 * settings is written beside the build (`.build-settings.json`, a hidden file the web service
 * never serves), so that a build can be reused only for the same settings; the values themselves
 * (API key, client secret) are not written there, since the folder is uploaded as it is.
 */
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { localUrl, type Environment, type ServerSettings } from './settings';

export type BuildSettings = Record<string, string>;

const STAMP = '.build-settings.json';
const ROOT = resolve(__dirname, '..');

export interface ExportResult {
  /** What the export printed (empty when it printed straight to this process's output). */
  output: string;
}

/** The export's environment: the caller's, without its build settings, plus the given ones. */
export function exportEnvironment(
  settings: BuildSettings,
  env: Environment = process.env,
): Environment {
  const result: Environment = { ...env };
  for (const name of Object.keys(result)) {
    if (name.startsWith('EXPO_PUBLIC_')) delete result[name];
  }
  return Object.assign(result, settings, {
    EXPO_NO_DOTENV: '1',
    EXPO_OFFLINE: '1',
    EXPO_NO_TELEMETRY: '1',
  });
}

export function exportWebBuild(
  outputDir: string,
  settings: BuildSettings,
  options: { print?: boolean; timeoutMs?: number; sourceMaps?: boolean } = {},
): ExportResult {
  const dir = resolve(outputDir);
  const args = ['expo', 'export', '--platform', 'web', '--output-dir', dir];
  // Source maps beside the bundles, for profiles that name the modules (the web service serves
  // the folder as it is, so only builds that stay on this machine ask for them).
  if (options.sourceMaps) args.push('--source-maps', 'external');
  const result = spawnSync('npx', args, {
    cwd: ROOT,
    stdio: options.print ? 'inherit' : 'pipe',
    encoding: 'utf8',
    timeout: options.timeoutMs ?? 10 * 60_000,
    env: { NODE_ENV: process.env.NODE_ENV, ...exportEnvironment(settings) },
  });
  const output = `${result.stdout ?? ''}${result.stderr ?? ''}`;
  if (result.status !== 0 || !existsSync(join(dir, 'index.html'))) {
    throw new Error(`The web export failed (exit ${String(result.status)})\n${output}`);
  }
  writeBuildStamp(dir, settings);
  return { output };
}

/** One digest of a set of settings, whatever the order of its names. */
export function settingsDigest(settings: BuildSettings): string {
  const sorted = Object.keys(settings)
    .sort()
    .map((name) => [name, settings[name]]);
  return createHash('sha256').update(JSON.stringify(sorted)).digest('hex');
}

/** Records beside a build which settings it was made with (their digest only). */
export function writeBuildStamp(outputDir: string, settings: BuildSettings): void {
  const stamp = { settings: settingsDigest(settings) };
  writeFileSync(join(resolve(outputDir), STAMP), `${JSON.stringify(stamp)}\n`);
}

/** Whether the folder holds a build made with exactly these settings. */
export function hasBuildFor(outputDir: string, settings: BuildSettings): boolean {
  const dir = resolve(outputDir);
  if (!existsSync(join(dir, 'index.html')) || !existsSync(join(dir, STAMP))) return false;
  try {
    const made = JSON.parse(readFileSync(join(dir, STAMP), 'utf8')) as { settings?: unknown };
    return made.settings === settingsDigest(settings);
  } catch {
    return false;
  }
}

/**
 * The build settings of `npm start`: the app talks to the two servers it starts. Other build
 * settings set in the environment (not in `.env`, which is for builds against the real platform)
 * are kept.
 */
export function startBuildSettings(
  servers: ServerSettings,
  env: Environment = process.env,
): BuildSettings {
  const settings: BuildSettings = {};
  for (const [name, value] of Object.entries(env)) {
    if (name.startsWith('EXPO_PUBLIC_') && value) settings[name] = value;
  }
  settings.EXPO_PUBLIC_WEB_SERVICE_URL = localUrl(servers, servers.webPort);
  settings.EXPO_PUBLIC_BUNGIE_URL = localUrl(servers, servers.platformPort);
  return settings;
}
