/**
 * A platform request on the signed-in player's behalf, with what it takes to survive a refused
 * token. Whether an access token is still good is judged by the device's clock, which can be
 * wrong (set ahead at sign-in, corrected since), and the platform can end a token early. So an
 * answer refusing the token is not the end: the token is refreshed once and the request sent
 * once more. Refused again, or the refresh failing, the session is marked as needing a new
 * sign-in, and the answer goes back to the caller, who reports it with its usual texts.
 */
import { Failure } from '@/core/failure';
import { log } from '@/core/log';
import {
  refusalOf,
  sendPlatformRequest,
  type HttpReply,
  type RequestKind,
  type RequestOptions,
} from '@/remote/request';

import type { AuthToken } from './authToken';

/** What a request needs of the sign-in it is made for. */
export interface SessionState {
  /** Counts sign-ins and sign-outs. */
  session: number;
  getTokenAsync(caller: string): Promise<AuthToken>;
  refreshRefusedToken(refused: AuthToken, caller: string): Promise<AuthToken>;
  setSignInAgain(flag: boolean): void;
}

export interface SessionStore {
  getState(): SessionState;
}

export interface AuthorizedRequest extends Omit<RequestOptions, 'bearer' | 'apiKey'> {
  /** Names the request in the log and in the token requests ("getProfile", "moveItem()" …). */
  caller: string;
  /**
   * The session the request belongs to, and the text it fails with (kind `sessionEnded`) when
   * that has ended before it could be sent: it is never sent with a later session's token.
   */
  session?: { id: number; ended: string };
  /** Logs a request that could not be sent or got no answer under the caller's name. */
  logSendFailures?: boolean;
}

const tokenRefused = (reply: HttpReply): boolean =>
  !reply.ok && refusalOf(reply).kind === 'unauthorised';

/** Sends the request with the session's token; a refused token is refreshed and the request sent again once. */
export async function sendAuthorized(
  store: SessionStore,
  kind: RequestKind,
  path: string,
  request: AuthorizedRequest,
): Promise<HttpReply> {
  const { caller, session, logSendFailures, ...options } = request;
  const started = session?.id ?? store.getState().session;
  const current = () => store.getState().session === started;
  const ensureSession = () => {
    if (session && !current()) throw new Failure({ kind: 'sessionEnded' }, session.ended);
  };
  const send = async (token: AuthToken) => {
    ensureSession();
    try {
      return await sendPlatformRequest(kind, path, token.access_token, options);
    } catch (error) {
      if (logSendFailures) log.error(caller, error);
      throw error;
    }
  };

  const token = await store.getState().getTokenAsync(caller);
  const reply = await send(token);
  if (!tokenRefused(reply)) {
    if (current()) store.getState().setSignInAgain(false);
    return reply;
  }
  log.warn('The platform refused the access token: refreshing it', caller);
  let fresh: AuthToken;
  try {
    fresh = await store.getState().refreshRefusedToken(token, caller);
  } catch (error) {
    if (current()) store.getState().setSignInAgain(true);
    throw error;
  }
  const retried = await send(fresh);
  const refused = tokenRefused(retried);
  if (refused) log.warn('The platform refused the refreshed token too', caller);
  if (current()) store.getState().setSignInAgain(refused);
  return retried;
}
