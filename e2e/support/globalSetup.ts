import { existsSync } from 'node:fs';
import path from 'node:path';

import { exportWebBuild } from '../../scripts/exportWeb';

/** The e2e servers listen here (OSTRELLO_E2E_WEB_PORT, OSTRELLO_E2E_PLATFORM_PORT); the web build for the tests is made to talk to them. */
export const E2E_WEB_SERVICE_PORT = Number(process.env.OSTRELLO_E2E_WEB_PORT ?? 4110);
export const E2E_PLATFORM_PORT = Number(process.env.OSTRELLO_E2E_PLATFORM_PORT ?? 4210);
export const E2E_WEB_SERVICE_URL = `http://127.0.0.1:${E2E_WEB_SERVICE_PORT}`;
export const E2E_PLATFORM_URL = `http://127.0.0.1:${E2E_PLATFORM_PORT}`;

/** The web build the e2e tests load; rebuilt unless E2E_REUSE_BUILD is set and one exists. */
export const WEB_BUILD_DIR = path.resolve(__dirname, '../../dist-e2e');

export default function globalSetup(): void {
  if (process.env.E2E_REUSE_BUILD && existsSync(path.join(WEB_BUILD_DIR, 'index.html'))) return;
  exportWebBuild(
    WEB_BUILD_DIR,
    { EXPO_PUBLIC_WEB_SERVICE_URL: E2E_WEB_SERVICE_URL, EXPO_PUBLIC_BUNGIE_URL: E2E_PLATFORM_URL },
    { print: true },
  );
}
