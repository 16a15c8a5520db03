import Constants from 'expo-constants';
import * as WebBrowser from 'expo-web-browser';

import { PHONE_STATE_MARK, phoneReturnAddress } from './appAddress';
import type { AuthSession, AuthSessionResult } from './types';

/** The app's scheme, as its config registers it with the phone's system. */
function appScheme(): string {
  const scheme = Constants.expoConfig?.scheme;
  return (Array.isArray(scheme) ? scheme[0] : scheme) ?? 'ostrello';
}

/**
 * The phone's in-app browser session returns to the app only when the browser reaches the app's
 * own scheme: the session waits for `ostrello://auth`, to which the web service's /auth sends a
 * sign-in whose state carries the phone's mark.
 */
export const authSession = {
  returnAddress: () => phoneReturnAddress(appScheme()),
  stateMark: PHONE_STATE_MARK,
  async open(url, returnAddress): Promise<AuthSessionResult> {
    const result = await WebBrowser.openAuthSessionAsync(url, returnAddress);
    if (result.type === 'success') return { type: 'success', url: result.url };
    return { type: result.type === 'dismiss' ? 'dismiss' : 'cancel' };
  },
  // On a phone the browser session ends by itself at the app's address; only the web has a pop-up.
  completeIfRedirect: () => false,
} satisfies AuthSession;
