import { createExpoSqliteOpener } from './expoSqliteOpener';
import type { SqlDatabaseOpener } from './types';

// In a browser only one tab can hold the database file; a second tab gets a plain explanation.
export const sqlDatabase = createExpoSqliteOpener(
  (error) =>
    new Error(
      `The local database is in use by another tab of Ostrello. Close the other tab and reload. (${String(error)})`,
    ),
) satisfies SqlDatabaseOpener;
