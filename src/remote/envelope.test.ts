/*
 * Checks how an HTTP status and a body of unknown shape become one failure reason. Name and code
 * are tried apart as well as together, because either is enough to recognise maintenance, a
 * throttle or a token refusal. A status decides alone for 429 and for a 401 that does not concern
 * the API key; what matches nothing ends as `refused`.
 */
import { platformRefusal } from './envelope';

/**
 * Builds a complete envelope. `more` is spread last, so a case can add `ThrottleSeconds` or
 * override a default member.
 */
const envelope = (ErrorStatus: string, ErrorCode: number, more: object = {}) => ({
  ErrorStatus,
  ErrorCode,
  Message: 'm',
  MessageData: {},
  ...more,
});

describe('what a refused platform answer says', () => {
  // Each row holds the case name, the status, the body and the expected reason. An undefined body
  // stands for an answer without readable JSON, so only its status can tell.
  test.each<[string, number, unknown, object]>([
    ['maintenance by its name', 503, envelope('SystemDisabled', 5), { kind: 'systemDisabled' }],
    ['maintenance by its code alone', 503, { ErrorCode: 5 }, { kind: 'systemDisabled' }],
    [
      'a throttle by its name alone',
      500,
      { ErrorStatus: 'ThrottleLimitExceeded' },
      { kind: 'throttled', seconds: 1 },
    ],
    ['a throttle by its code alone', 500, { ErrorCode: 31 }, { kind: 'throttled', seconds: 1 }],
    ['a throttle by the status 429 alone', 429, undefined, { kind: 'throttled', seconds: 1 }],
    [
      'a throttle asking for 5 s',
      429,
      envelope('ThrottleLimitExceeded', 31, { ThrottleSeconds: 5 }),
      { kind: 'throttled', seconds: 5 },
    ],
    [
      'a throttle asking for less than a second waits a second',
      429,
      envelope('ThrottleLimitExceeded', 31, { ThrottleSeconds: 0.2 }),
      { kind: 'throttled', seconds: 1 },
    ],
    [
      'a refused access token',
      401,
      envelope('WebAuthRequired', 99),
      { kind: 'unauthorised', status: 401, errorCode: 99, errorStatus: 'WebAuthRequired' },
    ],
    [
      'an expired access token, whatever the status',
      500,
      { ErrorCode: 2111 },
      { kind: 'unauthorised', errorCode: 2111 },
    ],
    ['a bare 401', 401, undefined, { kind: 'unauthorised', status: 401 }],
    [
      'a 401 about the API key, which no token cures',
      401,
      envelope('ApiInvalidOrExpiredKey', 2101),
      { kind: 'refused', errorCode: 2101 },
    ],
    [
      'a game rule, with its code and name',
      500,
      envelope('DestinyNoRoomInDestination', 1642),
      {
        kind: 'refused',
        status: 500,
        errorCode: 1642,
        errorStatus: 'DestinyNoRoomInDestination',
      },
    ],
    ['an error page that is no JSON', 502, undefined, { kind: 'refused', status: 502 }],
  ])('%s', (_name, status, body, reason) => {
    // toMatchObject compares just the members a row lists, so the throttle rows pass although the
    // result also carries `status` and, where known, the error code and name.
    expect(platformRefusal(status, body)).toMatchObject(reason);
  });
});
