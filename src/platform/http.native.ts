import type { HttpFetch } from './types';

/** What asks every cache on the way, the phone's own included, for a fresh answer. */
export const FRESH_REQUEST_HEADERS: Readonly<Record<string, string>> = {
  'Cache-Control': 'no-cache',
  Pragma: 'no-cache',
};

/**
 * A phone's fetch ignores the cache mode of a request and may answer it from the phone's HTTP
 * cache. A request that must not come from a cache ("no-store" or "no-cache") says so in its
 * headers instead; there is no cross-origin check on a phone for extra headers to set off.
 */
export function withFreshHeaders(init?: RequestInit): RequestInit | undefined {
  if (init?.cache !== 'no-store' && init?.cache !== 'no-cache') return init;
  const headers = new Headers(init.headers);
  for (const [name, value] of Object.entries(FRESH_REQUEST_HEADERS)) headers.set(name, value);
  const { cache: _ignored, ...rest } = init;
  return { ...rest, headers: Object.fromEntries(headers.entries()) };
}

export const httpFetch: HttpFetch = (input, init) => fetch(input, withFreshHeaders(init));
