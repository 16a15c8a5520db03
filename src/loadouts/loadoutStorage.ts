/**
 * Our loadouts are kept in the app's SQLite database, in a table of their own beside the JSON
 * table, one row per loadout keyed by the account's membership id and the loadout's id. They
 * outlive restarts and signing out: signing in again to the same account finds them. Every
 * statement names the account, so nothing of one account is read, changed or removed for
 * another. Values always reach SQLite as bound parameters.
 */
import { log } from '@/core/log';
import { DATABASE_NAME } from '@/definitions/localStore';
import { platform, type SqlConnection, type SqlDatabaseOpener, type SqlValue } from '@/platform';

import { loadoutItemsSchema, type Loadout } from './loadout';

export const CREATE_LOADOUTS_TABLE_SQL =
  'CREATE TABLE IF NOT EXISTS loadouts (' +
  'membership_id TEXT NOT NULL, id TEXT NOT NULL, name TEXT NOT NULL, ' +
  'class_type INTEGER NOT NULL, items TEXT NOT NULL, ' +
  'created_at INTEGER NOT NULL, updated_at INTEGER NOT NULL, ' +
  'PRIMARY KEY (membership_id, id));';
const SELECT_SQL =
  'SELECT id, name, class_type, items, created_at, updated_at FROM loadouts ' +
  'WHERE membership_id = ? ORDER BY created_at, id;';
const UPSERT_SQL =
  'INSERT OR REPLACE INTO loadouts ' +
  '(membership_id, id, name, class_type, items, created_at, updated_at) ' +
  'VALUES (?, ?, ?, ?, ?, ?, ?);';
const DELETE_SQL = 'DELETE FROM loadouts WHERE membership_id = ? AND id = ?;';

interface LoadoutRow {
  id: string;
  name: string;
  class_type: number;
  items: string;
  created_at: number;
  updated_at: number;
}

/** Databases in which the table is known to exist. */
const ensured = new WeakSet<SqlDatabaseOpener>();

async function openDatabase(): Promise<SqlConnection> {
  const opener = platform.sqlDatabase;
  const db = await opener.open(DATABASE_NAME);
  if (!ensured.has(opener)) {
    await db.withTransaction(() => db.run(CREATE_LOADOUTS_TABLE_SQL));
    ensured.add(opener);
  }
  return db;
}

/** A row as a loadout; undefined (and logged) when its pieces cannot be read. */
function fromRow(row: LoadoutRow): Loadout | undefined {
  let items: unknown;
  try {
    items = JSON.parse(row.items);
  } catch {
    items = undefined;
  }
  const parsed = loadoutItemsSchema.safeParse(items);
  if (!parsed.success || typeof row.name !== 'string') {
    log.warn('Stored loadout unreadable, left out', row.id);
    return undefined;
  }
  return {
    id: row.id,
    name: row.name,
    classType: Number(row.class_type),
    items: parsed.data,
    createdAt: Number(row.created_at),
    updatedAt: Number(row.updated_at),
  };
}

/** The account's loadouts, oldest first. Fails when the database cannot be read. */
export async function readLoadouts(membershipId: string): Promise<Loadout[]> {
  if (membershipId === '') return [];
  const db = await openDatabase();
  const rows = await db.read(() => db.getAll<LoadoutRow>(SELECT_SQL, [membershipId]));
  return rows.map(fromRow).filter((loadout): loadout is Loadout => loadout !== undefined);
}

/** The statement that keeps a loadout of the account, in place of the one with its id. */
export function loadoutWriteStatement(
  membershipId: string,
  loadout: Loadout,
): { sql: string; params: SqlValue[] } {
  return {
    sql: UPSERT_SQL,
    params: [
      membershipId,
      loadout.id,
      loadout.name,
      loadout.classType,
      JSON.stringify(loadout.items),
      loadout.createdAt,
      loadout.updatedAt,
    ],
  };
}

/** Keeps a loadout of the account (a new one, or in place of the one with its id). */
export async function writeLoadout(membershipId: string, loadout: Loadout): Promise<void> {
  if (membershipId === '') throw new Error('No account to keep the loadout for');
  const db = await openDatabase();
  const { sql, params } = loadoutWriteStatement(membershipId, loadout);
  await db.withTransaction(() => db.run(sql, params));
}

/** Removes one loadout of the account; another account's rows are never touched. */
export async function removeLoadout(membershipId: string, id: string): Promise<void> {
  const db = await openDatabase();
  await db.withTransaction(() => db.run(DELETE_SQL, [membershipId, id]));
}
