/**
 * `npm start`: exports the app's web build (so it always matches the code; set
 * OSTRELLO_REUSE_BUILD=1 to serve an existing one), then starts both servers; the app is served
 * at http://127.0.0.1:4100.
 */
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { startServers } from './servers';

function ensureWebBuild(): void {
  const dir = resolve(process.env.OSTRELLO_WEB_BUILD_DIR ?? 'dist');
  if (process.env.OSTRELLO_REUSE_BUILD && existsSync(join(dir, 'index.html'))) return;
  process.stdout.write(`Exporting the web build into ${dir}…\n`);
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', dir], {
    stdio: 'inherit',
    env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' },
  });
  if (result.status !== 0 || !existsSync(join(dir, 'index.html'))) {
    throw new Error(`The web export failed (exit ${String(result.status)})`);
  }
}

try {
  ensureWebBuild();
} catch (error) {
  process.stderr.write(`${String(error)}\n`);
  process.exit(1);
}

startServers()
  .then((servers) => {
    const stop = () => {
      servers.close().then(() => process.exit(0));
    };
    process.on('SIGINT', stop);
    process.on('SIGTERM', stop);
  })
  .catch((error: unknown) => {
    process.stderr.write(`Could not start the servers: ${String(error)}\n`);
    process.exit(1);
  });
