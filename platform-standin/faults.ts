/**
 * Fault injection for tests: a rule makes the next N calls of one operation answer with a status,
 * a platform error, a throttle, a delay or a dropped connection. Maintenance mode answers every
 * call with "SystemDisabled" until it is switched off.
 */
import { isPlatformErrorName, type PlatformErrorName } from './errors';

export const OPERATIONS = [
  'authorize',
  'token',
  'linkedProfiles',
  'profile',
  'manifest',
  'tables',
  'images',
  'transfer',
  'equip',
  'pull',
  'lock',
  'equipItems',
  'equipLoadout',
  'snapshotLoadout',
] as const;
export type Operation = (typeof OPERATIONS)[number];

export interface FaultRule {
  /** The operation it applies to, or "*" for all of them. */
  operation: Operation | '*';
  /** How many calls it applies to; default 1. */
  count?: number;
  /** HTTP status of the answer (default: the platform's status for the error). */
  status?: number;
  /** A platform `ErrorStatus` name to answer with. */
  error?: PlatformErrorName;
  /** Token endpoint only: answer `{ error: "invalid_grant", error_description: oauthError }`. */
  oauthError?: string;
  /** Answer "ThrottleLimitExceeded" with this `ThrottleSeconds`. */
  throttleSeconds?: number;
  /** Wait this long before answering (then answer normally unless another field says otherwise). */
  delayMs?: number;
  /** Close the connection without an answer. */
  drop?: boolean;
}

interface ActiveRule extends FaultRule {
  remaining: number;
}

export class Faults {
  private rules: ActiveRule[] = [];
  maintenance = false;
  readonly calls: Record<string, number> = {};

  add(rule: FaultRule): void {
    this.rules.push({ ...rule, remaining: rule.count ?? 1 });
  }

  clear(): void {
    this.rules = [];
    this.maintenance = false;
  }

  /** Counts the call and hands out the first rule that applies to it, using one of its calls. */
  next(operation: Operation): FaultRule | undefined {
    this.calls[operation] = (this.calls[operation] ?? 0) + 1;
    const rule = this.rules.find((r) => r.operation === operation || r.operation === '*');
    if (!rule) return undefined;
    rule.remaining -= 1;
    if (rule.remaining <= 0) this.rules.splice(this.rules.indexOf(rule), 1);
    return rule;
  }
}

/** Checks a rule given to the control endpoint; gives an error text for a bad one. */
export function parseFaultRule(value: unknown): FaultRule | string {
  if (typeof value !== 'object' || value === null) return 'a rule must be an object';
  const v = value as Record<string, unknown>;
  const operation = v.operation;
  if (operation !== '*' && !OPERATIONS.includes(operation as Operation)) {
    return `operation must be "*" or one of ${OPERATIONS.join(', ')}`;
  }
  const rule: FaultRule = { operation: operation as Operation | '*' };
  const int = (name: string, min: number) => {
    const x = v[name];
    if (x === undefined) return undefined;
    if (typeof x !== 'number' || !Number.isInteger(x) || x < min)
      throw new Error(`${name} must be an integer ≥ ${min}`);
    return x;
  };
  try {
    rule.count = int('count', 1);
    rule.status = int('status', 100);
    rule.throttleSeconds = int('throttleSeconds', 0);
    rule.delayMs = int('delayMs', 0);
  } catch (error) {
    return (error as Error).message;
  }
  if (v.error !== undefined) {
    if (!isPlatformErrorName(v.error)) return `unknown platform error ${String(v.error)}`;
    rule.error = v.error;
  }
  if (v.oauthError !== undefined) {
    if (typeof v.oauthError !== 'string') return 'oauthError must be a text';
    rule.oauthError = v.oauthError;
  }
  if (v.drop !== undefined) rule.drop = v.drop === true;
  return rule;
}
