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
  // Succeeds only in the pop-up of a session this origin opened, at the address it gave.
  completeIfRedirect: () => {
    try {
      return WebBrowser.maybeCompleteAuthSession().type === 'success';
    } catch {
      // Whatever the library did not expect: the page starts as any other page of the app.
      return false;
    }
  },
} satisfies AuthSession;
