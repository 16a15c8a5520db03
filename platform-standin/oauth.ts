/**
 * The stand-in's OAuth records: authorization codes (each accepted once, short-lived) and issued
 * token pairs with lifetimes that tests can shorten. Tests can also make the token body announce
 * other lifetimes than the real ones, rotate refresh tokens (each accepted once), and have the
 * access tokens issued so far refused, as the platform refuses a token it no longer takes.
 */
import { randomBytes } from 'node:crypto';
import type { PlatformErrorName } from './errors';

export interface TokenLifetimes {
  /** Seconds an access token lives (`expires_in`). */
  accessSeconds: number;
  /** Seconds a refresh token lives (`refresh_expires_in`). */
  refreshSeconds: number;
  /** Seconds an authorization code can be exchanged. */
  codeSeconds: number;
}

export const DEFAULT_LIFETIMES: TokenLifetimes = {
  accessSeconds: 3600,
  refreshSeconds: 7776000,
  codeSeconds: 300,
};

/** What the token body announces, when it is not the real lifetime. */
export interface AnnouncedLifetimes {
  /** `expires_in` of the bodies issued from now on. */
  expiresIn?: number;
  /** `refresh_expires_in` of the bodies issued from now on. */
  refreshExpiresIn?: number;
}

/** The platform's answers to an access token it no longer takes (HTTP 401, no `Response`). */
export const ACCESS_TOKEN_REFUSALS = ['WebAuthRequired', 'AccessTokenHasExpired'] as const;
export type AccessTokenRefusal = (typeof ACCESS_TOKEN_REFUSALS)[number] & PlatformErrorName;

export interface TokenBody {
  access_token: string;
  token_type: 'Bearer';
  expires_in: number;
  refresh_token: string;
  refresh_expires_in: number;
  membership_id: string;
}

type Outcome<T> = { ok: true; value: T } | { ok: false; error: string; description: string };

/** How an access token stands: taken, never issued or expired, or refused with an error. */
export type AccessTokenCheck = 'valid' | 'invalid' | AccessTokenRefusal;

interface AccessRecord {
  expires: number;
  refusal?: AccessTokenRefusal;
}

const INVALID_REFRESH_TOKEN = {
  ok: false,
  error: 'invalid_grant',
  description: 'ProvidedTokenNotValidRefreshToken',
} as const;

export class OAuthRecords {
  private readonly codes = new Map<string, number>();
  private readonly access = new Map<string, AccessRecord>();
  private readonly refresh = new Map<string, number>();
  lifetimes: TokenLifetimes;
  /** Lifetimes the token body announces instead of the real ones (each when set). */
  readonly announced: AnnouncedLifetimes = {};
  /**
   * When on, a refresh grant hands out a new refresh token and refuses the one it used from then
   * on; when off (the default), a refresh token serves until it expires.
   */
  rotateRefreshTokens = false;

  constructor(
    readonly membershipId: string,
    lifetimes: Partial<TokenLifetimes> = {},
    private readonly now: () => number = Date.now,
  ) {
    this.lifetimes = { ...DEFAULT_LIFETIMES, ...lifetimes };
  }

  issueCode(): string {
    const code = randomBytes(16).toString('hex');
    this.codes.set(code, this.now() + this.lifetimes.codeSeconds * 1000);
    return code;
  }

  exchangeCode(code: string): Outcome<TokenBody> {
    const expires = this.codes.get(code);
    this.codes.delete(code);
    if (expires === undefined || expires <= this.now()) {
      return { ok: false, error: 'invalid_grant', description: 'AuthorizationCodeInvalid' };
    }
    return { ok: true, value: this.issueTokens() };
  }

  refreshTokens(token: string): Outcome<TokenBody> {
    const expires = this.refresh.get(token);
    if (expires === undefined || expires <= this.now()) return INVALID_REFRESH_TOKEN;
    if (this.rotateRefreshTokens) this.refresh.delete(token);
    return { ok: true, value: this.issueTokens() };
  }

  checkAccessToken(token: string): AccessTokenCheck {
    const record = this.access.get(token);
    if (record === undefined || record.expires <= this.now()) return 'invalid';
    return record.refusal ?? 'valid';
  }

  isValidAccessToken(token: string): boolean {
    return this.checkAccessToken(token) === 'valid';
  }

  /**
   * Refuses every access token issued so far, with the given error, as the platform refuses a
   * token it no longer takes (a device clock far off, a revoked sign-in); refresh tokens still
   * serve, so a client that refreshes goes on. Gives how many live tokens it refused.
   */
  refuseIssuedAccessTokens(refusal: AccessTokenRefusal = 'WebAuthRequired'): number {
    let refused = 0;
    const now = this.now();
    for (const record of this.access.values()) {
      if (record.expires <= now || record.refusal) continue;
      record.refusal = refusal;
      refused += 1;
    }
    return refused;
  }

  /** Every access and refresh token handed out and not revoked (tests look for leaks with it). */
  issuedTokens(): string[] {
    return [...this.access.keys(), ...this.refresh.keys()];
  }

  /** Forgets every issued token (the user must sign in again). */
  revokeAll(): void {
    this.access.clear();
    this.refresh.clear();
    this.codes.clear();
  }

  private issueTokens(): TokenBody {
    const access = `CO${randomBytes(24).toString('base64url')}`;
    const refresh = `CO${randomBytes(24).toString('base64url')}`;
    const now = this.now();
    this.access.set(access, { expires: now + this.lifetimes.accessSeconds * 1000 });
    this.refresh.set(refresh, now + this.lifetimes.refreshSeconds * 1000);
    return {
      access_token: access,
      token_type: 'Bearer',
      expires_in: this.announced.expiresIn ?? this.lifetimes.accessSeconds,
      refresh_token: refresh,
      refresh_expires_in: this.announced.refreshExpiresIn ?? this.lifetimes.refreshSeconds,
      membership_id: this.membershipId,
    };
  }
}
