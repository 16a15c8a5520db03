import type { CredentialStore } from './types';

/**
 * Where the encrypted store keeps its key and its sealed values. On the web this is IndexedDB,
 * which can hold a non-extractable CryptoKey as it is; tests use a Map.
 */
export interface SealedStorage {
  getKey(): Promise<CryptoKey | undefined>;
  putKey(key: CryptoKey): Promise<void>;
  get(name: string): Promise<Uint8Array<ArrayBuffer> | undefined>;
  put(name: string, sealed: Uint8Array<ArrayBuffer>): Promise<void>;
  delete(name: string): Promise<void>;
}

const IV_BYTES = 12;

/**
 * A credential store that keeps every value sealed with AES-GCM under one non-extractable key.
 * The key never leaves the crypto engine, so a copy of the storage alone reveals nothing. The item
 * name is bound to its value as additional data, so a sealed value cannot be moved to another name.
 */
export function createEncryptedCredentialStore(
  subtle: SubtleCrypto,
  randomBytes: (size: number) => Uint8Array<ArrayBuffer>,
  storage: SealedStorage,
): CredentialStore {
  let keyPromise: Promise<CryptoKey> | undefined;

  function loadKey(): Promise<CryptoKey> {
    keyPromise ??= (async () => {
      const existing = await storage.getKey();
      if (existing) return existing;
      const key = await subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
        'encrypt',
        'decrypt',
      ]);
      await storage.putKey(key);
      return key;
    })();
    keyPromise.catch(() => {
      keyPromise = undefined;
    });
    return keyPromise;
  }

  const encoder = new TextEncoder();
  const decoder = new TextDecoder();

  return {
    async getItem(name) {
      const sealed = await storage.get(name);
      if (!sealed || sealed.length <= IV_BYTES) return null;
      const key = await loadKey();
      try {
        const plain = await subtle.decrypt(
          {
            name: 'AES-GCM',
            iv: sealed.slice(0, IV_BYTES),
            additionalData: encoder.encode(name),
          },
          key,
          sealed.slice(IV_BYTES),
        );
        return decoder.decode(plain);
      } catch {
        // Tampered with, or sealed under a key that is gone: it cannot be read, so it is not there.
        return null;
      }
    },
    async setItem(name, value) {
      const key = await loadKey();
      const iv = randomBytes(IV_BYTES);
      const cipher = await subtle.encrypt(
        { name: 'AES-GCM', iv, additionalData: encoder.encode(name) },
        key,
        encoder.encode(value),
      );
      const sealed = new Uint8Array(IV_BYTES + cipher.byteLength);
      sealed.set(iv, 0);
      sealed.set(new Uint8Array(cipher), IV_BYTES);
      await storage.put(name, sealed);
    },
    async deleteItem(name) {
      await storage.delete(name);
    },
  };
}
