/*
 * Runs SQLite in memory under Node and hands out connections to it. Each file name maps to one
 * promise of a database and its queue, and every connection for that name works on this pair.
 * `withTransaction` and `read` send their task through the queue, while the other statements go
 * straight to the database, so a caller that needs them kept together runs them inside such a
 * task.
 */
import { readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';

import initSqlJs, { type Database, type SqlJsStatic } from 'sql.js';

import { createSerialQueue } from './serialQueue';
import type { SqlConnection, SqlDatabaseOpener, SqlValue } from './types';

/**
 * SQLite for Node: the sql.js engine (the real SQLite compiled to WebAssembly). Every open of the
 * same file name reaches the same database, as files do; with a directory the database is also
 * written there after each change.
 */
export function createSqlJsOpener(directory?: string): SqlDatabaseOpener & { reset(): void } {
  let engine: Promise<SqlJsStatic> | undefined;
  const databases = new Map<
    string,
    Promise<{ db: Database; queue: ReturnType<typeof createSerialQueue> }>
  >();

  async function load(fileName: string) {
    engine ??= initSqlJs();
    const SQL = await engine;
    let bytes: Uint8Array | undefined;
    if (directory) {
      // When the file cannot be read, as on first use, the database starts empty.
      bytes = await readFile(path.join(directory, path.basename(fileName))).catch(() => undefined);
    }
    return { db: new SQL.Database(bytes), queue: createSerialQueue() };
  }

  return {
    // Forgets the databases, so the next `open` loads anew; connections already handed out keep
    // theirs.
    reset() {
      databases.clear();
    },
    async open(fileName) {
      let entry = databases.get(fileName);
      if (!entry) {
        entry = load(fileName);
        // Stored before loading ends, so a second `open` in the meantime awaits the same database
        // instead of making another.
        databases.set(fileName, entry);
      }
      const { db, queue } = await entry;
      const persist = async () => {
        if (directory) await writeFile(path.join(directory, path.basename(fileName)), db.export());
      };
      const connection: SqlConnection = {
        withTransaction: (task) =>
          queue(async () => {
            db.run('BEGIN');
            try {
              await task();
              db.run('COMMIT');
            } catch (error) {
              // Reached when the task or COMMIT itself fails; the error goes on to the caller and
              // nothing is written to disk.
              db.run('ROLLBACK');
              throw error;
            }
            // Still part of the queued task, so the file is written before the next one starts.
            await persist();
          }),
        read: (task) => queue(task),
        async run(sql: string, params: SqlValue[] = []) {
          db.run(sql, params);
        },
        async exec(sql: string) {
          db.exec(sql);
        },
        async getFirst<Row>(sql: string, params: SqlValue[] = []) {
          const statement = db.prepare(sql);
          try {
            statement.bind(params);
            return statement.step() ? (statement.getAsObject() as Row) : null;
          } finally {
            // sql.js keeps a statement's memory inside WebAssembly until it is freed, so this must
            // happen after errors too.
            statement.free();
          }
        },
        async getAll<Row>(sql: string, params: SqlValue[] = []) {
          const statement = db.prepare(sql);
          try {
            statement.bind(params);
            const rows: Row[] = [];
            while (statement.step()) rows.push(statement.getAsObject() as Row);
            return rows;
          } finally {
            statement.free();
          }
        },
        // Other connections may share the database, so it stays open.
        async close() {},
      };
      return connection;
    },
  };
}

export const sqlDatabase: SqlDatabaseOpener = createSqlJsOpener();
