/*
 * Exercises the Node, web and phone variants behind the platform interfaces against real engines
 * where it can: Web Crypto for the credential store, sql.js for SQLite, and the event loop for the
 * schedulers. The credential tests reach past the store into its storage to inspect or tamper with
 * the sealed bytes. The database tests use a new opener each, so equal file names in different
 * tests would not meet. The scheduler tests record the order in which callbacks run.
 */
import { webcrypto } from 'node:crypto';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { createEncryptedCredentialStore, type SealedStorage } from './encryptedCredentialStore';
import { scheduler as nodeScheduler } from './scheduler';
import { scheduler as webScheduler } from './scheduler.web';
import { scheduler as phoneScheduler } from './scheduler.native';
import { createSqlJsOpener } from './sqlite';

/**
 * Storage in memory for the sealed values and their key. `items` is exposed so that a test can
 * read, move or alter the bytes behind the store's back; the key is undefined until the store puts
 * one.
 */
function mapStorage(): SealedStorage & { items: Map<string, Uint8Array<ArrayBuffer>> } {
  let key: CryptoKey | undefined;
  const items = new Map<string, Uint8Array<ArrayBuffer>>();
  return {
    items,
    getKey: async () => key,
    putKey: async (next) => void (key = next),
    get: async (name) => items.get(name),
    put: async (name, sealed) => void items.set(name, sealed),
    delete: async (name) => void items.delete(name),
  };
}

describe('encrypted credential store', () => {
  const subtle = webcrypto.subtle as SubtleCrypto;
  const random = (size: number) => webcrypto.getRandomValues(new Uint8Array(size));

  test('round-trips values and keeps nothing readable in storage', async () => {
    const storage = mapStorage();
    const store = createEncryptedCredentialStore(subtle, random, storage);
    const secret = '{"access_token":"CKWbFpR9XEj9HaH6IxQ5Ery2"}';
    await store.setItem('4611_refresh_token', secret);
    expect(await store.getItem('4611_refresh_token')).toBe(secret);
    // Latin-1 turns each byte into one character, so plain ASCII text left in the sealed bytes
    // would show up as it is.
    const raw = Buffer.from(storage.items.get('4611_refresh_token') ?? []).toString('latin1');
    expect(raw).not.toContain('access_token');
    await store.deleteItem('4611_refresh_token');
    expect(await store.getItem('4611_refresh_token')).toBeNull();
  });

  test('a value moved to another name or altered reads as absent', async () => {
    const storage = mapStorage();
    const store = createEncryptedCredentialStore(subtle, random, storage);
    await store.setItem('a', 'one');
    const sealed = storage.items.get('a') as Uint8Array<ArrayBuffer>;
    // The bytes are intact and the key is the same; only the name differs, so null here means that
    // the name counts when a value is opened.
    storage.items.set('b', sealed);
    expect(await store.getItem('b')).toBeNull();
    const altered = new Uint8Array(sealed);
    // Flips the lowest bit of the last byte, in a copy, so the bytes stored under 'b' stay as they
    // were.
    altered[altered.length - 1] ^= 1;
    storage.items.set('a', altered);
    expect(await store.getItem('a')).toBeNull();
  });

  test('the sealing key cannot be exported', async () => {
    const storage = mapStorage();
    await createEncryptedCredentialStore(subtle, random, storage).setItem('a', 'one');
    const key = (await storage.getKey()) as CryptoKey;
    expect(key.extractable).toBe(false);
    // Web Crypto itself refuses to export a key that is not extractable, whatever the storage
    // hands out.
    await expect(subtle.exportKey('raw', key)).rejects.toThrow();
  });
});

describe('SQLite under Node', () => {
  test('opens of one file share it; a failed transaction leaves nothing behind', async () => {
    const opener = createSqlJsOpener();
    const first = await opener.open('test.db');
    await first.withTransaction(async () => {
      await first.run('CREATE TABLE IF NOT EXISTS t (key TEXT UNIQUE, value TEXT);');
    });
    await first.withTransaction(async () => {
      // The apostrophe would end a quoted SQL text early; as a bound parameter it comes back
      // unchanged.
      await first.run('INSERT OR REPLACE INTO t (key, value) VALUES (?, ?);', ['k', "it's"]);
    });
    // The task writes 'lost' over the row and then throws: the caller must get that same error,
    // and the row must go back to "it's".
    await expect(
      first.withTransaction(async () => {
        await first.run('INSERT OR REPLACE INTO t (key, value) VALUES (?, ?);', ['k', 'lost']);
        throw new Error('stop');
      }),
    ).rejects.toThrow('stop');
    // The same opener and file name give the same database, so the table and row made through
    // `first` are visible here without any directory.
    const second = await opener.open('test.db');
    expect(await second.getFirst('SELECT value FROM t WHERE key = ?;', ['k'])).toEqual({
      value: "it's",
    });
    expect(await second.getFirst('SELECT value FROM t WHERE key = ?;', ['none'])).toBeNull();
  });

  test('exec runs every statement of its text, in order', async () => {
    const db = await createSqlJsOpener().open('exec.db');
    await db.read(() =>
      db.exec(
        "PRAGMA page_size = 8192; CREATE TABLE t (v TEXT); INSERT INTO t (v) VALUES ('one');",
      ),
    );
    expect(await db.getFirst('PRAGMA page_size;')).toEqual({ page_size: 8192 });
    expect(await db.getAll('SELECT v FROM t;')).toEqual([{ v: 'one' }]);
  });

  test('getAll gives every row of the statement in its order, and none when nothing matches', async () => {
    const db = await createSqlJsOpener().open('rows.db');
    await db.withTransaction(async () => {
      await db.run('CREATE TABLE t (k TEXT, v INTEGER);');
      // The rows for 'a' go in with 'b' between them; the query must skip 'b' and give 2, then 3.
      for (const [k, v] of [
        ['a', 2],
        ['b', 1],
        ['a', 3],
      ] as const)
        await db.run('INSERT INTO t (k, v) VALUES (?, ?);', [k, v]);
    });
    expect(await db.getAll('SELECT v FROM t WHERE k = ? ORDER BY v;', ['a'])).toEqual([
      { v: 2 },
      { v: 3 },
    ]);
    expect(await db.getAll('SELECT v FROM t WHERE k = ?;', ['none'])).toEqual([]);
  });

  test('a read waits for the transactions queued before it, and opens none itself', async () => {
    const db = await createSqlJsOpener().open('order.db');
    await db.withTransaction(() => db.run('CREATE TABLE t (v TEXT);'));
    // Holds the transaction open: `letWrite` is replaced once its task has begun, and `writing`
    // resolves right after that.
    let letWrite = () => {};
    const writing = new Promise<void>((started) => {
      void db.withTransaction(async () => {
        await new Promise<void>((resolve) => {
          letWrite = resolve;
          started();
        });
        await db.run('INSERT INTO t (v) VALUES (?);', ['written']);
      });
    });
    // Asked for while the transaction has not inserted anything yet. Had it not waited its turn,
    // it would find no row and give null.
    const read = db.read(() => db.getFirst('SELECT v FROM t;'));
    // `letWrite` does nothing until the task has started, so calling it before this point would
    // leave the transaction waiting forever.
    await writing;
    letWrite();
    expect(await read).toEqual({ v: 'written' });
    // Inside a read a transaction may begin: none is open.
    await db.read(async () => {
      // SQLite refuses BEGIN inside an open transaction, so its success proves that `read` did not
      // start one.
      await db.run('BEGIN');
      await db.run('COMMIT');
    });
  });

  test('with a directory the database outlives the process', async () => {
    const directory = mkdtempSync(path.join(tmpdir(), 'ostrello-db-'));
    const writer = await createSqlJsOpener(directory).open('persist.db');
    await writer.withTransaction(async () => {
      await writer.run('CREATE TABLE t (v TEXT);');
      await writer.run('INSERT INTO t (v) VALUES (?);', ['kept']);
    });
    // A second opener has its own map of databases, so it can find the row only by loading the
    // file the first one wrote.
    const reader = await createSqlJsOpener(directory).open('persist.db');
    expect(await reader.getFirst('SELECT v FROM t;')).toEqual({ v: 'kept' });
  });
});

describe('the task schedulers', () => {
  test.each([
    ['web', webScheduler],
    ['Node', nodeScheduler],
  ])('%s: each pause ends in a later task, in the order asked', async (_name, scheduler) => {
    // Both pauses are asked for in the same task, before either has ended, which puts the order of
    // waiting callers to the test.
    const order: string[] = [];
    const first = scheduler.nextTask().then(() => order.push('first'));
    const second = scheduler.nextTask().then(() => order.push('second'));
    // A promise callback runs before the current task ends, so it must come ahead of both pauses
    // although it was queued last.
    void Promise.resolve().then(() => order.push('this task'));
    await Promise.all([first, second]);
    expect(order).toEqual(['this task', 'first', 'second']);
  });

  describe.each([
    ['web', webScheduler],
    ['phone', phoneScheduler],
  ])('%s: waiting for idle', (_name, scheduler) => {
    // The schedulers look this global up at each call, so a fake can be installed after they are
    // imported. Removing it afterwards sends the next test down the timer path.
    const global = globalThis as { requestIdleCallback?: unknown };
    afterEach(() => {
      delete global.requestIdleCallback;
    });

    test('waits for the idle callback, at most the time given', async () => {
      const asked: { timeout?: number }[] = [];
      let idle: (() => void) | undefined;
      global.requestIdleCallback = (callback: () => void, options: { timeout?: number }) => {
        asked.push(options);
        idle = callback;
        return 1;
      };
      let settled = false;
      const waiting = scheduler.whenIdle(2500).then(() => (settled = true));
      // Five milliseconds outlast a zero-delay timer, so a scheduler that ignored the idle
      // callback would have settled by now.
      await new Promise((resolve) => setTimeout(resolve, 5));
      expect(settled).toBe(false);
      expect(asked).toEqual([{ timeout: 2500 }]);
      idle?.();
      await waiting;
      expect(settled).toBe(true);
    });

    test('without idle callbacks, settles in a later task', async () => {
      const order: string[] = [];
      const waiting = scheduler.whenIdle(2500).then(() => order.push('idle'));
      void Promise.resolve().then(() => order.push('this task'));
      await waiting;
      expect(order).toEqual(['this task', 'idle']);
    });
  });
});
