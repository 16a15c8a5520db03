import { test as base, expect, type ConsoleMessage } from '@playwright/test';

import { startPlatformStandin, type PlatformStandin } from '../../platform-standin/server';
import { startWebService, type WebService } from '../../webservice/server';

import {
  E2E_PLATFORM_PORT,
  E2E_PLATFORM_URL,
  E2E_WEB_SERVICE_PORT,
  E2E_WEB_SERVICE_URL,
  WEB_BUILD_DIR,
} from './globalSetup';

interface Servers {
  webService: WebService;
  platform: PlatformStandin;
  /** Every line both servers logged, for tests that look for leaks. */
  logs: string[];
}

interface TestFixtures {
  appUrl: string;
  consoleErrors: string[];
  /** Every page of the test's context reports what the Content-Security-Policy blocked. */
  contentSecurityGuard: void;
}

/** In each page: every blocked load or script is written to the console as an error. */
const REPORT_CSP_VIOLATIONS = () => {
  document.addEventListener('securitypolicyviolation', (event) => {
    console.error(
      `Content-Security-Policy blocked ${event.blockedURI || 'inline code'} (${event.effectiveDirective})`,
    );
  });
};

export const test = base.extend<TestFixtures, { servers: Servers }>({
  // Both servers run for the whole worker, with the sample account; tests that change the account
  // reset it through the stand-in's control.
  servers: [
    async ({}, use) => {
      const logs: string[] = [];
      const quiet = (line: string) => void logs.push(line);
      const webService = await startWebService({
        port: E2E_WEB_SERVICE_PORT,
        host: '127.0.0.1',
        webBuildDir: WEB_BUILD_DIR,
        contentSources: { platformUrl: E2E_PLATFORM_URL },
        log: quiet,
      });
      const platform = await startPlatformStandin({
        port: E2E_PLATFORM_PORT,
        host: '127.0.0.1',
        webServiceUrl: E2E_WEB_SERVICE_URL,
        redirectUrl: `${E2E_WEB_SERVICE_URL}/auth`,
        log: quiet,
      });
      await use({ webService, platform, logs });
      await platform.close();
      await webService.close();
    },
    { scope: 'worker' },
  ],
  appUrl: async ({ servers }, use) => {
    void servers;
    await use(E2E_WEB_SERVICE_URL);
  },
  // A test fails when the Content-Security-Policy the web service sends blocked anything.
  contentSecurityGuard: [
    async ({ context }, use) => {
      const blocked: string[] = [];
      await context.addInitScript(REPORT_CSP_VIOLATIONS);
      context.on('console', (message: ConsoleMessage) => {
        const text = message.text();
        if (
          message.type() === 'error' &&
          /Content[- ]Security[- ]Policy|violates the following/i.test(text)
        ) {
          blocked.push(text);
        }
      });
      await use();
      expect(blocked, 'answers blocked by the Content-Security-Policy').toEqual([]);
    },
    { auto: true },
  ],
  consoleErrors: async ({ page }, use) => {
    const errors: string[] = [];
    page.on('console', (message: ConsoleMessage) => {
      if (message.type() === 'error') errors.push(message.text());
    });
    page.on('pageerror', (error) => errors.push(error.message));
    await use(errors);
  },
});

export { expect, E2E_PLATFORM_URL };
