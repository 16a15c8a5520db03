/*
 * Puts the sample demo account through the two checks on a profile: `validateProfile` for the
 * whole answer and `isValidCharacterRecord` for a single character. Most cases change the sample
 * in place and look at the verdict, so the unchanged sample has to pass for a refusal to mean
 * anything. As the changes reach into nested objects, `sampleProfile` must hand out objects that
 * no other case shares.
 */
import { envelope, sampleProfile } from '../../sample-data';

import { isValidCharacterRecord } from './profileSchema';
import { validateProfile } from './profileValidation';

type Json = Record<string, unknown>;

/**
 * Typed as loose JSON, because the cases delete required members and put in values of the wrong
 * type.
 */
function demoAnswer(): { Response: Json } & Json {
  return envelope(sampleProfile('demo')) as unknown as { Response: Json } & Json;
}

describe('validateProfile', () => {
  it('accepts the sample account and drops members it does not know', () => {
    const answer = demoAnswer();
    // One unknown member beside `Response` and one inside it: each level is an object schema of
    // its own and drops what it does not list.
    answer.Extra = 1;
    answer.Response.vendors = { data: {} };
    const result = validateProfile(answer);
    expect(result.success).toBe(true);
    if (!result.success) return;
    expect(result.data).not.toHaveProperty('Extra');
    expect(result.data.Response).not.toHaveProperty('vendors');
    // Unexamined content is kept as it came.
    expect(result.data.Response.profileInventory.data).toEqual(
      answer.Response.profileInventory && (answer.Response.profileInventory as Json).data,
    );
  });

  // The boolean says whether the changed answer still passes. The two plug set members differ:
  // `characterPlugSets` must be there but may lack `data`, while `profilePlugSets` may be missing
  // but needs `data` once it is present.
  const changes: [string, (response: Json) => void, boolean][] = [
    ['without profilePlugSets', (r) => delete r.profilePlugSets, true],
    [
      'characterInventories without data',
      (r) => delete (r.characterInventories as Json).data,
      true,
    ],
    [
      'instances without data',
      (r) => delete ((r.itemComponents as Json).instances as Json).data,
      true,
    ],
    ['without characterPlugSets', (r) => delete r.characterPlugSets, false],
    [
      'characterEquipment without privacy',
      (r) => delete (r.characterEquipment as Json).privacy,
      false,
    ],
    [
      'responseMintedTimestamp not ISO 8601',
      (r) => (r.responseMintedTimestamp = 'yesterday'),
      false,
    ],
    ['secondary minted time missing', (r) => delete r.secondaryComponentsMintedTimestamp, false],
    ['profile is an array', (r) => (r.profile = []), false],
    ['profileCurrencies is a number', (r) => (r.profileCurrencies = 3), false],
    ['characters.data is an array', (r) => ((r.characters as Json).data = []), false],
    ['profileInventory without data', (r) => delete (r.profileInventory as Json).data, false],
    ['itemComponents without sockets', (r) => delete (r.itemComponents as Json).sockets, false],
    ['profilePlugSets without data', (r) => (r.profilePlugSets = {}), false],
  ];
  it.each(changes)('%s: passes = %s', (_name, change, passes) => {
    const answer = demoAnswer();
    change(answer.Response);
    const result = validateProfile(answer);
    expect(result.success).toBe(passes);
    if (!result.success) expect(result.issues.length).toBeGreaterThan(0);
  });

  it('rejects an old answer that lacks required components, listing each one', () => {
    const answer = demoAnswer();
    for (const name of ['profile', 'profileProgression', 'characterLoadouts']) {
      delete answer.Response[name];
    }
    const result = validateProfile(answer);
    expect(result.success).toBe(false);
    if (result.success) return;
    // One parse collects the issues of all three members instead of stopping at the first; sorting
    // keeps the order of reporting out of the comparison.
    expect(result.issues.map((issue) => issue.path.join('.')).sort()).toEqual([
      'Response.characterLoadouts',
      'Response.profile',
      'Response.profileProgression',
    ]);
  });
});

describe('isValidCharacterRecord', () => {
  const character = (): Json => {
    const characters = sampleProfile('demo').characters.data;
    // A shallow copy is enough, since the changes below touch only top-level members of the
    // record.
    return { ...Object.values(characters)[0] } as Json;
  };
  // The text 'now' gets past the string test and fails only at the date pattern.
  it.each([
    ['as received', () => undefined, true],
    ['without titleRecordHash', (c: Json) => delete c.titleRecordHash, true],
    ['without emblemColor', (c: Json) => delete c.emblemColor, false],
    ['with a numeric characterId', (c: Json) => (c.characterId = 5), false],
    ['with a bad dateLastPlayed', (c: Json) => (c.dateLastPlayed = 'now'), false],
  ])('%s: %s', (_name, change: (c: Json) => unknown, valid) => {
    const record = character();
    change(record);
    expect(isValidCharacterRecord(record)).toBe(valid);
  });
});
