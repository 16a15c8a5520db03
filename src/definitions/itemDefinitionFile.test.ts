/*
 * Checks the two steps an item-definition file goes through: validation, then the move into the
 * in-memory tables. The validation tests start from a valid small file, spoil one or more members
 * and look at the error, or at what the result keeps. The last group skips validation and hands
 * files straight to setItemDefinitionTables, then reads the shared itemDefinitionTables object.
 */
import { resetModuleState } from '@/testing/moduleState';

import { compactFile } from './__fixtures__/compactFile';
import {
  itemDefinitionTables,
  setItemDefinitionTables,
  validateItemDefinitionFile,
} from './itemDefinitionFile';

/**
 * Loosens the file's type so that the tests can delete members or give them values of the wrong
 * type.
 */
type Mutable = Record<string, unknown> & { helpers: Record<string, unknown> };

/**
 * Makes the change on a deep copy, so the object that compactFile returned stays as it was.
 */
function fileWith(change: (file: Mutable) => void): unknown {
  const file = structuredClone(compactFile({ '1': { n: 'One' } })) as unknown as Mutable;
  change(file);
  return file;
}

describe('validating the item-definition file', () => {
  test.each<[string, (file: Mutable) => void]>([
    ['version 8', (f) => (f.version = 8)],
    ['version 10', (f) => (f.version = 10)],
    ['version "9" as text', (f) => (f.version = '9')],
    ['no id', (f) => delete f.id],
    ['a numeric id', (f) => (f.id = 7)],
    ['no Versions', (f) => delete f.helpers.Versions],
    ['a text element in StatHash', (f) => (f.helpers.StatHash = [0, '1'])],
    ['a number in Icons', (f) => (f.helpers.Icons = ['', 3])],
    ['a carried table that is not a list', (f) => (f.helpers.UiPlugLabel = 'x')],
    ['items as a list', (f) => (f.items = [])],
    ['items null', (f) => (f.items = null)],
    ['no helpers', (f) => delete (f as Partial<Mutable>).helpers],
  ])('rejects a file with %s', (_name, change) => {
    // A text given to toThrow only has to occur in the message, so these cases do not depend on
    // which issue is named.
    expect(() => validateItemDefinitionFile(fileWith(change))).toThrow(
      'Invalid item-definition file',
    );
  });

  test.each<[string, (file: Mutable) => void, string]>([
    [
      'a text in StatHash',
      (f) => (f.helpers.StatHash = [0, 1, '2', 'x']),
      'helpers.StatHash.2: expected a number',
    ],
    [
      'a number in Icons',
      (f) => (f.helpers.Icons = ['', 'a', null]),
      'helpers.Icons.2: expected a text',
    ],
    [
      'no list',
      (f) => (f.helpers.UiPlugLabel = { 0: 'x' }),
      'helpers.UiPlugLabel: expected a list',
    ],
    [
      'issues in several places',
      (f) => {
        // The issues come in the order of the checks, not of these changes: version, id, items,
        // then the helper tables as HELPER_ELEMENTS lists them. Icons is therefore named before
        // StatHash.
        f.version = 8;
        f.id = 7;
        f.helpers.StatHash = ['x'];
        f.helpers.Icons = [3];
        delete f.helpers.Versions;
      },
      'version: expected 9, got 8; id: expected a text; helpers.Icons.0: expected a text; ' +
        'helpers.StatHash.0: expected a number; helpers.Versions: expected a list',
    ],
  ])('names each issue, the first bad element of a table: %s', (_name, change, issues) => {
    // An Error given to toThrow must match the whole message. For StatHash [0, 1, '2', 'x'] only
    // position 2 is named, because the scan stops at the first bad element.
    expect(() => validateItemDefinitionFile(fileWith(change))).toThrow(
      new Error(`Invalid item-definition file: ${issues}`),
    );
  });

  test.each([null, [], 'text', 9])('rejects %j as a whole file', (value) => {
    expect(() => validateItemDefinitionFile(value)).toThrow('Invalid item-definition file');
  });

  test('keeps further helper tables and unchecked socket tables, drops other top-level members', () => {
    // The result is built from four named members, which drops extra, but it takes over the
    // helpers object whole, which keeps NewTable. SocketEntries is of kind list, so it only has to
    // be an array.
    const valid = validateItemDefinitionFile(
      fileWith((f) => {
        f.extra = 'dropped';
        f.helpers.NewTable = ['kept'];
        f.helpers.SocketEntries = [[], 'anything'];
      }),
    );
    expect(Object.keys(valid).sort()).toEqual(['helpers', 'id', 'items', 'version']);
    expect((valid.helpers as Record<string, unknown>).NewTable).toEqual(['kept']);
    expect(valid.helpers.SocketEntries).toEqual([[], 'anything']);
  });

  test('item entries are not checked', () => {
    // A name should be a text, yet 42 passes: validation only requires items to be a plain object.
    const valid = validateItemDefinitionFile(fileWith((f) => (f.items = { '5': { n: 42 } })));
    expect(valid.items['5']).toEqual({ n: 42 });
  });
});

describe('putting a file into memory', () => {
  afterEach(resetModuleState);

  test('replaces every table at once, under the in-memory names, merging nothing', () => {
    // Loaded first so that a merge would show: items 1 and 2 would then still stand beside 3.
    setItemDefinitionTables(compactFile({ '1': { n: 'One' }, '2': { n: 'Two' } }));
    const second = compactFile({ '3': { n: 'Three' } }, 'file-2');
    second.helpers.BucketTypeHash = [0, 42];
    second.helpers.IconWaterMark = ['', 'w.png'];
    second.helpers.UiPlugLabel = ['label'];
    setItemDefinitionTables(second);

    expect(Object.keys(itemDefinitionTables.itemsDefinition)).toEqual(['3']);
    expect(itemDefinitionTables.BucketTypeHashArray).toEqual([0, 42]);
    expect(itemDefinitionTables.IconWaterMarks).toEqual(['', 'w.png']);
    expect(itemDefinitionTables.UiPlugLabel).toEqual(['label']);
    // Versions must be in the file to pass validation, but it has no in-memory table.
    expect('Versions' in itemDefinitionTables).toBe(false);
  });
});
