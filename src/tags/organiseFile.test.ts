import { platform } from '@/platform';
import { DATABASE_NAME } from '@/definitions/localStore';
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

const ME = '4611686018400000001';
const OTHER = '4611686018400000002';
const NOW = Date.UTC(2026, 11, 26, 9, 30);

const entry = (id: string, fields: Partial<ItemAnnotation> = {}): ItemAnnotation => ({
  itemInstanceId: id,
  note: '',
  updatedAt: NOW - 1000,
  lastSeen: NOW - 500,
  ...fields,
});
const bookOf = (...entries: ItemAnnotation[]): AnnotationBook =>
  new Map(entries.map((e) => [e.itemInstanceId, e]));
const byId = (entries: ItemAnnotation[]) =>
  Object.fromEntries(entries.map((e) => [e.itemInstanceId, [e.tag ?? null, e.note]]));

/** Loadouts in a small table of their own, written by the import's statements. */
function tableLoadouts(): LoadoutRows {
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
  ({ restore } = installTestPlatform());
});
afterEach(() => restore());

describe('the file of tags, notes and loadouts', () => {
  it('carries an account’s entries and loadouts and brings them back on another phone', async () => {
    const loadouts = tableLoadouts();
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
    ({ restore } = installTestPlatform());
    const outcome = await importOrganiseFile(organiseFileText(file), ME, loadouts);
    expect(outcome).toEqual({ kind: 'imported', tags: 3, loadouts: 1 });
    const kept = await readAnnotations(ME);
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
  const text = (change: (file: Record<string, unknown>) => void) => {
    const file = good() as unknown as Record<string, unknown>;
    change(file);
    return JSON.stringify(file);
  };
  const tagOf = (file: Record<string, unknown>) => (file.tags as Record<string, unknown>[])[0];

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
    await writeAnnotation(ME, entry('1', { tag: 'keep' }));
    expect(readOrganiseFile(make(), account)).toEqual({ kind: 'refused', reason });
    expect(await importOrganiseFile(make(), account)).toEqual({ kind: 'refused', reason });
    expect(byId(await readAnnotations(ME))).toEqual({ '1': ['keep', ''] });
  });

  it('never half-applies: a write failing inside the import leaves every row as it was', async () => {
    await writeAnnotation(ME, entry('1', { tag: 'keep' }));
    const failing: LoadoutRows = {
      ...tableLoadouts(),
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
    expect(byId(await readAnnotations(ME))).toEqual({ '1': ['keep', ''] });
  });
});
