/**
 * What the transfer engine, pull all, lock and the action queue need of the app's state: the
 * signed-in account and its session, the characters, the live model's local updates and the
 * toasts. The app passes its store in; tests pass a store of their own.
 *
 * A chain of actions belongs to the sign-in that started it: `forSession` binds a store to the
 * session of the moment, and everything the chain does goes through that bound store. Once that
 * session has ended (a sign-out, a new sign-in) the chain sends nothing more, changes nothing and
 * tells nobody: its toast would reach the next player.
 */
import type { AuthToken } from '@/auth/authToken';
import type { CharacterSummary } from '@/inventory/characterSummary';
import type { DestinyItem } from '@/inventory/destinyItem';

export type ToastKind = 'success' | 'error';

export interface TransferState {
  /** The account the actions are made for. */
  bungieUser: { profile: { membershipType: number; membershipId: string } };
  /** Counts sign-ins and sign-outs: an action of an ended session is never sent. */
  session: number;
  getTokenAsync(caller: string): Promise<AuthToken>;
  /** A new token in place of one the platform refused although it looked valid. */
  refreshRefusedToken(refused: AuthToken, caller: string): Promise<AuthToken>;
  /** The platform takes the session's token (false), or refused it even after a refresh (true). */
  setSignInAgain(flag: boolean): void;
  ostrelloCharacters: CharacterSummary[];
  /** A toast; `detail`, when given, is its second line. */
  showSnackBar(message: string, kind?: ToastKind, detail?: string): void;
  /** Marks the inventory as changed locally, so that a profile fetched meanwhile is not applied. */
  setLastRefreshTime(): void;
  moveItem(item: DestinyItem, quantity: number): void;
  equipItem(item: DestinyItem): void;
  pullFromPostmaster(item: DestinyItem, quantity: number): DestinyItem;
  setItemLocked(item: DestinyItem, locked: boolean): DestinyItem | undefined;
  /** The player's setting: a full bucket is made room in before a move or a pull needs a slot. */
  makeRoomAutomatically: boolean;
  /** Items on their way (by `movingKey`), each with the step its chain is at now. */
  movingItems: Readonly<Record<string, string>>;
  /** Marks an item as on its way with the step now running, or (undefined) as no longer moving. */
  setMoving(key: string, status: string | undefined): void;
}

export interface TransferStore {
  getState(): TransferState;
  /** The session the work belongs to; unbound, the one signed in whenever it is read. */
  readonly session?: number;
}

/** The store bound to the session signed in now; a bound store stays bound to its own. */
export function forSession(store: TransferStore): TransferStore {
  if (store.session !== undefined) return store;
  return { getState: () => store.getState(), session: store.getState().session };
}

/** The session the store's work belongs to. */
export const sessionOf = (store: TransferStore): number =>
  store.session ?? store.getState().session;

/** True once the session the store is bound to has ended. */
export const sessionEnded = (store: TransferStore): boolean =>
  store.getState().session !== sessionOf(store);
