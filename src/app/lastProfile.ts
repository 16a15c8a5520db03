/**
 * The last applied profile of each signed-in account, kept on the phone so that the next start
 * can show the inventory before the platform answers. It lives in the SQLite table beside the
 * item definitions: a full account's answer is a few megabytes, more than a key-value store holds
 * comfortably (the web's is a few megabytes for everything, the phone's has row size limits).
 *
 * What is kept is the profile's text as it was received, with the wall-clock time it was received;
 * it is validated again when it is read. A copy that cannot be read back, or that belongs to
 * another account, is removed.
 */
import { z } from '@/core/schema';

import { getData, removeData, setJsonText } from '@/definitions/localStore';
import { validateProfile } from '@/remote/profileValidation';
import type { ValidatedProfile } from '@/remote/profileSchema';

import { isFailureOf } from '@/core/failure';
import { log } from '@/core/log';

const LABEL = 'Failed to get the stored profile';
const SAVE_LABEL = 'Failed to store the profile';

/** The row of an account's copy. */
export const lastProfileKey = (membershipId: string): string => `${membershipId}_last_profile`;

const storedCopySchema = z.object({
  membershipId: z.string(),
  savedAt: z.number(),
  profile: z.unknown(),
});

export interface StoredCopy {
  /** Wall-clock milliseconds at which the profile was received. */
  savedAt: number;
  profile: ValidatedProfile;
}

/**
 * The row of a kept copy: the account, the time and the profile's text, put in as it is, so that
 * a profile of a few megabytes is not written out as text once more.
 */
export function storedCopyText(membershipId: string, savedAt: number, profileText: string): string {
  return `{"membershipId":${JSON.stringify(membershipId)},"savedAt":${JSON.stringify(savedAt)},"profile":${profileText}}`;
}

/**
 * Keeps the profile whose JSON text is `profileText` (as received) as the account's last one; the
 * write's outcome goes to the log.
 */
export async function saveLastProfile(
  membershipId: string,
  profileText: string,
  savedAt: number = Date.now(),
): Promise<void> {
  if (membershipId === '') return;
  early.delete(membershipId);
  try {
    await setJsonText(
      lastProfileKey(membershipId),
      storedCopyText(membershipId, savedAt, profileText),
      SAVE_LABEL,
    );
  } catch (error) {
    log.error(SAVE_LABEL, error);
  }
}

/** Removes the account's copy; a failure goes to the log. */
export async function removeLastProfile(membershipId: string): Promise<void> {
  if (membershipId === '') return;
  early.delete(membershipId);
  try {
    await removeData(lastProfileKey(membershipId));
  } catch (error) {
    log.error('Failed to remove the stored profile', error);
  }
}

async function discard(membershipId: string, reason: unknown): Promise<undefined> {
  log.warn('Stored profile unreadable, removed', reason);
  await removeLastProfile(membershipId);
  return undefined;
}

/**
 * Reads started before they were asked for, by account (see `readLastProfileEarly`). A copy
 * written or removed meanwhile drops the account's read, which may have found the older text.
 */
const early = new Map<string, Promise<StoredCopy | undefined>>();

/**
 * Starts reading, parsing and validating the account's copy now, while the start-up waits for
 * other things (the definitions, the first screen's drawing), for the next `readLastProfile` of
 * the account to take up.
 */
export function readLastProfileEarly(membershipId: string): void {
  if (membershipId === '' || early.has(membershipId)) return;
  early.set(membershipId, readStoredCopy(membershipId));
}

/** Forgets the reads started early. */
export function forgetEarlyProfileReads(): void {
  early.clear();
}

/**
 * The account's copy, validated as a fetched profile is; undefined when there is none. An
 * unreadable copy is removed before the answer. A read started early for the account is taken
 * up (once).
 */
export function readLastProfile(membershipId: string): Promise<StoredCopy | undefined> {
  const started = early.get(membershipId);
  if (started) {
    early.delete(membershipId);
    return started;
  }
  return readStoredCopy(membershipId);
}

async function readStoredCopy(membershipId: string): Promise<StoredCopy | undefined> {
  if (membershipId === '') return undefined;
  let stored: unknown;
  try {
    stored = await getData(lastProfileKey(membershipId), LABEL);
  } catch (error) {
    // Nothing stored, or no database to ask: nothing to show. Anything else is a bad text.
    if (isFailureOf(error, 'missing', 'storage')) return undefined;
    return discard(membershipId, error);
  }
  const copy = storedCopySchema.safeParse(stored);
  if (!copy.success) return discard(membershipId, copy.error.issues);
  if (copy.data.membershipId !== membershipId) return discard(membershipId, 'another account');
  const validation = validateProfile(copy.data.profile);
  if (!validation.success) return discard(membershipId, validation.issues);
  return { savedAt: copy.data.savedAt, profile: validation.data };
}
