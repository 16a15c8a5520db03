import type { AuthSession, AuthSessionResult } from './types';

/**
 * In-process auth session: there is no browser, so a test says how the session ends by giving a
 * function from the opened address to the result (for example one that walks the stand-in's
 * authorize page over HTTP). Without one, the user "closes" the browser.
 */
export function createScriptedAuthSession(
  walk: (url: string, redirectUrl: string) => Promise<AuthSessionResult> = async () => ({
    type: 'cancel',
  }),
): AuthSession {
  return { open: walk, completeIfRedirect: () => false };
}

export const authSession: AuthSession = createScriptedAuthSession();
