/**
 * Tags and notes are kept in the app's SQLite database, in a table of their own beside the JSON
 * table: one row per item, keyed by the account's membership id and the item's instance id. They
 * outlive restarts, refreshes and signing out. Every statement names the account, so nothing of
 * one account is read, changed or removed for another. Values always reach SQLite as bound
 * parameters.
 */
import { log } from '@/core/log';
import { DATABASE_NAME } from '@/definitions/localStore';
import { isItemTag } from '@/inventory/itemTags';
import { platform, type SqlConnection, type SqlDatabaseOpener, type SqlValue } from '@/platform';

import { cleanNote, isBlank, type ItemAnnotation, type Sweep } from './annotations';

export const CREATE_ANNOTATIONS_TABLE_SQL =
  'CREATE TABLE IF NOT EXISTS item_annotations (' +
  'membership_id TEXT NOT NULL, instance_id TEXT NOT NULL, tag TEXT, ' +
  "note TEXT NOT NULL DEFAULT '', updated_at INTEGER NOT NULL, last_seen INTEGER NOT NULL, " +
  'PRIMARY KEY (membership_id, instance_id));';
const SELECT_SQL =
  'SELECT instance_id, tag, note, updated_at, last_seen FROM item_annotations ' +
  'WHERE membership_id = ? ORDER BY instance_id;';
const UPSERT_SQL =
  'INSERT OR REPLACE INTO item_annotations ' +
  '(membership_id, instance_id, tag, note, updated_at, last_seen) VALUES (?, ?, ?, ?, ?, ?);';
const DELETE_SQL = 'DELETE FROM item_annotations WHERE membership_id = ? AND instance_id = ?;';
const SEEN_SQL =
  'UPDATE item_annotations SET last_seen = ? WHERE membership_id = ? AND instance_id = ?;';

interface AnnotationRow {
  instance_id: string;
  tag: string | null;
  note: string | null;
  updated_at: number;
  last_seen: number;
}

/** One statement to run inside a transaction. */
export interface SqlStatement {
  sql: string;
  params: SqlValue[];
}

/** Databases in which the table is known to exist. */
const ensured = new WeakSet<SqlDatabaseOpener>();

/** The app's database, with the table made the first time it is opened. */
export async function openAnnotationsDatabase(): Promise<SqlConnection> {
  const opener = platform.sqlDatabase;
  const db = await opener.open(DATABASE_NAME);
  if (!ensured.has(opener)) {
    await db.withTransaction(() => db.run(CREATE_ANNOTATIONS_TABLE_SQL));
    ensured.add(opener);
  }
  return db;
}

/** A row as an entry; undefined (and logged) when it cannot be read or says nothing. */
function fromRow(row: AnnotationRow): ItemAnnotation | undefined {
  const note = typeof row.note === 'string' ? cleanNote(row.note) : '';
  const entry: ItemAnnotation = {
    itemInstanceId: String(row.instance_id),
    note,
    updatedAt: Number(row.updated_at),
    lastSeen: Number(row.last_seen),
  };
  if (isItemTag(row.tag)) entry.tag = row.tag;
  else if (row.tag !== null) log.warn('Stored tag unknown, left out', row.instance_id);
  if (isBlank(entry) || !Number.isFinite(entry.lastSeen)) return undefined;
  return entry;
}

/** The account's tags and notes. Fails when the database cannot be read. */
export async function readAnnotations(membershipId: string): Promise<ItemAnnotation[]> {
  if (membershipId === '') return [];
  const db = await openAnnotationsDatabase();
  const rows = await db.read(() => db.getAll<AnnotationRow>(SELECT_SQL, [membershipId]));
  return rows.map(fromRow).filter((entry): entry is ItemAnnotation => entry !== undefined);
}

/** The statement that keeps an entry of the account, or removes it when it says nothing. */
export function writeStatement(membershipId: string, entry: ItemAnnotation): SqlStatement {
  if (isBlank(entry)) return { sql: DELETE_SQL, params: [membershipId, entry.itemInstanceId] };
  return {
    sql: UPSERT_SQL,
    params: [
      membershipId,
      entry.itemInstanceId,
      entry.tag ?? null,
      entry.note,
      entry.updatedAt,
      entry.lastSeen,
    ],
  };
}

/** Runs statements in one transaction: all of them are written, or none. */
export async function runInOneTransaction(statements: readonly SqlStatement[]): Promise<void> {
  if (statements.length === 0) return;
  const db = await openAnnotationsDatabase();
  await db.withTransaction(async () => {
    for (const { sql, params } of statements) await db.run(sql, params);
  });
}

/** Keeps one entry of the account (or removes it when it says nothing). */
export async function writeAnnotation(membershipId: string, entry: ItemAnnotation): Promise<void> {
  if (membershipId === '') throw new Error('No account to keep the tag for');
  await runInOneTransaction([writeStatement(membershipId, entry)]);
}

/** Writes a sweep of the account: the seen times, and the entries dropped. */
export async function writeSweep(membershipId: string, sweep: Sweep): Promise<void> {
  if (membershipId === '') return;
  await runInOneTransaction([
    ...sweep.seen.map((id) => ({ sql: SEEN_SQL, params: [sweep.now, membershipId, id] })),
    ...sweep.dropped.map((id) => ({ sql: DELETE_SQL, params: [membershipId, id] })),
  ]);
}
