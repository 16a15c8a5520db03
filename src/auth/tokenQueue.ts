import { errorMessage } from '@/core/errorMessage';
import { log } from '@/core/log';

import type { AuthToken } from './authToken';
import { bringTokenUpToDate, isValidAccessToken } from './oauth';

const SIGN_OUT_MESSAGES = ['ProvidedTokenNotValidRefreshToken'];
const SIGN_OUT_FRAGMENT = 'NotFound (SQL Return Value';

interface Job {
  token: AuthToken;
  caller: string;
  resolve(token: AuthToken): void;
  reject(error: Error): void;
}

/** How many past refreshes the queue remembers. */
const REMEMBERED_REFRESHES = 8;

/**
 * Token checks and refreshes, strictly one at a time in the order they were asked for. Each job
 * works on the record it was given. A refresh the platform refuses signs the user out.
 *
 * Requests that pile up behind a refresh all carry the same expired record; refreshing it again
 * for each of them would spend the refresh token over and over. So the queue remembers what each
 * refresh produced, and a later job for the same record takes that result while it is valid.
 */
export function createTokenQueue(signOut: () => void) {
  const waiting: Job[] = [];
  let running = false;
  const refreshedFrom = new Map<string, AuthToken>();

  async function upToDate(token: AuthToken): Promise<AuthToken> {
    const earlier = refreshedFrom.get(token.refresh_token);
    if (earlier && isValidAccessToken(earlier)) return earlier;
    const result = await bringTokenUpToDate(token);
    if (result !== token) {
      refreshedFrom.set(token.refresh_token, result);
      if (refreshedFrom.size > REMEMBERED_REFRESHES) {
        refreshedFrom.delete(refreshedFrom.keys().next().value as string);
      }
    }
    return result;
  }

  async function runJob(job: Job): Promise<void> {
    try {
      job.resolve(await upToDate(job.token));
    } catch (error) {
      const message = errorMessage(error) ?? String(error);
      log.error('Failed to validate token', job.caller, error);
      if (SIGN_OUT_MESSAGES.includes(message) || message.includes(SIGN_OUT_FRAGMENT)) {
        log.error(message);
        signOut();
      }
      job.reject(new Error('Failed to validate token'));
    }
  }

  function next(): void {
    const job = waiting.shift();
    if (!job) {
      running = false;
      return;
    }
    running = true;
    void runJob(job).then(next);
  }

  return function getTokenAsync(token: AuthToken, caller: string): Promise<AuthToken> {
    if (waiting.length > 0) log.log('getTokenAsync queue length:', waiting.length);
    return new Promise<AuthToken>((resolve, reject) => {
      waiting.push({ token, caller, resolve, reject });
      if (!running) next();
    });
  };
}
