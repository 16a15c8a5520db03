import { z } from '@/core/schema';

/** The signed-in account and its chosen game profile, as stored and as held in the store. */
export const BungieUserSchema = z.object({
  supplementalDisplayName: z.string(),
  iconPath: z.string(),
  topLevelAccountMembershipId: z.string(),
  profile: z.object({
    membershipId: z.string(),
    membershipType: z.number(),
    displayName: z.string(),
  }),
});

export type BungieUser = z.infer<typeof BungieUserSchema>;

/** Nobody signed in: every text empty, membership type 0. A new record each call. */
export function emptyBungieUser(): BungieUser {
  return {
    supplementalDisplayName: '',
    iconPath: '',
    topLevelAccountMembershipId: '',
    profile: { membershipId: '', membershipType: 0, displayName: '' },
  };
}
