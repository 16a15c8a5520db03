/**
 * Helpers for tests of overlapping work: the app's own code against the platform stand-in, whose
 * answers a test holds back and releases (or delays) at will. What a race test checks is read
 * here: copies of one item instance in the live model, the whole model as a comparable list, and
 * a fresh profile built the way the app builds it.
 */
import { INITIAL_MINTED_TIME_MS } from '@/remote/profileSchema';
import type { AppStore } from '@/app/store';
import { stateID } from '@/auth/oauth';
import type { DestinyItem } from '@/inventory/destinyItem';
import { SectionBuckets } from '@/definitions/enumerations';
import {
  getConsumables,
  getGeneralVault,
  getGuardians,
  getLostItems,
  getMods,
} from '@/inventory/liveModel';
import { applyFetchedProfile, getProfile } from '@/app/profileRefresh';

import type { PlatformStandin } from '../../platform-standin/server';

/** Every item record of the live model with the place it lies in. */
export function modelEntries(): [string, DestinyItem][] {
  const entries: [string, DestinyItem][] = [];
  for (const [characterId, guardian] of getGuardians()) {
    for (const [bucket, section] of guardian.items) {
      if (section.equipped) entries.push([`${characterId} ${bucket} equipped`, section.equipped]);
      for (const item of section.inventory) entries.push([`${characterId} ${bucket}`, item]);
    }
  }
  for (const [bucket, list] of getGeneralVault()) {
    for (const item of list) entries.push([`vault ${bucket}`, item]);
  }
  for (const item of getConsumables()) entries.push(['consumables', item]);
  for (const item of getMods()) entries.push(['mods', item]);
  for (const item of getLostItems()) entries.push(['lost', item]);
  return entries;
}

/** Instance ids that lie in more than one place (or twice in one) of the live model. */
export function duplicatedInstances(): string[] {
  const seen = new Set<string>();
  const twice = new Set<string>();
  for (const [, item] of modelEntries()) {
    const id = item.itemInstanceId;
    if (id === undefined) continue;
    if (seen.has(id)) twice.add(id);
    seen.add(id);
  }
  return [...twice];
}

/**
 * The live model as a sorted list of texts: each instance with its place, and each stack's total
 * per place and hash (how a total is split into stacks does not matter).
 */
export function modelSnapshot(): string[] {
  const lines: string[] = [];
  const totals = new Map<string, number>();
  for (const [place, item] of modelEntries()) {
    if (item.itemInstanceId !== undefined) {
      lines.push(`${place} #${item.itemInstanceId}${item.equipped ? ' worn' : ''}`);
    } else {
      const key = `${place} hash ${item.itemHash}`;
      totals.set(key, (totals.get(key) ?? 0) + item.quantity);
    }
  }
  for (const [key, total] of totals) lines.push(`${key} × ${total}`);
  return lines.sort();
}

/**
 * The model as the stand-in's account is now, built by the app from a fresh profile, whatever
 * minted times the store holds; the store keeps the times of that profile.
 */
export async function accountSnapshot(store: AppStore): Promise<string[]> {
  store.setState({
    responseMintedTimestamp: new Date(INITIAL_MINTED_TIME_MS),
    secondaryComponentsMintedTimestamp: new Date(INITIAL_MINTED_TIME_MS),
  });
  applyFetchedProfile(await getProfile(store), store);
  return modelSnapshot();
}

/** Signs in through the stand-in as the user would: a fresh code handed to the redirect. */
export function signIn(store: AppStore, standin: PlatformStandin): Promise<void> {
  const code = standin.control.issueCode();
  return store
    .getState()
    .createAuthenticatedAccount(`http://127.0.0.1:4100/auth?code=${code}&state=${stateID()}`);
}

/** Makes the held access token look expired (its refresh token still valid), so the next
 * request for a token refreshes it. */
export function expireAccessToken(store: AppStore): void {
  const token = store.getState().authToken;
  if (!token) throw new Error('nobody signed in');
  const issued = Date.now() - (token.expires_in - 100) * 1000;
  store.setState({ authToken: { ...token, time_stamp: new Date(issued).toISOString() } });
}

/** Lets the event loop run for a while (answers arrive, timers fire). */
export const pause = (ms = 0) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** The postmaster bucket, where pulls start. */
export const POSTMASTER = SectionBuckets.LostItem;
