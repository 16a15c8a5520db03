import { z } from '@/core/schema';

/** The members every platform answer carries next to `Response`. */
export const bungieResponseSchema = z.object({
  ErrorCode: z.number(),
  ErrorStatus: z.string(),
  Message: z.string(),
  MessageData: z.looseObject({}),
  ThrottleSeconds: z.optional(z.number()),
});

export type BungieResponse = z.infer<typeof bungieResponseSchema>;
