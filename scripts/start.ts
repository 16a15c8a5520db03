/**
 * `npm start`: exports the app's web build for the two servers' addresses (so it always matches
 * the code and the settings; set OSTRELLO_REUSE_BUILD=1 to serve an existing build made with the
 * same settings), then starts both servers. Settings: scripts/settings.ts; the app is served at
 * http://127.0.0.1:4100 by default.
 */
import { resolve } from 'node:path';
import { exportWebBuild, hasBuildFor, startBuildSettings } from './exportWeb';
import { runServers } from './servers';
import { readServerSettings } from './settings';

try {
  const settings = readServerSettings();
  const dir = resolve(process.env.OSTRELLO_WEB_BUILD_DIR ?? 'dist');
  const build = startBuildSettings(settings);
  if (!(process.env.OSTRELLO_REUSE_BUILD && hasBuildFor(dir, build))) {
    process.stdout.write(`Exporting the web build…\n`);
    exportWebBuild(dir, build, { print: true });
  }
  runServers(settings);
} catch (error) {
  process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n`);
  process.exit(1);
}
