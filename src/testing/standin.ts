import { startPlatformStandin, type PlatformStandin } from '../../platform-standin/server';

import { installTestPlatform } from './testPlatform';

export interface StandinRequest {
  method: string;
  path: string;
  body: string;
  init?: RequestInit;
}

/**
 * The platform stand-in on a free port, with the app's settings pointing at it and every request
 * the app sends to it recorded (the real fetch still carries them).
 */
export async function startStandinForApp(options: Parameters<typeof startPlatformStandin>[0] = {}) {
  const standin: PlatformStandin = await startPlatformStandin({
    port: 0,
    host: '127.0.0.1',
    webServiceUrl: 'http://127.0.0.1:4100',
    log: () => {},
    ...options,
  });
  const requests: StandinRequest[] = [];
  const test = installTestPlatform(
    { EXPO_PUBLIC_BUNGIE_URL: standin.url },
    {
      fetch: async (input, init) => {
        const url = new URL(input);
        requests.push({
          method: init?.method ?? 'GET',
          path: url.pathname + url.search,
          body: typeof init?.body === 'string' ? init.body : '',
          init,
        });
        return fetch(input, init);
      },
    },
  );
  return {
    standin,
    requests,
    platform: test,
    tokenRequests: () => requests.filter((r) => r.path === '/platform/app/oauth/token/'),
    close: async () => {
      test.restore();
      await standin.close();
    },
  };
}
