import type { AuthenticationState } from './authSlice';
import { formatTiming, log } from '@/core/log';
import type { SliceCreator } from './sliceCreator';
import type { CharacterSummary } from '@/inventory/characterSummary';
import type { DestinyItem, ItemReference } from '@/inventory/destinyItem';
import { withLock } from '@/inventory/lockState';
import type { UiPage } from '@/pages/pageModel';
import type { JumpRequest } from '@/pages/pagerMath';
import { noteLocalChange } from '@/inventory/liveModel';
import {
  applyProfile,
  commitProfileBuild,
  findDestinyItem,
  findMaxQuantityToTransfer,
  profileBuildSteps,
  runProfileBuildStep,
  setSecondarySpecial,
  startProfileBuild,
  updateLightLevel,
} from '@/inventory/profileProcessing';
import {
  addInventoryItem,
  removeInventoryItem,
  replaceItemState,
  swapEquipAndInventoryItem,
  transformSuccessfulPullFromPostmasterItem,
} from '@/inventory/localUpdates';
import {
  createUIData,
  PAGE_FIELDS,
  pageUpdate,
  updateAllPages,
  type PageStore,
} from '@/pages/pageBuilder';
import { platform } from '@/platform';
import { demoProfileUrl } from '@/remote/addresses';
import {
  INITIAL_MINTED_TIME_MS,
  type StoredProfile,
  type ValidatedProfile,
} from '@/remote/profileSchema';
import { sendRequest } from '@/remote/request';

export type { DestinyItem, ItemReference } from '@/inventory/destinyItem';

export type { JumpRequest } from '@/pages/pagerMath';

export interface AccountSlice {
  refreshing: boolean;
  pullRefreshing: boolean;
  lastRefreshTime: number;
  currentListIndex: number;
  animateToInventoryPage: JumpRequest;
  showingPerks: boolean;
  ostrelloCharacters: CharacterSummary[];
  ostrelloWeapons: UiPage;
  ostrelloArmor: UiPage;
  ostrelloGeneral: UiPage;
  quantityToTransfer: number;
  responseMintedTimestamp: Date;
  secondaryComponentsMintedTimestamp: Date;
  /** The last profile request got no answer at all: the platform is out of reach. */
  offline: boolean;
  /** Wall-clock milliseconds at which the profile shown was received; 0 before any. */
  profileReceivedAt: number;
  /** The profile shown is the copy kept from an earlier run, not yet replaced by a newer one. */
  showingStoredProfile: boolean;
  /** What went wrong with the last profile fetch, in words for the user; empty when it went well. */
  profileFailure: string;
  /** The demo profile could not be had or applied. */
  demoFailed: boolean;

  setRefreshing(flag: boolean): void;
  setProfileFailure(text: string): void;
  setPullRefreshing(flag: boolean): void;
  setLastRefreshTime(): void;
  setCurrentListIndex(index: number): void;
  setJumpToIndex(request: JumpRequest): void;
  showPerks(flag: boolean): void;
  setQuantityToTransfer(quantity: number): void;
  setOffline(flag: boolean): void;
  setProfileReceived(receivedAt: number, stored: boolean): void;
  getCharacterIndex(characterId: string): number;
  /** Applies a validated profile, then recomputes the power levels. */
  updateProfile(profile: ValidatedProfile): void;
  /**
   * The same in parts of a few milliseconds each, letting input and drawing run between them (see
   * `APPLY_STEP_MS`): "dropped" when `stillWanted` turned false before it was put in place, "not
   * newer" when a profile at least as new was put in place meanwhile.
   */
  updateProfileInSteps(
    profile: ValidatedProfile,
    stillWanted: () => boolean,
  ): Promise<'applied' | 'dropped' | 'not newer'>;
  setTimestamps(responseMinted: string, secondaryComponentsMinted: string): void;
  updateLightLevel(): void;
  setSecondarySpecial(characterId: string, emblemHash: number): void;
  findDestinyItem(reference: ItemReference): DestinyItem;
  findMaxQuantityToTransfer(item: DestinyItem): number;
  setDemoMode(): Promise<void>;
  moveItem(item: DestinyItem, quantity: number): void;
  equipItem(item: DestinyItem): void;
  pullFromPostmaster(item: DestinyItem, quantity: number): DestinyItem;
  /** Marks the item locked or not in the live model; gives its new record when it is there. */
  setItemLocked(item: DestinyItem, locked: boolean): DestinyItem | undefined;
}

/**
 * Work of a stepped application done in one go before the rest of the app may run: a phone four
 * times slower than a desktop still answers a touch well within a frame or three.
 */
export const APPLY_STEP_MS = 8;

/** Milliseconds of an ISO 8601 time, or NaN when the text is no such time. */
function instantOf(text: string): number {
  return typeof text === 'string' ? Date.parse(text) : Number.NaN;
}

/** What the account reads and sets of the rest of the store. */
interface AccountReads extends PageStore {
  authenticated: AuthenticationState;
  definitionsReady: boolean;
}

export const createAccountSlice: SliceCreator<AccountSlice, AccountReads> = (set, get, api) => ({
  refreshing: false,
  pullRefreshing: false,
  lastRefreshTime: 0,
  currentListIndex: 0,
  animateToInventoryPage: { index: 0, animate: false },
  showingPerks: false,
  ostrelloCharacters: [],
  ostrelloWeapons: [],
  ostrelloArmor: [],
  ostrelloGeneral: [],
  quantityToTransfer: 1,
  responseMintedTimestamp: new Date(INITIAL_MINTED_TIME_MS),
  secondaryComponentsMintedTimestamp: new Date(INITIAL_MINTED_TIME_MS),
  offline: false,
  profileReceivedAt: 0,
  showingStoredProfile: false,
  profileFailure: '',
  demoFailed: false,

  setRefreshing: (flag) => set({ refreshing: flag }),
  setProfileFailure: (text) => {
    if (get().profileFailure !== text) set({ profileFailure: text });
  },
  setPullRefreshing: (flag) => set({ pullRefreshing: flag }),
  setLastRefreshTime: () => set({ lastRefreshTime: platform.clock.now() }),
  setCurrentListIndex: (index) =>
    set({ currentListIndex: index, animateToInventoryPage: { index, animate: false } }),
  setJumpToIndex: (request) => set({ animateToInventoryPage: request }),
  showPerks: (flag) => {
    if (get().showingPerks !== flag) set({ showingPerks: flag });
  },
  setQuantityToTransfer: (quantity) => set({ quantityToTransfer: quantity }),
  setOffline: (flag) => {
    if (get().offline !== flag) set({ offline: flag });
  },
  setProfileReceived: (receivedAt, stored) =>
    set({ profileReceivedAt: receivedAt, showingStoredProfile: stored }),
  getCharacterIndex: (characterId) =>
    get().ostrelloCharacters.findIndex((character) => character.characterId === characterId),
  setTimestamps: (responseMinted, secondaryComponentsMinted) =>
    set((state) => {
      const response = instantOf(responseMinted);
      const secondary = instantOf(secondaryComponentsMinted);
      if (
        !(response > state.responseMintedTimestamp.getTime()) ||
        !(secondary > state.secondaryComponentsMintedTimestamp.getTime())
      ) {
        log.warn('No new timestamps', responseMinted, state.responseMintedTimestamp);
        log.warn(
          'No new timestamps',
          secondaryComponentsMinted,
          state.secondaryComponentsMintedTimestamp,
        );
        throw new Error('No new timestamps');
      }
      return {
        responseMintedTimestamp: new Date(response),
        secondaryComponentsMintedTimestamp: new Date(secondary),
      };
    }),

  updateProfile: (profile) => {
    // Validation checks what the profile must hold; the records inside are read as the platform
    // shapes them, defensively where a part may be missing.
    applyProfile(profile as unknown as StoredProfile, get, set);
    updateAllPages(get, set);
    get().updateLightLevel();
  },
  updateProfileInSteps: async (profile, stillWanted) => {
    const stored = profile as unknown as StoredProfile;
    const build = startProfileBuild(stored, get);
    const steps = profileBuildSteps(build);
    let stepStarted = platform.clock.now();
    while (runProfileBuildStep(build, steps)) {
      if (platform.clock.now() - stepStarted < APPLY_STEP_MS) continue;
      await platform.scheduler.nextTask();
      if (!stillWanted()) return 'dropped';
      stepStarted = platform.clock.now();
    }
    // A profile put in place while this one was built is at least as new: this one is dropped.
    const { responseMintedTimestamp, secondaryComponentsMintedTimestamp } = stored.Response;
    const held = get();
    if (
      !(instantOf(responseMintedTimestamp) > held.responseMintedTimestamp.getTime()) ||
      !(
        instantOf(secondaryComponentsMintedTimestamp) >
        held.secondaryComponentsMintedTimestamp.getTime()
      )
    ) {
      log.info('No new profile');
      return 'not newer';
    }
    commitProfileBuild(build, get, set);
    get().updateLightLevel();
    // Each page is built in a task of its own and, when it changed, set in the next one: a page
    // whose columns changed is drawn again as it is set, which is the larger part.
    createUIData(get);
    let busy = 0;
    for (const field of PAGE_FIELDS) {
      await platform.scheduler.nextTask();
      let started = platform.clock.now();
      const stored = get()[field];
      const updated = pageUpdate(get, field);
      busy += platform.clock.now() - started;
      if (!updated) continue;
      await platform.scheduler.nextTask();
      // Set meanwhile from a model changed since (a local move): that page is the newer one.
      if (get()[field] !== stored) continue;
      started = platform.clock.now();
      set({ [field]: updated });
      busy += platform.clock.now() - started;
    }
    log.log(formatTiming('updateAllPages', busy));
    return 'applied';
  },
  updateLightLevel: () => updateLightLevel(get, set),
  setSecondarySpecial: (characterId, emblemHash) =>
    setSecondarySpecial(get, characterId, emblemHash),
  findDestinyItem: (reference) => findDestinyItem(reference),
  findMaxQuantityToTransfer: (item) => findMaxQuantityToTransfer(item),
  setDemoMode: async () => {
    set({ authenticated: 'DEMO-MODE', demoFailed: false });
    try {
      const response = await sendRequest('demoProfile', demoProfileUrl());
      if (!response.ok)
        throw new Error(`Failed to get the demo profile. Status: ${response.status}`);
      // The demo profile is our own: applied as it comes, without validation or newer test.
      const profile = response.json() as StoredProfile;
      const stillDemo = () => get().authenticated === 'DEMO-MODE';
      // Items are built from the definitions: a demo opened during the first download waits.
      if (stillDemo() && !get().definitionsReady) {
        await new Promise<void>((resolve) => {
          const stop = api.subscribe(
            (state) => [state.definitionsReady, state.authenticated] as const,
            ([ready, authenticated]) => {
              if (!ready && authenticated === 'DEMO-MODE') return;
              stop();
              resolve();
            },
            { equalityFn: (a, b) => a[0] === b[0] && a[1] === b[1] },
          );
        });
      }
      // Left demo mode meanwhile (signed out, or signed in): the sample is not wanted any more.
      if (!stillDemo() || !get().definitionsReady) return;
      applyProfile(profile, get, set);
      updateAllPages(get, set);
      get().updateLightLevel();
    } catch (error) {
      // Demo mode stays on with whatever was built; the inventory says what failed.
      log.warn('Failed to load the demo profile', error);
      if (get().authenticated === 'DEMO-MODE') set({ demoFailed: true });
    }
  },
  moveItem: (item, quantity) => {
    noteLocalChange();
    // An instance moved to where it already lies stays put; adding it there changes nothing.
    const inPlace =
      item.itemInstanceId !== undefined && item.previousCharacterId === item.characterId;
    if (!inPlace) removeInventoryItem(item, quantity);
    addInventoryItem(item, quantity);
    updateAllPages(get, set);
  },
  equipItem: (item) => {
    noteLocalChange();
    swapEquipAndInventoryItem(item);
    updateAllPages(get, set);
    get().updateLightLevel();
  },
  setItemLocked: (item, locked) => {
    noteLocalChange();
    const changed = replaceItemState(item, withLock(item.state, locked));
    if (changed) updateAllPages(get, set);
    return changed;
  },
  pullFromPostmaster: (item, quantity) => {
    noteLocalChange();
    removeInventoryItem(item, quantity);
    const pulled = transformSuccessfulPullFromPostmasterItem(item);
    addInventoryItem(pulled, quantity);
    updateAllPages(get, set);
    return pulled;
  },
});
