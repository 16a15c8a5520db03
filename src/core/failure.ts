/**
 * Failures as they travel through the app: a kind that code decides by, with the fixed text that
 * the player or the log sees as the error's message. Code branches on the kind, never on the text:
 * the texts are for people, the kinds are what callers rely on.
 */

/** What the platform said about a refused request, as far as it said anything. */
export interface PlatformRefusal {
  /** The HTTP status of the answer. */
  status: number;
  /** The envelope's `ErrorCode`, when the answer carried one. */
  errorCode?: number;
  /** The envelope's `ErrorStatus` (or the token endpoint's `error_description`), when given. */
  errorStatus?: string;
}

export type FailureReason =
  /** No answer at all: the network or the host is out of reach. */
  | { kind: 'offline' }
  /** No whole answer within the request's time-out. */
  | { kind: 'timeout' }
  /** The platform asks to wait this many seconds before asking again. */
  | ({ kind: 'throttled'; seconds: number } & PlatformRefusal)
  /** The platform is down for maintenance. */
  | ({ kind: 'systemDisabled' } & PlatformRefusal)
  /**
   * The platform refused the access token (or, at the token endpoint, the refresh token), or the
   * refresh token has run out by the device's clock: the credentials of the session, not the
   * request, are at fault. What the platform said comes along when it said it.
   */
  | ({ kind: 'unauthorised' } & Partial<PlatformRefusal>)
  /** The platform answered with an error of another kind. */
  | ({ kind: 'refused' } & PlatformRefusal)
  /** An answer or a stored value that is not what was asked for (no JSON, another shape). */
  | { kind: 'malformed' }
  /** Nothing is stored where something was looked for. */
  | { kind: 'missing' }
  /** The local storage could not be reached. */
  | { kind: 'storage' }
  /** The sign-in the work belonged to has ended. */
  | { kind: 'sessionEnded' }
  /** Anything else: a fault of the app's own, or one without a better kind. */
  | { kind: 'failed' };

export type FailureKind = FailureReason['kind'];

/** An error with a kind; its message is the fixed text for the player or the log. */
export class Failure extends Error {
  readonly reason: FailureReason;

  constructor(reason: FailureReason, message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.reason = reason;
  }

  get kind(): FailureKind {
    return this.reason.kind;
  }
}

/** The reason of a thrown value, or undefined when it is not one of the app's failures. */
export const failureReason = (error: unknown): FailureReason | undefined =>
  error instanceof Failure ? error.reason : undefined;

/** True when the thrown value is a failure of one of the kinds. */
export const isFailureOf = (error: unknown, ...kinds: FailureKind[]): boolean => {
  const reason = failureReason(error);
  return reason !== undefined && kinds.includes(reason.kind);
};

/** The same failure with another text (a caller's own wording of it), the kind kept. */
export function reworded(error: unknown, message: string): Failure {
  return new Failure(failureReason(error) ?? { kind: 'failed' }, message);
}
