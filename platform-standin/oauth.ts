/**
 * The stand-in's OAuth records: authorization codes (each accepted once, short-lived) and issued
 * token pairs with lifetimes that tests can shorten.
 */
import { randomBytes } from 'node:crypto';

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

export interface TokenBody {
  access_token: string;
  token_type: 'Bearer';
  expires_in: number;
  refresh_token: string;
  refresh_expires_in: number;
  membership_id: string;
}

type Outcome<T> = { ok: true; value: T } | { ok: false; error: string; description: string };

export class OAuthRecords {
  private readonly codes = new Map<string, number>();
  private readonly access = new Map<string, number>();
  private readonly refresh = new Map<string, number>();
  lifetimes: TokenLifetimes;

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
    if (expires === undefined || expires <= this.now()) {
      return {
        ok: false,
        error: 'invalid_grant',
        description: 'ProvidedTokenNotValidRefreshToken',
      };
    }
    return { ok: true, value: this.issueTokens() };
  }

  isValidAccessToken(token: string): boolean {
    const expires = this.access.get(token);
    return expires !== undefined && expires > this.now();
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
    this.access.set(access, now + this.lifetimes.accessSeconds * 1000);
    this.refresh.set(refresh, now + this.lifetimes.refreshSeconds * 1000);
    return {
      access_token: access,
      token_type: 'Bearer',
      expires_in: this.lifetimes.accessSeconds,
      refresh_token: refresh,
      refresh_expires_in: this.lifetimes.refreshSeconds,
      membership_id: this.membershipId,
    };
  }
}
