/*
 * Checks that the bucket capacities and the power label follow the manifest tables, and that the
 * image names match real files. The capacity and label tests put a table into memory through its
 * setter, run the update function and then read the exported object that the update changes in
 * place. Without a table the update must throw and leave the old values standing. The image test
 * reads the files from disk, so it needs the images folder of the project.
 */
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { DamageType, SectionBuckets } from './enumerations';
import { resetModuleState } from '@/testing/moduleState';

import {
  BUCKET_SIZES,
  DAMAGE_TYPE_FILES,
  damageTypeIconFile,
  DESTINY_TEXT,
  GLOBAL_INVENTORY_NAMES,
  IMAGE_FILES,
  updateBucketSizes,
  updateDestinyText,
} from './displayConstants';
import {
  setDestinyInventoryBucketDefinition,
  setDestinyStatDefinition,
  type InventoryBucketTable,
} from './manifestTables';
import { loadManifestTables } from '../../sample-data/tables';

// The capacities, the label and the tables are module state that outlives a test. The later test
// without a stat table depends on this reset, since the cases before it load one.
afterEach(resetModuleState);

const { Consumables, Mods, LostItem, Vault } = SectionBuckets;
/**
 * A function, so that every call reads the capacities afresh, in the order consumables, mods, lost
 * items, vault.
 */
const sizes = () => [
  BUCKET_SIZES[Consumables],
  BUCKET_SIZES[Mods],
  BUCKET_SIZES[LostItem],
  BUCKET_SIZES[Vault],
];

describe('bucket sizes', () => {
  test('before any table, and when none could be loaded, the built-in capacities hold', () => {
    expect(sizes()).toEqual([50, 50, 21, 500]);
    expect(() => updateBucketSizes()).toThrow();
    expect(sizes()).toEqual([50, 50, 21, 500]);
  });

  // A bucket missing from the table falls back to 5, not to its built-in capacity: without Mods
  // the result is 40, 5, 30, 600, although Mods started at 50.
  test.each<[string, InventoryBucketTable, number[]]>([
    [
      'the real table',
      loadManifestTables().DestinyInventoryBucketDefinition as InventoryBucketTable,
      [50, 50, 21, 1300],
    ],
    [
      'a table without Mods',
      {
        [Consumables]: { itemCount: 40 },
        [LostItem]: { itemCount: 30 },
        [Vault]: { itemCount: 600 },
      },
      [40, 5, 30, 600],
    ],
    [
      'entries without itemCount',
      { [Consumables]: {}, [Mods]: { displayProperties: { name: 'Mods' } } },
      [5, 5, 5, 5],
    ],
    ['an empty table', {}, [5, 5, 5, 5]],
  ])('from %s', (_name, table, expected) => {
    setDestinyInventoryBucketDefinition(table);
    updateBucketSizes();
    expect(sizes()).toEqual(expected);
  });
});

describe('the power label', () => {
  test.each([
    ['the real table', loadManifestTables().DestinyStatDefinition, 'Power'],
    [
      'a table without the power stat',
      { '1': { displayProperties: { name: 'Other', description: '' } } },
      '',
    ],
  ])('from %s', (_name, table, expected) => {
    // The old text shows that the update overwrites the label even when the table lacks the power
    // stat.
    DESTINY_TEXT.POWER = 'stale';
    setDestinyStatDefinition(table as never);
    updateDestinyText();
    expect(DESTINY_TEXT.POWER).toBe(expected);
  });

  test('without a stat table it fails and keeps its value', () => {
    DESTINY_TEXT.POWER = 'kept';
    expect(() => updateDestinyText()).toThrow();
    expect(DESTINY_TEXT.POWER).toBe('kept');
  });
});

describe('pseudo characters and images', () => {
  test('the account-wide ids in the order mods, consumables, lost items', () => {
    expect(GLOBAL_INVENTORY_NAMES).toEqual([
      'GLOBAL_MODS_CHARACTER_ID',
      'GLOBAL_CONSUMABLES_CHARACTER_ID',
      'GLOBAL_LOST_ITEMS_CHARACTER_ID',
    ]);
  });

  test.each([
    [DamageType.Solar, 'damage/solar_mini.webp'],
    [DamageType.Arc, 'damage/arc_mini.webp'],
    [DamageType.Void, 'damage/void_mini.webp'],
    [DamageType.Stasis, 'damage/stasis_mini.webp'],
    [DamageType.Strand, 'damage/strand_mini.webp'],
    [DamageType.Kinetic, undefined],
    [DamageType.None, undefined],
    [DamageType.Raid, undefined],
    [42, undefined],
  ])('damage type %d shows %s', (damageType, file) => {
    expect(damageTypeIconFile(damageType)).toBe(file);
  });

  test('every image named ships in images/ as a file of its kind', () => {
    const folder = join(__dirname, '..', '..', 'images');
    // Covers the kinetic icon too, which damageTypeIconFile never returns.
    for (const file of [...Object.values(IMAGE_FILES), ...Object.values(DAMAGE_TYPE_FILES)]) {
      const path = join(folder, file);
      expect(existsSync(path)).toBe(true);
      const head = readFileSync(path).subarray(0, 16);
      // Looks at the content, not just the extension. Bytes 1 to 3 of a PNG spell its name; bytes
      // 8 to 15 of a WebP hold the format name and the first chunk's tag. VP8L is the lossless
      // kind, so a lossy WebP fails here.
      if (file.endsWith('.png')) expect(head.subarray(1, 4).toString('latin1')).toBe('PNG');
      else expect(head.subarray(8, 16).toString('latin1')).toBe('WEBPVP8L');
    }
  });
});
