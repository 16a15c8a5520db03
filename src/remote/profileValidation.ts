import { notAvailable } from '@/app/notAvailable';

export type ProfileValidation =
  { success: true; data: unknown } | { success: false; issues: unknown[] };

/** Validates a fetched profile before it is applied. Comes with the inventory model. */
export function validateProfile(_profile: unknown): ProfileValidation {
  return notAvailable('validateProfile');
}
