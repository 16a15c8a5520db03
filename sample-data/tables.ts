/**
 * The four manifest tables and the manifest answer, read from the copies of the platform's own
 * files in `platform/`. Loaded once per process.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

export const PLATFORM_DATA_DIR = join(__dirname, 'platform');

export const TABLE_NAMES = [
  'DestinySocketCategoryDefinition',
  'DestinyStatGroupDefinition',
  'DestinyStatDefinition',
  'DestinyInventoryBucketDefinition',
] as const;
export type TableName = (typeof TABLE_NAMES)[number];

export type ManifestTables = Record<TableName, Record<string, unknown>>;

export interface BucketEntry {
  displayProperties?: { name?: string; description?: string };
  itemCount?: number;
  hash?: number;
}

let tables: ManifestTables | undefined;
let manifest: Record<string, unknown> | undefined;

function readJson(file: string): unknown {
  return JSON.parse(readFileSync(join(PLATFORM_DATA_DIR, file), 'utf8'));
}

export function loadManifestTables(): ManifestTables {
  if (!tables) {
    const loaded = {} as ManifestTables;
    for (const name of TABLE_NAMES)
      loaded[name] = readJson(`${name}.json`) as Record<string, unknown>;
    tables = loaded;
  }
  return tables;
}

/** The real manifest answer (with envelope) that the stand-in serves with its own table paths. */
export function loadManifestAnswer(): Record<string, unknown> {
  if (!manifest) manifest = readJson('manifest-2026-06.json') as Record<string, unknown>;
  return manifest;
}

/** Capacity of a bucket as the bucket table gives it (`itemCount`), or 5 when it has none. */
export function bucketCapacity(bucketHash: number): number {
  const entry = loadManifestTables().DestinyInventoryBucketDefinition[String(bucketHash)] as
    BucketEntry | undefined;
  return entry?.itemCount ?? 5;
}
