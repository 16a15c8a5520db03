/*
 * Keeps sealed credentials and the key that seals them in two object stores of one IndexedDB
 * database. The encrypted store does the sealing and reaches the database through `storage`, whose
 * calls each run one transaction. The transactions share one connection, opened at the first call.
 */
import { createEncryptedCredentialStore, type SealedStorage } from './encryptedCredentialStore';
import type { CredentialStore } from './types';

const DATABASE = 'ostrello-credentials';
const KEYS = 'keys';
const ITEMS = 'items';
const KEY_NAME = 'sealing-key';

let databasePromise: Promise<IDBDatabase> | undefined;

/** Opens the database, creating any object store it lacks (also in a database made elsewhere). */
function openAt(version?: number): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = indexedDB.open(DATABASE, version);
    request.onupgradeneeded = () => {
      for (const store of [KEYS, ITEMS]) {
        if (!request.result.objectStoreNames.contains(store)) {
          // The store has no key path, so every `put` must pass its key as the second argument.
          request.result.createObjectStore(store);
        }
      }
    };
    request.onsuccess = () => {
      const database = request.result;
      if (database.objectStoreNames.contains(KEYS) && database.objectStoreNames.contains(ITEMS)) {
        resolve(database);
        return;
      }
      const next = database.version + 1;
      // An open connection would block the version upgrade that follows.
      database.close();
      openAt(next).then(resolve, reject);
    };
    request.onerror = () => reject(request.error ?? new Error('Credential storage unavailable'));
  });
}

function openDatabase(): Promise<IDBDatabase> {
  databasePromise ??= openAt(1);
  // A failed open is forgotten so that the next call tries again; callers already waiting still
  // get the rejection.
  databasePromise.catch(() => {
    databasePromise = undefined;
  });
  return databasePromise;
}

async function transact<T>(
  store: string,
  mode: IDBTransactionMode,
  work: (objects: IDBObjectStore) => IDBRequest,
): Promise<T> {
  const database = await openDatabase();
  return new Promise<T>((resolve, reject) => {
    const transaction = database.transaction(store, mode);
    // `work` must make its request synchronously, since an idle transaction commits by itself.
    const request = work(transaction.objectStore(store));
    // Waits for the commit, not just the request's success: a write can still be aborted after its
    // request succeeded.
    transaction.oncomplete = () => resolve(request.result as T);
    transaction.onerror = () => reject(transaction.error ?? new Error('Credential storage failed'));
    transaction.onabort = () => reject(transaction.error ?? new Error('Credential storage failed'));
  });
}

const storage: SealedStorage = {
  getKey: () => transact<CryptoKey | undefined>(KEYS, 'readonly', (s) => s.get(KEY_NAME)),
  putKey: async (key) => {
    await transact(KEYS, 'readwrite', (s) => s.put(key, KEY_NAME));
  },
  get: async (name) => {
    const value = await transact<unknown>(ITEMS, 'readonly', (s) => s.get(name));
    // Anything but bytes reads as missing; the copy has an `ArrayBuffer` of its own, as
    // `SealedStorage` asks.
    return value instanceof Uint8Array ? new Uint8Array(value) : undefined;
  },
  put: async (name, sealed) => {
    await transact(ITEMS, 'readwrite', (s) => s.put(sealed, name));
  },
  delete: async (name) => {
    await transact(ITEMS, 'readwrite', (s) => s.delete(name));
  },
};

export const credentialStore = createEncryptedCredentialStore(
  crypto.subtle,
  (size) => crypto.getRandomValues(new Uint8Array(size)),
  storage,
) satisfies CredentialStore;
