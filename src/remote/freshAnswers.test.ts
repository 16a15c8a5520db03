/*
 * Sends requests through the phones' fetch to a local HTTP server and checks which cache headers
 * arrive there. The server's handlers store the headers of each request by path in `seen`, and the
 * tests read them back once the request has settled. One server serves the whole file, while the
 * platform and the recorded headers are renewed for each test.
 */
import type { IncomingHttpHeaders } from 'node:http';

import { httpFetch as phoneFetch } from '@/platform/http.native';
import { startTestServer, type TestServer } from '@/testing/httpServer';
import { installTestPlatform } from '@/testing/testPlatform';

import { sendPlatformRequest, sendRequest, type RequestKind } from './request';

let server: TestServer;
const seen = new Map<string, IncomingHttpHeaders>();
let platform: ReturnType<typeof installTestPlatform>;

beforeAll(async () => {
  // Gives a one-entry route table, so that two calls can be spread into one server set-up.
  const record = (path: string) => ({
    [path]: (
      request: { headers: IncomingHttpHeaders },
      response: import('node:http').ServerResponse,
    ) => {
      // Stored before the answer is sent, so the headers are there by the time the awaited request
      // resolves.
      seen.set(path, request.headers);
      response.writeHead(200, { 'Content-Type': 'application/json' }).end('{}');
    },
  });
  // sendRequest is given the full address `/answer`; sendPlatformRequest is given a path, which
  // arrives under `/Platform`.
  server = await startTestServer({ ...record('/answer'), ...record('/Platform/answer') });
});
afterAll(() => server.close());
beforeEach(() => {
  // Without this, a case could read the headers left by the one before it, since they share a
  // path.
  seen.clear();
  // Requests go out through the phones' fetch, to a real server that shows what arrived.
  platform = installTestPlatform(
    { EXPO_PUBLIC_BUNGIE_URL: server.url, EXPO_PUBLIC_WEB_SERVICE_URL: server.url },
    { fetch: phoneFetch },
  );
});
afterEach(() => platform.restore());

/**
 * Written in lower case because Node lower-cases the names of incoming headers.
 */
const FRESH = { 'cache-control': 'no-cache', pragma: 'no-cache' };

describe('on phones, answers that must be fresh are asked for in the headers', () => {
  test.each<[RequestKind, boolean]>([
    ['profile', true],
    ['linkedProfiles', true],
    ['platformManifest', true],
    ['webManifest', true],
    // Files under versioned addresses may come from a cache, and item actions and token
    // exchanges are posts, which no cache answers.
    ['manifestTable', false],
    ['definitionFile', false],
    ['demoProfile', false],
    ['itemAction', false],
    ['token', false],
  ])('%s: fresh headers %s', async (kind, fresh) => {
    const method = kind === 'itemAction' || kind === 'token' ? 'POST' : 'GET';
    await sendRequest(kind, `${server.url}/answer`, { method });
    const headers = seen.get('/answer') ?? {};
    if (fresh) expect(headers).toMatchObject(FRESH);
    else {
      expect(headers['cache-control']).toBeUndefined();
      expect(headers.pragma).toBeUndefined();
    }
  });

  test('the fresh headers replace a cache header of the request’s own and keep its others', async () => {
    await sendPlatformRequest('profile', '/answer', 'access-1', {
      headers: { 'Cache-Control': 'max-age=600', Accept: 'application/json' },
    });
    // The exact `no-cache` matters: a value joined with the caller's `max-age=600` would fail the
    // match.
    expect(seen.get('/Platform/answer')).toMatchObject({
      ...FRESH,
      authorization: 'Bearer access-1',
      'x-api-key': '0a1b2c3d4e5f60718293a4b5c6d7e8f9',
      accept: 'application/json',
    });
  });

  test('a caller that asks for the default cache mode of a fresh kind gets no fresh headers', async () => {
    // The table above shows `webManifest` getting fresh headers when no cache mode is given, so
    // the explicit `default` is what makes the difference here.
    await sendRequest('webManifest', `${server.url}/answer`, { cache: 'default' });
    expect(seen.get('/answer')?.['cache-control']).toBeUndefined();
  });
});
