import type { z } from '@/core/schema';

import { ProfileSchema, type ValidatedProfile } from './profileSchema';

export type ProfileValidation =
  { success: true; data: ValidatedProfile } | { success: false; issues: z.core.$ZodIssue[] };

/** Checks a fetched profile before it is applied: the checked value, or the list of issues. */
export function validateProfile(profile: unknown): ProfileValidation {
  const result = ProfileSchema.safeParse(profile);
  return result.success
    ? { success: true, data: result.data }
    : { success: false, issues: result.error.issues };
}
