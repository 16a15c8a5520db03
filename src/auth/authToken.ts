import { z } from '@/core/schema';

/** The token record built from the platform's token answer; other members are dropped. */
export const authTokenSchema = z.object({
  access_token: z.string(),
  expires_in: z.number(),
  membership_id: z.string(),
  refresh_expires_in: z.number(),
  refresh_token: z.string(),
  time_stamp: z.iso.datetime({ precision: 3 }),
  token_type: z.string(),
});

export type AuthToken = z.infer<typeof authTokenSchema>;
