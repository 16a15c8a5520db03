import { PHONE_STATE_MARK, phoneReturnAddress } from './appAddress';
import type { AuthSession, AuthSessionResult } from './types';

/** Where a scripted session ends: like the web's pop-up, or like a phone's browser. */
export type ScriptedSessionKind = 'web' | 'phone';

/**
 * In-process auth session: there is no browser, so a test says how the session ends by giving a
 * function from the opened address to the result (for example one that walks the stand-in's
 * authorize page over HTTP). Without one, the user "closes" the browser. A "phone" session waits
 * for the app's own address (scheme `ostrello`) and marks the state as phones do.
 */
export function createScriptedAuthSession(
  walk: (url: string, returnAddress: string) => Promise<AuthSessionResult> = async () => ({
    type: 'cancel',
  }),
  kind: ScriptedSessionKind = 'web',
): AuthSession {
  return {
    returnAddress: (redirectUrl) =>
      kind === 'phone' ? phoneReturnAddress('ostrello') : redirectUrl,
    stateMark: kind === 'phone' ? PHONE_STATE_MARK : '',
    open: walk,
    completeIfRedirect: () => false,
  };
}

export const authSession: AuthSession = createScriptedAuthSession();
