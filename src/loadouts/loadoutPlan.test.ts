/** The loadout plan on small hand-made inventories: the cases the sample account cannot show. */
import { DestinyClass, SectionBuckets as B, TierType } from '@/definitions/enumerations';
import type { DestinyItem } from '@/inventory/destinyItem';
import { emptySections, emptyVault, type GuardiansMap, type VaultMap } from '@/inventory/liveModel';
import { testItem, type ItemOverrides } from '@/pages/__fixtures__/items';

import type { Loadout } from './loadout';
import { planLoadout, type LoadoutPlan } from './loadoutPlan';

const TITAN = '2305843009000000001';
const HUNTER = '2305843009000000002';

function inventory() {
  const guardians: GuardiansMap = new Map([
    [TITAN, { data: {}, items: emptySections() }],
    [HUNTER, { data: {}, items: emptySections() }],
  ]);
  const vault: VaultMap = emptyVault();
  const section = (characterId: string, bucket: number) => {
    const found = guardians.get(characterId)?.items.get(bucket);
    if (!found) throw new Error('no section');
    return found;
  };
  const make = (bucket: number, name: string, characterId: string, overrides: ItemOverrides) =>
    testItem({
      ...overrides,
      item: { bucketHash: bucket, characterId, ...overrides.item },
      def: { name, ...overrides.def },
    });
  return {
    guardians,
    vault,
    wear(characterId: string, bucket: number, name: string, overrides: ItemOverrides = {}) {
      const item = make(bucket, name, characterId, { ...overrides, item: { equipped: true } });
      section(characterId, bucket).equipped = item;
      return item;
    },
    carry(characterId: string, bucket: number, name: string, overrides: ItemOverrides = {}) {
      const item = make(bucket, name, characterId, overrides);
      section(characterId, bucket).inventory.push(item);
      return item;
    },
    store(bucket: number, name: string, overrides: ItemOverrides = {}) {
      const item = make(bucket, name, 'VAULT', overrides);
      vault.get(bucket)?.push(item);
      return item;
    },
  };
}

type Inventory = ReturnType<typeof inventory>;

const exotic: ItemOverrides = { def: { tierType: TierType.Exotic } };

const loadoutOf = (items: DestinyItem[]): Loadout => ({
  id: 'l1',
  name: 'Raid',
  classType: DestinyClass.Titan,
  items: items.map((item) => ({
    itemInstanceId: item.itemInstanceId as string,
    itemHash: item.itemHash,
    bucketHash: item.bucketHash,
  })),
  createdAt: 0,
  updatedAt: 0,
});

function plan(
  inv: Inventory,
  items: DestinyItem[],
  { capacity = 10, vaultCapacity = 600, characterClass = DestinyClass.Titan as number } = {},
): LoadoutPlan {
  return planLoadout({
    loadout: loadoutOf(items),
    characterId: TITAN,
    characterClass,
    guardians: inv.guardians,
    vault: inv.vault,
    bucketCapacity: () => capacity,
    vaultCapacity,
  });
}

/** Each step as text: "all: A, B", "bring A", "bring A (aside X)". */
const steps = (p: LoadoutPlan) =>
  p.steps.map((step) =>
    step.kind === 'equipAll'
      ? `all: ${step.items.map((i) => i.def.name).join(', ')}`
      : `bring ${step.item.def.name}${step.moveAside ? ` (aside ${step.moveAside.def.name})` : ''}`,
  );
const left = (p: LoadoutPlan) => p.left.map((l) => `${l.item?.def.name ?? '?'}: ${l.reason}`);

test('carried pieces go on together, not exotic first; worn ones are skipped', () => {
  const inv = inventory();
  const helmet = inv.wear(TITAN, B.Helmet, 'Helm');
  const gauntlets = inv.carry(TITAN, B.Gauntlets, 'Exotic Gloves', exotic);
  const kinetic = inv.carry(TITAN, B.Kinetic, 'Rifle');
  inv.wear(TITAN, B.Kinetic, 'Old Rifle');
  const p = plan(inv, [kinetic, helmet, gauntlets]);
  expect(steps(p)).toEqual(['all: Rifle, Exotic Gloves']);
  expect(p.inPlace).toEqual([helmet]);
  expect(p.total).toBe(2);
});

test('a carried exotic that would go on beside a worn exotic of its kind is left to the engine, last', () => {
  const inv = inventory();
  inv.wear(TITAN, B.Helmet, 'Exotic Helm', exotic);
  const gauntlets = inv.carry(TITAN, B.Gauntlets, 'Exotic Gloves', exotic);
  const chest = inv.carry(TITAN, B.Chest, 'Plate');
  const legs = inv.carry(TITAN, B.Leg, 'Greaves');
  const kinetic = inv.store(B.Kinetic, 'Rifle');
  expect(steps(plan(inv, [kinetic, gauntlets, chest, legs]))).toEqual([
    'all: Plate, Greaves',
    'bring Rifle',
    'bring Exotic Gloves',
  ]);
  // With the loadout's own helmet among the carried pieces the exotic worn leaves first.
  const helmet = inv.carry(TITAN, B.Helmet, 'Helm');
  expect(steps(plan(inv, [kinetic, helmet, gauntlets, chest]))).toEqual([
    'all: Helm, Plate, Exotic Gloves',
    'bring Rifle',
  ]);
});

interface RoomCase {
  vaultCapacity: number;
  /** The Hunter has room in this bucket (and its others are full), for items of a full vault. */
  hunterRoomIn?: number;
  energyOnly?: boolean;
  fromHunter?: boolean;
  locked?: boolean;
}

test.each<[string, RoomCase, string[], string[]]>([
  // vault full: what leaves the vault first frees the slot the next piece's room needs
  [
    'a full vault, one piece for a bucket with room',
    { vaultCapacity: 3 },
    ['bring Rifle', 'bring Sidearm (aside Spare)'],
    [],
  ],
  [
    'a full vault, every bucket full',
    { vaultCapacity: 3, energyOnly: true },
    [],
    ['Sidearm: vaultFull'],
  ],
  // a full vault whose items can go to the Hunter: room is made there, but never with a piece
  [
    'a full vault, the Hunter with room for its power weapon',
    { vaultCapacity: 3, energyOnly: true, hunterRoomIn: B.Power },
    ['bring Sidearm (aside Spare)'],
    [],
  ],
  [
    'a full vault, the Hunter with room only for the piece itself',
    { vaultCapacity: 3, energyOnly: true, hunterRoomIn: B.Energy },
    [],
    ['Sidearm: vaultFull'],
  ],
  // a piece from another character needs a vault slot to pass through, and one for the room
  [
    'a piece of another character, one slot free in the vault once the rifle left',
    { vaultCapacity: 2, fromHunter: true },
    ['bring Rifle'],
    ['Sidearm: vaultFull'],
  ],
  [
    'a piece of another character, two slots free in the vault once the rifle left',
    { vaultCapacity: 3, fromHunter: true },
    ['bring Rifle', 'bring Sidearm (aside Spare)'],
    [],
  ],
  [
    'nothing may be moved aside',
    { vaultCapacity: 600, locked: true },
    ['bring Rifle'],
    ['Sidearm: noRoom'],
  ],
])('%s', (_name, setup, expectedSteps, expectedLeft) => {
  const inv = inventory();
  // The energy bucket is full (capacity 3): one worn, two carried, the locked one least valuable.
  // The vault holds three items, or two when the piece is the Hunter's.
  inv.wear(TITAN, B.Energy, 'Worn');
  inv.carry(TITAN, B.Energy, 'Keeper', { instance: { primaryStat: 10 }, item: { state: 1 } });
  inv.carry(TITAN, B.Energy, 'Spare', {
    instance: { primaryStat: 20 },
    item: { state: setup.locked ? 1 : 0 },
  });
  inv.store(B.Power, 'Filler');
  const energy = setup.fromHunter
    ? inv.carry(HUNTER, B.Energy, 'Sidearm')
    : inv.store(B.Energy, 'Sidearm');
  const pieces = [energy];
  // The rifle is the loadout's last piece: it is brought first only because it frees a vault slot.
  if (!setup.energyOnly) pieces.push(inv.store(B.Kinetic, 'Rifle'));
  else inv.store(B.Kinetic, 'Other');
  const characters = [TITAN, HUNTER].map((characterId, index) => ({
    characterId,
    guardianClassType: index,
    raceType: 0,
    emblemPath: '',
    emblemBackgroundPath: '',
    secondarySpecial: '',
    ostrelloCharacterType: 0,
    basePowerLevel: 0,
    artifactBonus: 0,
  }));
  if (setup.hunterRoomIn === undefined) characters.pop();
  // Every gear bucket of the Hunter is full but the one named.
  for (const bucket of [B.Kinetic, B.Energy, B.Power]) {
    if (bucket === setup.hunterRoomIn) continue;
    inv.wear(HUNTER, bucket, 'Hunter worn');
    inv.carry(HUNTER, bucket, 'Hunter carried');
    inv.carry(HUNTER, bucket, 'Hunter carried');
  }
  const p = planLoadout({
    loadout: loadoutOf(pieces),
    characterId: TITAN,
    characterClass: DestinyClass.Titan,
    guardians: inv.guardians,
    vault: inv.vault,
    bucketCapacity: (bucket) => ([B.Kinetic, B.Energy, B.Power].includes(bucket) ? 3 : 0),
    vaultCapacity: setup.vaultCapacity,
    characters,
  });
  expect(steps(p)).toEqual(expectedSteps);
  expect(left(p)).toEqual(expectedLeft);
  expect(p.total).toBe(expectedSteps.length);
});

test('the least valuable item goes aside: lowest power, then lowest tier, then the oldest', () => {
  const inv = inventory();
  inv.wear(TITAN, B.Kinetic, 'Worn');
  inv.carry(TITAN, B.Kinetic, 'Strong', { instance: { primaryStat: 30 } });
  inv.carry(TITAN, B.Kinetic, 'Exotic', {
    instance: { primaryStat: 10 },
    def: { tierType: TierType.Exotic },
  });
  inv.carry(TITAN, B.Kinetic, 'Newer', {
    instance: { primaryStat: 10 },
    def: { tierType: TierType.Rare },
  });
  const piece = inv.store(B.Kinetic, 'Rifle');
  inv.carry(TITAN, B.Kinetic, 'Newest', {
    instance: { primaryStat: 10 },
    def: { tierType: TierType.Rare },
  });
  // The carried list is walked newest first: the age is read from the instance ids.
  inv.guardians.get(TITAN)?.items.get(B.Kinetic)?.inventory.reverse();
  expect(steps(plan(inv, [piece], { capacity: 5 }))).toEqual(['bring Rifle (aside Newer)']);
});

test('a loadout of another class is refused, and so are two exotics of one kind, before any step', () => {
  const inv = inventory();
  const rifle = inv.store(B.Kinetic, 'Rifle');
  expect(plan(inv, [rifle], { characterClass: DestinyClass.Hunter })).toMatchObject({
    refusal: 'Cannot equip Raid on a character of another class.',
    steps: [],
  });
  const other = inv.carry(HUNTER, B.Power, 'Exotic Launcher', exotic);
  const first = inv.store(B.Kinetic, 'Exotic Rifle', exotic);
  expect(plan(inv, [first, other])).toMatchObject({
    refusal:
      'Cannot equip Raid: it holds two exotic weapons, and only one can be equipped at a time.',
    steps: [],
  });
  // One exotic weapon and one exotic armour piece are fine.
  const helm = inv.store(B.Helmet, 'Exotic Helm', exotic);
  expect(plan(inv, [first, helm]).refusal).toBeUndefined();
});
