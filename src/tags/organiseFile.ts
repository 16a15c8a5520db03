/**
 * One JSON file with everything the player organised on an account: the tags and notes by instance
 * id, and the loadouts. Exported to keep or to move to another phone; imported by merging into
 * what the phone holds: an item's entry in the file takes the place of the one held, a loadout in
 * the file takes the place of the one with its id, and everything else stays. A file of another
 * account, or one that is not such a file at all, is refused whole, and an import that fails while
 * it writes changes nothing: every row is written in one transaction.
 *
 * The loadouts are reached through `LoadoutRows`, so that the file's format does not depend on how
 * the loadouts module keeps them.
 */
import { z } from '@/core/schema';

import { log } from '@/core/log';
import { ITEM_TAGS, NOTE_MAX_LENGTH } from '@/inventory/itemTags';

import { isBlank, type AnnotationBook, type ItemAnnotation } from './annotations';
import { openAnnotationsDatabase, writeStatement, type SqlStatement } from './annotationStorage';

export const ORGANISE_FILE_FORMAT = 'ostrello-organise';
export const ORGANISE_FILE_VERSION = 1;

/** What the import says when it refuses a file or fails; the player reads these. */
export const IMPORT_TEXTS = {
  notAFile: 'This file is not an Ostrello export of tags, notes and loadouts.',
  newer: 'This file was made by a newer version of Ostrello. Update the app to import it.',
  otherAccount: 'This file belongs to another account. Sign in to that account to import it.',
  signIn: 'Sign in to import tags, notes and loadouts.',
  failed: 'The file could not be imported. Nothing was changed.',
} as const;

export type ImportRefusal = keyof typeof IMPORT_TEXTS;

/**
 * How the export and import reach the loadouts: their rows as the file carries them (one JSON
 * value each, with a text `id` they are merged by), and the statements that write them, which run
 * in the import's one transaction with the tags.
 */
export interface LoadoutRows {
  /** The account's loadouts as the file carries them. */
  read(membershipId: string): Promise<unknown[]>;
  /** One loadout of a file checked: its id, or undefined when it is no loadout. */
  idOf(entry: unknown): string | undefined;
  /** The statements that keep the file's loadouts for the account (its table made first). */
  statements(membershipId: string, loadouts: readonly unknown[]): SqlStatement[];
  /** Called after an import wrote its rows, so that the loadouts shown are read again. */
  imported?(): void | Promise<void>;
}

/** Loadouts as a build without them has them: none to export, none written on import. */
export const NO_LOADOUT_ROWS: LoadoutRows = {
  read: async () => [],
  idOf: (entry) =>
    typeof entry === 'object' &&
    entry !== null &&
    typeof (entry as { id?: unknown }).id === 'string'
      ? (entry as { id: string }).id
      : undefined,
  statements: () => [],
};

const tagEntrySchema = z.object({
  itemInstanceId: z.string().check(z.regex(/^\d{1,20}$/)),
  tag: z.nullable(z.enum(ITEM_TAGS)),
  note: z.string().check(z.maxLength(NOTE_MAX_LENGTH)),
  updatedAt: z.int().check(z.nonnegative()),
  lastSeen: z.int().check(z.nonnegative()),
});

const headerSchema = z.object({
  format: z.literal(ORGANISE_FILE_FORMAT),
  version: z.int().check(z.positive()),
});

const fileSchema = z.extend(headerSchema, {
  membershipId: z.string().check(z.regex(/^\d+$/)),
  exportedAt: z.iso.datetime(),
  tags: z.array(tagEntrySchema),
  loadouts: z.array(z.unknown()),
});

export type OrganiseFile = z.infer<typeof fileSchema>;
export type ExportedTag = z.infer<typeof tagEntrySchema>;

/** The file of an account's tags, notes and loadouts, made at `now`. */
export function buildOrganiseFile(
  membershipId: string,
  book: AnnotationBook,
  loadouts: readonly unknown[],
  now: number,
): OrganiseFile {
  const tags: ExportedTag[] = [...book.values()]
    .filter((entry) => !isBlank(entry))
    .sort((a, b) => (a.itemInstanceId < b.itemInstanceId ? -1 : 1))
    .map((entry) => ({
      itemInstanceId: entry.itemInstanceId,
      tag: entry.tag ?? null,
      note: entry.note,
      updatedAt: entry.updatedAt,
      lastSeen: entry.lastSeen,
    }));
  return {
    format: ORGANISE_FILE_FORMAT,
    version: ORGANISE_FILE_VERSION,
    membershipId,
    exportedAt: new Date(now).toISOString(),
    tags,
    loadouts: [...loadouts],
  };
}

/** The file's text: JSON, indented so that a player can read it. */
export const organiseFileText = (file: OrganiseFile): string =>
  `${JSON.stringify(file, null, 2)}\n`;

/** The name the file is saved under: the account and the day. */
export const organiseFileName = (file: OrganiseFile): string =>
  `ostrello-${file.membershipId}-${file.exportedAt.slice(0, 10)}.json`;

export type ReadFile =
  { kind: 'file'; file: OrganiseFile } | { kind: 'refused'; reason: ImportRefusal };

/** A file's text read and checked for the account signed in. */
export function readOrganiseFile(
  text: string,
  membershipId: string,
  loadoutRows: LoadoutRows = NO_LOADOUT_ROWS,
): ReadFile {
  if (membershipId === '') return { kind: 'refused', reason: 'signIn' };
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    return { kind: 'refused', reason: 'notAFile' };
  }
  const header = headerSchema.safeParse(json);
  if (!header.success) return { kind: 'refused', reason: 'notAFile' };
  if (header.data.version > ORGANISE_FILE_VERSION) return { kind: 'refused', reason: 'newer' };
  const parsed = fileSchema.safeParse(json);
  if (!parsed.success) {
    log.warn('Import refused: not an export', parsed.error.issues.slice(0, 5));
    return { kind: 'refused', reason: 'notAFile' };
  }
  const file = parsed.data;
  if (file.loadouts.some((loadout) => loadoutRows.idOf(loadout) === undefined)) {
    log.warn('Import refused: a loadout of the file is none');
    return { kind: 'refused', reason: 'notAFile' };
  }
  if (file.membershipId !== membershipId) return { kind: 'refused', reason: 'otherAccount' };
  return { kind: 'file', file };
}

/** The file's tag entries as entries of the book (those saying nothing left out). */
export function fileEntries(file: OrganiseFile): ItemAnnotation[] {
  const entries: ItemAnnotation[] = [];
  for (const tag of file.tags) {
    const entry: ItemAnnotation = {
      itemInstanceId: tag.itemInstanceId,
      note: tag.note.trim(),
      updatedAt: tag.updatedAt,
      lastSeen: tag.lastSeen,
    };
    if (tag.tag !== null) entry.tag = tag.tag;
    if (!isBlank(entry)) entries.push(entry);
  }
  return entries;
}

export type ImportOutcome =
  { kind: 'imported'; tags: number; loadouts: number } | { kind: 'refused'; reason: ImportRefusal };

/**
 * Imports a file's text into the account's rows, all in one transaction: the tags and notes by
 * instance id, the loadouts by their id. Never fails: a refusal or a failure says why.
 */
export async function importOrganiseFile(
  text: string,
  membershipId: string,
  loadoutRows: LoadoutRows = NO_LOADOUT_ROWS,
): Promise<ImportOutcome> {
  const read = readOrganiseFile(text, membershipId, loadoutRows);
  if (read.kind === 'refused') return read;
  const entries = fileEntries(read.file);
  let loadoutStatements: SqlStatement[] = [];
  try {
    loadoutStatements = loadoutRows.statements(membershipId, read.file.loadouts);
    const statements = [
      ...entries.map((entry) => writeStatement(membershipId, entry)),
      ...loadoutStatements,
    ];
    const db = await openAnnotationsDatabase();
    await db.withTransaction(async () => {
      for (const { sql, params } of statements) await db.run(sql, params);
    });
  } catch (error) {
    log.error('Failed to import the file', error);
    return { kind: 'refused', reason: 'failed' };
  }
  // A build without loadouts writes none of the file's.
  const loadouts = loadoutStatements.length > 0 ? read.file.loadouts.length : 0;
  return { kind: 'imported', tags: entries.length, loadouts };
}

const plural = (count: number, one: string, many: string) => `${count} ${count === 1 ? one : many}`;

/** What the player is told after an import that wrote its rows. */
export const importedText = (tags: number, loadouts: number): string =>
  `Imported the tags and notes of ${plural(tags, 'item', 'items')} and ${plural(loadouts, 'loadout', 'loadouts')}.`;
