/*
 * Takes an account's tags, notes and loadouts out to a file's text and back in, then reads the
 * database to see what was really stored. Each test runs on a freshly installed test platform, and
 * a second install in the middle of a test plays the part of another phone. Loadouts reach the
 * import through a `LoadoutRows` argument, which is either the small table built here or the app's
 * own `loadoutFileRows`. The refusal cases first store rows that differ from the file's, so that
 * even a partial write would show.
 */
import { platform } from '@/platform';
import { DATABASE_NAME } from '@/definitions/localStore';
import { SectionBuckets as B } from '@/definitions/enumerations';
import type { Loadout } from '@/loadouts/loadout';
import { loadoutFileRows } from '@/loadouts/loadoutFileRows';
import { readLoadouts, writeLoadout } from '@/loadouts/loadoutStorage';
import { installTestPlatform } from '@/testing/testPlatform';

import type { AnnotationBook, ItemAnnotation } from './annotations';
import { readAnnotations, writeAnnotation } from './annotationStorage';
import {
  buildOrganiseFile,
  importOrganiseFile,
  NO_LOADOUT_ROWS,
  ORGANISE_FILE_VERSION,
  organiseFileName,
  organiseFileText,
  readOrganiseFile,
  type LoadoutRows,
  type OrganiseFile,
} from './organiseFile';

/**
 * Ids of this size must stay strings. They are beyond the integers a JavaScript number holds
 * exactly, and as numbers both accounts would round to 4611686018400000000.
 */
const ME = '4611686018400000001';
const OTHER = '4611686018400000002';
/**
 * Months count from zero in `Date.UTC`, so 11 is December, and the file name expected below
 * carries 2026-12-26.
 */
const NOW = Date.UTC(2026, 11, 26, 9, 30);

/**
 * Without `fields` the entry is blank, and `writeAnnotation` would delete the row instead of
 * storing it, so callers give a tag or a note. The two times differ, so that a mix-up between them
 * would show when whole entries are compared.
 */
const entry = (id: string, fields: Partial<ItemAnnotation> = {}): ItemAnnotation => ({
  itemInstanceId: id,
  note: '',
  updatedAt: NOW - 1000,
  lastSeen: NOW - 500,
  ...fields,
});
const bookOf = (...entries: ItemAnnotation[]): AnnotationBook =>
  new Map(entries.map((e) => [e.itemInstanceId, e]));
/**
 * Leaves the times out of the comparison and turns a missing tag into null, so that "no tag" is
 * visible in the expected values.
 */
const byId = (entries: ItemAnnotation[]) =>
  Object.fromEntries(entries.map((e) => [e.itemInstanceId, [e.tag ?? null, e.note]]));

/** Loadouts in a small table of their own, written by the import's statements. */
function tableLoadouts(): LoadoutRows {
  // Both `read` and `statements` create the table, since either may be the first to touch an empty
  // database. The primary key of account and id is what lets `INSERT OR REPLACE` take the place of
  // a loadout with the same id and leave the others alone.
  return {
    async read(membershipId) {
      const db = await platform.sqlDatabase.open(DATABASE_NAME);
      await db.withTransaction(() =>
        db.run(
          'CREATE TABLE IF NOT EXISTS test_loadouts (m TEXT, id TEXT, body TEXT, PRIMARY KEY (m, id));',
        ),
      );
      const rows = await db.getAll<{ body: string }>(
        'SELECT body FROM test_loadouts WHERE m = ? ORDER BY id;',
        [membershipId],
      );
      return rows.map((row) => JSON.parse(row.body) as unknown);
    },
    idOf: NO_LOADOUT_ROWS.idOf,
    // The CREATE has to come first in the list, because the inserts after it need the table.
    statements: (membershipId, loadouts) => [
      {
        sql: 'CREATE TABLE IF NOT EXISTS test_loadouts (m TEXT, id TEXT, body TEXT, PRIMARY KEY (m, id));',
        params: [],
      },
      ...loadouts.map((loadout) => ({
        sql: 'INSERT OR REPLACE INTO test_loadouts (m, id, body) VALUES (?, ?, ?);',
        params: [membershipId, (loadout as { id: string }).id, JSON.stringify(loadout)],
      })),
    ],
  };
}

let restore: () => void;
beforeEach(() => {
  // The parentheses are needed: a statement that starts with a brace would be read as a block, not
  // as a destructuring assignment.
  ({ restore } = installTestPlatform());
});
// The arrow function looks `restore` up when the test ends. Passing `restore` itself would hand
// over the value it has now, before any platform is installed, and would miss a reinstall inside a
// test.
afterEach(() => restore());

describe('the file of tags, notes and loadouts', () => {
  it('carries an account’s entries and loadouts and brings them back on another phone', async () => {
    const loadouts = tableLoadouts();
    // The entries are deliberately out of order (2, 1, 3), which shows that the file lists its
    // tags by instance id.
    const book = bookOf(
      entry('6917529100000000002', { tag: 'junk' }),
      entry('6917529100000000001', { tag: 'favourite', note: 'God roll\nOutlaw + Rampage' }),
      entry('6917529100000000003', { note: 'for the raid' }),
    );
    const raid = { id: 'l-1', name: 'Raid night', classType: 0, items: [] };
    const file = buildOrganiseFile(ME, book, [raid], NOW);
    expect(organiseFileName(file)).toBe(`ostrello-${ME}-2026-12-26.json`);
    expect(file.tags.map((t) => t.itemInstanceId)).toEqual([
      '6917529100000000001',
      '6917529100000000002',
      '6917529100000000003',
    ]);

    // Another phone: an empty database.
    restore();
    // Assigned to the shared variable, so that `afterEach` undoes this second platform and not the
    // one already restored.
    ({ restore } = installTestPlatform());
    const outcome = await importOrganiseFile(organiseFileText(file), ME, loadouts);
    expect(outcome).toEqual({ kind: 'imported', tags: 3, loadouts: 1 });
    const kept = await readAnnotations(ME);
    // Whole entries are compared, times included. They are put in a map because rows come back
    // ordered by instance id, while the book was filled in another order.
    expect(new Map(kept.map((e) => [e.itemInstanceId, e]))).toEqual(book);
    expect(await loadouts.read(ME)).toEqual([raid]);
    // and the file made from what was imported is the same file
    expect(buildOrganiseFile(ME, bookOf(...kept), await loadouts.read(ME), NOW)).toEqual(file);
  });

  it('merges by instance id: the file’s entries take the place of those held, the others stay', async () => {
    await writeAnnotation(ME, entry('1', { tag: 'keep', note: 'held' }));
    await writeAnnotation(ME, entry('2', { tag: 'archive' }));
    await writeAnnotation(OTHER, entry('1', { tag: 'junk' }));
    const file = buildOrganiseFile(
      ME,
      bookOf(entry('1', { tag: 'infuse' }), entry('3', { note: 'new' })),
      [],
      NOW,
    );
    expect(await importOrganiseFile(organiseFileText(file), ME)).toEqual({
      kind: 'imported',
      tags: 2,
      loadouts: 0,
    });
    // Entry 1 is replaced as a whole, not field by field: the file gives it no note, so the note
    // "held" is gone.
    expect(byId(await readAnnotations(ME))).toEqual({
      '1': ['infuse', ''],
      '2': ['archive', ''],
      '3': [null, 'new'],
    });
    // another account's rows are never touched
    expect(byId(await readAnnotations(OTHER))).toEqual({ '1': ['junk', ''] });
  });

  const good = (): OrganiseFile =>
    buildOrganiseFile(ME, bookOf(entry('1', { tag: 'junk' })), [{ id: 'a' }], NOW);
  // Edits a plain copy of a good file before it becomes text, which allows damage that the types
  // of `OrganiseFile` would not.
  const text = (change: (file: Record<string, unknown>) => void) => {
    const file = good() as unknown as Record<string, unknown>;
    change(file);
    return JSON.stringify(file);
  };
  // Returns the object inside the file, not a copy, so assigning to its fields changes the text
  // made afterwards.
  const tagOf = (file: Record<string, unknown>) => (file.tags as Record<string, unknown>[])[0];

  // Each row gives the case's name, a function that makes the text, the account importing it and
  // the reason expected. The last two rows leave the file undamaged, so only the account can be
  // the cause of the refusal.
  it.each([
    ['no JSON at all', () => '{"format": "ostrello-organise", ', ME, 'notAFile'],
    ['another app’s JSON', () => JSON.stringify({ items: [] }), ME, 'notAFile'],
    ['a list', () => '[]', ME, 'notAFile'],
    ['a newer version', () => text((f) => (f.version = ORGANISE_FILE_VERSION + 1)), ME, 'newer'],
    ['no tags list', () => text((f) => delete f.tags), ME, 'notAFile'],
    ['no loadouts list', () => text((f) => delete f.loadouts), ME, 'notAFile'],
    ['an unknown tag', () => text((f) => (tagOf(f).tag = 'shiny')), ME, 'notAFile'],
    [
      'an instance id that is none',
      () => text((f) => (tagOf(f).itemInstanceId = 'x')),
      ME,
      'notAFile',
    ],
    ['a note too long', () => text((f) => (tagOf(f).note = 'n'.repeat(513))), ME, 'notAFile'],
    ['a loadout without an id', () => text((f) => (f.loadouts = [{ name: 'x' }])), ME, 'notAFile'],
    ['another account’s file', () => text(() => {}), OTHER, 'otherAccount'],
    ['nobody signed in', () => text(() => {}), '', 'signIn'],
  ])('refuses %s, changing nothing', async (_case, make, account, reason) => {
    // The file tags the same item "junk", so a write that slipped through would replace this
    // "keep".
    await writeAnnotation(ME, entry('1', { tag: 'keep' }));
    expect(readOrganiseFile(make(), account)).toEqual({ kind: 'refused', reason });
    expect(await importOrganiseFile(make(), account)).toEqual({ kind: 'refused', reason });
    expect(byId(await readAnnotations(ME))).toEqual({ '1': ['keep', ''] });
  });

  it('never half-applies: a write failing inside the import leaves every row as it was', async () => {
    await writeAnnotation(ME, entry('1', { tag: 'keep' }));
    const failing: LoadoutRows = {
      ...tableLoadouts(),
      // The table does not exist, so SQLite fails on this statement. The file itself is good,
      // which means the refusal comes from the writing and not from the reading.
      statements: () => [{ sql: 'INSERT INTO no_such_table VALUES (?);', params: [1] }],
    };
    const file = buildOrganiseFile(
      ME,
      bookOf(entry('1', { tag: 'junk' }), entry('2', { tag: 'favourite' })),
      [{ id: 'a' }],
      NOW,
    );
    expect(await importOrganiseFile(organiseFileText(file), ME, failing)).toEqual({
      kind: 'refused',
      reason: 'failed',
    });
    // Entry 1 keeps its old tag and entry 2 is absent, so the failure among the loadouts held back
    // the tags too.
    expect(byId(await readAnnotations(ME))).toEqual({ '1': ['keep', ''] });
  });
});

describe('the loadouts in the file', () => {
  // Gives a loadout that is valid as it stands, with its two pieces in different slots, so that a
  // test changes only the field it is about.
  const loadout = (id: string, fields: Partial<Loadout> = {}): Loadout => ({
    id,
    name: `Loadout ${id}`,
    classType: 1,
    items: [
      { itemInstanceId: '6917529100000000011', itemHash: 1363886209, bucketHash: B.Kinetic },
      { itemInstanceId: '6917529100000000012', itemHash: 3628991658, bucketHash: B.Helmet },
    ],
    createdAt: NOW - 9000,
    updatedAt: NOW - 8000,
    ...fields,
  });
  const namesOf = async (membershipId: string) =>
    Object.fromEntries((await readLoadouts(membershipId)).map((l) => [l.id, l.name]));

  it('go out with the tags and come back on an empty phone as they were', async () => {
    const held = [
      loadout('0b6f3c2e-1d4a-4f1e-9a57-3c1f0e2d4b6a', { name: 'Raid night' }),
      // A name that would break SQL built from text reaches the table as it is.
      loadout('a-2', { name: "x'); DROP TABLE loadouts; --", classType: 2, items: [] }),
    ];
    for (const l of held) await writeLoadout(ME, l);
    // Stored before the export, so the comparison below also shows that another account's loadouts
    // stay out of the file.
    await writeLoadout(OTHER, loadout('not-mine'));
    const exported = await loadoutFileRows.read(ME);
    expect(exported).toEqual(held);
    const file = buildOrganiseFile(ME, bookOf(entry('1', { tag: 'keep' })), exported, NOW);
    const text = organiseFileText(file);

    restore();
    ({ restore } = installTestPlatform());
    expect(await importOrganiseFile(text, ME, loadoutFileRows)).toEqual({
      kind: 'imported',
      tags: 1,
      loadouts: 2,
    });
    expect(await readLoadouts(ME)).toEqual(held);
    expect(await readLoadouts(OTHER)).toEqual([]);
    expect(byId(await readAnnotations(ME))).toEqual({ '1': ['keep', ''] });
  });

  it('merge by id: a loadout of the file takes the place of the one with its id, the others stay', async () => {
    await writeLoadout(ME, loadout('a', { name: 'Old' }));
    await writeLoadout(ME, loadout('b', { name: 'Kept' }));
    await writeLoadout(OTHER, loadout('a', { name: 'Theirs' }));
    // Differs from the held loadout in class, pieces and change time as well as name, so the full
    // comparison below would reveal anything left of the old one.
    const replaced = loadout('a', { name: 'New', classType: 0, items: [], updatedAt: NOW });
    const file = buildOrganiseFile(ME, bookOf(), [replaced, loadout('c', { name: 'Added' })], NOW);
    expect(await importOrganiseFile(organiseFileText(file), ME, loadoutFileRows)).toEqual({
      kind: 'imported',
      tags: 0,
      loadouts: 2,
    });
    expect(await namesOf(ME)).toEqual({ a: 'New', b: 'Kept', c: 'Added' });
    expect((await readLoadouts(ME)).find((l) => l.id === 'a')).toEqual(replaced);
    expect(await namesOf(OTHER)).toEqual({ a: 'Theirs' });
  });

  const piece = (fields: Record<string, unknown>) => ({
    itemInstanceId: '6917529100000000011',
    itemHash: 1363886209,
    bucketHash: B.Kinetic,
    ...fields,
  });
  // Each row spoils one thing in an otherwise valid loadout. The two pieces sharing a slot have
  // different instance ids, so it is the slot that clashes and not the item.
  it.each<[string, Record<string, unknown>]>([
    ['no name', { name: undefined }],
    ['an empty name', { name: '  ' }],
    ['a name too long', { name: 'n'.repeat(41) }],
    ['a class that is none', { classType: 7 }],
    ['no pieces list', { items: undefined }],
    ['a piece without its hash', { items: [piece({ itemHash: undefined })] }],
    ['a piece whose instance id is none', { items: [piece({ itemInstanceId: 'x1' })] }],
    ['a piece in no loadout slot', { items: [piece({ bucketHash: 12345 })] }],
    ['two pieces in one slot', { items: [piece({}), piece({ itemInstanceId: '2' })] }],
    ['a field of no loadout', { shared: true }],
    ['an id that is none', { id: "a' OR '1'='1" }],
    ['times that are none', { createdAt: 'yesterday' }],
  ])('a loadout with %s: the file is refused and nothing is written', async (_case, change) => {
    await writeAnnotation(ME, entry('1', { tag: 'keep' }));
    await writeLoadout(ME, loadout('a', { name: 'Held' }));
    const wrong = { ...loadout('a', { name: 'From the file' }), ...change };
    // The good loadout "b" stands before the wrong one, so an import that wrote as it went along
    // would leave it behind. The trip through JSON drops fields set to undefined, which makes them
    // truly missing, as they would be in a file.
    const file = buildOrganiseFile(
      ME,
      bookOf(entry('1', { tag: 'junk' }), entry('2', { tag: 'favourite' })),
      [loadout('b'), JSON.parse(JSON.stringify(wrong)) as unknown],
      NOW,
    );
    expect(await importOrganiseFile(organiseFileText(file), ME, loadoutFileRows)).toEqual({
      kind: 'refused',
      reason: 'notAFile',
    });
    expect(byId(await readAnnotations(ME))).toEqual({ '1': ['keep', ''] });
    // Neither "b" nor the file's version of "a" arrived: one wrong loadout refuses the whole file,
    // its tags included.
    expect(await namesOf(ME)).toEqual({ a: 'Held' });
  });
});
