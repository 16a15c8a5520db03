/*
 * Pins the bucket list, the reverse lookup from value to name, the display names and the bit
 * helpers of the enumerations. The functions under test are pure, so the tests share no state and
 * can run in any order.
 */
import {
  bitmaskContains,
  characterBuckets,
  getBitmaskValues,
  getGuardianClassType,
  getGuardianRaceType,
  SectionBuckets,
  StatType,
} from './enumerations';

describe('bucket tables', () => {
  test('characterBuckets holds every section bucket but the vault, once each, in section order', () => {
    expect(characterBuckets).toHaveLength(21);
    expect(characterBuckets).not.toContain(138197802);
    expect(new Set(characterBuckets).size).toBe(21);
    // A numeric enum object also holds its reverse mapping, so Object.values yields names as well
    // as hashes; the type test drops the names. The remaining numbers come in declaration order,
    // which is what the comparison below relies on.
    const allButVault = Object.values(SectionBuckets).filter(
      (value) => typeof value === 'number' && value !== SectionBuckets.Vault,
    );
    expect([...characterBuckets]).toEqual(allButVault);
    expect(characterBuckets.slice(0, 3)).toEqual([1498876634, 2465295065, 953998645]);
  });

  test('values turn back into their names for log lines', () => {
    expect(SectionBuckets[215593132]).toBe('LostItem');
    expect(StatType[1935470627]).toBe('Power');
  });
});

describe('display names', () => {
  test.each([
    [0, 'Titan', 'Human'],
    [1, 'Hunter', 'Awoken'],
    [2, 'Warlock', 'Exo'],
    [3, '', ''],
    [138197802, 'Vault', ''],
    [-1, '', ''],
  ])('value %d gives class %j and race %j', (value, className, raceName) => {
    expect(getGuardianClassType(value)).toBe(className);
    expect(getGuardianRaceType(value)).toBe(raceName);
  });
});

describe('bit sets', () => {
  test.each([
    [13, [1, 4, 8]],
    [0, []],
    [1, [1]],
    [2 ** 31 - 1, Array.from({ length: 31 }, (_, i) => 2 ** i)],
  ])('getBitmaskValues(%d)', (value, bits) => {
    expect(getBitmaskValues(value)).toEqual(bits);
  });

  test('the bits found add up to the value and each is contained in it; mask 0 always is', () => {
    // Steps through 0, 1, 4, 13, 40 and so on, staying below 2^31, the upper limit of
    // getBitmaskValues.
    for (let value = 0; value < 2 ** 31; value = value * 3 + 1) {
      const bits = getBitmaskValues(value);
      expect(bits.reduce((sum, bit) => sum + bit, 0)).toBe(value);
      for (const bit of bits) expect(bitmaskContains(value, bit)).toBe(true);
      expect(bitmaskContains(value, 0)).toBe(true);
    }
  });

  // All bits of the mask must be set: 13 & 6 is 4, not 6, so sharing one bit is not enough.
  test.each([
    [13, 5, true],
    [13, 6, false],
    [8, 8, true],
    [0, 1, false],
  ])('bitmaskContains(%d, %d) is %s', (value, mask, expected) => {
    expect(bitmaskContains(value, mask)).toBe(expected);
  });
});
