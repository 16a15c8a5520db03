/**
 * The sample data in one place: the catalogue of item definitions, the two sample accounts, the
 * four manifest tables and our own three loadout tables. Everything is built in memory on demand
 * and cached per process; the result is the same on every run.
 */
import { buildAccount } from './account';
import { buildCatalogue, type Catalogue } from './catalogue';
import type { AccountSize, ProfileResponse } from './types';

export * from './account';
export * from './buckets';
export { buildCatalogue, ICON_PREFIX, SCREENSHOT_PREFIX, ItemType, Tier } from './catalogue';
export type { Catalogue, WeaponInfo, ArmorInfo } from './catalogue';
export * from './loadouts';
export * from './tables';
export type * from './types';

let catalogue: Catalogue | undefined;
const accounts = new Map<AccountSize, string>();

export function sampleCatalogue(): Catalogue {
  catalogue ??= buildCatalogue();
  return catalogue;
}

/** A fresh copy of a sample account's profile `Response` (callers may change it freely). */
export function sampleProfile(size: AccountSize = 'demo'): ProfileResponse {
  let text = accounts.get(size);
  if (!text) {
    text = JSON.stringify(buildAccount(sampleCatalogue(), size));
    accounts.set(size, text);
  }
  return JSON.parse(text) as ProfileResponse;
}

/** The profile as the platform answers it: the envelope around the `Response`. */
export function envelope<T>(response: T) {
  return {
    Response: response,
    ErrorCode: 1,
    ThrottleSeconds: 0,
    ErrorStatus: 'Success',
    Message: 'Ok',
    MessageData: {},
  };
}
