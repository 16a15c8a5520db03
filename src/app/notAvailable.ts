/** The error of a store member whose work has not been built into the app yet. */
export class NotAvailableError extends Error {
  constructor(member: string) {
    super(`${member} is not available yet`);
    this.name = 'NotAvailableError';
  }
}

export function notAvailable(member: string): never {
  throw new NotAvailableError(member);
}
