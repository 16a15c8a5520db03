/**
 * The one place where requests to the platform and to the app's web service are built and sent:
 * the platform's base path, the "X-API-Key" header, the bearer token, the cache mode, reading the
 * answer, and a time-out for each kind of request. A phone's HTTP client may wait forever for an
 * answer that never comes; here every request ends within its kind's time-out, and a request that
 * ran out of time fails like any other failed request, so each caller reports it with its usual
 * texts. A request that gets no answer fails as `offline` (with the network layer's own text) or
 * `timeout`; an answer that says no is read into its kind by `refusalOf`.
 */
import { Failure, type FailureReason } from '@/core/failure';
import { errorMessage } from '@/core/errorMessage';
import { getSettings } from '@/core/settings';
import { platform } from '@/platform';

import { basePath } from './addresses';
import { platformRefusal } from './envelope';

/** What a request is for; each kind has its own time-out. */
export type RequestKind =
  | 'token'
  | 'linkedProfiles'
  | 'profile'
  | 'itemAction'
  | 'platformManifest'
  | 'manifestTable'
  | 'webManifest'
  | 'definitionFile'
  | 'demoProfile';

/**
 * Time-outs in milliseconds, chosen for a phone on a poor link: small answers get half a minute,
 * the profile (up to a few megabytes) a minute, the manifest tables and the definition file
 * (several megabytes) longer. The time covers reading the whole answer, not only its headers.
 */
export const REQUEST_TIMEOUTS_MS: Readonly<Record<RequestKind, number>> = {
  token: 30_000,
  linkedProfiles: 30_000,
  profile: 60_000,
  itemAction: 30_000,
  platformManifest: 30_000,
  manifestTable: 90_000,
  webManifest: 30_000,
  definitionFile: 180_000,
  demoProfile: 60_000,
};

/**
 * Answers that must be the latest: a copy kept by an HTTP cache would hold back a newer profile,
 * membership list or published version. These go out with the cache mode "no-store" unless the
 * caller names another.
 */
export const FRESH_KINDS: ReadonlySet<RequestKind> = new Set<RequestKind>([
  'profile',
  'linkedProfiles',
  'platformManifest',
  'webManifest',
]);

let timeouts: Record<RequestKind, number> = { ...REQUEST_TIMEOUTS_MS };

/** Changes some time-outs (tests that wait for one to run out); `resetRequestTimeouts` undoes it. */
export function setRequestTimeouts(changes: Partial<Record<RequestKind, number>>): void {
  timeouts = { ...timeouts, ...changes };
}

export function resetRequestTimeouts(): void {
  timeouts = { ...REQUEST_TIMEOUTS_MS };
}

export const requestTimeout = (kind: RequestKind): number => timeouts[kind];

/** The message of a request that ran out of time. */
export const TIMED_OUT = 'Network request timed out';

/** An answer read in full: its status and its body, parsed as JSON on demand. */
export interface HttpReply {
  status: number;
  ok: boolean;
  /** The body as received. */
  text: string;
  /** The body as JSON; throws when it is none. */
  json(): unknown;
}

export interface RequestOptions {
  method?: 'GET' | 'POST';
  /** Adds "Authorization: Bearer …" with this access token. */
  bearer?: string;
  /** Adds "X-API-Key" with the build's API key. */
  apiKey?: boolean;
  headers?: Record<string, string>;
  body?: string;
  cache?: RequestCache;
}

/** Sends one request and reads its whole answer, or fails; never waits longer than its time-out. */
export async function sendRequest(
  kind: RequestKind,
  address: string,
  options: RequestOptions = {},
): Promise<HttpReply> {
  const headers: Record<string, string> = { ...options.headers };
  if (options.bearer !== undefined) headers.Authorization = `Bearer ${options.bearer}`;
  if (options.apiKey) headers['X-API-Key'] = getSettings().apiKey;
  const init: RequestInit = {};
  if (options.method) init.method = options.method;
  if (Object.keys(headers).length > 0) init.headers = headers;
  if (options.body !== undefined) init.body = options.body;
  const cache = options.cache ?? (FRESH_KINDS.has(kind) ? 'no-store' : undefined);
  if (cache) init.cache = cache;

  const controller = new AbortController();
  init.signal = controller.signal;
  let timedOut = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const expiry = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      timedOut = true;
      controller.abort();
      reject(new Failure({ kind: 'timeout' }, TIMED_OUT));
    }, requestTimeout(kind));
  });
  try {
    // The race ends the wait even where the client ignores the abort signal.
    return await Promise.race([read(address, init), expiry]);
  } catch (error) {
    if (timedOut) throw new Failure({ kind: 'timeout' }, TIMED_OUT);
    // The network layer's own text stays the message: it is what the log has always shown.
    throw new Failure({ kind: 'offline' }, errorMessage(error) ?? String(error), { cause: error });
  } finally {
    clearTimeout(timer);
    expiry.catch(() => undefined);
  }
}

/** Work of reading a body done in one go before the rest of the app may run. */
const READ_STEP_MS = 8;
/** Bytes of a body decoded at a time: the network may hand over megabytes in one part. */
const DECODE_BYTES = 128 * 1024;

/**
 * The body's text. Where the client gives the body as a stream (the web, Node), it is decoded a
 * part at a time as it arrives, pausing between parts once a few milliseconds went by: a full
 * account's profile is a few megabytes, which a phone takes tens of milliseconds to decode at
 * once. Elsewhere it is read whole.
 */
async function bodyText(response: Response): Promise<string> {
  const reader = response.body?.getReader();
  if (!reader || typeof TextDecoder !== 'function') return response.text();
  const decoder = new TextDecoder();
  const parts: string[] = [];
  let started = platform.clock.now();
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    for (let at = 0; at < value.length; at += DECODE_BYTES) {
      parts.push(decoder.decode(value.subarray(at, at + DECODE_BYTES), { stream: true }));
      if (platform.clock.now() - started >= READ_STEP_MS) {
        await platform.scheduler.nextTask();
        started = platform.clock.now();
      }
    }
  }
  parts.push(decoder.decode());
  return parts.join('');
}

async function read(address: string, init: RequestInit): Promise<HttpReply> {
  const response = await platform.fetch(address, init);
  const text = await bodyText(response);
  return {
    status: response.status,
    ok: response.ok,
    text,
    json: () => JSON.parse(text) as unknown,
  };
}

/** What an unsuccessful answer says: its kind, with the platform's status and error code. */
export function refusalOf(reply: HttpReply): FailureReason {
  let body: unknown;
  try {
    body = reply.json();
  } catch {
    body = undefined;
  }
  return platformRefusal(reply.status, body);
}

/** A request to the platform API on the user's behalf: base path, API key and bearer token. */
export function sendPlatformRequest(
  kind: RequestKind,
  path: string,
  accessToken: string,
  options: Omit<RequestOptions, 'bearer' | 'apiKey'> = {},
): Promise<HttpReply> {
  return sendRequest(kind, basePath() + path, { ...options, bearer: accessToken, apiKey: true });
}
