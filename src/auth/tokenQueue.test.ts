import { captureLog } from '@/testing/logCapture';
import { startStandinForApp } from '@/testing/standin';

import type { AuthToken } from './authToken';
import { createTokenQueue } from './tokenQueue';

const token = (secondsAgo: number, refresh: string): AuthToken => ({
  access_token: `access-${refresh}`,
  expires_in: 3600,
  membership_id: '1',
  refresh_expires_in: 7776000,
  refresh_token: refresh,
  time_stamp: new Date(Date.now() - secondsAgo * 1000).toISOString(),
  token_type: 'Bearer',
});

let s: Awaited<ReturnType<typeof startStandinForApp>>;
let log: ReturnType<typeof captureLog>;
beforeEach(async () => {
  s = await startStandinForApp();
  log = captureLog();
});
afterEach(async () => {
  log.stop();
  await s.close();
});

describe('the token queue', () => {
  test('a refused refresh signs out with the refused record', async () => {
    const refused: AuthToken[] = [];
    const { getToken: queue } = createTokenQueue({ signOut: (record) => refused.push(record) });
    s.standin.control.addFault({
      operation: 'token',
      oauthError: 'ProvidedTokenNotValidRefreshToken',
    });
    // Issued 3500 seconds ago with a lifetime of 3600, it has 100 seconds left, which is few
    // enough to be refreshed.
    const expired = token(3500, 'old');
    await expect(queue(expired, 'getProfile')).rejects.toThrow('Failed to validate token');
    expect(refused).toEqual([expired]);
  });

  test('moves on when its own handling of a failure throws', async () => {
    const { getToken: queue } = createTokenQueue({
      signOut: () => {
        throw new Error('sign-out failed');
      },
    });
    s.standin.control.addFault({
      operation: 'token',
      oauthError: 'ProvidedTokenNotValidRefreshToken',
    });
    // Not awaited, so the second job is queued while this one runs and can settle only if the
    // queue survives the throwing hook.
    const first = queue(token(3500, 'old'), 'getProfile');
    const valid = token(0, 'fresh');
    const second = queue(valid, 'equipItem()');
    await expect(first).rejects.toThrow('Failed to validate token');
    // A record that is still valid comes back as the same object, with no refresh.
    await expect(second).resolves.toBe(valid);
  });
});
