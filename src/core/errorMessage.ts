/**
 * The message of a thrown value, or undefined when it has none. Errors can come from another
 * realm (the network layer's own TypeError), so the message is read, not the class tested.
 */
export function errorMessage(error: unknown): string | undefined {
  if (typeof error === 'string') return error || undefined;
  if (error !== null && typeof error === 'object' && 'message' in error) {
    const { message } = error as { message: unknown };
    if (typeof message === 'string' && message !== '') return message;
  }
  return undefined;
}
