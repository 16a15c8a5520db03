/*
 * Describes the answer that lists an account's linked game profiles. The answer's schema checks
 * the envelope and the account's own membership, but leaves the profile entries unchecked, so one
 * malformed entry does not fail the whole answer. BungieProfileSchema describes a single entry and
 * has to be applied to each separately.
 */
import { z } from '@/core/schema';

import { bungieResponseSchema } from './envelope';

export const BnetMembershipSchema = z.object({
  bungieGlobalDisplayName: z.string(),
  bungieGlobalDisplayNameCode: z.number(),
  displayName: z.string(),
  iconPath: z.string(),
  isPublic: z.boolean(),
  membershipId: z.string(),
  membershipType: z.number(),
  supplementalDisplayName: z.string(),
});

const silverSchema = z.object({
  itemHash: z.number(),
  quantity: z.number(),
  bindStatus: z.number(),
  location: z.number(),
  bucketHash: z.number(),
  transferStatus: z.number(),
  state: z.number(),
  dismantlePermission: z.number(),
  lockable: z.boolean(),
  isWrapper: z.boolean(),
});

/**
 * Every member is required, including all seven silver records, so an entry lacking one of them
 * fails. `dateLastPlayed` may end in `Z` or in an offset such as `+02:00`.
 */
export const BungieProfileSchema = z.object({
  applicableMembershipTypes: z.array(z.number()),
  bungieGlobalDisplayName: z.string(),
  bungieGlobalDisplayNameCode: z.number(),
  crossSaveOverride: z.number(),
  dateLastPlayed: z.iso.datetime({ offset: true }),
  displayName: z.string(),
  isCrossSavePrimary: z.boolean(),
  isOverridden: z.boolean(),
  isPublic: z.boolean(),
  membershipId: z.string(),
  membershipType: z.number(),
  platformSilver: z.object({
    platformSilver: z.object({
      BungieNext: silverSchema,
      TigerBlizzard: silverSchema,
      TigerEgs: silverSchema,
      TigerPsn: silverSchema,
      TigerStadia: silverSchema,
      TigerSteam: silverSchema,
      TigerXbox: silverSchema,
    }),
  }),
});

/**
 * Extending keeps the envelope's required members: an answer without `ErrorCode` fails even if its
 * `Response` is complete.
 */
export const linkedProfilesSchema = z.extend(bungieResponseSchema, {
  Response: z.object({
    bnetMembership: BnetMembershipSchema,
    profiles: z.optional(z.array(z.unknown())),
  }),
});

/**
 * `profiles` is typed as an optional array of `unknown`, so readers must handle its absence and
 * parse an entry before using its members.
 */
export type LinkedProfiles = z.infer<typeof linkedProfilesSchema>;
