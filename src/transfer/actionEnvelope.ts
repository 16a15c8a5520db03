/**
 * The envelope every item action answers with. A reply is read only when it has every member with
 * its type; anything else (an error reply without `Response` included) is unreadable. The one
 * exception is a throttle answer, which the platform sends without `Response`: the action queue
 * hands it back when it gives up waiting, and it is read as the refusal it is, so that the player
 * hears the platform's own words about it.
 */
import { z } from '@/core/schema';

export const actionResponseSchema = z.object({
  ErrorCode: z.number(),
  ErrorStatus: z.string(),
  Message: z.string(),
  MessageData: z.looseObject({}),
  Response: z.number(),
  ThrottleSeconds: z.optional(z.number()),
});

export type ActionResponse = z.infer<typeof actionResponseSchema>;

const THROTTLED = 'ThrottleLimitExceeded';

const throttleSchema = z.extend(z.omit(actionResponseSchema, { Response: true }), {
  ErrorStatus: z.literal(THROTTLED),
});

/** The envelope of a reply body, or undefined when the body does not fit it. */
export function readActionResponse(body: unknown): ActionResponse | undefined {
  const result = actionResponseSchema.safeParse(body);
  if (result.success) return result.data;
  const throttled = throttleSchema.safeParse(body);
  return throttled.success ? { ...throttled.data, Response: 0 } : undefined;
}

/** An action succeeded exactly when its status says so. */
export const isSuccess = (response: ActionResponse): boolean => response.ErrorStatus === 'Success';
