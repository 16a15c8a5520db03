/**
 * Holding answers, for tests of timing: while an operation is held, its answers are made as usual
 * (a profile is minted when its request arrives, an item action is carried out) but kept back
 * until the test releases them, in the order it chooses. An answer never released is a request
 * the platform never answers.
 */
import type { Operation } from './faults';

type Target = Operation | '*';

interface Parked {
  operation: Operation;
  send: () => void;
}

export interface ReleaseOptions {
  /** How many answers to let go; default all that wait. */
  count?: number;
  /** Let the latest answers go first (replies out of order). */
  newestFirst?: boolean;
}

export class Holds {
  private readonly held = new Set<Target>();
  private parked: Parked[] = [];
  private listeners: (() => void)[] = [];

  /** Keeps back every answer of the operation ("*": of every operation) from now on. */
  hold(operation: Target): void {
    this.held.add(operation);
  }

  isHeld(operation: Operation): boolean {
    return this.held.has(operation) || this.held.has('*');
  }

  /** Keeps an answer back; `send` delivers it. */
  park(operation: Operation, send: () => void): void {
    this.parked.push({ operation, send });
    for (const listener of this.listeners) listener();
  }

  /** How many answers of the operation (or of all) wait. */
  waiting(operation?: Operation): number {
    return this.parked.filter((p) => operation === undefined || p.operation === operation).length;
  }

  /** Resolves once at least `count` answers of the operation wait. */
  whenWaiting(operation: Operation | undefined, count = 1): Promise<void> {
    return new Promise((resolve) => {
      const check = () => {
        if (this.waiting(operation) < count) return;
        this.listeners = this.listeners.filter((l) => l !== check);
        resolve();
      };
      this.listeners.push(check);
      check();
    });
  }

  /** Sends waiting answers of the operation (or of all); gives how many went. */
  release(operation?: Operation, options: ReleaseOptions = {}): number {
    const matching = this.parked.filter(
      (p) => operation === undefined || p.operation === operation,
    );
    const ordered = options.newestFirst ? [...matching].reverse() : matching;
    const going = ordered.slice(0, options.count ?? ordered.length);
    this.parked = this.parked.filter((p) => !going.includes(p));
    for (const answer of going) answer.send();
    return going.length;
  }

  /** Stops holding the operation (or everything) and sends what waits for it. */
  stop(operation?: Target): void {
    if (operation === undefined) this.held.clear();
    else this.held.delete(operation);
    this.release(operation === '*' ? undefined : operation);
  }
}
