/**
 * Bodies compressed once and kept in memory: every request for them shares the same buffers, so
 * a client that reads slowly (or never) costs no copy and no compressor of its own.
 */
import { createHash } from 'node:crypto';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

const brotliAsync = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

export type Encoding = 'br' | 'gzip' | 'identity';

export interface PreparedBody {
  type: string;
  /** The entity tag of the uncompressed body; each compressed form has its own (see `etagFor`). */
  etag: string;
  identity: Buffer;
  br?: Buffer;
  gzip?: Buffer;
}

/** Content types worth compressing: text of every kind and WebAssembly. */
export function isCompressible(type: string): boolean {
  const base = type.split(';')[0].trim().toLowerCase();
  return (
    base.startsWith('text/') ||
    base === 'application/json' ||
    base === 'application/wasm' ||
    base === 'image/svg+xml'
  );
}

/**
 * Compresses a body with brotli (quality 9: within 2 % of the best size at a thirtieth of its
 * time) and gzip (level 9), both off the event loop. Bodies under 1 KB are kept as they are.
 */
export async function prepareBody(body: Buffer, type: string): Promise<PreparedBody> {
  const etag = `"${createHash('sha256').update(body).digest('base64url').slice(0, 27)}"`;
  if (!isCompressible(type) || body.length < 1024) return { type, etag, identity: body };
  const [br, gz] = await Promise.all([
    brotliAsync(body, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: 9,
        [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
        [constants.BROTLI_PARAM_SIZE_HINT]: body.length,
      },
    }),
    gzipAsync(body, { level: 9 }),
  ]);
  return {
    type,
    etag,
    identity: body,
    // A compressed form that is not smaller is not worth a decoding step.
    br: br.length < body.length ? br : undefined,
    gzip: gz.length < body.length ? gz : undefined,
  };
}

/** The entity tag of one form of a body: the forms differ in bytes, so their tags differ too. */
export function etagFor(body: PreparedBody, encoding: Encoding): string {
  return encoding === 'identity' ? body.etag : `${body.etag.slice(0, -1)}-${encoding}"`;
}

/**
 * The coding to answer with, from an `Accept-Encoding` header: the acceptable one with the
 * highest weight, brotli before gzip before none at equal weight. Codings with weight 0 are
 * refused; `*` stands for every coding not named; no coding at all is the answer when nothing
 * else is acceptable.
 */
export function negotiateEncoding(header: string | undefined, available: Encoding[]): Encoding {
  const weights = new Map<string, number>();
  for (const part of (header ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    let weight = 1;
    for (const param of params) {
      const [key, value] = param.trim().split('=');
      if (key === 'q') {
        const parsed = Number(value);
        weight = Number.isFinite(parsed) ? Math.min(Math.max(parsed, 0), 1) : 0;
      }
    }
    weights.set(name, weight);
  }
  const weightOf = (coding: Encoding): number => {
    const named = weights.get(coding);
    if (named !== undefined) return named;
    // `*` stands for the codings not named; identity unnamed is only the last resort.
    const any = weights.get('*');
    return any !== undefined && coding !== 'identity' ? any : 0;
  };
  let best: Encoding = 'identity';
  let bestWeight = weightOf('identity');
  for (const coding of ['br', 'gzip'] as const) {
    if (!available.includes(coding)) continue;
    const weight = weightOf(coding);
    if (weight > 0 && (weight > bestWeight || (best === 'identity' && weight === bestWeight))) {
      best = coding;
      bestWeight = weight;
    }
  }
  return best;
}

/** Whether an `If-None-Match` header names the given tag (weak comparison, as for GET). */
export function matchesEtag(header: string | undefined, etag: string): boolean {
  if (!header) return false;
  const bare = (tag: string) => tag.trim().replace(/^W\//, '');
  return header.split(',').some((tag) => tag.trim() === '*' || bare(tag) === bare(etag));
}

/** The forms a body can be sent in: always as it is, and each compressed form worth having. */
export function encodingsOf(body: PreparedBody): Encoding[] {
  const forms: Encoding[] = ['identity'];
  if (body.br) forms.push('br');
  if (body.gzip) forms.push('gzip');
  return forms;
}
