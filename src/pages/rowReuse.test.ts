/*
 * Checks that page building reuses row objects when it may and still shows what a build from
 * nothing would show. Sample profiles with rising timestamps go into a store made anew for each
 * test, items are moved through the store, and the vault column or whole pages are then read back.
 * Reuse is tested by object identity, correctness by comparing ids and item order with pages built
 * after the caches are cleared.
 */
import type { AppStore } from '@/app/store';
import { SectionBuckets } from '@/definitions/enumerations';
import { getGeneralVault } from '@/inventory/liveModel';
import { SECTION_SORTS } from '@/inventory/orderings';
import { sampleAnswer, sampleSetup } from '@/inventory/__fixtures__/sample';
import type { ValidatedProfile } from '@/remote/profileSchema';

import { clearPageCaches, updateAllPages } from './pageBuilder';
import { UISection, type UiColumn, type UiPage } from './pageModel';

let store: AppStore;
let done: () => void;
beforeEach(() => ({ store, done } = sampleSetup()));
afterEach(() => done());

/**
 * Lives outside the tests and is not reset, so each answer is minted a minute later than the one
 * before, across tests too: the first at 18:01, the next at 18:02.
 */
let minute = 0;
function applyNewer(): void {
  minute += 1;
  const answer = sampleAnswer();
  const time = new Date(Date.parse('2026-06-20T18:00:00.000Z') + minute * 60000).toISOString();
  answer.Response.responseMintedTimestamp = time;
  answer.Response.secondaryComponentsMintedTimestamp = time;
  store.getState().updateProfile(answer as unknown as ValidatedProfile);
}

/**
 * Reads the store at each call, so it has to be called again after a change to see the new column.
 */
const vaultColumn = (): UiColumn => {
  const page = store.getState().ostrelloWeapons;
  return page[page.length - 1];
};
/**
 * The underscore closes the bucket's value, so a bucket whose value merely begins with the same
 * digits does not match.
 */
const kineticRows = (column: UiColumn) =>
  column.filter(
    (row) => row.type === UISection.LootRow && row.id.startsWith(`${SectionBuckets.Kinetic}_`),
  );

describe('rows of the weapons page', () => {
  it('are the rows made before while their records are the same', () => {
    applyNewer();
    const rows = kineticRows(vaultColumn());
    expect(rows.length).toBeGreaterThan(0);
    // Emptying the page means its old rows cannot be taken from the store; the identical objects
    // expected below must have been kept elsewhere.
    store.setState({ ostrelloWeapons: [] });
    applyNewer();
    const again = kineticRows(vaultColumn());
    expect(again).toHaveLength(rows.length);
    again.forEach((row, i) => expect(row).toBe(rows[i]));
  });

  it('are made again when a record leaves the list', () => {
    applyNewer();
    const [characterId] = store.getState().ostrelloCharacters.map((c) => c.characterId);
    const item = getGeneralVault().get(SectionBuckets.Kinetic)![0];
    store.getState().moveItem({ ...item, characterId, previousCharacterId: 'VAULT' }, 1);
    const shown = kineticRows(vaultColumn()).flatMap((row) =>
      row.type === UISection.LootRow ? row.inventory : [],
    );
    expect(shown.map((i) => i.itemInstanceId)).not.toContain(item.itemInstanceId);
    // The vault list is fetched again after the move, so the check also catches a row that lost or
    // repeated some other record.
    expect(shown).toHaveLength(getGeneralVault().get(SectionBuckets.Kinetic)!.length);
  });
});

describe('pages after items moved', () => {
  /** The three pages as a build from nothing makes them for the model now. */
  function builtAfresh(): [UiPage, UiPage, UiPage] {
    // Both the caches and the stored pages have to go before the build, or it could reuse the very
    // rows it is meant to check.
    clearPageCaches();
    const stored = store.getState();
    store.setState({ ostrelloWeapons: [], ostrelloArmor: [], ostrelloGeneral: [] });
    updateAllPages(store.getState, store.setState);
    const fresh = store.getState();
    const pages: [UiPage, UiPage, UiPage] = [
      fresh.ostrelloWeapons,
      fresh.ostrelloArmor,
      fresh.ostrelloGeneral,
    ];
    // Puts the pages under test back, so that the next move works on them and not on the fresh
    // ones.
    store.setState({
      ostrelloWeapons: stored.ostrelloWeapons,
      ostrelloArmor: stored.ostrelloArmor,
      ostrelloGeneral: stored.ostrelloGeneral,
    });
    return pages;
  }
  // Turns each row into its id and its items in order, so pages compare by content and not by
  // object. Items without an instance id are named by their hash; `equipped` items are not part of
  // the text.
  const shown = (page: UiPage) =>
    page.map((column) =>
      column.map((row) =>
        'inventory' in row && row.inventory
          ? `${row.id}:${row.inventory.map((item) => item.itemInstanceId ?? item.itemHash).join(',')}`
          : row.id,
      ),
    );

  it.each(SECTION_SORTS)(
    'are what a build from nothing makes, one move after another, both ways (%s order)',
    (sort) => {
      applyNewer();
      store.getState().setSectionSort(sort);
      const characterIds = store.getState().ostrelloCharacters.map((c) => c.characterId);
      // Moves to each character and back: each changes two lists by one record, the record
      // sorting first, somewhere in the middle or last among the weapons of its bucket.
      const vault = getGeneralVault().get(SectionBuckets.Kinetic)!;
      // Chosen before the first move: of seven records, those at 0, 3 and 6.
      const picks = [vault[0], vault[Math.floor(vault.length / 2)], vault[vault.length - 1]];
      for (const [n, item] of picks.entries()) {
        // Three picks give `n` 0, 1 and 2, so each goes to a different character.
        const characterId = characterIds[n % 3];
        store.getState().moveItem({ ...item, characterId, previousCharacterId: 'VAULT' }, 1);
        const pages = [store.getState().ostrelloWeapons];
        expect(shown(pages[0])).toEqual(shown(builtAfresh()[0]));
        // The way back starts from the record the store now holds for that character, not from the
        // copy taken out of the vault.
        const moved = store.getState().findDestinyItem({ ...item, characterId });
        store
          .getState()
          .moveItem({ ...moved, characterId: 'VAULT', previousCharacterId: characterId }, 1);
        expect(shown(store.getState().ostrelloWeapons)).toEqual(shown(builtAfresh()[0]));
      }
    },
  );
});
