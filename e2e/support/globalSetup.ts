import { execFileSync } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';
import path from 'node:path';

/** The web build the e2e tests load; rebuilt unless E2E_REUSE_BUILD is set and one exists. */
export const WEB_BUILD_DIR = path.resolve(__dirname, '../../dist');

export default function globalSetup(): void {
  const index = path.join(WEB_BUILD_DIR, 'index.html');
  if (process.env.E2E_REUSE_BUILD && existsSync(index) && statSync(index).size > 0) return;
  execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', WEB_BUILD_DIR], {
    stdio: 'inherit',
    env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' },
  });
}
