/**
 * The envelope every item action answers with. A reply is read only when it has every member with
 * its type; anything else (an error reply without `Response` included) is unreadable.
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

/** The envelope of a reply body, or undefined when the body does not fit it. */
export function readActionResponse(body: unknown): ActionResponse | undefined {
  const result = actionResponseSchema.safeParse(body);
  return result.success ? result.data : undefined;
}

/** An action succeeded exactly when its status says so. */
export const isSuccess = (response: ActionResponse): boolean => response.ErrorStatus === 'Success';
