/**
 * What the stand-in's routes share: the answers they give, the request as they see it, and the
 * stand-in's state (account, sign-ins, faults, the test controls).
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Account } from '../account';
import { errorEnvelope, PlatformErrors, type PlatformErrorName } from '../errors';
import type { FaultRule, Faults, Operation } from '../faults';
import type { Holds } from '../holds';
import type { OAuthRecords } from '../oauth';
import type { AccountSize } from '../../sample-data';

export type LinkedProfilesMode = 'listed' | 'onlyWithAllMemberships' | 'none';

export interface StandinControl {
  account: Account;
  oauth: OAuthRecords;
  faults: Faults;
  /** An authorization code, as the authorize page would give after the user pressed it. */
  issueCode(): string;
  addFault(rule: FaultRule): void;
  clearFaults(): void;
  setMaintenance(on: boolean): void;
  /** The account back to its start (optionally another sample size); minted times move on. */
  reset(account?: AccountSize): void;
  linkedProfiles: LinkedProfilesMode;
  /** Answers kept back until released (see holds.ts). */
  holds: Holds;
  /** The pace of item actions in milliseconds (0: no throttling). */
  actionPaceMs: number;
  /** Delays each answer after it is made, by the milliseconds this gives (0 or none: at once). */
  answerDelay?: (operation: Operation) => number;
}

/** A JSON answer; it can be delayed or held back like the platform's answers of its operation. */
export class Reply {
  constructor(
    readonly status: number,
    readonly body: unknown,
  ) {}
}

/** An answer written at once, outside holds and delays (pages, redirects, images, tables). */
export class Direct {
  constructor(readonly write: (res: ServerResponse, cors: Record<string, string>) => void) {}
}

export type Answer = Reply | Direct;

/**
 * Errors the platform gives before it reaches the operation (maintenance, throttling, key and
 * sign-in checks) come without a `Response` member, as in the platform's captured answers.
 */
const ERRORS_WITHOUT_RESPONSE: ReadonlySet<PlatformErrorName> = new Set<PlatformErrorName>([
  'SystemDisabled',
  'ThrottleLimitExceeded',
  'ApiKeyMissingFromRequest',
  'ApiInvalidOrExpiredKey',
  'WebAuthRequired',
  'AccessTokenHasExpired',
]);

export function platformError(
  name: PlatformErrorName,
  status?: number,
  throttleSeconds = 0,
): Reply {
  return new Reply(
    status ?? PlatformErrors[name].status,
    errorEnvelope(name, throttleSeconds, !ERRORS_WITHOUT_RESPONSE.has(name)),
  );
}

/** A request as the routes see it. */
export interface RouteRequest {
  req: IncomingMessage;
  method: string;
  url: URL;
  /** The path as sent. */
  rawPath: string;
  /** The path in lower case, as routes are matched (the platform's paths ignore case). */
  path: string;
}

/** The settings the routes read, fixed when the stand-in starts. */
export interface StandinSettings {
  apiKey: string;
  clientId: string;
  clientSecret: string;
  /** Where the authorize page sends the browser. */
  redirectUrl: string;
}

export interface StandinContext {
  settings: StandinSettings;
  account: Account;
  oauth: OAuthRecords;
  faults: Faults;
  control: StandinControl;
}

export interface Route {
  operation: Operation;
  /** Whether the route answers this method and (lower-case) path. */
  matches(method: string, path: string): boolean;
  /** Needs the API key and a valid access token. */
  signedIn?: boolean;
  /** An item action: paced as the platform paces them. */
  paced?: boolean;
  handle(request: RouteRequest, context: StandinContext): Answer | Promise<Answer>;
}

/** Whether a lower-case path is `base` with or without its trailing slash. */
export function isPath(path: string, base: string): boolean {
  return path === base || path === `${base}/`;
}
