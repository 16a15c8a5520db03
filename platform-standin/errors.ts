/**
 * The platform's error names and codes that the stand-in answers with, and the envelope they
 * travel in. Codes and messages are the platform's own.
 */
import type { PlatformEnvelope } from '../sample-data/types';

/**
 * Each key is the name sent as `ErrorStatus`, and its entry gives the `ErrorCode` and `Message`
 * that go with it. `status` is the HTTP status and never enters the envelope, so whoever sends an
 * answer has to read it from here. `as const` keeps the keys and values literal. A new entry also
 * widens `PlatformErrorName` and is accepted as the `error` of a fault rule.
 */
export const PlatformErrors = {
  Success: { code: 1, status: 200, message: 'Ok' },
  UnhandledException: { code: 3, status: 500, message: 'An unexpected error has occurred.' },
  SystemDisabled: {
    code: 5,
    status: 503,
    message: 'This system is temporarily disabled for maintenance.',
  },
  ParameterParseFailure: { code: 7, status: 400, message: 'Unable to parse your parameters.' },
  InvalidParameters: { code: 18, status: 400, message: 'The parameters you passed are invalid.' },
  NotFound: { code: 21, status: 404, message: 'The requested resource was not found.' },
  JsonDeserializationError: {
    code: 30,
    status: 400,
    message: 'The request body could not be read as JSON.',
  },
  ThrottleLimitExceeded: {
    code: 31,
    status: 429,
    message: 'Maximum number of requests exceeded. Please try again later.',
  },
  WebAuthRequired: { code: 99, status: 401, message: 'Please sign-in to continue.' },
  DestinyAccountNotFound: {
    code: 1601,
    status: 500,
    message: 'We were unable to find your Destiny account information.',
  },
  DestinyCharacterNotFound: {
    code: 1620,
    status: 500,
    message: 'The character you requested was not found.',
  },
  DestinyItemNotFound: { code: 1623, status: 500, message: 'The item requested was not found.' },
  DestinyInvalidMembershipType: {
    code: 1630,
    status: 500,
    message: 'The membership type you requested is not valid.',
  },
  DestinyItemUnequippable: { code: 1640, status: 500, message: 'This item cannot be equipped.' },
  DestinyItemUniqueEquipRestricted: {
    code: 1641,
    status: 500,
    message: 'You can only equip one item of this type at a time.',
  },
  DestinyNoRoomInDestination: {
    code: 1642,
    status: 500,
    message: 'There are no item slots available to transfer this item.',
  },
  DestinyCannotPerformActionOnEquippedItem: {
    code: 1656,
    status: 500,
    message: 'You cannot perform this action on an equipped item.',
  },
  DestinyItemNotTransferrable: {
    code: 1660,
    status: 500,
    message: 'This item cannot be transferred.',
  },
  DestinyItemActionForbidden: {
    code: 1663,
    status: 500,
    message: 'You are not allowed to perform this action on this item.',
  },
  ApiInvalidOrExpiredKey: {
    code: 2101,
    status: 401,
    message: 'The given Platform API Key is invalid.',
  },
  ApiKeyMissingFromRequest: {
    code: 2102,
    status: 401,
    message: 'An API Key is required for this request.',
  },
  // The code and name are the platform's; no captured answer carries its message, so the text is ours.
  AccessTokenHasExpired: { code: 2111, status: 401, message: 'The access token has expired.' },
} as const;

export type PlatformErrorName = keyof typeof PlatformErrors;

export function isPlatformErrorName(name: unknown): name is PlatformErrorName {
  // Only the table's own keys count: with a plain `in` test, inherited names such as "toString"
  // would pass and the later lookup would give no code or message.
  return typeof name === 'string' && Object.prototype.hasOwnProperty.call(PlatformErrors, name);
}

/** The platform's envelope; error answers of some endpoints leave `Response` out. */
export type Envelope = Omit<PlatformEnvelope<unknown>, 'Response'> & { Response?: unknown };

export function successEnvelope(response: unknown): Envelope {
  // The code, status and message repeat the `Success` entry of `PlatformErrors` by hand, so the
  // two must be changed together.
  return {
    Response: response,
    ErrorCode: 1,
    ThrottleSeconds: 0,
    ErrorStatus: 'Success',
    Message: 'Ok',
    MessageData: {},
  };
}

/** An error answer: item actions carry `Response: 0` as the platform's do. */
export function errorEnvelope(
  name: PlatformErrorName,
  throttleSeconds = 0,
  withResponse = true,
): Envelope {
  // The throttle time does not follow from the name: `errorEnvelope('ThrottleLimitExceeded')`
  // gives code 31 with `ThrottleSeconds` 0, and a caller that wants 60 must pass it.
  const e = PlatformErrors[name];
  // With `withResponse` false nothing is spread in, so the `Response` key is absent altogether
  // rather than present and undefined.
  return {
    ...(withResponse ? { Response: 0 } : {}),
    ErrorCode: e.code,
    ThrottleSeconds: throttleSeconds,
    ErrorStatus: name,
    Message: e.message,
    MessageData: {},
  };
}

/**
 * Carries just the error's name, which also serves as the exception's message. Whoever catches it
 * builds the answer by looking the name up in `PlatformErrors`, for example through
 * `errorEnvelope`.
 */
export class PlatformError extends Error {
  constructor(readonly errorName: PlatformErrorName) {
    super(errorName);
  }
}
