/**
 * The Loadouts screen's state: the signed-in account's loadouts as kept in the database, the
 * progress of the loadout being equipped, and the members that save, rename, update, delete and
 * equip them. It follows the app's store: the loadouts of whoever signs in are read, and signing
 * out leaves nothing of the account in memory (the database keeps them for the next sign-in).
 * Search is told the loadouts whenever they change.
 */
import { createStore, type StoreApi } from 'zustand/vanilla';

import { log } from '@/core/log';
import { getGuardians } from '@/inventory/liveModel';
import {
  cleanLoadoutName,
  defaultLoadoutName,
  equippedLoadoutItems,
  type Loadout,
} from '@/loadouts/loadout';
import { equipLoadout, type LoadoutOutcome, type LoadoutProgress } from '@/loadouts/loadoutEquip';
import { publishLoadoutsToSearch } from '@/loadouts/loadoutSearch';
import {
  equipGameLoadout,
  snapshotGameLoadout,
  type GameLoadout,
  type GameLoadoutOutcome,
} from '@/loadouts/gameLoadouts';
import { readLoadouts, removeLoadout, writeLoadout } from '@/loadouts/loadoutStorage';
import { platform } from '@/platform';
import { classOfCharacter } from '@/transfer/classRules';

import { getFullProfile } from './profileRefresh';
import { appStore, type AppStore } from './store';

export interface LoadoutsState {
  /** The account the loadouts held belong to; "" when nobody is signed in. */
  membershipId: string;
  loadouts: Loadout[];
  /** The loadouts of the account have been read. */
  loaded: boolean;
  /** The loadout being equipped, and how far it has come. */
  progress: LoadoutProgress | undefined;

  /** The default name of a new loadout of the character's class. */
  suggestedName(characterId: string): string;
  /** Saves what the character wears under the name; gives the new loadout. */
  saveLoadout(characterId: string, name: string): Promise<Loadout | undefined>;
  renameLoadout(id: string, name: string): Promise<void>;
  /** Puts what the character wears now in place of the loadout's pieces. */
  updateLoadout(id: string, characterId: string): Promise<void>;
  deleteLoadout(id: string): Promise<void>;
  equipLoadout(id: string, characterId: string): Promise<LoadoutOutcome | undefined>;
  /** Stops the loadout being equipped before its next step. */
  cancelEquip(): void;
  /** An in-game loadout action under way: its slot's key (`characterId/index`). */
  gameAction: string | undefined;
  /** Equips an in-game loadout, then fetches the profile the game changed. */
  equipGameLoadout(loadout: GameLoadout): Promise<GameLoadoutOutcome | undefined>;
  /** Saves what the character wears into the in-game slot, then fetches the profile. */
  saveToGameSlot(loadout: GameLoadout): Promise<GameLoadoutOutcome | undefined>;
}

export type LoadoutsStore = StoreApi<LoadoutsState>;

/** A new loadouts state following the app's store (see the module's comment). */
export function createLoadoutsStore(app: AppStore = appStore): LoadoutsStore & {
  /** Reads the signed-in account's loadouts again (also done by itself at each sign-in). */
  reload(): Promise<void>;
  /** Stops following the app's store. */
  stop(): void;
} {
  /** Counts the chains started (and the accounts followed): only the latest one shows progress. */
  let chain = 0;
  let cancelledChain = -1;
  const store = createStore<LoadoutsState>()((set, get) => {
    const account = () => app.getState().bungieUser.profile.membershipId;
    const toast = (message: string) => app.getState().showSnackBar(message, 'error');
    /** Writes a loadout of the account held and puts it in the list; false when it failed. */
    const keep = async (loadout: Loadout): Promise<boolean> => {
      const membershipId = get().membershipId;
      try {
        await writeLoadout(membershipId, loadout);
      } catch (error) {
        log.error('Failed to keep the loadout', error);
        toast('Failed to save the loadout');
        return false;
      }
      // Signed out (or in as someone else) meanwhile: the list is not that account's any more.
      if (get().membershipId !== membershipId) return false;
      const list = get().loadouts;
      const known = list.some((entry) => entry.id === loadout.id);
      set({
        loadouts: known
          ? list.map((entry) => (entry.id === loadout.id ? loadout : entry))
          : [...list, loadout],
      });
      return true;
    };
    const classOf = (characterId: string) =>
      classOfCharacter(app.getState().ostrelloCharacters, characterId);

    return {
      membershipId: account(),
      loadouts: [],
      loaded: false,
      progress: undefined,

      suggestedName: (characterId) =>
        defaultLoadoutName(classOf(characterId) ?? -1, get().loadouts),

      saveLoadout: async (characterId, typed) => {
        const classType = classOf(characterId);
        const items = equippedLoadoutItems(characterId, getGuardians());
        if (get().membershipId === '' || classType === undefined || items.length === 0) {
          toast('Sign in to save loadouts');
          return undefined;
        }
        const now = Date.now();
        const loadout: Loadout = {
          id: platform.random.uuid(),
          name: cleanLoadoutName(typed) || defaultLoadoutName(classType, get().loadouts),
          classType,
          items,
          createdAt: now,
          updatedAt: now,
        };
        return (await keep(loadout)) ? loadout : undefined;
      },

      renameLoadout: async (id, typed) => {
        const loadout = get().loadouts.find((entry) => entry.id === id);
        const name = cleanLoadoutName(typed);
        if (!loadout || name === '' || name === loadout.name) return;
        await keep({ ...loadout, name, updatedAt: Date.now() });
      },

      updateLoadout: async (id, characterId) => {
        const loadout = get().loadouts.find((entry) => entry.id === id);
        if (!loadout || classOf(characterId) !== loadout.classType) return;
        const items = equippedLoadoutItems(characterId, getGuardians());
        if (items.length === 0) return;
        await keep({ ...loadout, items, updatedAt: Date.now() });
      },

      deleteLoadout: async (id) => {
        const membershipId = get().membershipId;
        try {
          await removeLoadout(membershipId, id);
        } catch (error) {
          log.error('Failed to delete the loadout', error);
          toast('Failed to delete the loadout');
          return;
        }
        if (get().membershipId !== membershipId) return;
        set({ loadouts: get().loadouts.filter((entry) => entry.id !== id) });
      },

      equipLoadout: async (id, characterId) => {
        const loadout = get().loadouts.find((entry) => entry.id === id);
        if (!loadout || get().progress) return undefined;
        chain += 1;
        const mine = chain;
        const current = () => chain === mine;
        set({
          progress: {
            loadoutId: id,
            name: loadout.name,
            characterId,
            done: 0,
            total: 0,
          },
        });
        try {
          return await equipLoadout(loadout, characterId, app, {
            onProgress: (progress) => {
              if (current()) set({ progress });
            },
            isCancelled: () => cancelledChain === mine,
          });
        } finally {
          if (current()) set({ progress: undefined });
        }
      },

      cancelEquip: () => {
        if (get().progress) cancelledChain = chain;
      },

      gameAction: undefined,
      equipGameLoadout: (loadout) => gameAction(loadout, equipGameLoadout),
      saveToGameSlot: (loadout) => gameAction(loadout, snapshotGameLoadout),
    };

    /** One in-game loadout action at a time; the profile is fetched again once it is done. */
    async function gameAction(
      loadout: GameLoadout,
      act: (loadout: GameLoadout, store: AppStore) => Promise<GameLoadoutOutcome>,
    ): Promise<GameLoadoutOutcome | undefined> {
      if (get().gameAction !== undefined || get().progress) return undefined;
      set({ gameAction: `${loadout.characterId}/${loadout.index}` });
      try {
        const outcome = await act(loadout, app);
        if (outcome.done) await getFullProfile(false, app);
        return outcome;
      } finally {
        set({ gameAction: undefined });
      }
    }
  });

  /** Reads the account's loadouts, unless another account signed in meanwhile. */
  const reload = async () => {
    const membershipId = store.getState().membershipId;
    if (membershipId === '') return;
    try {
      const loadouts = await readLoadouts(membershipId);
      if (store.getState().membershipId === membershipId)
        store.setState({ loadouts, loaded: true });
    } catch (error) {
      log.error('Failed to read the loadouts', error);
    }
  };

  /** A new account (or none): the list is that account's, read from the database. */
  const follow = (membershipId: string) => {
    if (store.getState().membershipId === membershipId && store.getState().loaded) return;
    chain += 1;
    store.setState({ membershipId, loadouts: [], loaded: false, progress: undefined });
    void reload();
  };
  const stopFollowing = app.subscribe(
    (state) =>
      state.authenticated === 'AUTHENTICATED' ? state.bungieUser.profile.membershipId : '',
    follow,
  );
  const stopPublishing = store.subscribe((state, previous) => {
    if (state.loadouts !== previous.loadouts) publishLoadoutsToSearch(state.loadouts);
  });
  follow(
    app.getState().authenticated === 'AUTHENTICATED'
      ? app.getState().bungieUser.profile.membershipId
      : '',
  );

  return {
    ...store,
    reload,
    stop: () => {
      stopFollowing();
      stopPublishing();
    },
  };
}

let appLoadouts: ReturnType<typeof createLoadoutsStore> | undefined;

/** The app's one loadouts state, made the first time it is asked for. */
export function loadoutsStore(): ReturnType<typeof createLoadoutsStore> {
  appLoadouts ??= createLoadoutsStore();
  return appLoadouts;
}

/** Forgets the app's loadouts state, as a fresh start of the app does (tests). */
export function resetLoadoutsStore(): void {
  appLoadouts?.stop();
  appLoadouts = undefined;
}
