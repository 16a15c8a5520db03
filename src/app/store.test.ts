/*
 * Checks the application store through its public members: initial values, the merged slices,
 * setters, subscriptions, toasts and sign-out. Each test creates its own store, so no state passes
 * between them, while the clock and the toasts come from a test platform installed afresh each
 * time. Many tests count listener calls or compare the state object by identity, because
 * components redraw on those changes: a setter that writes an unchanged value would pass a plain
 * value check and still fail here.
 */
import { installTestPlatform } from '@/testing/testPlatform';
import type { CharacterSummary } from '@/inventory/characterSummary';

import { createAppStore, subscribeToSelection } from './store';

/**
 * Only the id is filled in. That is enough for the index lookup and for seeing the list emptied at
 * sign-out.
 */
const character = (characterId: string) => ({ characterId }) as CharacterSummary;

describe('application store', () => {
  let platform: ReturnType<typeof installTestPlatform>;
  beforeEach(() => {
    platform = installTestPlatform();
  });
  afterEach(() => platform.restore());

  test('starts with every field at its initial value', () => {
    const state = createAppStore().getState();
    // Fields are picked by name, since the state also holds functions. The minted times are
    // compared as text: 1977 milliseconds after the epoch reads as 00:00:01.977.
    expect({
      refreshing: state.refreshing,
      pullRefreshing: state.pullRefreshing,
      lastRefreshTime: state.lastRefreshTime,
      currentListIndex: state.currentListIndex,
      animateToInventoryPage: state.animateToInventoryPage,
      showingPerks: state.showingPerks,
      ostrelloCharacters: state.ostrelloCharacters,
      ostrelloWeapons: state.ostrelloWeapons,
      ostrelloArmor: state.ostrelloArmor,
      ostrelloGeneral: state.ostrelloGeneral,
      quantityToTransfer: state.quantityToTransfer,
      responseMintedTimestamp: state.responseMintedTimestamp.toISOString(),
      secondaryComponentsMintedTimestamp: state.secondaryComponentsMintedTimestamp.toISOString(),
      authenticated: state.authenticated,
      authToken: state.authToken,
      bungieUser: state.bungieUser,
      systemDisabled: state.systemDisabled,
      definitionsReady: state.definitionsReady,
      itemDefinitionVersion: state.itemDefinitionVersion,
      bungieDefinitionVersions: state.bungieDefinitionVersions,
      maxLostItemsRows: state.maxLostItemsRows,
    }).toEqual({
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
      responseMintedTimestamp: '1970-01-01T00:00:01.977Z',
      secondaryComponentsMintedTimestamp: '1970-01-01T00:00:01.977Z',
      authenticated: 'INITIALIZING',
      authToken: undefined,
      bungieUser: {
        supplementalDisplayName: '',
        iconPath: '',
        topLevelAccountMembershipId: '',
        profile: { membershipId: '', membershipType: 0, displayName: '' },
      },
      systemDisabled: false,
      definitionsReady: false,
      itemDefinitionVersion: '',
      bungieDefinitionVersions: '',
      maxLostItemsRows: 0,
    });
  });

  test('holds every member of the four slices', () => {
    const state = createAppStore().getState() as unknown as Record<string, unknown>;
    const members = [
      ...['setRefreshing', 'setPullRefreshing', 'setLastRefreshTime', 'setCurrentListIndex'],
      ...['setJumpToIndex', 'showPerks', 'setQuantityToTransfer', 'getCharacterIndex'],
      ...['updateProfile', 'setTimestamps', 'updateLightLevel', 'setSecondarySpecial'],
      ...['findDestinyItem', 'findMaxQuantityToTransfer', 'setDemoMode', 'moveItem'],
      ...['equipItem', 'pullFromPostmaster', 'getTokenAsync', 'initAuthentication'],
      ...['createAuthenticatedAccount', 'logoutCurrentUser', 'cancelLogin', 'startedLoginFlow'],
      ...['setSystemDisabled', 'initDefinitions', 'loadCustomDefinitions'],
      ...['loadBungieDefinitions', 'showSnackBar', 'setLostItemsRows', 'getVaultSpacerSize'],
    ];
    // Comparing the list of names that are not functions with an empty one makes a failure print
    // exactly which members are missing.
    expect(members.filter((name) => typeof state[name] !== 'function')).toEqual([]);
  });

  test('setCurrentListIndex moves the pager without asking for an animation', () => {
    const store = createAppStore();
    // Asks for an animation first. Starting from the initial `animate: false`, the check below
    // could not tell whether `setCurrentListIndex` had reset it.
    store.getState().setJumpToIndex({ index: 1, animate: true });
    store.getState().setCurrentListIndex(2);
    expect(store.getState().currentListIndex).toBe(2);
    expect(store.getState().animateToInventoryPage).toEqual({ index: 2, animate: false });
  });

  test('showPerks notifies only when the value changes', () => {
    const store = createAppStore();
    const listener = jest.fn();
    store.subscribe(listener);
    // False is already the value. A zustand `setState` with an object notifies even if its fields
    // are equal, so `showPerks` has to skip the write itself.
    store.getState().showPerks(false);
    expect(listener).not.toHaveBeenCalled();
    store.getState().showPerks(true);
    store.getState().showPerks(true);
    // Of the three calls only the change from false to true is heard.
    expect(listener).toHaveBeenCalledTimes(1);
  });

  test('getCharacterIndex finds the first entry with the id, or -1', () => {
    const store = createAppStore();
    store.setState({ ostrelloCharacters: [character('1'), character('2'), character('2')] });
    // The id '2' is held at positions 1 and 2 and gives 1, the first; '9' is not held and gives
    // -1.
    expect(['2', '1', '9'].map((id) => store.getState().getCharacterIndex(id))).toEqual([1, 0, -1]);
  });

  test('setLastRefreshTime reads the monotonic clock', () => {
    let now = 500.25;
    // Installed over the platform from `beforeEach` to control the time, and restored at the end
    // of the test so that the outer one can be restored after it.
    const test = installTestPlatform({}, { clock: { now: () => now } });
    const store = createAppStore();
    store.getState().setLastRefreshTime();
    now = 1200;
    // The fraction is kept, and moving the clock to 1200 later changes nothing. `refreshIfNeeded`
    // subtracts this value from the same clock, so with 500.25 a refresh is due once the clock
    // passes 35500.25.
    expect(store.getState().lastRefreshTime).toBe(500.25);
    test.restore();
  });

  test('setTimestamps keeps both times only when both are newer; a refusal changes nothing', () => {
    const store = createAppStore();
    store.getState().setTimestamps('2024-01-01T00:00:00Z', '2024-01-01T00:00:00Z');
    const before = store.getState();
    const listener = jest.fn();
    store.subscribe(listener);
    // Refused in turn: a newer response with an equal secondary time, an older response with a
    // newer secondary time, and a text that is no time. Equal does not count as newer, and one
    // good time does not make up for the other.
    for (const [response, secondary] of [
      ['2024-01-02T00:00:00Z', '2024-01-01T00:00:00Z'],
      ['2023-12-31T00:00:00Z', '2024-01-02T00:00:00Z'],
      ['not a time', '2024-01-02T00:00:00Z'],
    ]) {
      expect(() => store.getState().setTimestamps(response, secondary)).toThrow(
        'No new timestamps',
      );
    }
    // Identity, not equality: a refusal must not write at all, not even the one time that was
    // newer.
    expect(store.getState()).toBe(before);
    expect(listener).not.toHaveBeenCalled();
    // Both are newer than the kept pair, so both are taken. The fraction .5 is half a second and
    // reads back as .500.
    store.getState().setTimestamps('2024-01-02T00:00:00Z', '2024-01-03T00:00:00.5Z');
    expect(store.getState().secondaryComponentsMintedTimestamp.toISOString()).toBe(
      '2024-01-03T00:00:00.500Z',
    );
  });

  test('a selector subscription hears new and previous values, by identity, until ended', () => {
    const store = createAppStore();
    const heard: unknown[] = [];
    const end = subscribeToSelection(
      (state) => state.animateToInventoryPage,
      (next, previous) => heard.push([next, previous]),
      store,
    );
    // Changes the state but not the selected object, so the listener must stay silent.
    store.getState().setRefreshing(true);
    store.getState().setJumpToIndex({ index: 3, animate: true });
    end();
    store.getState().setJumpToIndex({ index: 4, animate: true });
    // Index 3 is heard together with the initial value as the previous one. Index 4 came after
    // `end()` and is missing.
    expect(heard).toEqual([
      [
        { index: 3, animate: true },
        { index: 0, animate: false },
      ],
    ]);
  });

  test('showSnackBar shows a success toast with the message as its first line', () => {
    createAppStore().getState().showSnackBar('Hello');
    // Without a second argument the type is 'success'.
    expect(platform.toasts.shown).toEqual([{ type: 'success', text1: 'Hello' }]);
  });

  test('showSnackBar shows a failure in the error style when its caller says so', () => {
    // Taken off the state and called on its own, so the member must not depend on `this`.
    const { showSnackBar } = createAppStore().getState();
    showSnackBar('Failed to move item', 'error');
    showSnackBar('Done.', 'success');
    expect(platform.toasts.shown).toEqual([
      { type: 'error', text1: 'Failed to move item' },
      { type: 'success', text1: 'Done.' },
    ]);
  });

  test('signing out resets the user, token, state, characters and minted times at once', () => {
    const store = createAppStore();
    store.setState({
      authenticated: 'AUTHENTICATED',
      ostrelloCharacters: [character('1')],
      ostrelloWeapons: [[{ id: 'x', type: 0, label: '' }]],
    });
    // Done before the listener is added, so that only the sign-out itself is counted below.
    store.getState().setTimestamps('2024-01-01T00:00:00Z', '2024-01-01T00:00:00Z');
    const listener = jest.fn();
    store.subscribe(listener);
    store.getState().logoutCurrentUser();
    const state = store.getState();
    // One notification means one write: no subscriber can see a state that is signed out but still
    // has the old characters.
    expect(listener).toHaveBeenCalledTimes(1);
    expect(state.authenticated).toBe('NO-AUTHENTICATION');
    expect(state.ostrelloCharacters).toEqual([]);
    // The weapon pages stay in place; sign-out empties the list of characters, not this one.
    expect(state.ostrelloWeapons).toHaveLength(1);
    // Back at the initial 1977 ms. `setTimestamps` takes only newer times, so without this reset
    // the next account's profile would be refused if it was minted before the last one.
    expect(state.responseMintedTimestamp.getTime()).toBe(1977);
    expect(state.secondaryComponentsMintedTimestamp.getTime()).toBe(1977);
  });
});
