/*
 * Checks that the chosen section order survives a restart, played by a second app store over the
 * same key-value store. A new store begins with 'default' and takes the kept order only through
 * `restoreSectionSort`.
 */
import { sampleSetup } from '@/inventory/__fixtures__/sample';
import { platform } from '@/platform';

import { SECTION_SORT_KEY } from './sortSlice';
import { createAppStore } from './store';

let done: () => void;
beforeEach(() => ({ done } = sampleSetup()));
afterEach(() => done());

/** Lets writes that were started and not waited for land. */
const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the order chosen for weapon and armour sections', () => {
  it('is kept on the device and taken again at the next start', async () => {
    const first = createAppStore();
    expect(first.getState().sectionSort).toBe('default');
    first.getState().setSectionSort('rarity');
    // `setSectionSort` returns nothing to await, so the write gets a turn of the event loop to
    // finish before it is read back.
    await settled();
    expect(await platform.keyValueStore.getItem(SECTION_SORT_KEY)).toBe('rarity');

    const next = createAppStore();
    await next.getState().restoreSectionSort();
    expect(next.getState().sectionSort).toBe('rarity');
  });

  it.each([
    ['nothing kept', null, 'default'],
    ['an order this version does not know', 'colour', 'default'],
    ['a kept order', 'newest', 'newest'],
  ])('starts in the default order with %s', async (_case, kept, expected) => {
    // With null nothing is written, so the restore meets a missing key.
    if (kept !== null) await platform.keyValueStore.setItem(SECTION_SORT_KEY, kept);
    const store = createAppStore();
    await store.getState().restoreSectionSort();
    expect(store.getState().sectionSort).toBe(expected);
  });

  it('chosen while the kept one is read stays chosen', async () => {
    await platform.keyValueStore.setItem(SECTION_SORT_KEY, 'newest');
    const store = createAppStore();
    // Not awaited yet: the choice of 'name' is marked at once, so 'newest' is dropped when the
    // read ends.
    const restored = store.getState().restoreSectionSort();
    store.getState().setSectionSort('name');
    await restored;
    expect(store.getState().sectionSort).toBe('name');
  });
});
