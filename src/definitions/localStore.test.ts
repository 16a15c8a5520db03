/*
 * Stores and reads JSON rows through the functions under test, while opening the same database
 * directly to ask the engine its page size or to prepare a table beforehand. A test platform is
 * installed before each test; afterwards it is restored and the module state reset.
 */
import { platform } from '@/platform';
import { resetModuleState } from '@/testing/moduleState';
import { installTestPlatform } from '@/testing/testPlatform';

import { DATABASE_NAME, getData, setData } from './localStore';

let installed: ReturnType<typeof installTestPlatform>;
beforeEach(() => {
  installed = installTestPlatform();
});
afterEach(() => {
  installed.restore();
  resetModuleState();
});

async function pageSize(): Promise<number | undefined> {
  const db = await platform.sqlDatabase.open(DATABASE_NAME);
  return (await db.getFirst<{ page_size: number }>('PRAGMA page_size;'))?.page_size;
}

describe('the local database', () => {
  test('a new one is made of 64 KB pages; a large row goes in and comes back whole', async () => {
    // Each name has at least 48 characters, so the JSON text exceeds 144,000 characters and cannot
    // fit in one 64 KB page.
    const rows = Array.from({ length: 3000 }, (_, i) => ({ id: i, name: `item ${i}`.repeat(8) }));
    await setData('big', rows, 'write');
    expect(await pageSize()).toBe(65536);
    expect(await getData('big', 'read')).toEqual(rows);
  });

  test('one made before with small pages is read and written as it is', async () => {
    const db = await platform.sqlDatabase.open(DATABASE_NAME);
    await db.withTransaction(async () => {
      await db.run('CREATE TABLE json_table (key TEXT UNIQUE, value TEXT);');
      await db.run('INSERT INTO json_table (key, value) VALUES (?, ?);', ['kept', '{"a":1}']);
    });
    expect(await pageSize()).toBe(4096);
    expect(await getData('kept', 'read')).toEqual({ a: 1 });
    await setData('new', [1, 2], 'write');
    expect(await getData('new', 'read')).toEqual([1, 2]);
    expect(await pageSize()).toBe(4096);
  });
});
