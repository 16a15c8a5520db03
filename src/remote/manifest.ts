import { z } from '@/core/schema';

const tablePathsSchema = z.object({
  DestinySocketCategoryDefinition: z.string(),
  DestinyStatGroupDefinition: z.string(),
  DestinyStatDefinition: z.string(),
  DestinyInventoryBucketDefinition: z.string(),
  DestinyLoadoutNameDefinition: z.optional(z.string()),
  DestinyLoadoutColorDefinition: z.optional(z.string()),
  DestinyLoadoutIconDefinition: z.optional(z.string()),
});

/**
 * The platform manifest: its version and, per language, the paths of the four tables we read and
 * of the three loadout tables, when it names them.
 */
export const bungieManifestSchema = z.object({
  Response: z.object({
    version: z.string(),
    jsonWorldComponentContentPaths: z.record(z.string(), tablePathsSchema),
  }),
});

export type BungieManifest = z.infer<typeof bungieManifestSchema>;

/** The app's own manifest: the published item-definition version. */
export const customManifestSchema = z.looseObject({ version: z.string() });
