/**
 * Bringing the compact item-definition file into memory: from the local database when the stored
 * version is current (or nothing newer is known), otherwise from the web service. A downloaded
 * file is validated before anything of it is stored, so a bad file never replaces a good one.
 */
import { log } from '@/core/log';
import { getCustomItemDefinition } from '@/remote/jsonDownload';

import {
  setItemDefinitionTables,
  validateItemDefinitionFile,
  type ItemDefinitionFile,
} from './itemDefinitionFile';
import { getData, ITEM_DEFINITION_ROW, saveItemDefinitionVersion, setData } from './localStore';

export const READ_LABEL = 'getItemDefinition()';
export const WRITE_LABEL = 'setupItemDefinition()';

/** Puts a validated file into memory and gives the state change that marks the definitions ready. */
export function parseAndSet(file: ItemDefinitionFile): { definitionsReady: true } {
  setItemDefinitionTables(file);
  return { definitionsReady: true };
}

/** The stored file, validated. Fails with the read label when there is no row. */
export async function readStoredItemDefinition(): Promise<ItemDefinitionFile> {
  return validateItemDefinitionFile(await getData(ITEM_DEFINITION_ROW, READ_LABEL));
}

/**
 * A read of the stored file started at start-up, before the published version is known (see
 * `readStoredItemDefinitionEarly`).
 */
let earlyRead: Promise<ItemDefinitionFile> | undefined;

/**
 * Starts reading and validating the stored file now, while the start-up asks for the published
 * version: when that is the stored one, as on most starts, the file is ready or on its way. A
 * failure is met where the read is taken up.
 */
export function readStoredItemDefinitionEarly(): void {
  if (earlyRead) return;
  earlyRead = readStoredItemDefinition();
  earlyRead.catch(() => undefined);
}

/** The read started early, once, or a read of its own. */
function takeStoredItemDefinition(): Promise<ItemDefinitionFile> {
  const started = earlyRead;
  earlyRead = undefined;
  return started ?? readStoredItemDefinition();
}

/** A download started at start-up, before the published version is known. */
let earlyDownload: Promise<unknown> | undefined;

/**
 * Starts the download now when no file is stored (a first start): the file is downloaded then
 * whatever the published version, so the download need not wait for it. A failure is met where
 * the download is taken up.
 */
export function downloadItemDefinitionEarly(): void {
  if (earlyDownload) return;
  earlyDownload = getCustomItemDefinition('en');
  earlyDownload.catch(() => undefined);
}

/** The download started early, once, or a download of its own. */
function takeDownload(): Promise<unknown> {
  const started = earlyDownload;
  earlyDownload = undefined;
  return started ?? getCustomItemDefinition('en');
}

/** Forgets a read or a download started early. */
export function forgetEarlyItemDefinitionRead(): void {
  earlyRead = undefined;
  earlyDownload = undefined;
}

/**
 * Stores a validated file, then its version (both waited for): a version is never recorded for a
 * file that is not stored. When the file cannot be stored the version stays as it was, so the
 * next start downloads again. Fails only when the version cannot be saved.
 */
export async function storeItemDefinition(file: ItemDefinitionFile): Promise<void> {
  try {
    await setData(ITEM_DEFINITION_ROW, file, WRITE_LABEL);
  } catch (error) {
    log.error('setData() ERROR', error);
    return;
  }
  await saveItemDefinitionVersion(file.id);
}

export type ItemDefinitionSource = 'database' | 'download';

/** Which copy to use, from the stored version and the published one (null when unknown). */
export function chooseItemDefinitionSource(
  storedVersion: string,
  publishedVersion: string | null,
): ItemDefinitionSource {
  if (storedVersion === '') {
    log.info('download a version');
    return 'download';
  }
  if (publishedVersion === null || publishedVersion === storedVersion) return 'database';
  log.info('download a new version as KEY is different', storedVersion, publishedVersion);
  return 'download';
}

export interface ItemDefinitionLoadHooks {
  /** Called with the file once it is in memory. */
  onReady(change: { definitionsReady: true }): void;
  /** Called around a download, so that the app can show that one is under way. */
  onDownloading(downloading: boolean): void;
}

/**
 * Loads the file into memory. Never fails: every failure ends in its log line, and without any
 * usable file the definitions simply stay not ready.
 */
export async function loadItemDefinition(
  storedVersion: string,
  publishedVersion: string | null,
  hooks: ItemDefinitionLoadHooks,
): Promise<void> {
  const source = chooseItemDefinitionSource(storedVersion, publishedVersion);
  if (source === 'database') {
    try {
      hooks.onReady(parseAndSet(await takeStoredItemDefinition()));
      return;
    } catch (error) {
      log.error('Failed to load itemDefinition version. Downloading new version...', error);
    }
  }

  // A stored file read early is not the one wanted; the fallback below reads it again.
  earlyRead = undefined;
  hooks.onDownloading(true);
  let inUse: ItemDefinitionFile | undefined;
  try {
    const file = validateItemDefinitionFile(await takeDownload());
    hooks.onReady(parseAndSet(file));
    inUse = file;
  } catch (error) {
    log.error('Failed to download and save itemDefinition', error);
  } finally {
    hooks.onDownloading(false);
  }
  if (inUse) {
    // The file is in use from the moment it is validated; the database write follows, so the
    // first start does not wait for it.
    try {
      await storeItemDefinition(inUse);
    } catch (error) {
      log.error('Failed to download and save itemDefinition', error);
    }
    return;
  }

  // A newer file could not be had: keep using the stored one for this run. Its version stays
  // stored, so the next start tries the download again.
  if (source === 'download') {
    try {
      hooks.onReady(parseAndSet(await readStoredItemDefinition()));
      log.warn('Using the stored itemDefinition until the new version can be downloaded');
    } catch (error) {
      log.info('No stored itemDefinition to fall back on', error);
    }
  }
}
