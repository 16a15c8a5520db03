import { z } from '@/core/schema';

/**
 * The longest lifetimes the platform gives: an hour for an access token, ninety days for a refresh
 * token. A record claiming more (a faulty answer, or one tampered with) would be trusted by the
 * device's clock long after the platform stopped taking it, so longer values are cut to these, and
 * negative ones to 0.
 */
export const MAX_ACCESS_SECONDS = 3600;
export const MAX_REFRESH_SECONDS = 7_776_000;

const lifetime = (max: number) =>
  z.pipe(
    z.number(),
    z.transform((seconds: number) => Math.min(Math.max(seconds, 0), max)),
  );

/** The token record built from the platform's token answer; other members are dropped. */
export const authTokenSchema = z.object({
  access_token: z.string(),
  expires_in: lifetime(MAX_ACCESS_SECONDS),
  membership_id: z.string(),
  refresh_expires_in: lifetime(MAX_REFRESH_SECONDS),
  refresh_token: z.string(),
  time_stamp: z.iso.datetime({ precision: 3 }),
  token_type: z.string(),
});

export type AuthToken = z.output<typeof authTokenSchema>;
