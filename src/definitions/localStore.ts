/**
 * Where the definitions are kept between runs: texts in the key-value store (the two versions and
 * the four manifest tables) and the item-definition file in a SQLite table, one JSON row per key.
 * Keys and values always reach SQLite as bound parameters.
 */
import { errorMessage } from '@/core/errorMessage';
import { Failure } from '@/core/failure';
import { log } from '@/core/log';
import { platform, type SqlConnection, type SqlDatabaseOpener } from '@/platform';

export const ITEM_DEFINITION_VERSION_KEY = '_item_definition';
export const BUNGIE_DEFINITIONS_VERSION_KEY = '_bungie_definitions';

export const DATABASE_NAME = 'ostrelloDataBase.db';
export const ITEM_DEFINITION_ROW = 'ITEM_DEFINITION';

export const CREATE_TABLE_SQL =
  'CREATE TABLE IF NOT EXISTS json_table (key TEXT UNIQUE, value TEXT);';
export const SELECT_SQL = 'SELECT value FROM json_table WHERE key = ?;';
export const UPSERT_SQL = 'INSERT OR REPLACE INTO json_table (key, value) VALUES (?, ?);';
export const DELETE_SQL = 'DELETE FROM json_table WHERE key = ?;';
/**
 * Deleted and replaced rows are overwritten with zeros, not merely marked free: a signed-out
 * player's kept profile must not stay readable in the database file.
 */
export const SECURE_DELETE_SQL = 'PRAGMA secure_delete = ON;';
/**
 * A new database is made of 64 KB pages rather than 4 KB ones: its rows are few and large (the
 * item definitions, a kept profile of a few megabytes), and each page is a read of its own from
 * the file. In the browser, where every read goes from the engine's WebAssembly to the page's
 * file store, the 2 MB kept profile of a full account then reads in about a quarter of the time.
 * A database made before keeps its pages (the size of an existing one changes only when it is
 * rebuilt).
 */
export const PAGE_SIZE_SQL = 'PRAGMA page_size = 65536;';
/** Empties a write-ahead log (where the engine keeps one), with the old pages it holds. */
export const CHECKPOINT_SQL = 'PRAGMA wal_checkpoint(TRUNCATE);';

// ---- key-value texts -------------------------------------------------------------------------

/**
 * A stored text; fails naming the key (or with `missing`) when it is missing or empty, and with
 * "Validation failed" when it is no text.
 */
export async function readStoredText(
  key: string,
  missing = `Nothing stored under ${key}`,
): Promise<string> {
  const value: unknown = await platform.keyValueStore.getItem(key);
  if (value === null || value === undefined || value === '') {
    throw new Failure({ kind: 'missing' }, missing);
  }
  if (typeof value !== 'string') throw new Failure({ kind: 'malformed' }, 'Validation failed');
  return value;
}

/** A stored definition version; missing or empty fails with "No saved NAME version found". */
export const readVersion = (key: string, name: string): Promise<string> =>
  readStoredText(key, `No saved ${name} version found`);

/** Stores a text and waits for it; a failure is logged and fails naming the key. */
export async function saveStoredText(key: string, value: string): Promise<void> {
  try {
    await platform.keyValueStore.setItem(key, value);
    log.log('saved', key);
  } catch (error) {
    log.error('Failed to save', error, key);
    throw new Error(`Failed to save ${key}`);
  }
}

/** Stores the item-definition version and waits for it. */
export async function saveItemDefinitionVersion(version: string): Promise<void> {
  try {
    await platform.keyValueStore.setItem(ITEM_DEFINITION_VERSION_KEY, version);
  } catch (error) {
    log.error('Failed to save itemDefinition version', error);
    throw new Error('Failed to save itemDefinition version');
  }
}

/** Stores the manifest version the stored tables were taken from, and waits for it. */
export async function saveBungieDefinitionsVersion(version: string): Promise<void> {
  await platform.keyValueStore.setItem(BUNGIE_DEFINITIONS_VERSION_KEY, version);
  log.log('saved bungie', version);
}

/** Forgets the manifest version without waiting, so that the next start downloads the tables. */
export function clearBungieDefinitionsVersion(): void {
  platform.keyValueStore
    .setItem(BUNGIE_DEFINITIONS_VERSION_KEY, '')
    .catch((error: unknown) => log.error('Failed to save', error, BUNGIE_DEFINITIONS_VERSION_KEY));
}

// ---- the JSON table --------------------------------------------------------------------------

/**
 * The connection of each database in which the table is known to exist: ensuring it again would
 * change nothing, and asking the opener again would only make another handle on the same file.
 */
const ensured = new WeakMap<SqlDatabaseOpener, SqlConnection>();

async function openDatabase(): Promise<SqlConnection> {
  const opener = platform.sqlDatabase;
  const known = ensured.get(opener);
  if (known) return known;
  const db = await opener.open(DATABASE_NAME);
  try {
    // Settings of the connection, so outside any transaction, before anything is written (the
    // page size before the first table is made), and the table, in one exchange with the engine.
    await db.read(() => db.exec(`${PAGE_SIZE_SQL} ${SECURE_DELETE_SQL} ${CREATE_TABLE_SQL}`));
    ensured.set(opener, db);
  } catch (error) {
    log.error('Error occurred while creating the table', error);
  }
  return db;
}

/**
 * The JSON value stored under `key`. Fails with an error whose message is `label`: of kind
 * `storage` when the database cannot be asked, `missing` when nothing is stored, `malformed` when
 * the stored text is no JSON.
 */
export async function getData(key: string, label: string): Promise<unknown> {
  let row: { value: string | null } | null = null;
  try {
    const db = await openDatabase();
    row = await db.read(() => db.getFirst<{ value: string | null }>(SELECT_SQL, [key]));
  } catch (error) {
    log.error('Error occurred while getting JSON', label, error);
    throw new Failure({ kind: 'storage' }, label, { cause: error });
  }
  const found = row as { value: string | null } | null;
  if (!found || typeof found.value !== 'string') {
    log.info('No JSON found for the provided key', key, label);
    throw new Failure({ kind: 'missing' }, label);
  }
  try {
    return JSON.parse(found.value);
  } catch (error) {
    throw new Failure({ kind: 'malformed' }, errorMessage(error) ?? String(error));
  }
}

/**
 * Stores `value` as JSON text under `key` and waits until the row is written. A failure is
 * logged and reaches the caller.
 */
export async function setData(key: string, value: unknown, label: string): Promise<void> {
  await setJsonText(key, JSON.stringify(value), label);
}

/**
 * Stores `text`, the JSON text of a value, under `key` as it is (`getData` parses it) and waits
 * until the row is written. A failure is logged and reaches the caller.
 */
export async function setJsonText(key: string, text: string, label: string): Promise<void> {
  const db = await openDatabase();
  try {
    await db.withTransaction(() => db.run(UPSERT_SQL, [key, text]));
  } catch (error) {
    log.error('Error occurred while setting JSON', label, error);
    throw error;
  }
  log.log('JSON set successfully', key);
}

/**
 * Removes the row under `key` and waits for it; a missing row is no failure. Its text is
 * overwritten in the file (secure delete), and a write-ahead log that still holds old copies of
 * its pages is emptied.
 */
export async function removeData(key: string): Promise<void> {
  const db = await openDatabase();
  await db.withTransaction(() => db.run(DELETE_SQL, [key]));
  await db.read(() => db.run(CHECKPOINT_SQL));
}
