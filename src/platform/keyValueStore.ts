import type { KeyValueStore } from './types';

/** In-process key-value store: a Map that behaves like the persistent stores (texts only). */
export function createMemoryKeyValueStore(initial: Record<string, string> = {}): KeyValueStore {
  const items = new Map<string, string>(Object.entries(initial));
  return {
    async getItem(key) {
      return items.has(key) ? (items.get(key) as string) : null;
    },
    async setItem(key, value) {
      items.set(key, String(value));
    },
    async removeItem(key) {
      items.delete(key);
    },
  };
}

export const keyValueStore: KeyValueStore = createMemoryKeyValueStore();
