import * as WebBrowser from 'expo-web-browser';

import type { AuthSession, AuthSessionResult } from './types';

export const authSession = {
  async open(url, redirectUrl): Promise<AuthSessionResult> {
    const result = await WebBrowser.openAuthSessionAsync(url, redirectUrl);
    if (result.type === 'success') return { type: 'success', url: result.url };
    return { type: result.type === 'dismiss' ? 'dismiss' : 'cancel' };
  },
  // On a phone the browser session ends by itself at the redirect; only the web has a pop-up.
  completeIfRedirect: () => false,
} satisfies AuthSession;
