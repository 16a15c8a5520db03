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

  getTokenAsync(caller: string): Promise<AuthToken>;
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
  });

  const storeQuietly = (what: string, write: Promise<void>) =>
    write.catch((error: unknown) => log.error(what, error));

  return {
    authenticated: 'INITIALIZING',
    authToken: undefined,
    bungieUser: emptyBungieUser(),
    systemDisabled: false,
    session: 0,

    getTokenAsync: async (caller) => {
      const held = get().authToken;
      if (!held) throw new Failure({ kind: 'sessionEnded' }, 'Catastrophic error in getTokenAsync');
      if (isValidAccessToken(held)) return held;
      const token = await queue.getToken(held, caller);
      // Signed out, or another request already put a newer record in place: keep what is held.
      if (get().authToken !== held) return token;
      const membershipId = get().bungieUser.profile.membershipId;
      storeQuietly('Failed to save token', saveToken(token, membershipId));
      set({ authToken: token, systemDisabled: false });
      return token;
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
