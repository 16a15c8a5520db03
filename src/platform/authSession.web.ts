import * as WebBrowser from 'expo-web-browser';

import type { AuthSession, AuthSessionResult } from './types';

/**
 * On the web the session is a pop-up that ends at the registered redirect itself: the app's page
 * at /auth hands its address back to the window that opened it.
 */
export const authSession = {
  returnAddress: (redirectUrl) => redirectUrl,
  stateMark: '',
  async open(url, returnAddress): Promise<AuthSessionResult> {
    const result = await WebBrowser.openAuthSessionAsync(url, returnAddress);
    if (result.type === 'success') return { type: 'success', url: result.url };
    return { type: result.type === 'dismiss' ? 'dismiss' : 'cancel' };
  },
  completeIfRedirect: () => {
    WebBrowser.maybeCompleteAuthSession();
  },
} satisfies AuthSession;
