import { removeLastProfile } from './lastProfile';
import { Failure, isFailureOf } from '@/core/failure';
import { log } from '@/core/log';
import type { SliceCreator } from './sliceCreator';
import type { CharacterSummary } from '@/inventory/characterSummary';
import { emptyBungieUser, type BungieUser } from '@/remote/bungieUser';
import { INITIAL_MINTED_TIME_MS } from '@/remote/profileSchema';

import type { AuthToken } from '@/auth/authToken';
import { getBungieAccount } from '@/auth/bungieAccount';
import { isValidAccessToken, protectToken, urlToToken } from '@/auth/oauth';
import { createTokenQueue } from '@/auth/tokenQueue';
import {
  deleteUserData,
  loadBungieUser,
  loadToken,
  saveBungieUser,
  saveToken,
} from '@/auth/userStorage';

export type AuthenticationState =
  'INITIALIZING' | 'NO-AUTHENTICATION' | 'LOGIN-FLOW' | 'AUTHENTICATED' | 'DEMO-MODE';

export interface AuthSlice {
  authenticated: AuthenticationState;
  authToken: AuthToken | undefined;
  bungieUser: BungieUser;
  systemDisabled: boolean;
  /** Counts sign-ins and sign-outs: an answer asked for under another number is not wanted. */
  session: number;
  /**
   * The platform refused the session's token even after a refresh (or it can no longer be
   * refreshed): the header asks the player to sign in again.
   */
  signInAgain: boolean;

  getTokenAsync(caller: string): Promise<AuthToken>;
  /**
   * A new token in place of `refused`, which looked valid but was refused by the platform; the
   * one held already when another request has replaced it meanwhile.
   */
  refreshRefusedToken(refused: AuthToken, caller: string): Promise<AuthToken>;
  setSignInAgain(flag: boolean): void;
  initAuthentication(): Promise<void>;
  createAuthenticatedAccount(redirectUrl: string): Promise<void>;
  logoutCurrentUser(): void;
  cancelLogin(): void;
  startedLoginFlow(): void;
  setSystemDisabled(flag: boolean): void;
}

/** What signing in and out reads and resets of the rest of the store. */
interface AuthReads {
  ostrelloCharacters: CharacterSummary[];
  responseMintedTimestamp: Date;
  secondaryComponentsMintedTimestamp: Date;
  offline: boolean;
  profileReceivedAt: number;
  showingStoredProfile: boolean;
  showSnackBar(message: string, kind?: 'success' | 'error'): void;
}

export const createAuthSlice: SliceCreator<AuthSlice, AuthReads> = (set, get) => {
  const signOut = () => {
    const membershipId = get().bungieUser.profile.membershipId;
    deleteUserData(membershipId).catch((error: unknown) =>
      log.error('Failed to delete user data', error),
    );
    void removeLastProfile(membershipId);
    set({
      session: get().session + 1,
      bungieUser: emptyBungieUser(),
      authToken: undefined,
      authenticated: 'NO-AUTHENTICATION',
      ostrelloCharacters: [],
      responseMintedTimestamp: new Date(INITIAL_MINTED_TIME_MS),
      secondaryComponentsMintedTimestamp: new Date(INITIAL_MINTED_TIME_MS),
      offline: false,
      profileReceivedAt: 0,
      showingStoredProfile: false,
      signInAgain: false,
    });
  };

  const queue = createTokenQueue({
    signOut: (refused) => {
      // Only the session whose token was refused ends; one signed in since keeps going.
      if (get().authToken?.refresh_token !== refused.refresh_token) {
        log.warn('A refused token of an earlier session: the current session stays signed in');
        return;
      }
      get().logoutCurrentUser();
    },
    // Another tab of the web app shares the stored sign-in and may have refreshed it already.
    readStored: async (refused) => {
      const membershipId = get().bungieUser.profile.membershipId;
      if (get().authToken?.refresh_token !== refused.refresh_token) return undefined;
      const stored = await loadToken(membershipId);
      protectToken(stored);
      return stored;
    },
  });

  /** Puts a token the queue produced in place of `from`, unless something newer is held. */
  const adopt = (from: AuthToken, token: AuthToken): AuthToken => {
    // Signed out, or another request already put a newer record in place: keep what is held.
    if (get().authToken !== from) return token;
    const membershipId = get().bungieUser.profile.membershipId;
    if (token !== from) storeQuietly('Failed to save token', saveToken(token, membershipId));
    set({ authToken: token, systemDisabled: false });
    return token;
  };

  /** A token request of the session that failed for its credentials marks it for a new sign-in. */
  const markRefused = (session: number, error: unknown) => {
    if (get().session === session && isFailureOf(error, 'unauthorised')) {
      get().setSignInAgain(true);
    }
  };

  const storeQuietly = (what: string, write: Promise<void>) =>
    write.catch((error: unknown) => log.error(what, error));

  return {
    authenticated: 'INITIALIZING',
    authToken: undefined,
    bungieUser: emptyBungieUser(),
    systemDisabled: false,
    session: 0,
    signInAgain: false,

    getTokenAsync: async (caller) => {
      const held = get().authToken;
      if (!held) throw new Failure({ kind: 'sessionEnded' }, 'Catastrophic error in getTokenAsync');
      if (isValidAccessToken(held)) return held;
      const { session } = get();
      try {
        return adopt(held, await queue.getToken(held, caller));
      } catch (error) {
        markRefused(session, error);
        throw error;
      }
    },

    refreshRefusedToken: async (refused, caller) => {
      const held = get().authToken;
      if (!held) throw new Failure({ kind: 'sessionEnded' }, 'Catastrophic error in getTokenAsync');
      if (held.access_token !== refused.access_token) return get().getTokenAsync(caller);
      const { session } = get();
      try {
        return adopt(held, await queue.refreshRefused(held, caller));
      } catch (error) {
        markRefused(session, error);
        throw error;
      }
    },

    setSignInAgain: (flag) => {
      if (get().signInAgain !== flag) set({ signInAgain: flag });
    },

    initAuthentication: async () => {
      try {
        // Nobody stored is the ordinary first start: a warning, not an error.
        const user = await loadBungieUser().catch((error: unknown) => {
          if (isFailureOf(error, 'missing')) return null;
          throw error;
        });
        if (!user) {
          log.warn('No user found');
          signOut();
          return;
        }
        set({ bungieUser: user });
        const token = await loadToken(user.profile.membershipId);
        protectToken(token);
        set({ authToken: token, authenticated: 'AUTHENTICATED', session: get().session + 1 });
      } catch (error) {
        log.error('An error occurred:', error);
        signOut();
      }
    },

    createAuthenticatedAccount: async (redirectUrl) => {
      try {
        const token = await urlToToken(redirectUrl);
        const user = await getBungieAccount(token);
        set({
          bungieUser: user,
          authToken: token,
          authenticated: 'AUTHENTICATED',
          session: get().session + 1,
          signInAgain: false,
        });
        storeQuietly('Failed to save token', saveToken(token, user.profile.membershipId));
        storeQuietly('Failed to save bungie user', saveBungieUser(user));
      } catch (error) {
        log.error('Failed to create authenticated account', error);
        get().showSnackBar('Failed to create authenticated account', 'error');
        get().cancelLogin();
      }
    },
    logoutCurrentUser: signOut,
    cancelLogin: signOut,
    startedLoginFlow: () => set({ authenticated: 'LOGIN-FLOW' }),
    setSystemDisabled: (flag) => set({ systemDisabled: flag }),
  };
};
