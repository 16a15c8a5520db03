/*
 * Exercises how a profile answer becomes the live model and the store's character list, and how
 * finished items are looked up, ordered and counted for a transfer. Most tests take a fresh sample
 * answer, alter it, send it through the store's `updateProfile` and then read the result from the
 * live model getters and the store. A second answer must carry later minted times than the first,
 * or it is refused. The demo mode tests instead serve the answer from a local HTTP server and let
 * the store download it. The store and its teardown are shared variables, replaced before each
 * test.
 */
import type { AppStore } from '@/app/store';
import type { ValidatedProfile } from '@/remote/profileSchema';
import { captureLog } from '@/testing/logCapture';
import { startTestServer, json } from '@/testing/httpServer';

import type { DestinyItem } from './destinyItem';
import { characterBuckets, SectionBuckets } from '@/definitions/enumerations';
import { HOST, sampleAnswer, sampleSetup } from './__fixtures__/sample';
import {
  getConsumables,
  getGeneralVault,
  getGuardians,
  getLostItems,
  getMods,
  getRawProfileData,
} from './liveModel';
import { addDefinition } from './itemRecords';
import { findDestinyItem, findMaxQuantityToTransfer } from './profileProcessing';
import { itemHashAndQuantitySort, modSort, typeAndPowerSort } from './orderings';

type Answer = ReturnType<typeof sampleAnswer>;
type Mutable = Record<string, unknown>;

let store: AppStore;
let done: () => void;
// The parentheses make this a destructuring assignment to the two outer variables; without them
// the braces would be read as a function body.
beforeEach(() => ({ store, done } = sampleSetup()));
afterEach(() => done());

/**
 * The cast skips the type check, so tests can pass damaged answers straight to the store. The call
 * is synchronous: a failed build throws here, and the model can be read on the next line.
 */
const apply = (answer: Answer) =>
  store.getState().updateProfile(answer as unknown as ValidatedProfile);

/** The same answer minted later, so it counts as newer. */
function later(answer: Answer, minutes: number): Answer {
  // Both stamps are moved because an answer is refused unless each one is strictly later than the
  // one held. With 0 minutes the time is exactly the base time, which serves as the refused case.
  const time = new Date(Date.parse('2026-06-20T18:00:00.000Z') + minutes * 60000).toISOString();
  answer.Response.responseMintedTimestamp = time;
  answer.Response.secondaryComponentsMintedTimestamp = time;
  return answer;
}

/**
 * Collects the records from the account-wide lists, the vault lists and the guardians' sections.
 * An equipped item is kept apart from its section's inventory, so it has to be added separately.
 * Vault entries that were left out as unlisted do not appear here.
 */
function allItems(): DestinyItem[] {
  const items: DestinyItem[] = [...getConsumables(), ...getMods(), ...getLostItems()];
  for (const list of getGeneralVault().values()) items.push(...list);
  for (const guardian of getGuardians().values()) {
    for (const section of guardian.items.values()) {
      if (section.equipped) items.push(section.equipped);
      items.push(...section.inventory);
    }
  }
  return items;
}

describe('applying the demo profile', () => {
  it('places every item once, where its place says', () => {
    const answer = sampleAnswer();
    apply(answer);
    const characters = store.getState().ostrelloCharacters;
    expect(characters.map((c) => c.characterId)).toEqual([
      ...Object.keys(answer.Response.characters.data),
      'VAULT',
    ]);
    expect(characters[0].emblemPath.startsWith(HOST)).toBe(true);
    for (const guardian of getGuardians().values()) {
      for (const bucket of characterBuckets) expect(guardian.items.has(bucket)).toBe(true);
    }
    // Comparing the keys as arrays checks their order too, not just that each bucket has a list.
    expect([...getGeneralVault().keys()]).toEqual([...characterBuckets]);
    for (const [bucket, list] of getGeneralVault()) {
      // In the answer these items carry the general vault bucket. Routing overwrites it with the
      // definition's recovery bucket, so each record must agree with the key of the list that
      // holds it.
      for (const item of list)
        expect([item.characterId, item.bucketHash]).toEqual(['VAULT', bucket]);
    }
    expect(getConsumables().every((i) => i.characterId === 'GLOBAL_CONSUMABLES_CHARACTER_ID')).toBe(
      true,
    );
    expect(getMods().every((i) => i.characterId === 'GLOBAL_MODS_CHARACTER_ID')).toBe(true);
    // An item filed in two places would repeat its id, and the set would come out smaller than the
    // array.
    const ids = allItems().map((item) => item.instance.id);
    expect(new Set(ids).size).toBe(ids.length);
    // The weapons page has one entry per member of the character list, the vault included.
    expect(store.getState().ostrelloWeapons).toHaveLength(characters.length);
  });

  it('routes other buckets to lost items and drops vault items without a recovery bucket', () => {
    const answer = sampleAnswer();
    const items = answer.Response.profileInventory.data.items ?? [];
    const template = items.find((item) => item.bucketHash === SectionBuckets.Vault)!;
    // The first copy stays in the vault bucket but has a hash without a definition, so no vault
    // list takes it. The second has a bucket that is neither vault, consumables nor mods, so it
    // falls through to the default route, the lost items.
    items.push(
      { ...template, itemHash: 1, itemInstanceId: 'nodef' },
      { ...template, itemInstanceId: 'lost', bucketHash: SectionBuckets.Ghost },
    );
    apply(answer);
    expect(allItems().some((item) => item.itemInstanceId === 'nodef')).toBe(false);
    expect(getLostItems().map((item) => [item.itemInstanceId, item.characterId])).toEqual([
      ['lost', 'GLOBAL_LOST_ITEMS_CHARACTER_ID'],
    ]);
  });

  it('leaves a character that fails the check out of the list, but keeps its items', () => {
    const answer = sampleAnswer();
    const [first] = Object.keys(answer.Response.characters.data);
    // The character check guards just the summary list. Guardians are created for each character
    // present in the answer, so the equipment still finds its owner.
    delete (answer.Response.characters.data[first] as Mutable).emblemColor;
    apply(answer);
    expect(store.getState().ostrelloCharacters.map((c) => c.characterId)).not.toContain(first);
    expect(getGuardians().get(first)?.items.get(SectionBuckets.Kinetic)?.equipped).toBeDefined();
  });

  it('gives characters empty inventories when the inventories have no data', () => {
    const answer = sampleAnswer();
    // Missing `data` reads as no entries, so the carried items step does nothing and the sections
    // keep the empty inventories they were created with.
    delete (answer.Response.characterInventories as Mutable).data;
    apply(answer);
    for (const guardian of getGuardians().values()) {
      for (const bucket of characterBuckets) {
        expect(guardian.items.get(bucket)?.inventory).toEqual([]);
      }
    }
  });

  it('holds only the vault when the profile has no characters', () => {
    const answer = sampleAnswer();
    answer.Response.characters.data = {};
    // The equipment has to be emptied as well, since equipment of a character without a guardian
    // makes the build fail. Carried items of such a character are merely skipped, so the
    // inventories can stay.
    answer.Response.characterEquipment.data = {};
    apply(answer);
    expect(getGuardians().size).toBe(0);
    expect(store.getState().ostrelloCharacters.map((c) => c.characterId)).toEqual(['VAULT']);
  });

  it('logs how long processing took', () => {
    const lines = captureLog();
    apply(sampleAnswer());
    lines.stop();
    expect(lines.texts('info').some((t) => /^process Inventory took: \d+\.\d{4} ms$/.test(t))).toBe(
      true,
    );
  });
});

describe('a second profile', () => {
  it('keeps the first order of the character list, taking the images position by position', () => {
    apply(sampleAnswer());
    const first = store.getState().ostrelloCharacters;
    const answer = later(sampleAnswer(), 1);
    const data = answer.Response.characters.data;
    // Object key order stands for response order here. Reversing works for long ids, but
    // JavaScript would list small integer keys in ascending order whatever the insertion order.
    const reversed = Object.fromEntries(Object.entries(data).reverse());
    for (const [id, record] of Object.entries(reversed))
      (record as Mutable).emblemPath = `/e/${id}.jpg`;
    answer.Response.characters.data = reversed;
    apply(answer);
    const second = store.getState().ostrelloCharacters;
    expect(second.map((c) => c.characterId)).toEqual(first.map((c) => c.characterId));
    const reversedIds = Object.keys(reversed);
    // The first held entry now shows the image of the character that was last, since images are
    // matched by position and not by id. The slice leaves out the vault at the end.
    expect(second.slice(0, 3).map((c) => c.emblemPath)).toEqual(
      reversedIds.map((id) => `${HOST}/e/${id}.jpg`),
    );
    // The class stays with the held entry, although the new list has the characters in another
    // order.
    expect(second[1].guardianClassType).toBe(first[1].guardianClassType);
  });

  // The two rows fail at different points. With 0 minutes the timestamp check refuses the answer
  // before anything is built; with 1 minute it passes, and the build then fails at the equipment
  // of character 99. Both come before the commit, which is where the model and store are replaced.
  it.each([
    ['No new timestamps', 0],
    ['Character items not found', 1],
  ])('failing with "%s" changes nothing', (message, minutes) => {
    apply(sampleAnswer());
    const before = {
      raw: getRawProfileData(),
      weapons: store.getState().ostrelloWeapons,
      guardians: getGuardians(),
      vault: getGeneralVault(),
      minted: store.getState().responseMintedTimestamp,
      characters: store.getState().ostrelloCharacters,
    };
    const answer = later(sampleAnswer(), minutes);
    answer.Response.characterEquipment.data['99'] = { items: [] };
    expect(() => apply(answer)).toThrow(message);
    // These checks use identity, so even an equal copy put in place by a failed run would be
    // noticed.
    expect(getRawProfileData()).toBe(before.raw);
    expect(store.getState().responseMintedTimestamp).toBe(before.minted);
    expect(store.getState().ostrelloCharacters).toBe(before.characters);
    expect(getGuardians()).toBe(before.guardians);
    expect(getGeneralVault()).toBe(before.vault);
    expect(store.getState().ostrelloWeapons).toBe(before.weapons);

    // The same answer without its fault is applied whole.
    delete answer.Response.characterEquipment.data['99'];
    // The answer with 0 minutes would still be refused for its time, so just the later one is
    // tried again.
    if (minutes > 0) {
      apply(answer);
      // The store keeps the answer object itself as the raw profile, not a copy.
      expect(getRawProfileData()).toBe(answer);
      expect(store.getState().responseMintedTimestamp).not.toBe(before.minted);
    }
  });

  it('drops malformed item entries, logging them once, and applies the rest', () => {
    apply(sampleAnswer());
    const itemCount = allItems().length;
    // The lists are retyped as `unknown[]` so that entries of the wrong shape can be added.
    const answer = later(sampleAnswer(), 1) as unknown as {
      Response: {
        profileInventory: { data: { items: unknown[] } };
        characterInventories: { data: Record<string, { items: unknown[] }> };
        characterEquipment: { data: Record<string, { items: unknown[] }> };
      };
    };
    const [first] = Object.keys(answer.Response.characterInventories.data);
    answer.Response.profileInventory.data.items.push(null, 7);
    // Placing these ahead of the valid entries shows that a bad entry is skipped and does not end
    // the loop over the list.
    answer.Response.characterInventories.data[first].items.unshift({ itemHash: 'x' }, null);
    answer.Response.characterEquipment.data[first].items.push([]);
    const lines = captureLog();
    apply(answer as unknown as Answer);
    lines.stop();
    expect(getRawProfileData()).toBe(answer);
    expect(allItems()).toHaveLength(itemCount);
    // Two entries in the profile inventory, two carried and one equipped make 5. The count is
    // gathered across the three build steps and logged once at commit.
    expect(lines.lines.filter((l) => l.text.startsWith('Dropped malformed'))).toEqual([
      expect.objectContaining({ level: 'warn', values: [5] }),
    ]);
  });

  it('that changes nothing stores no page', () => {
    apply(sampleAnswer());
    const { ostrelloWeapons, ostrelloArmor, ostrelloGeneral } = store.getState();
    // The later time gets the answer past the timestamp check, so this runs a full build and not a
    // refusal. The pages must nevertheless remain the same objects.
    apply(later(sampleAnswer(), 1));
    expect(store.getState().ostrelloWeapons).toBe(ostrelloWeapons);
    expect(store.getState().ostrelloArmor).toBe(ostrelloArmor);
    expect(store.getState().ostrelloGeneral).toBe(ostrelloGeneral);
  });
});

describe('updateLightLevel', () => {
  it('averages the equipped power rounding down, and adds nothing for the vault', () => {
    const answer = sampleAnswer();
    const [id] = Object.keys(answer.Response.characters.data);
    const equipment = answer.Response.characterEquipment.data[id]!.items!;
    const instances = answer.Response.itemComponents.instances.data!;
    // Weapons in two buckets give an average with a fraction, and the artifact shows that its
    // power is kept out of that average.
    const kept = [SectionBuckets.Kinetic, SectionBuckets.Energy, SectionBuckets.Artifact];
    answer.Response.characterEquipment.data[id] = {
      items: equipment.filter((item) => kept.includes(item.bucketHash)),
    };
    // Writes the power into the answer's instance data, which is joined to an item by its instance
    // id. It must run before the answer is applied, because the records take their power from
    // there.
    const power = (bucket: number, value: number) => {
      const item = equipment.find((i) => i.bucketHash === bucket)!;
      instances[item.itemInstanceId!].primaryStat = { statHash: 1, value };
    };
    power(SectionBuckets.Kinetic, 201);
    power(SectionBuckets.Energy, 200);
    power(SectionBuckets.Artifact, 12);
    apply(answer);
    const characters = store.getState().ostrelloCharacters;
    // (201 + 200) / 2 = 200.5, rounded down to 200. Counting the artifact would give 413 / 3, so
    // 137; its 12 is reported as the bonus instead.
    expect(characters[0]).toMatchObject({ basePowerLevel: 200, artifactBonus: 12 });
    // No guardian is stored under the vault's id, so nothing is counted and the average is set to
    // 0 instead of dividing by zero.
    expect(characters.at(-1)).toMatchObject({ basePowerLevel: 0, artifactBonus: 0 });
  });
});

describe('lookups', () => {
  // Builds a record directly, without applying a profile. It has no instance id, as with a stack
  // that is known by its hash alone.
  const consumable = (
    quantity: number,
    itemHash = 3905974032,
    characterId = 'GLOBAL_CONSUMABLES_CHARACTER_ID',
  ) =>
    addDefinition(
      {
        itemHash,
        quantity,
        bucketHash: SectionBuckets.Consumables,
        state: 0,
        bindStatus: 0,
        location: 2,
        transferStatus: 0,
        dismantlePermission: 0,
        lockable: false,
        isWrapper: false,
      },
      { characterId, equipped: false },
    );

  it('sums the stacks of a hash account-wide, and gives 1 on a character', () => {
    const answer = sampleAnswer();
    const items = answer.Response.profileInventory.data.items!;
    const template = items.find((i) => i.bucketHash === SectionBuckets.Consumables)!;
    // Replaces the sample's consumables with known stacks: 25 + 25 + 7 = 57 for hash 42, while the
    // 9 of hash 43 must not be added.
    answer.Response.profileInventory.data.items = [
      ...items.filter((i) => i.bucketHash !== SectionBuckets.Consumables),
      ...[25, 25, 7].map((quantity) => ({ ...template, itemHash: 42, quantity })),
      { ...template, itemHash: 43, quantity: 9 },
    ];
    apply(answer);
    const stack = getConsumables().find((i) => i.itemHash === 42)!;
    expect(findMaxQuantityToTransfer(stack)).toBe(57);
    // Same hash and quantity, but a character id takes the default branch, which gives 1 without
    // looking at any list.
    expect(findMaxQuantityToTransfer({ ...stack, characterId: '1' })).toBe(1);
    // Without an instance id the search returns the first record with this hash, the same one
    // `find` picked above, even though three stacks share it.
    expect(
      findDestinyItem({
        itemHash: 42,
        characterId: stack.characterId,
        bucketHash: stack.bucketHash,
      }),
    ).toBe(stack);
  });

  it('finds equipped and carried items of a character, and fails for an unknown one', () => {
    apply(sampleAnswer());
    const [id, guardian] = [...getGuardians()][0];
    const section = guardian.items.get(SectionBuckets.Kinetic)!;
    // One item from each place, because the lookup tests the equipped item first and then searches
    // the inventory.
    for (const item of [section.equipped!, section.inventory[0]]) {
      expect(findDestinyItem({ ...item, characterId: id })).toBe(item);
    }
    const vaultItem = getGeneralVault().get(SectionBuckets.Kinetic)![0];
    expect(findDestinyItem(vaultItem)).toBe(vaultItem);
    // The character exists, but nothing it holds matches bucket 1 and this instance id. The second
    // reference has no instance id, so the vault list is searched by hash and also yields nothing.
    expect(() =>
      findDestinyItem({ itemHash: 1, itemInstanceId: 'x', characterId: id, bucketHash: 1 }),
    ).toThrow('No DestinyItem found');
    expect(() =>
      findDestinyItem({ itemHash: 1, characterId: 'VAULT', bucketHash: SectionBuckets.Kinetic }),
    ).toThrow('No DestinyItem found');
  });

  describe('orderings', () => {
    // The instance is copied before its power is set, so the change stays within this record.
    const weapon = (itemInstanceId: string, primaryStat = 1800) => {
      const item = consumable(1, 1, '1');
      return { ...item, itemInstanceId, instance: { ...item.instance, primaryStat } };
    };
    // Sorts a copy, since `sort` reorders the array it is called on.
    const order = (items: DestinyItem[], sort: (a: DestinyItem, b: DestinyItem) => number) =>
      [...items].sort(sort);

    it('typeAndPowerSort: higher power first, then instance id texts greater first', () => {
      // 1900 beats 1800, so '1' leads. The other two tie on power, and as text '9' is greater than
      // '10'; comparing them as numbers would swap them.
      const sorted = order([weapon('10'), weapon('9'), weapon('1', 1900)], typeAndPowerSort);
      expect(sorted.map((i) => i.itemInstanceId)).toEqual(['1', '9', '10']);
    });

    it('itemHashAndQuantitySort: list order, unknown hashes with the first, larger stacks first', () => {
      // Hash 5 leads with a quantity of 1, ahead of a stack of 9, so the hash's place decides
      // before the quantity does. Quantity then puts 9 before 2 within the same hash.
      const items = [consumable(3, 3855200273), consumable(2), consumable(9), consumable(1, 5)];
      const sorted = order(items, itemHashAndQuantitySort);
      expect(sorted.map((i) => [i.itemHash, i.quantity])).toEqual([
        [5, 1],
        [3905974032, 9],
        [3905974032, 2],
        [3855200273, 3],
      ]);
    });

    it.each([
      ['mod before enhancements', 'enhancements.mod', 'enhancements.x', -1],
      ['enhancements before spawnfx', 'enhancements.x', 'spawnfx', -1],
      ['spawnfx before others', 'spawnfx', 'zzz', -1],
      ['then descending text', 'aaa', 'bbb', 1],
    ])('modSort: %s', (_name, a, b, sign) => {
      // Copies the definition before changing its category, so other records sharing that
      // definition are not affected.
      const mod = (pci: string) => {
        const item = consumable(1, 7);
        return { ...item, def: { ...item.def, plugCategoryIdentifier: pci } };
      };
      // A comparator's result matters just by its sign, so the size of the number is not fixed
      // here.
      expect(Math.sign(modSort(mod(a), mod(b)))).toBe(sign);
    });
  });
});

describe('setDemoMode', () => {
  it('downloads the demo profile and applies it without validation', async () => {
    const answer = sampleAnswer();
    // Building the model does not read this component, so an answer without it can still be
    // applied.
    delete (answer.Response as unknown as Mutable).profile;
    const server = await startTestServer({ '/json/demo.json': json(answer) });
    // Ends the setup made before the test, since the store needs one that knows the server's
    // address. Reassigning `done` lets the teardown after the test end the new setup.
    done();
    ({ store, done } = sampleSetup({ EXPO_PUBLIC_WEB_SERVICE_URL: server.url }));
    try {
      // Set beforehand so that demo mode does not have to wait for the definitions.
      store.setState({ definitionsReady: true });
      await store.getState().setDemoMode();
      expect(store.getState().authenticated).toBe('DEMO-MODE');
      // Three characters and the vault.
      expect(store.getState().ostrelloCharacters).toHaveLength(4);
      expect(store.getState().ostrelloCharacters[0].basePowerLevel).toBeGreaterThan(0);
    } finally {
      await server.close();
    }
  });

  it('left while it waits for the definitions, builds nothing', async () => {
    const server = await startTestServer({ '/json/demo.json': json(sampleAnswer()) });
    done();
    ({ store, done } = sampleSetup({ EXPO_PUBLIC_WEB_SERVICE_URL: server.url }));
    try {
      const demo = store.getState().setDemoMode();
      // Gives the download time to finish, so that the logout arrives while demo mode is waiting
      // for the definitions.
      await new Promise((resolve) => setTimeout(resolve, 50));
      store.getState().logoutCurrentUser();
      // The pending call must settle after the logout; if it went on waiting, the test would hang
      // here. The definitions become ready only afterwards, to show that this late signal starts
      // no build.
      await demo;
      store.setState({ definitionsReady: true });
      expect(store.getState().ostrelloCharacters).toHaveLength(0);
    } finally {
      await server.close();
    }
  });

  it('opened while the definitions are still loading, waits for them before building items', async () => {
    const server = await startTestServer({ '/json/demo.json': json(sampleAnswer()) });
    done();
    ({ store, done } = sampleSetup({ EXPO_PUBLIC_WEB_SERVICE_URL: server.url }));
    try {
      const demo = store.getState().setDemoMode();
      await new Promise((resolve) => setTimeout(resolve, 50));
      // Demo mode is already signed in at this point, while the character list is still empty:
      // signing in does not depend on the definitions, building items does.
      expect(store.getState().authenticated).toBe('DEMO-MODE');
      expect(store.getState().ostrelloCharacters).toHaveLength(0);
      // This releases the waiting call, so it has to come before the await, which would otherwise
      // not finish.
      store.setState({ definitionsReady: true });
      await demo;
      expect(store.getState().ostrelloCharacters).toHaveLength(4);
    } finally {
      await server.close();
    }
  });
});
