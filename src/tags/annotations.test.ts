/*
 * Checks the in-memory handling of tags and notes using plain values alone: how a typed note is
 * normalised, how a player's change leads to a new book, and which entries the sweep of an applied
 * profile refreshes or drops. Both halves work in two steps, where `changedEntry` or `sweepBook`
 * works out the change and `withEntry` or `sweptBook` puts it into a copy of the book. Times are
 * offsets from one fixed moment passed in as `now`, so the results don't depend on the clock.
 */
import { NOTE_MAX_LENGTH } from '@/inventory/itemTags';

import {
  ANNOTATION_GRACE_MS,
  annotationsOf,
  changedEntry,
  cleanNote,
  EMPTY_BOOK,
  SEEN_REFRESH_MS,
  sweepBook,
  sweptBook,
  withEntry,
  type AnnotationBook,
  type ItemAnnotation,
} from './annotations';

const DAY = 24 * 60 * 60 * 1000;
const NOW = Date.UTC(2026, 11, 26);

/**
 * The default tag keeps the entry from being blank. `fields` is spread last, so a case can clear
 * that tag with `tag: undefined`.
 */
const entry = (id: string, lastSeen: number, fields: Partial<ItemAnnotation> = {}) =>
  ({
    itemInstanceId: id,
    note: '',
    updatedAt: lastSeen,
    lastSeen,
    tag: 'keep',
    ...fields,
  }) as ItemAnnotation;
const book = (...entries: ItemAnnotation[]): AnnotationBook =>
  new Map(entries.map((e) => [e.itemInstanceId, e]));

describe('a note as it is kept', () => {
  it.each([
    ['spaces at either end dropped', '  god roll \n', 'god roll'],
    ['line ends as \\n', 'line one\r\nline two\rthree', 'line one\nline two\nthree'],
    ['blank is no note', '   ', ''],
    ['cut at the longest', 'x'.repeat(NOTE_MAX_LENGTH + 40), 'x'.repeat(NOTE_MAX_LENGTH)],
    // cut to size first, then the space the cut left at the end goes too
    [
      'no space left by the cut',
      `${'y'.repeat(NOTE_MAX_LENGTH - 1)} z`,
      'y'.repeat(NOTE_MAX_LENGTH - 1),
    ],
  ])('%s', (_case, typed, kept) => expect(cleanNote(typed)).toBe(kept));
});

describe('changes by the player', () => {
  it('sets a tag and a note on one entry, and removes the entry once it says nothing', () => {
    let b = withEntry(EMPTY_BOOK, changedEntry(EMPTY_BOOK, '7', { tag: 'junk' }, NOW));
    // This change has no `tag` key, so `changedEntry` carries "junk" over from the book it is
    // given. It must therefore be given `b`, not the empty book.
    b = withEntry(b, changedEntry(b, '7', { note: ' dismantle ' }, NOW + 1));
    expect(b.get('7')).toEqual({
      itemInstanceId: '7',
      tag: 'junk',
      note: 'dismantle',
      updatedAt: NOW + 1,
      lastSeen: NOW + 1,
    });
    const view = annotationsOf(b);
    expect([view.tagOf('7'), view.noteOf('7'), view.tagOf('8'), view.noteOf('8')]).toEqual([
      'junk',
      'dismantle',
      undefined,
      '',
    ]);
    // The key is present although its value is undefined, and `'tag' in change` reads that as
    // clearing the tag. The note still says something, so the entry stays.
    b = withEntry(b, changedEntry(b, '7', { tag: undefined }, NOW + 2));
    expect(b.get('7')?.tag).toBeUndefined();
    expect(b.get('7')?.note).toBe('dismantle');
    const before = b;
    b = withEntry(b, changedEntry(b, '7', { note: '  ' }, NOW + 3));
    expect(b.has('7')).toBe(false);
    // a book is never changed in place
    expect(before.has('7')).toBe(true);
  });
});

describe('the sweep of an applied profile', () => {
  const held = new Set(['here-old', 'here-fresh']);
  // The two limits are tested from both sides. A held entry is refreshed at exactly one hour
  // (`>=`) but not one millisecond earlier, while an absent one is still kept at exactly 30 days
  // (`>`) and goes at 31.
  const entries = book(
    entry('here-old', NOW - SEEN_REFRESH_MS),
    entry('here-fresh', NOW - SEEN_REFRESH_MS + 1),
    entry('gone-29d', NOW - 29 * DAY),
    entry('gone-at-grace', NOW - ANNOTATION_GRACE_MS),
    entry('gone-31d', NOW - 31 * DAY, { tag: undefined, note: 'a note alone goes too' }),
    // seen long ago but held now: kept whatever its age
    entry('back', NOW - 90 * DAY),
  );
  held.add('back');

  it('sees again the items held, and drops those away for longer than the grace time', () => {
    const sweep = sweepBook(entries, (id) => held.has(id), NOW);
    expect(sweep).toEqual({ seen: ['here-old', 'back'], dropped: ['gone-31d'], now: NOW });
    const after = sweptBook(entries, sweep);
    // Refreshing an existing key leaves its place in the copied map, so the order is that of the
    // original book.
    expect([...after.keys()]).toEqual([
      'here-old',
      'here-fresh',
      'gone-29d',
      'gone-at-grace',
      'back',
    ]);
    expect(after.get('here-old')?.lastSeen).toBe(NOW);
    expect(after.get('back')?.lastSeen).toBe(NOW);
    expect(after.get('here-fresh')?.lastSeen).toBe(NOW - SEEN_REFRESH_MS + 1);
  });

  it('keeps the book itself when nothing changes', () => {
    const quiet = book(entry('a', NOW - 1));
    // `toBe` compares identity: an equal copy would fail, because holders of the book take a new
    // object to mean a change.
    expect(
      sweptBook(
        quiet,
        sweepBook(quiet, () => true, NOW),
      ),
    ).toBe(quiet);
  });
});
