/**
 * The app's log: four levels on the platform console, each line a fixed text followed by the values
 * concerned. Registered secrets (API key, client secret, tokens) are masked wherever they appear
 * in a logged value, so a token can never reach the console by accident.
 */

export type LogLevel = 'error' | 'warn' | 'info' | 'log';

export interface LogSink {
  (level: LogLevel, text: string, values: unknown[]): void;
}

const MASK = '[redacted]';
const secrets = new Set<string>();

/** Values shorter than this are not treated as secrets (they would mask ordinary words). */
const MIN_SECRET_LENGTH = 8;

export function registerSecret(value: string | undefined | null): void {
  if (value && value.length >= MIN_SECRET_LENGTH) secrets.add(value);
}

export function forgetSecrets(): void {
  secrets.clear();
}

function maskText(text: string): string {
  let masked = text;
  for (const secret of secrets) {
    if (masked.includes(secret)) masked = masked.split(secret).join(MASK);
  }
  return masked;
}

/**
 * A copy of `value` that is safe to print: registered secrets replaced in every text inside it,
 * errors, maps and sets included (a console prints those in full, though JSON leaves them out).
 */
export function redact(value: unknown): unknown {
  if (secrets.size === 0) return value;
  return sanitize(value, 0, new WeakSet());
}

const MAX_DEPTH = 12;

function sanitize(value: unknown, depth: number, seen: WeakSet<object>): unknown {
  if (typeof value === 'string') return maskText(value);
  if (value === null || typeof value !== 'object') return value;
  if (seen.has(value) || depth > MAX_DEPTH) return '[…]';
  seen.add(value);
  const next = (inner: unknown) => sanitize(inner, depth + 1, seen);
  if (value instanceof Error) {
    const copy = new Error(maskText(value.message));
    copy.name = value.name;
    copy.stack = value.stack === undefined ? undefined : maskText(value.stack);
    if (value.cause !== undefined) copy.cause = next(value.cause);
    return copy;
  }
  if (value instanceof Map) {
    return new Map([...value].map(([key, inner]) => [next(key), next(inner)]));
  }
  if (value instanceof Set) return new Set([...value].map(next));
  if (Array.isArray(value)) return value.map(next);
  if (typeof Response !== 'undefined' && value instanceof Response) {
    return { status: value.status, url: maskText(value.url) };
  }
  const copy: Record<string, unknown> = {};
  for (const key of Object.keys(value)) copy[key] = next((value as Record<string, unknown>)[key]);
  return copy;
}

const consoleSink: LogSink = (level, text, values) => {
  // eslint-disable-next-line no-console
  console[level](text, ...values);
};

let sink: LogSink = consoleSink;

/** Sends log lines elsewhere (tests); without an argument, back to the console. Gives the old one. */
export function setLogSink(next?: LogSink): LogSink {
  const previous = sink;
  sink = next ?? consoleSink;
  return previous;
}

function write(level: LogLevel, text: string, values: unknown[]): void {
  let safe: unknown[];
  try {
    safe = values.map(redact);
  } catch {
    // A value too large or too odd to inspect is left out rather than risk printing a secret.
    safe = ['[value not shown]'];
  }
  sink(level, maskText(text), safe);
}

export const log = {
  error: (text: string, ...values: unknown[]) => write('error', text, values),
  warn: (text: string, ...values: unknown[]) => write('warn', text, values),
  info: (text: string, ...values: unknown[]) => write('info', text, values),
  log: (text: string, ...values: unknown[]) => write('log', text, values),
};

/** A timing as the log shows it: the name, the milliseconds with four decimals, and " ms". */
export function formatTiming(name: string, milliseconds: number): string {
  return `${name} ${milliseconds.toFixed(4)} ms`;
}
