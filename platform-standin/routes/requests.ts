/** Reading the JSON bodies of the platform's actions, refused as the platform refuses them. */
import type { IncomingMessage } from 'node:http';
import { readBody } from '../../webservice/http';
import { PlatformError } from '../errors';

/** An id as the platform takes it: digits in a string, or a whole number. */
export function asId(value: unknown): string | undefined {
  if (typeof value === 'string' && /^\d+$/.test(value)) return value;
  if (typeof value === 'number' && Number.isSafeInteger(value) && value >= 0) return String(value);
  return undefined;
}

export async function readJson(req: IncomingMessage): Promise<Record<string, unknown>> {
  let value: unknown;
  try {
    value = JSON.parse(await readBody(req));
  } catch {
    throw new PlatformError('JsonDeserializationError');
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new PlatformError('InvalidParameters');
  }
  return value as Record<string, unknown>;
}

type FieldKind = 'id' | 'number' | 'boolean';
type FieldValue<K extends FieldKind> = K extends 'id'
  ? string
  : K extends 'number'
    ? number
    : boolean;

/** The named members of a body, each of its kind; any missing or of another kind is refused. */
export function requireFields<F extends Record<string, FieldKind>>(
  body: Record<string, unknown>,
  fields: F,
): { [N in keyof F]: FieldValue<F[N]> } {
  const out: Record<string, string | number | boolean> = {};
  for (const [name, kind] of Object.entries(fields)) {
    const value = body[name];
    if (kind === 'id') {
      const id = asId(value);
      if (id === undefined) throw new PlatformError('InvalidParameters');
      out[name] = id;
    } else if (kind === 'number') {
      if (typeof value !== 'number' || !Number.isFinite(value))
        throw new PlatformError('InvalidParameters');
      out[name] = value;
    } else {
      if (typeof value !== 'boolean') throw new PlatformError('InvalidParameters');
      out[name] = value;
    }
  }
  return out as { [N in keyof F]: FieldValue<F[N]> };
}
