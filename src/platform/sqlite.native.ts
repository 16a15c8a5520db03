/*
 * Opens the phone's database through the Expo opener, wording failures around the original error.
 */
import { createExpoSqliteOpener } from './expoSqliteOpener';
import type { SqlDatabaseOpener } from './types';

export const sqlDatabase = createExpoSqliteOpener(
  (error) => new Error(`Could not open the local database: ${String(error)}`),
) satisfies SqlDatabaseOpener;
