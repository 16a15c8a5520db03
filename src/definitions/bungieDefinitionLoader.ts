/**
 * Bringing the four manifest tables into memory: from the key-value store when the manifest's
 * version is the stored one (or no manifest could be had), otherwise downloaded side by side from
 * the platform, reduced, stored and set. The three loadout tables come along the same way, each on
 * its own: one that is missing or fails leaves only the in-game loadouts without its names or
 * images, and a stored copy that lacks them (kept before they were read) has them downloaded.
 */
import { log } from '@/core/log';
import { bungieUrl } from '@/remote/addresses';
import type { BungieManifest } from '@/remote/manifest';
import { sendRequest } from '@/remote/request';

import {
  clearBungieDefinitionsVersion,
  readStoredText,
  saveBungieDefinitionsVersion,
  saveStoredText,
} from './localStore';
import {
  dropIdentityCurves,
  InventoryBucketSchema,
  LOADOUT_TABLE_NAMES,
  LoadoutTableSchemas,
  loadoutTablesHeld,
  MANIFEST_TABLE_NAMES,
  setLoadoutTable,
  type LoadoutTableName,
  type LoadoutTables,
  MiniStatSchema,
  setDestinyInventoryBucketDefinition,
  setDestinySocketCategoryDefinition,
  setDestinyStatDefinition,
  setDestinyStatGroupDefinition,
  type ManifestTableName,
  type SocketCategoryTable,
} from './manifestTables';

export const MANIFEST_ERROR_TOAST = 'Restart the app. Failed to load bungie manifest';

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** One manifest table by its path under the platform host: a plain GET, no key or token. */
export async function getBungieDefinition(path: string): Promise<unknown> {
  const address = bungieUrl() + path;
  try {
    const response = await sendRequest('manifestTable', address);
    if (!response.ok) {
      log.error('HTTP error response', { status: response.status, address });
      throw new Error(`HTTP error! Status: ${response.status}`);
    }
    return response.json();
  } catch (error) {
    log.error('getBungieDefinition', address, error);
    throw new Error(`getBungieDefinition Error ${String(error)}`);
  }
}

/** Stores a table as JSON text, waits for it, and then sets it in memory. */
async function storeAndSet<T>(name: ManifestTableName, table: T, set: (table: T) => void) {
  await saveStoredText(name, JSON.stringify(table));
  set(table);
}

/** A table that is no JSON object cannot be one of ours; it is not stored over a good copy. */
function requireObject(name: ManifestTableName, table: unknown): Record<string, unknown> | null {
  if (isRecord(table)) return table;
  log.error('Invalid bungie definition table', name);
  return null;
}

/** Downloads the loadout tables the manifest names, side by side; stores and sets each good one. */
export async function downloadLoadoutTables(manifest: BungieManifest): Promise<void> {
  const paths = manifest.Response.jsonWorldComponentContentPaths.en ?? {};
  await Promise.all(
    LOADOUT_TABLE_NAMES.map(async (name) => {
      const path = paths[name];
      if (!path) return;
      try {
        const parsed = LoadoutTableSchemas[name].safeParse(await getBungieDefinition(path));
        if (!parsed.success) {
          log.info('Invalid loadout table', name, parsed.error.issues);
          return;
        }
        await saveStoredText(name, JSON.stringify(parsed.data));
        setLoadoutTable(name, parsed.data as LoadoutTables[typeof name]);
      } catch (error) {
        log.error('Failed to download a loadout table', name, error);
      }
    }),
  );
}

/** Reads and sets the stored loadout tables; true when all three were there and good. */
export async function loadStoredLoadoutTables(): Promise<boolean> {
  const one = async (name: LoadoutTableName) => {
    try {
      const parsed = LoadoutTableSchemas[name].safeParse(JSON.parse(await readStoredText(name)));
      if (parsed.success) setLoadoutTable(name, parsed.data as LoadoutTables[typeof name]);
    } catch (error) {
      log.info('No stored loadout table', name, error);
    }
  };
  await Promise.all(LOADOUT_TABLE_NAMES.map(one));
  return loadoutTablesHeld();
}

/** Downloads the four tables in parallel, then stores and sets each that arrived in good shape. */
export async function downloadBungieDefinitions(manifest: BungieManifest | null): Promise<void> {
  const version = manifest?.Response.version;
  if (!manifest || !version) {
    log.error('No version key found in bungieManifest');
    return;
  }
  try {
    const paths = manifest.Response.jsonWorldComponentContentPaths.en ?? {};
    const downloads = MANIFEST_TABLE_NAMES.map((name) => {
      log.info('downloading', name);
      const path = (paths as Partial<Record<ManifestTableName, string>>)[name];
      return path ? getBungieDefinition(path) : Promise.resolve(undefined);
    });
    const [sockets, statGroups, stats, buckets] = await Promise.all(downloads);

    if (sockets !== undefined) {
      const table = requireObject('DestinySocketCategoryDefinition', sockets);
      if (table) {
        await storeAndSet(
          'DestinySocketCategoryDefinition',
          table as SocketCategoryTable,
          setDestinySocketCategoryDefinition,
        );
      }
    }
    if (statGroups !== undefined) {
      const table = requireObject('DestinyStatGroupDefinition', statGroups);
      if (table) {
        await storeAndSet(
          'DestinyStatGroupDefinition',
          dropIdentityCurves(table),
          setDestinyStatGroupDefinition,
        );
      }
    }
    if (stats !== undefined) {
      const parsed = MiniStatSchema.safeParse(stats);
      log.info('parsedStatDefinition', parsed.success, parsed.error?.issues);
      if (parsed.success) {
        await storeAndSet('DestinyStatDefinition', parsed.data, setDestinyStatDefinition);
      }
    }
    if (buckets !== undefined) {
      const parsed = InventoryBucketSchema.safeParse(buckets);
      if (parsed.success) {
        await storeAndSet(
          'DestinyInventoryBucketDefinition',
          parsed.data,
          setDestinyInventoryBucketDefinition,
        );
      } else {
        log.info('parsedInventoryBucketDefinition', parsed.success, parsed.error.issues);
      }
    }
    await downloadLoadoutTables(manifest);
    await saveBungieDefinitionsVersion(version);
  } catch (error) {
    log.error('Failed to download and save bungieDefinition', error);
  }
}

const SETTERS: Record<ManifestTableName, (table: never) => void> = {
  DestinySocketCategoryDefinition: setDestinySocketCategoryDefinition,
  DestinyStatGroupDefinition: setDestinyStatGroupDefinition,
  DestinyStatDefinition: setDestinyStatDefinition,
  DestinyInventoryBucketDefinition: setDestinyInventoryBucketDefinition,
};

/**
 * Reads, parses and sets the stored tables in order. At the first failure the stored version is
 * cleared so that the next start downloads them; tables set before it stay set. True when all four
 * were set.
 */
export async function loadStoredBungieDefinitions(): Promise<boolean> {
  try {
    for (const name of MANIFEST_TABLE_NAMES) {
      const table = JSON.parse(await readStoredText(name)) as never;
      SETTERS[name](table);
    }
    return true;
  } catch (error) {
    log.error('Failed to load bungieDefinition version', error);
    clearBungieDefinitionsVersion();
    return false;
  }
}

/**
 * Loads or downloads the tables, as the stored and the current manifest versions decide. Without
 * a manifest (the platform out of reach) the stored tables are loaded whatever version is known;
 * only when there are none does the player hear of it.
 */
export async function loadBungieTables(
  storedVersion: string,
  manifest: BungieManifest | null,
  showToast: (text: string) => void,
): Promise<void> {
  if (!manifest) {
    if (!(await loadStoredBungieDefinitions())) showToast(MANIFEST_ERROR_TOAST);
    await loadStoredLoadoutTables();
    return;
  }
  const currentVersion = manifest.Response.version;
  if (storedVersion === '') {
    await downloadBungieDefinitions(manifest);
  } else if (currentVersion === storedVersion) {
    await loadStoredBungieDefinitions();
    if (!(await loadStoredLoadoutTables())) await downloadLoadoutTables(manifest);
  } else {
    log.info(
      'download a new bungie definitions as KEY is different',
      storedVersion,
      currentVersion,
    );
    await downloadBungieDefinitions(manifest);
  }
}
