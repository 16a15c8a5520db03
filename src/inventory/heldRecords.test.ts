/*
 * Checks, by object identity, which records survive when a newer profile is applied to the store
 * and which are built anew. A case applies a copy of the demo answer, gathers the model's records,
 * edits a later copy, applies that and compares. The records have to be gathered before the second
 * apply, because the model read afterwards is the new one. Some cases apply several unchanged
 * answers first, since a build that kept everything passes its index and order of records on to
 * the next.
 */
import type { AppStore } from '@/app/store';
import type { ItemComponent, ValidatedProfile } from '@/remote/profileSchema';

import type { DestinyItem } from './destinyItem';
import { ItemStateBits, ItemType, SectionBuckets } from '@/definitions/enumerations';
import { getGeneralVault, getGuardians, modelRecords } from './liveModel';
import { DEEP_SIGHT_PLUG_HASHES, RESONANCE_SOCKET_INDEX } from './resonance';
import { sampleAnswer, sampleSetup } from './__fixtures__/sample';

type Answer = ReturnType<typeof sampleAnswer>;

let store: AppStore;
let done: () => void;
beforeEach(() => ({ store, done } = sampleSetup()));
afterEach(() => done());

/**
 * Kept across cases, so stamps keep rising through the whole run: the first answer is minted at
 * 18:01, the second at 18:02, whichever case asks for them.
 */
let minute = 0;
/** A new copy of the demo answer, minted later than the one before. */
function nextAnswer(): Answer {
  minute += 1;
  const answer = sampleAnswer();
  const time = new Date(Date.parse('2026-06-20T18:00:00.000Z') + minute * 60000).toISOString();
  answer.Response.responseMintedTimestamp = time;
  answer.Response.secondaryComponentsMintedTimestamp = time;
  return answer;
}

const apply = (answer: Answer) =>
  store.getState().updateProfile(answer as unknown as ValidatedProfile);

/**
 * Stacks are left out, as they have no instance id to be looked up by. The map holds the live
 * records themselves, so a later change made in place shows through it.
 */
const byId = () =>
  new Map(
    modelRecords()
      .filter((r) => r.itemInstanceId !== undefined)
      .map((r) => [r.itemInstanceId, r] as const),
  );

/** The first character's carried weapons: the items the cases below change. */
function carriedWeapons(answer: Answer): ItemComponent[] {
  const [characterId] = Object.keys(answer.Response.characters.data);
  const items = answer.Response.characterInventories.data?.[characterId]?.items ?? [];
  // A new array, but of the answer's own item objects: changing one changes the answer it came
  // from.
  return items.filter((item) => item.bucketHash === SectionBuckets.Kinetic && item.itemInstanceId);
}

/** The answer's item lists: each character's equipment and carried items, then the vault's. */
function answerLists(answer: Answer): ItemComponent[][] {
  const { characterEquipment, characterInventories, profileInventory } = answer.Response;
  return [
    ...Object.values(characterEquipment.data ?? {}).map((list) => list?.items ?? []),
    ...Object.values(characterInventories.data ?? {}).map((list) => list?.items ?? []),
    profileInventory.data.items ?? [],
  ];
}

/** Shuffles a list in place, the same way every run. */
function shuffle<T>(list: T[]): void {
  // A fixed seed makes a failure repeatable. From 7 the first step gives 1282168116, so for four
  // elements j is 0 and the last swaps with the first. Later products may pass the exact integer
  // range, but round the same way each run.
  let seed = 7;
  for (let i = list.length - 1; i > 0; i -= 1) {
    seed = (seed * 1103515245 + 12345) % 2147483648;
    const j = seed % (i + 1);
    [list[i], list[j]] = [list[j], list[i]];
  }
}

describe('records of a newer profile', () => {
  it('are the held records for every instanced item when nothing changed', () => {
    apply(nextAnswer());
    const before = byId();
    const pages = store.getState().ostrelloWeapons;
    apply(nextAnswer());
    const after = byId();
    expect(after.size).toBe(before.size);
    for (const [id, record] of after) expect([id, record === before.get(id)]).toEqual([id, true]);
    expect(store.getState().ostrelloWeapons).toBe(pages);
  });

  it('are the held records, stacks too, over refreshes in a row that changed nothing', () => {
    apply(nextAnswer());
    const before = modelRecords();
    expect(before.some((r) => r.itemInstanceId === undefined)).toBe(true);
    // From the second on, each finds the records in the index the one before left.
    for (let refresh = 0; refresh < 3; refresh += 1) {
      apply(nextAnswer());
      const after = modelRecords();
      expect(after.length).toBe(before.length);
      // Compared by position, since a stack has no id: the order of the model must hold as well as
      // its records.
      expect(after.filter((record, i) => record !== before[i])).toEqual([]);
    }
  });

  it('are the local copy once an answer shows the local change, after refreshes that changed nothing', () => {
    apply(nextAnswer());
    apply(nextAnswer());
    const [weapon] = carriedWeapons(nextAnswer());
    const record = byId().get(weapon.itemInstanceId)!;
    const locked = store
      .getState()
      .setItemLocked(record, (record.state & ItemStateBits.Locked) === 0)!;
    const answer = nextAnswer();
    const [shown] = carriedWeapons(answer);
    // Now the platform agrees with the local change. An index handed on from the refresh before
    // would still hold the record from before the lock, which differs in state; the locked copy
    // has to be the one found.
    shown.state = locked.state;
    apply(answer);
    expect(byId().get(weapon.itemInstanceId)).toBe(locked);
  });

  // Edits alter the answer in place, and flags are flipped rather than set so that they change
  // whatever the demo value is. The order counts: a later case picks entries 0, 1 and 6 by
  // position.
  const cases: [change: string, edit: (answer: Answer, item: ItemComponent) => void][] = [
    [
      'power',
      (answer, item) => {
        // The item component stays the same here; the change is found through the instance facts
        // alone.
        const instance = answer.Response.itemComponents.instances.data![item.itemInstanceId!];
        instance.primaryStat = { statHash: 1480404414, value: 9999 };
      },
    ],
    [
      'resonance plug',
      (answer, item) => {
        const sockets = answer.Response.itemComponents.sockets.data![item.itemInstanceId!].sockets;
        // Fills up to the index with plain sockets, leaving no holes: with index 12 and 10
        // sockets, three are added.
        while (sockets.length <= RESONANCE_SOCKET_INDEX)
          sockets.push({ isEnabled: true, isVisible: true });
        sockets[RESONANCE_SOCKET_INDEX] = {
          plugHash: [...DEEP_SIGHT_PLUG_HASHES][0],
          isEnabled: true,
          isVisible: true,
        };
      },
    ],
    ['state (masterworked)', (_answer, item) => void (item.state ^= 4)],
    ['lock state', (_answer, item) => void (item.state ^= ItemStateBits.Locked)],
    ['lockable', (_answer, item) => void (item.lockable = !item.lockable)],
    [
      'members (one gained)',
      (_answer, item) => void (item.expirationDate = '2030-01-01T00:00:00Z'),
    ],
    [
      'place (moved to the vault)',
      (answer, item) => {
        const [characterId] = Object.keys(answer.Response.characters.data);
        const list = answer.Response.characterInventories.data![characterId]!.items!;
        // indexOf matches the object itself, so the item must come from this same answer; for
        // another it gives -1, and splice would drop the last entry.
        list.splice(list.indexOf(item), 1);
        // A vault item's component names the vault as its bucket, so the copy does too; the filed
        // record bears its section's bucket instead.
        answer.Response.profileInventory.data.items!.push({
          ...item,
          bucketHash: SectionBuckets.Vault,
        });
      },
    ],
  ];

  it.each(cases)('are new for an item whose %s changed, and only for it', (_change, edit) => {
    apply(nextAnswer());
    const before = byId();
    const answer = nextAnswer();
    const [item] = carriedWeapons(answer);
    edit(answer, item);
    apply(answer);
    const after = byId();
    const renewed = [...after]
      .filter(([id, record]) => before.get(id) !== record)
      .map(([id]) => id);
    expect(renewed).toEqual([item.itemInstanceId]);
    const record = after.get(item.itemInstanceId!) as DestinyItem;
    expect(record.instance.id).toBe(item.itemInstanceId);
  });

  it('carry what changed: power, resonance, masterwork and place', () => {
    apply(nextAnswer());
    const answer = nextAnswer();
    // All four are picked before any edit, because the last edit takes its weapon out of the list
    // they are picked from. The demo character must carry at least four.
    const [power, resonant, masterworked, moved] = carriedWeapons(answer);
    cases[0][1](answer, power);
    cases[1][1](answer, resonant);
    masterworked.state |= 4;
    cases[6][1](answer, moved);
    apply(answer);
    const after = byId();
    expect(after.get(power.itemInstanceId!)?.instance.primaryStat).toBe(9999);
    expect(after.get(resonant.itemInstanceId!)?.instance.deepSightResonance).toBe(true);
    expect(after.get(masterworked.itemInstanceId!)?.instance.masterwork).toBe(true);
    const inVault = after.get(moved.itemInstanceId!);
    expect([inVault?.characterId, inVault?.bucketHash]).toEqual(['VAULT', SectionBuckets.Kinetic]);
    expect(getGeneralVault().get(SectionBuckets.Kinetic)).toContain(inVault);
  });

  // After refreshes that changed nothing, each item's record is first looked for where the one
  // before it was found (the answer's order): a newer answer in another order finds them all.
  const reorders: [change: string, edit: (answer: Answer) => string | undefined][] = [
    [
      'every list reversed',
      (answer) => {
        for (const list of answerLists(answer)) list.reverse();
        return undefined;
      },
    ],
    [
      'every list shuffled',
      (answer) => {
        for (const list of answerLists(answer)) shuffle(list);
        return undefined;
      },
    ],
    [
      'items taken out of the middle of the vault',
      (answer) => {
        const list = answer.Response.profileInventory.data.items!;
        // The cut starts at half the length, rounded down: of 21 entries, those at 10 to 14 go. If
        // all five are instanced, the next record stands beyond the lookahead of 3 and has to be
        // found by id.
        list.splice(list.length >> 1, 5);
        return undefined;
      },
    ],
    [
      'a weapon moved from a character to the front of the vault',
      (answer) => {
        const [characterId] = Object.keys(answer.Response.characters.data);
        const list = answer.Response.characterInventories.data![characterId]!.items!;
        const [item] = carriedWeapons(answer);
        list.splice(list.indexOf(item), 1);
        answer.Response.profileInventory.data.items!.unshift({
          ...item,
          bucketHash: SectionBuckets.Vault,
        });
        return item.itemInstanceId;
      },
    ],
  ];

  it.each(reorders)(
    'are the held records after refreshes that changed nothing, with %s',
    (_change, edit) => {
      // A build over a freshly indexed model starts with an empty sequence; one that kept every
      // record leaves its order to the next. Three rounds therefore put the edited answer up
      // against a known order.
      apply(nextAnswer());
      apply(nextAnswer());
      apply(nextAnswer());
      const before = byId();
      const answer = nextAnswer();
      const moved = edit(answer);
      const listed = new Set(
        answerLists(answer).flatMap((list) => list.map((item) => item.itemInstanceId)),
      );
      apply(answer);
      const after = byId();
      const renewed = [...after].filter(([id, record]) => before.get(id) !== record);
      expect(renewed.map(([id]) => id)).toEqual(moved === undefined ? [] : [moved]);
      for (const id of after.keys()) expect([id, listed.has(id)]).toEqual([id, true]);
      if (moved !== undefined) expect(after.get(moved)?.characterId).toBe('VAULT');
      // The order found last is this answer's: the one after it finds every record again.
      apply(nextAnswer());
      const again = byId();
      expect(again.size).toBeGreaterThan(before.size - 10);
      // Items absent from the edited answer are skipped, their records having been dropped. The
      // moved weapon returns to its character, so it is the one listed item with a new record.
      for (const [id, record] of again)
        if (listed.has(id)) expect([id, record === after.get(id)]).toEqual([id, moved !== id]);
    },
  );

  it('are new where a local update changed the held record in place', () => {
    apply(nextAnswer());
    const sections = [...getGuardians().values()][0].items;
    const carried = sections.get(SectionBuckets.Kinetic)!.inventory[0];
    const wasEquipped = sections.get(SectionBuckets.Kinetic)!.equipped!;
    store.getState().equipItem(carried);
    // The equip marks the very object taken from the model, so it no longer matches the placement
    // the next answer gives it.
    expect(carried.equipped).toBe(true);
    // The platform has not seen the equip: the newer answer still has the old one equipped.
    apply(nextAnswer());
    const now = getGuardians().values().next().value!.items.get(SectionBuckets.Kinetic)!;
    expect(now.equipped?.itemInstanceId).toBe(wasEquipped.itemInstanceId);
    expect(now.equipped).not.toBe(wasEquipped);
    const again = now.inventory.find((i) => i.itemInstanceId === carried.itemInstanceId);
    expect(again?.equipped).toBe(false);
    expect(again).not.toBe(carried);
  });

  it('are new where a local lock the newer answer does not show was put in', () => {
    apply(nextAnswer());
    const [weapon] = carriedWeapons(nextAnswer());
    const record = byId().get(weapon.itemInstanceId)!;
    // The lock state to ask for, true when the weapon is not locked now. The check after the call
    // therefore holds in both directions.
    const unlocked = (record.state & ItemStateBits.Locked) === 0;
    const locked = store.getState().setItemLocked(record, unlocked);
    expect((locked!.state & ItemStateBits.Locked) !== 0).toBe(unlocked);
    // The platform's answer still has the lock as it was.
    apply(nextAnswer());
    const now = byId().get(weapon.itemInstanceId)!;
    expect(now).not.toBe(locked);
    // Equal only if the lock call made a copy: had it changed `record` itself, its state would now
    // differ from the answer's.
    expect(now.state).toBe(record.state);
  });

  it('are never shared by two items; a stack is kept while it is unchanged', () => {
    apply(nextAnswer());
    const stacks = modelRecords().filter((r) => r.itemInstanceId === undefined);
    expect(stacks.length).toBeGreaterThan(1);
    const answer = nextAnswer();
    const consumables = answer.Response.profileInventory.data.items!.filter(
      (item) => item.bucketHash === SectionBuckets.Consumables,
    );
    consumables[0].quantity += 1;
    apply(answer);
    const records = modelRecords();
    expect(new Set(records).size).toBe(records.length);
    const kept = stacks.filter((stack) => records.includes(stack));
    expect(kept).toHaveLength(stacks.length - 1);
    expect(stacks.find((stack) => !records.includes(stack))?.itemHash).toBe(
      consumables[0].itemHash,
    );
    // Shows that real definitions were in use: the default record's type is None.
    expect(records.some((r) => r.def.itemType === ItemType.Weapon)).toBe(true);
  });
});
