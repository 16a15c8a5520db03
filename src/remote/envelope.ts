import { z } from '@/core/schema';

import type { FailureReason } from '@/core/failure';

/** The members every platform answer carries next to `Response`. */
export const bungieResponseSchema = z.object({
  ErrorCode: z.number(),
  ErrorStatus: z.string(),
  Message: z.string(),
  MessageData: z.looseObject({}),
  ThrottleSeconds: z.optional(z.number()),
});

export type BungieResponse = z.infer<typeof bungieResponseSchema>;

const THROTTLED = { status: 'ThrottleLimitExceeded', code: 31 };
const SYSTEM_DISABLED = { status: 'SystemDisabled', code: 5 };

/**
 * The platform's ways of saying the access token is not (or no longer) good: sign-in required,
 * an expired token, an authorization record that is gone. A refresh may cure them.
 */
const TOKEN_REFUSALS: ReadonlyMap<string, number> = new Map([
  ['WebAuthRequired', 99],
  ['AccessTokenHasExpired', 2111],
  ['OAuthAccessTokenExpired', 2115],
  ['AuthorizationRecordInvalid', 2119],
  ['TokenPreviouslyRevoked', 2120],
  ['AuthorizationRecordExpired', 2123],
  ['AuthorizationRecordRevoked', 2124],
]);
const TOKEN_REFUSAL_CODES: ReadonlySet<number> = new Set(TOKEN_REFUSALS.values());

/** A 401 that is about the app's API key, which no new token cures. */
const KEY_REFUSALS: ReadonlyMap<string, number> = new Map([
  ['ApiInvalidOrExpiredKey', 2101],
  ['ApiKeyMissingFromRequest', 2102],
]);
const KEY_REFUSAL_CODES: ReadonlySet<number> = new Set(KEY_REFUSALS.values());

/** A throttle answer asks for at least a second. */
const MIN_THROTTLE_SECONDS = 1;

/**
 * What an unsuccessful platform answer says, read from its status and whatever envelope members
 * it carries (an error page need not be JSON: then only the status tells). A throttle is known by
 * its `ErrorStatus`, its `ErrorCode` or the status 429 alone.
 */
export function platformRefusal(status: number, body: unknown): FailureReason {
  const envelope =
    body !== null && typeof body === 'object' ? (body as Record<string, unknown>) : {};
  const errorCode = typeof envelope.ErrorCode === 'number' ? envelope.ErrorCode : undefined;
  const errorStatus = typeof envelope.ErrorStatus === 'string' ? envelope.ErrorStatus : undefined;
  const said = {
    status,
    ...(errorCode === undefined ? {} : { errorCode }),
    ...(errorStatus === undefined ? {} : { errorStatus }),
  };
  const is = (name: string, code: number) => errorStatus === name || errorCode === code;
  if (is(THROTTLED.status, THROTTLED.code) || status === 429) {
    const hint = envelope.ThrottleSeconds;
    const seconds =
      typeof hint === 'number' && Number.isFinite(hint) && hint > MIN_THROTTLE_SECONDS
        ? hint
        : MIN_THROTTLE_SECONDS;
    return { kind: 'throttled', seconds, ...said };
  }
  if (is(SYSTEM_DISABLED.status, SYSTEM_DISABLED.code)) return { kind: 'systemDisabled', ...said };
  const aboutKey =
    (errorStatus !== undefined && KEY_REFUSALS.has(errorStatus)) ||
    (errorCode !== undefined && KEY_REFUSAL_CODES.has(errorCode));
  const aboutToken =
    (errorStatus !== undefined && TOKEN_REFUSALS.has(errorStatus)) ||
    (errorCode !== undefined && TOKEN_REFUSAL_CODES.has(errorCode));
  if (aboutToken || (status === 401 && !aboutKey)) return { kind: 'unauthorised', ...said };
  return { kind: 'refused', ...said };
}
