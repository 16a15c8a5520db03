import * as SQLite from 'expo-sqlite';

import { createSerialQueue } from './serialQueue';
import type { SqlConnection, SqlDatabaseOpener, SqlValue } from './types';

/** Opens a file once and hands out the same connection; transactions on it run one at a time. */
export function createExpoSqliteOpener(describeOpenFailure: (error: unknown) => Error) {
  const connections = new Map<string, Promise<SqlConnection>>();

  async function connect(fileName: string): Promise<SqlConnection> {
    let db: SQLite.SQLiteDatabase;
    try {
      db = await SQLite.openDatabaseAsync(fileName);
    } catch (error) {
      throw describeOpenFailure(error);
    }
    const queue = createSerialQueue();
    return {
      withTransaction: (task) => queue(() => db.withTransactionAsync(task)),
      read: (task) => queue(task),
      async run(sql: string, params: SqlValue[] = []) {
        await db.runAsync(sql, params);
      },
      exec: (sql: string) => db.execAsync(sql),
      getFirst: <Row>(sql: string, params: SqlValue[] = []) => db.getFirstAsync<Row>(sql, params),
      getAll: <Row>(sql: string, params: SqlValue[] = []) => db.getAllAsync<Row>(sql, params),
      // The connection is shared by every open of the file, so closing one user's handle is a no-op.
      async close() {},
    };
  }

  return {
    open(fileName) {
      let connection = connections.get(fileName);
      if (!connection) {
        connection = connect(fileName);
        connection.catch(() => connections.delete(fileName));
        connections.set(fileName, connection);
      }
      return connection;
    },
  } satisfies SqlDatabaseOpener;
}
