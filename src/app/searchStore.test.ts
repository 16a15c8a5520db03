/*
 * Checks the search store with small made-up items, which is possible because `createSearchStore`
 * takes the gathering as a function. One group covers queries matched against the last gathered
 * items, the other the results view kept in the key-value store. There, a further store made over
 * the same platform plays the next start of the app.
 */
import type { DestinyItem } from '@/inventory/destinyItem';

import { installTestPlatform } from '@/testing/testPlatform';

import { createSearchStore, RESULTS_VIEW_KEY } from './searchStore';

/**
 * Only the name and search text are filled in; the cast hides that every other field is undefined.
 */
const item = (search: string) => ({ def: { name: '' }, instance: { search } }) as DestinyItem;

describe('search state', () => {
  it('matches each query against the items of the last gathering, and refreshes rows when gathering again', () => {
    let gathered = [item('sunshot'), item('ace')];
    const store = createSearchStore(() => gathered);
    expect(store.getState().results).toEqual([]);

    store.getState().gatherItems();
    store.getState().searchItems('sun');
    expect(store.getState().results).toEqual([gathered[0]]);

    // The store sees the new array only when it gathers again. The query is still 'sun', so
    // gathering alone moves the match from index 0 to index 1.
    gathered = [item('ace'), item('sunshot two')];
    store.getState().gatherItems();
    expect(store.getState()).toMatchObject({
      query: 'sun',
      results: [gathered[1]],
    });

    store.getState().searchItems('');
    expect(store.getState().results).toEqual([]);
  });

  it('keeps the filter words of the query it could not use, until the query changes', () => {
    const store = createSearchStore(() => [item('sunshot')]);
    store.getState().gatherItems();
    store.getState().searchItems('sun is:shiny power:high');
    expect(store.getState()).toMatchObject({
      results: [expect.anything()],
      notUnderstood: ['is:shiny', 'power:high'],
    });
    store.getState().searchItems('sun');
    expect(store.getState().notUnderstood).toEqual([]);
  });
});

describe('the way results are shown', () => {
  let restore: () => void;
  afterEach(() => restore());

  it('is a grid until the player picks the list, which the device keeps for the next start', async () => {
    const platform = installTestPlatform();
    restore = platform.restore;
    const first = createSearchStore(() => []);
    await first.getState().loadResultsView();
    expect(first.getState().resultsView).toBe('grid');
    first.getState().setResultsView('list');
    expect(first.getState().resultsView).toBe('list');
    await expect(platform.keyValueStore.getItem(RESULTS_VIEW_KEY)).resolves.toBe('list');

    const next = createSearchStore(() => []);
    // The kept 'list' is not read at creation, only by the load that follows.
    expect(next.getState().resultsView).toBe('grid');
    await next.getState().loadResultsView();
    expect(next.getState().resultsView).toBe('list');
  });

  it('keeps a choice made while the kept one is read, and ignores a value it does not know', async () => {
    const platform = installTestPlatform();
    restore = platform.restore;
    await platform.keyValueStore.setItem(RESULTS_VIEW_KEY, 'list');
    const store = createSearchStore(() => []);
    // Left unawaited so that the choice is made while the read is pending; the load then drops the
    // 'list' it finds.
    const loading = store.getState().loadResultsView();
    store.getState().setResultsView('grid');
    await loading;
    expect(store.getState().resultsView).toBe('grid');

    await platform.keyValueStore.setItem(RESULTS_VIEW_KEY, 'mosaic');
    // A new store is needed: in the earlier one a choice was made, so it would ignore any kept
    // value and hide how 'mosaic' is handled.
    const other = createSearchStore(() => []);
    await other.getState().loadResultsView();
    expect(other.getState().resultsView).toBe('grid');
  });
});
