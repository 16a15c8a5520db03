/*
 * Checks how an item record is worked out from the item component, the compact definitions and the
 * stored profile's instance, socket and plug tables. Nothing here runs inside a record build, so
 * `addDefinition` reads the stored profile and makes a new record at each call. An instance id
 * picks rows of the profile and a hash picks the definition; the cases pair them freely, so one id
 * may appear with several item types.
 */
import { compactFile, compactHelpers } from '@/definitions/__fixtures__/compactFile';
import { setItemDefinitionTables, type CompactItem } from '@/definitions/itemDefinitionFile';
import type { ItemComponent, StoredProfile } from '@/remote/profileSchema';
import { resetModuleState } from '@/testing/moduleState';
import { installTestPlatform } from '@/testing/testPlatform';

import { DamageType, DestinyClass, TierType } from '@/definitions/enumerations';
import {
  addDefinition,
  definitionSearchText,
  getCraftedType,
  getItemDefinition,
} from './itemRecords';
import { setRawProfileData } from './liveModel';

const HOST = 'http://127.0.0.1:9';
const ICONS = `${HOST}/common/destiny2_content/icons/`;

/**
 * Thirteen socket entries, filled at index 12 alone. The number is a position in the
 * `SingleInitialItemHash` table set up below: 2 leads to the enhanced marker plug, 1 to an
 * ordinary one.
 */
const marker = (initialPlugPosition: number) => {
  const entries: object[] = Array.from({ length: 13 }, () => ({}));
  entries[12] = { s: initialPlugPosition };
  return entries;
};

/**
 * Some numbers are positions in the helper tables, not values: for 100, `i: 1` is the second icon
 * and `se: 2` the socket list that carries the enhanced marker.
 */
const items: Record<string, CompactItem> = {
  // weapons: enhanced marker at socket 12, ordinary initial plug, exotic
  '100': { n: 'Ace', itd: 1, it: 3, t: 5, i: 1, iw: 1, dvwi: [1, 3], sk: { se: 2 } },
  '101': { n: 'Bow', it: 3, t: 5, sk: { se: 3 } },
  '102': { n: 'Cat', it: 3, t: 6 },
  // plugs: an enhanced trait, an ordinary trait, an exotic catalyst
  '200': { n: 'Enhanced trait', t: 3 },
  '201': { n: 'Trait', t: 2 },
  '202': { n: 'Catalyst', tI: [1] },
  // a style, an engram, an armor piece, a stack with a label
  '300': { n: 'Style', i: 3, s: 'style.jpg' },
  '400': { n: 'Engram', it: 8 },
  '500': { n: 'Cloak', it: 2 },
  '600': { n: 'Glimmer', su: 0, m: 250 },
};

function component(itemHash: number, extra: Partial<ItemComponent> = {}): ItemComponent {
  return {
    itemHash,
    quantity: 1,
    bucketHash: 1498876634,
    state: 0,
    bindStatus: 0,
    location: 1,
    transferStatus: 0,
    dismantlePermission: 0,
    lockable: true,
    isWrapper: false,
    ...extra,
  };
}

function instance(damageType = 0, value = 0, itemLevel = 0, quality = 0) {
  return {
    damageType,
    primaryStat: { statHash: 1, value },
    itemLevel,
    quality,
    canEquip: true,
    isEquipped: false,
    cannotEquipReason: 0,
    equipRequiredLevel: 0,
    unlockHashesRequiredToEquip: [],
  };
}

const socket = (plugHash: number, isEnabled = true) => ({ plugHash, isEnabled, isVisible: true });
const plugs = (third: number, fourth: number) => ({
  plugs: {
    '3': [{ plugItemHash: third, canInsert: true, enabled: true }],
    '4': [{ plugItemHash: fourth, canInsert: true, enabled: true }],
  },
});

/**
 * The keys are instance ids named for the case they serve. `noCatalyst` does hold the catalyst
 * plug, but disabled; `resonant` has twelve plain sockets so that its resonance plug lands at
 * index 12.
 */
const profile = {
  Response: {
    itemComponents: {
      instances: {
        data: {
          enhanced: instance(DamageType.Solar, 1810),
          crafted: instance(DamageType.Arc, 1800),
          oneTrait: instance(DamageType.Void, 1800),
          bothTraits: instance(DamageType.Void, 1800),
          catalyst: instance(DamageType.Kinetic, 1800),
          noCatalyst: instance(DamageType.Kinetic, 1800),
          raid: instance(DamageType.Raid, 1800),
          resonant: instance(DamageType.Strand, 1800),
          armorZero: instance(0, 0),
          engramNone: instance(0, 0, 0, 0),
          engramLow: instance(0, 0, 150, 5),
          engramHigh: instance(0, 0, 170, 3),
        },
      },
      sockets: {
        data: {
          catalyst: { sockets: [socket(201), socket(202)] },
          noCatalyst: { sockets: [socket(202, false)] },
          resonant: {
            sockets: [...Array.from({ length: 12 }, () => socket(1)), socket(213377779)],
          },
        },
      },
      reusablePlugs: {
        data: {
          enhanced: plugs(200, 200),
          oneTrait: plugs(200, 201),
          bothTraits: plugs(200, 200),
        },
      },
    },
  },
} as unknown as StoredProfile;

let restore: () => void;
beforeEach(() => {
  restore = installTestPlatform({ EXPO_PUBLIC_BUNGIE_URL: HOST }).restore;
  resetModuleState();
  setItemDefinitionTables({
    ...compactFile(items),
    helpers: {
      ...compactHelpers(),
      Icons: ['zero.jpg', 'a/icon.jpg', '', 'style.jpg'],
      SocketEntries: [[], [], marker(2), marker(1)],
      SingleInitialItemHash: [0, 2222, 253922071],
    },
  });
  setRawProfileData(profile);
});
afterEach(() => {
  resetModuleState();
  restore();
});

describe('getItemDefinition', () => {
  it('gives defaults for a hash without an entry, and the same record every time', () => {
    const definition = getItemDefinition(999);
    expect(definition).toMatchObject({
      destinyClass: 3,
      maxStackSize: 1,
      recoveryBucketHash: -1,
      statGroupHash: -1,
      icon: '',
      stackUniqueLabel: '',
      search: '',
    });
    expect(getItemDefinition(999)).toBe(definition);
    expect(getItemDefinition(100)).toBe(getItemDefinition(100));
  });

  it.each([
    [100, 'ace hand cannon legendary '],
    [101, 'bow legendary '],
  ])('search text of %s is %j', (hash, search) => {
    expect(getItemDefinition(hash).search).toBe(search);
  });

  // Absent words are left out, but the name's own space is added even for an empty name, so the
  // last row gives a single space. Class 7 and the Currency rarity add no word.
  it.each([
    [
      'Cloak of Echoes',
      'Hunter Cloak',
      TierType.Exotic,
      DestinyClass.Hunter,
      'cloak of echoes hunter cloak exotic hunter ',
    ],
    ['Mark', '', TierType.Legendary, DestinyClass.Titan, 'mark legendary titan '],
    [
      'Bond',
      'Warlock Bond',
      TierType.Rare,
      DestinyClass.Warlock,
      'bond warlock bond rare warlock ',
    ],
    ['Sidearm', 'Sidearm', TierType.Uncommon, DestinyClass.Unknown, 'sidearm sidearm uncommon '],
    ['Shader', 'Shader', TierType.Common, 7, 'shader shader common '],
    ['Glimmer', '', TierType.Currency, DestinyClass.Unknown, 'glimmer '],
    ['', '', TierType.Unknown, DestinyClass.Unknown, ' '],
  ])('definition search text of %j names rarity and class', (name, type, tier, cls, search) => {
    expect(definitionSearchText(name, type, tier, cls)).toBe(search);
  });

  it('has no stack label for an entry without one, and keeps position 0 as a label', () => {
    // The field is missing here, not undefined, whereas the default record has it as text. Entry
    // 600 uses position 0, which a truthiness test would take for no label.
    expect(getItemDefinition(100)).not.toHaveProperty('stackUniqueLabel');
    expect(getItemDefinition(600).stackUniqueLabel).toBe('label.zero');
  });
});

describe('getCraftedType', () => {
  // 100 follows its socket list to the marker plug, 101 to an ordinary one. 102 has no sockets and
  // 999 no entry, and both fall back to crafted.
  it.each([
    [100, 'enhanced'],
    [101, 'crafted'],
    [102, 'crafted'],
    [999, 'crafted'],
  ])('%s is %s', (hash, type) => expect(getCraftedType(hash)).toBe(type));
});

describe('addDefinition', () => {
  // Not limited to weapons: the hash decides the type. The id has to be a row of the profile, or
  // there is no power or damage to read.
  const weapon = (id: string, hash = 100, state = 0) =>
    addDefinition(component(hash, { itemInstanceId: id, state }), {
      characterId: '1',
      equipped: false,
    });

  it('builds the record from the component and the placement, sharing the definition', () => {
    const item = addDefinition(component(100, { itemInstanceId: 'crafted', quantity: 1 }), {
      characterId: '7',
      equipped: true,
    });
    expect(item).toMatchObject({
      itemHash: 100,
      characterId: '7',
      equipped: true,
      previousCharacterId: '',
      instance: { id: 'crafted', icon: `${ICONS}a/icon.jpg`, primaryStat: 1800 },
    });
    expect(item.def).toBe(getItemDefinition(100));
  });

  it('gives items without an instance id distinct ids', () => {
    const a = addDefinition(component(600), { characterId: 'VAULT', equipped: false });
    const b = addDefinition(component(600), { characterId: 'VAULT', equipped: false });
    expect(a.instance.id).not.toBe(b.instance.id);
  });

  // A style replaces the item's own icon and screenshot even when its hash has no definition: 100
  // has an icon, yet style 998 gives empty texts.
  it.each([
    ['no definition', component(999), '', ''],
    ['a style without definition', component(100, { overrideStyleItemHash: 998 }), '', ''],
    ['a style', component(100, { overrideStyleItemHash: 300 }), 'style.jpg', 'style.jpg'],
  ])('icon and screenshot with %s', (_name, item, icon, screenshot) => {
    const record = addDefinition(item, { characterId: '1', equipped: false });
    expect(record.instance.icon).toBe(icon && ICONS + icon);
    expect(record.instance.screenshot.endsWith(screenshot)).toBe(true);
    if (!screenshot) expect(record.instance.screenshot).toBe('');
  });

  // Versions index the list built from `dvwi`: version 0 picks its first watermark, 1 its second,
  // and 2 is past the end. No version at all takes the definition's own watermark.
  it.each([
    [undefined, `${ICONS}w/one.png`],
    [0, `${ICONS}w/one.png`],
    [1, `${ICONS}w/three.png`],
    [2, undefined],
  ])('version %s gives watermark %s', (versionNumber, watermark) => {
    const record = addDefinition(component(100, { versionNumber }), {
      characterId: '1',
      equipped: false,
    });
    expect(record.instance.calculatedWaterMark).toBe(watermark);
  });

  // For a crafted weapon the masterwork bit, 4, is overruled by its plugs: `oneTrait` with 8 | 4
  // is not masterworked, as one of its two traits is not enhanced. Without the crafted bit, 8, the
  // masterwork bit decides alone, as the last row shows.
  it.each([
    // id, hash, state, crafted, enhanced, masterwork
    ['enhanced', 100, 8, false, true, true],
    ['crafted', 101, 8, true, false, false],
    ['oneTrait', 101, 8 | 4, true, false, false],
    ['bothTraits', 101, 8, true, false, true],
    ['catalyst', 102, 8, true, false, true],
    ['noCatalyst', 102, 8 | 4, true, false, false],
    ['noCatalyst', 102, 4, false, false, true],
  ])('crafted weapon %s (hash %s, state %s)', (id, hash, state, crafted, enhanced, masterwork) => {
    const { instance: record } = weapon(id, hash, state);
    expect([record.crafted, record.enhanced, record.masterwork]).toEqual([
      crafted,
      enhanced,
      masterwork,
    ]);
  });

  // An engram's power is ten times the level plus the quality: 150 and 5 give 1505, raised to the
  // floor of 1600; 170 and 3 give 1703. Zero is not raised. Hash 600 is of a type that shows no
  // power, so its row's 1800 is ignored.
  it.each([
    ['engramNone', 400, 0],
    ['engramLow', 400, 1600],
    ['engramHigh', 400, 1703],
    ['armorZero', 500, 0],
    ['crafted', 600, 0],
  ])('power of %s (hash %s) is %s', (id, hash, power) => {
    expect(weapon(id, hash).instance.primaryStat).toBe(power);
  });

  // Each mark brings its own leading space, then comes the damage name between two spaces. With no
  // damage name both spaces remain, which gives the double space in the last two rows.
  it.each([
    [
      'a masterworked crafted solar weapon',
      'enhanced',
      101,
      8,
      ' masterworked crafted solar bow legendary ',
    ],
    [
      'an enhanced one',
      'enhanced',
      100,
      8,
      ' masterworked enhanced solar ace hand cannon legendary ',
    ],
    ['a raid damage weapon', 'raid', 100, 0, '  ace hand cannon legendary '],
    ['an armor piece', 'armorZero', 500, 4, ' masterworked  cloak '],
  ])('search text of %s', (_name, id, hash, state, search) => {
    expect(weapon(id, hash, state).instance.search).toBe(search);
  });

  // Texts are kept per definition under a number: eight times the damage type, plus 1 for
  // masterwork, 2 for crafted and 4 for enhanced. A masterworked crafted void weapon thus gets its
  // own slot, 3 above plain void. Ids come back with other states so that a wrongly shared text
  // would show.
  it('gives items of one definition each their own marks and damage in the search text', () => {
    const built = (
      [
        ['crafted', 8, ' crafted arc bow legendary '],
        ['raid', 0, '  bow legendary '],
        ['resonant', 4, ' masterworked strand bow legendary '],
        ['oneTrait', 8 | 4, ' crafted void bow legendary '],
        ['bothTraits', 8, ' masterworked crafted void bow legendary '],
        ['raid', 4, ' masterworked  bow legendary '],
        ['crafted', 0, ' arc bow legendary '],
      ] as const
    ).map(([id, state, search]) => [weapon(id, 101, state).instance.search, search]);
    expect(built.map(([made]) => made)).toEqual(built.map(([, search]) => search));
  });

  it('marks deep-sight resonance from socket 12 of weapons only', () => {
    expect(weapon('resonant').instance.deepSightResonance).toBe(true);
    expect(weapon('crafted').instance.deepSightResonance).toBe(false);
    // Its socket 12 still holds the plug; the armor type keeps it from being read.
    expect(weapon('resonant', 500).instance.deepSightResonance).toBe(false);
  });
});
