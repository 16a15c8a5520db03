/*
 * Runs a recorded profile answer through validation and the store, then compares what the live
 * model shows with places worked out directly from that answer. The answer and its definitions are
 * built once for the suite, while the store and the item tables are set up afresh before each
 * test. The tests call the local `applied` before they read the store or the live model, whose
 * getters take no argument and show the profile applied last. Expected and found items are both
 * turned into text, so that two lists from different sources can be compared.
 */
import { compileDefinitions } from '../../webservice/compiler';

import {
  GLOBAL_CONSUMABLES_CHARACTER_ID,
  GLOBAL_LOST_ITEMS_CHARACTER_ID,
  GLOBAL_MODS_CHARACTER_ID,
  VAULT_CHARACTER_ID,
} from '@/definitions/displayConstants';
import {
  setItemDefinitionTables,
  validateItemDefinitionFile,
} from '@/definitions/itemDefinitionFile';
import type { ItemComponent } from '@/remote/profileSchema';
import { validateProfile } from '@/remote/profileValidation';

import type { DestinyItem } from './destinyItem';
import { characterBuckets, SectionBuckets } from '@/definitions/enumerations';
import { clearItemDefinitionCache } from './itemRecords';
import { getConsumables, getGeneralVault, getGuardians, getLostItems, getMods } from './liveModel';
import { completeRealProfile, realDefinitions, realProfileText } from './__fixtures__/realProfile';
import { sampleSetup } from './__fixtures__/sample';

/** Where one item ends up: owner, section bucket, and the item (instance id, or hash and amount). */
type Place = string;
/**
 * An instance id identifies an item by itself; a stack without one is told by hash and amount, so
 * 5 of hash 42 end in `#42x5`. Two equal stacks in one place give equal text, which is why lists
 * and not sets are compared.
 */
const place = (
  owner: string,
  bucket: number,
  item: Pick<ItemComponent, 'itemHash' | 'itemInstanceId' | 'quantity'>,
): Place => `${owner} ${bucket} ${item.itemInstanceId ?? `#${item.itemHash}x${item.quantity}`}`;

/**
 * Copies before sorting, as `sort` works in place. Order stops mattering this way, but a duplicate
 * still counts.
 */
const sorted = (places: Place[]) => [...places].sort();

/**
 * Decides which carried items are expected to show; a carried item of another bucket counts as
 * dropped.
 */
const SECTION_BUCKETS: ReadonlySet<number> = new Set(characterBuckets);

describe('the real profile of May 2021', () => {
  const text = realProfileText();
  // Shared by all tests of the suite, so no test may change it; the raw text is kept beside it for
  // the check that it fails uncompleted.
  const answer = completeRealProfile(text);
  const { definitions, sectionOf } = realDefinitions(answer);
  let setup: ReturnType<typeof sampleSetup>;

  beforeEach(() => {
    setup = sampleSetup();
    clearItemDefinitionCache();
    // The JSON round trip leaves only what JSON can carry, so the validator sees the tables as a
    // file would hold them.
    const file = validateItemDefinitionFile(
      JSON.parse(JSON.stringify(compileDefinitions(definitions))),
    );
    setItemDefinitionTables(file);
  });
  afterEach(() => setup.done());

  function applied() {
    // Works on a clone because the expectations are later computed from `answer` itself, which
    // must stay as it was built.
    const validation = validateProfile(structuredClone(answer));
    if (!validation.success) throw new Error(JSON.stringify(validation.issues.slice(0, 3)));
    setup.store.getState().updateProfile(validation.data);
    return validation.data;
  }

  it('is rejected as it stands and applies once completed', () => {
    expect(validateProfile(JSON.parse(text)).success).toBe(false);
    applied();
    const characters = setup.store.getState().ostrelloCharacters;
    // The vault comes last, after the characters in the answer's order. Ids as long as these are
    // no array indexes, so `Object.keys` keeps insertion order.
    expect(characters.map((c) => c.characterId)).toEqual([
      ...Object.keys(answer.Response.characters.data),
      VAULT_CHARACTER_ID,
    ]);
  });

  it('places every kept item exactly once, in the section of its bucket under its owner', () => {
    applied();
    const r = answer.Response;
    const expected: Place[] = [];
    const dropped: Place[] = [];
    // Worn items are expected whatever their bucket. The suffix on the owner keeps a worn item
    // from matching the same item found as carried.
    for (const [id, list] of Object.entries(r.characterEquipment.data)) {
      for (const item of list?.items ?? [])
        expected.push(place(`${id} equipped`, item.bucketHash, item));
    }
    for (const [id, list] of Object.entries(r.characterInventories.data ?? {})) {
      for (const item of list?.items ?? []) {
        (SECTION_BUCKETS.has(item.bucketHash) ? expected : dropped).push(
          place(id, item.bucketHash, item),
        );
      }
    }
    for (const item of r.profileInventory.data.items ?? []) {
      switch (item.bucketHash) {
        case SectionBuckets.Vault: {
          // An item in the vault carries the vault's own bucket, so its section has to come from
          // its definition. Without one it is dropped, with -1 in place of a section.
          const section = sectionOf.get(item.itemHash);
          if (section === undefined) dropped.push(place(VAULT_CHARACTER_ID, -1, item));
          else expected.push(place(VAULT_CHARACTER_ID, section, item));
          break;
        }
        case SectionBuckets.Consumables:
          expected.push(place(GLOBAL_CONSUMABLES_CHARACTER_ID, item.bucketHash, item));
          break;
        case SectionBuckets.Mods:
          expected.push(place(GLOBAL_MODS_CHARACTER_ID, item.bucketHash, item));
          break;
        // Whatever else lies in the profile inventory is expected among the lost items, still
        // under its own bucket.
        default:
          expected.push(place(GLOBAL_LOST_ITEMS_CHARACTER_ID, item.bucketHash, item));
      }
    }

    const placed: Place[] = [];
    const records: DestinyItem[] = [];
    // Keeps the record as well as its place: the text serves the comparison, the object serves the
    // identity check.
    const take = (owner: string, bucket: number, item: DestinyItem) => {
      records.push(item);
      placed.push(place(owner, bucket, item));
    };
    for (const [id, guardian] of getGuardians()) {
      for (const [bucket, section] of guardian.items) {
        if (section.equipped) take(`${id} equipped`, bucket, section.equipped);
        for (const item of section.inventory) take(id, bucket, item);
      }
    }
    for (const [bucket, list] of getGeneralVault()) {
      for (const item of list) take(VAULT_CHARACTER_ID, bucket, item);
    }
    for (const item of getConsumables())
      take(GLOBAL_CONSUMABLES_CHARACTER_ID, item.bucketHash, item);
    for (const item of getMods()) take(GLOBAL_MODS_CHARACTER_ID, item.bucketHash, item);
    for (const item of getLostItems()) take(GLOBAL_LOST_ITEMS_CHARACTER_ID, item.bucketHash, item);

    expect(sorted(placed)).toEqual(sorted(expected));
    // A set compares objects by identity, so one record handed out by two getters, or twice by
    // one, would make it smaller than the list.
    expect(new Set(records).size).toBe(records.length);
    // The answer's items are every kept one and every dropped one, nothing else.
    const all = [
      ...Object.values(r.characterEquipment.data),
      ...Object.values(r.characterInventories.data ?? {}),
      r.profileInventory.data,
    ].flatMap((list) => list?.items ?? []);
    expect(expected.length + dropped.length).toBe(all.length);
    // What the app drops: carried items of buckets it does not show (pursuits and the like), and
    // the two vault items that have no definition.
    expect(dropped.filter((p) => p.startsWith(VAULT_CHARACTER_ID))).toHaveLength(2);
    // Two of the dropped are the vault's, so more than two proves that carried items were dropped
    // too.
    expect(dropped.length).toBeGreaterThan(2);
    // The vault's weapons and armour fill its sections; none is filed under Lost Items.
    expect(getGeneralVault().get(SectionBuckets.LostItem)).toEqual([]);
    expect(getGeneralVault().get(SectionBuckets.Kinetic)?.length).toBeGreaterThan(10);
    expect(getGeneralVault().get(SectionBuckets.Helmet)?.length).toBeGreaterThan(10);
  });

  it("gives each character the answer's light less the artifact bonus as base power", () => {
    applied();
    const characters = setup.store
      .getState()
      .ostrelloCharacters.filter((c) => c.characterId !== VAULT_CHARACTER_ID);
    expect(characters).toHaveLength(3);
    for (const character of characters) {
      const light = answer.Response.characters.data[character.characterId].light;
      // The id is paired with the value so that a failure shows which character it concerns.
      expect([character.characterId, character.artifactBonus]).toEqual([character.characterId, 7]);
      // With the bonus of 7, a light of 1307 would have to give a base power of 1300.
      expect([character.characterId, character.basePowerLevel]).toEqual([
        character.characterId,
        light - character.artifactBonus,
      ]);
    }
  });

  it('names its items from the name table', () => {
    applied();
    const equipped = getGuardians().get('2305843009260802821')?.items;
    expect(equipped?.get(SectionBuckets.Power)?.equipped?.def.name).toBe('Xenophage');
    expect(equipped?.get(SectionBuckets.Kinetic)?.equipped?.instance.search).toContain(
      'chroma rush',
    );
  });
});
