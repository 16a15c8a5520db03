import { errorMessage } from '@/core/errorMessage';
import { failureReason, reworded } from '@/core/failure';
import { log } from '@/core/log';

import type { AuthToken } from './authToken';
import { bringTokenUpToDate, isValidAccessToken } from './oauth';

interface Job {
  token: AuthToken;
  caller: string;
  /** Refresh even a record that looks valid: the platform refused it. */
  force: boolean;
  resolve(token: AuthToken): void;
  reject(error: Error): void;
}

/** How many past refreshes the queue remembers. */
const REMEMBERED_REFRESHES = 8;

export interface TokenQueueHooks {
  /** Ends the session whose record the platform refused to refresh. */
  signOut(refused: AuthToken): void;
  /**
   * The record stored now for the session of `refused`. Another tab (on the web) may have
   * refreshed the same sign-in and stored the result, spending the refresh token this one holds.
   */
  readStored?(refused: AuthToken): Promise<AuthToken | undefined>;
}

/** A failure of the platform refusing the refresh token (not one found expired by the clock). */
const refusedByPlatform = (error: unknown): boolean => {
  const reason = failureReason(error);
  return reason?.kind === 'unauthorised' && reason.status !== undefined;
};

export interface TokenQueue {
  /** A valid record for `token`: itself while valid, else refreshed. */
  getToken(token: AuthToken, caller: string): Promise<AuthToken>;
  /** A new record in place of `token`, which the platform refused though it looked valid. */
  refreshRefused(token: AuthToken, caller: string): Promise<AuthToken>;
}

/**
 * Token checks and refreshes, strictly one at a time in the order they were asked for. Each job
 * works on the record it was given. A refresh the platform refuses signs out the session whose
 * record was refused, unless a newer record of it is stored (another tab refreshed it): that one
 * is used instead. `signOut` is given the refused record, so a late refusal of an earlier session
 * can leave the session signed in since alone. The queue moves on after every job, whatever
 * happened in it, its own handling of a failure included.
 *
 * Requests that pile up behind a refresh all carry the same expired record; refreshing it again
 * for each of them would spend the refresh token over and over. So the queue remembers what each
 * refresh produced, and a later job for the same record takes that result while it is valid; so
 * do requests that were all refused with the same record.
 */
export function createTokenQueue(hooks: TokenQueueHooks): TokenQueue {
  const waiting: Job[] = [];
  let running = false;
  const refreshedFrom = new Map<string, AuthToken>();

  const remember = (from: AuthToken, result: AuthToken) => {
    if (result === from) return;
    refreshedFrom.set(from.refresh_token, result);
    if (refreshedFrom.size > REMEMBERED_REFRESHES) {
      refreshedFrom.delete(refreshedFrom.keys().next().value as string);
    }
  };

  async function upToDate(token: AuthToken, force: boolean): Promise<AuthToken> {
    const earlier = refreshedFrom.get(token.refresh_token);
    if (earlier && isValidAccessToken(earlier)) return earlier;
    const result = await bringTokenUpToDate(token, force);
    remember(token, result);
    return result;
  }

  /** A newer record stored for the refused one's session, brought up to date; else undefined. */
  async function storedInstead(refused: AuthToken): Promise<AuthToken | undefined> {
    const stored = await hooks.readStored?.(refused).catch(() => undefined);
    if (!stored || stored.refresh_token === refused.refresh_token) return undefined;
    log.info('A newer token was stored meanwhile: using it');
    try {
      const result = await upToDate(stored, false);
      remember(refused, result);
      return result;
    } catch (error) {
      log.error('Failed to validate token', 'stored token', error);
      return undefined;
    }
  }

  async function runJob(job: Job): Promise<void> {
    let result: AuthToken | undefined;
    let failure: unknown;
    try {
      result = await upToDate(job.token, job.force);
    } catch (error) {
      failure = error;
      try {
        log.error('Failed to validate token', job.caller, error);
        if (refusedByPlatform(error)) {
          log.error(errorMessage(error) ?? String(error));
          result = await storedInstead(job.token);
          if (!result) hooks.signOut(job.token);
        }
      } catch (handling) {
        log.error('Failed to end the refused session', handling);
      }
    }
    if (result) job.resolve(result);
    else job.reject(reworded(failure, 'Failed to validate token'));
  }

  function next(): void {
    const job = waiting.shift();
    if (!job) {
      running = false;
      return;
    }
    running = true;
    // A throw anywhere in the job still lets the next one run.
    runJob(job).then(next, next);
  }

  const enqueue = (token: AuthToken, caller: string, force: boolean): Promise<AuthToken> => {
    if (waiting.length > 0) log.log('getTokenAsync queue length:', waiting.length);
    return new Promise<AuthToken>((resolve, reject) => {
      waiting.push({ token, caller, force, resolve, reject });
      if (!running) next();
    });
  };

  return {
    getToken: (token, caller) => enqueue(token, caller, false),
    refreshRefused: (token, caller) => enqueue(token, caller, true),
  };
}
