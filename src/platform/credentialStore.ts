import type { CredentialStore } from './types';

/** In-process credential store for tests: holds values in memory only. */
export function createMemoryCredentialStore(): CredentialStore {
  const items = new Map<string, string>();
  return {
    async getItem(key) {
      return items.get(key) ?? null;
    },
    async setItem(key, value) {
      items.set(key, value);
    },
    async deleteItem(key) {
      items.delete(key);
    },
  };
}

export const credentialStore: CredentialStore = createMemoryCredentialStore();
