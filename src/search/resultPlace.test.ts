/*
 * Table-driven checks of two pure functions: the place label worked out from an item's character
 * id, bucket and equipped flag, and the query text left after a suggested filter is added. Nothing
 * is shared between cases except the constant character list.
 */
import {
  GLOBAL_CONSUMABLES_CHARACTER_ID,
  GLOBAL_MODS_CHARACTER_ID,
  VAULT_CHARACTER_ID,
} from '@/definitions/displayConstants';
import { GuardianClassType, SectionBuckets } from '@/definitions/enumerations';
import type { CharacterSummary } from '@/inventory/characterSummary';

import { FILTER_SUGGESTIONS, withFilter } from './queryFilters';
import { resultPlace } from './resultPlace';

/**
 * The cast hides the missing fields: any other field reads as undefined, so a case that depends on
 * one must add it here.
 */
const character = (characterId: string, guardianClassType: number) =>
  ({ characterId, guardianClassType }) as CharacterSummary;
/**
 * The row with id '9' below relies on no entry here having that id.
 */
const characters = [
  character('1', GuardianClassType.Titan),
  character('2', GuardianClassType.Warlock),
];

describe('resultPlace', () => {
  it.each([
    [VAULT_CHARACTER_ID, SectionBuckets.Kinetic, false, 'Vault'],
    [GLOBAL_MODS_CHARACTER_ID, SectionBuckets.Mods, false, 'Inventory'],
    [GLOBAL_CONSUMABLES_CHARACTER_ID, SectionBuckets.Consumables, false, 'Inventory'],
    ['1', SectionBuckets.Kinetic, false, 'Titan'],
    ['2', SectionBuckets.Helmet, true, 'Warlock, equipped'],
    ['2', SectionBuckets.LostItem, false, 'Postmaster · Warlock'],
    ['9', SectionBuckets.Kinetic, false, 'Character'],
  ])(
    'of an item of %s in bucket %d (equipped %s) is %j',
    (characterId, bucketHash, equipped, place) => {
      expect(resultPlace({ characterId, bucketHash, equipped }, characters)).toBe(place);
    },
  );
});

describe('filter suggestions', () => {
  it('offer each filter once, the new ones included, and a power comparison to complete', () => {
    expect(FILTER_SUGGESTIONS).toEqual(
      expect.arrayContaining([
        'is:exotic',
        'is:locked',
        'is:unlocked',
        'is:dupe',
        'is:postmaster',
        'is:vault',
        'power:>',
      ]),
    );
    // `arrayContaining` ignores repeats, so the set, which drops duplicates, is what catches a
    // filter offered twice.
    expect(new Set(FILTER_SUGGESTIONS).size).toBe(FILTER_SUGGESTIONS.length);
    // aliases are understood but not offered
    expect(FILTER_SUGGESTIONS).not.toContain('is:armour');
  });

  // Trailing spaces collapse to one: 'sun  ' is trimmed to 'sun', then gives 'sun is:arc '.
  // 'power:>' gets no closing space, so digits typed next join it.
  it.each([
    ['', 'is:exotic', 'is:exotic '],
    ['sun', 'is:exotic', 'sun is:exotic '],
    ['sun  ', 'is:arc', 'sun is:arc '],
    ['is:weapon ', 'power:>', 'is:weapon power:>'],
  ])('added to %j as %j make %j', (query, suggestion, next) => {
    expect(withFilter(query, suggestion)).toBe(next);
  });
});
