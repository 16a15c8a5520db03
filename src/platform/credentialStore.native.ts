/*
 * Keeps credentials in the phone's secure store; reads, writes and deletes rewrite the key alike,
 * so they meet at one entry.
 */
import * as SecureStore from 'expo-secure-store';

import type { CredentialStore } from './types';

/** Secure-store keys allow only [A-Za-z0-9._-]; anything else is replaced. */
function safeKey(key: string): string {
  // Keys must still differ after this: `a:b` and `a/b` both become `a_b`.
  return key.replace(/[^A-Za-z0-9._-]/g, '_');
}

export const credentialStore = {
  getItem: (key) => SecureStore.getItemAsync(safeKey(key)),
  setItem: (key, value) => SecureStore.setItemAsync(safeKey(key), value),
  deleteItem: (key) => SecureStore.deleteItemAsync(safeKey(key)),
} satisfies CredentialStore;
