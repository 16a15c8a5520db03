/*
 * Sends real requests to a local HTTP server and checks what arrives there, how answers are read
 * and how time-outs and lost connections are reported. One server with fixed routes serves the
 * whole run, while the test platform is installed anew for each test with both base addresses
 * pointing at that server. Routes under /Platform are reached through `sendPlatformRequest`, the
 * others by full address or through the download functions. Time-outs are cut to about 100 ms
 * where a test has to see one run out.
 */
import type { IncomingHttpHeaders } from 'node:http';
import { createServer } from 'node:net';

import { Failure, failureReason } from '@/core/failure';

import { captureLog } from '@/testing/logCapture';
import { startTestServer, type TestServer } from '@/testing/httpServer';
import { installTestPlatform } from '@/testing/testPlatform';

import { getCustomItemDefinition, getJsonBlob } from './jsonDownload';
import {
  requestTimeout,
  resetRequestTimeouts,
  sendPlatformRequest,
  sendRequest,
  setRequestTimeouts,
  TIMED_OUT,
  type RequestKind,
} from './request';

/** Names of many languages and pictures, in a JSON text of about a megabyte. */
const LARGE_BODY = JSON.stringify({
  Response: Array.from({ length: 20_000 }, (_, i) => ({ i, name: `Frère ${i} 😀 Ω 漢字` })),
});

/**
 * Assigned in `beforeAll`, so `server.url` can be read only once tests run; tables built earlier
 * must wrap it in a function.
 */
let server: TestServer;
let seen: IncomingHttpHeaders[] = [];
/** Requests to /Platform/hangs whose socket the client has closed. */
let closedHangs = 0;
let platform: ReturnType<typeof installTestPlatform>;

beforeAll(async () => {
  server = await startTestServer({
    '/Platform/ok': (request, response) => {
      seen.push(request.headers);
      response.writeHead(200, { 'Content-Type': 'application/json' }).end('{"ErrorCode":1}');
    },
    // Never answers.
    '/json/manifest.json': () => undefined,
    '/Platform/hangs': (request) => {
      // No answer is ever written here, so the close that is counted comes from the client giving
      // up.
      request.socket.on('close', () => {
        closedHangs += 1;
      });
    },
    '/json/en.json': () => undefined,
    // A body of about a megabyte, sent in parts that cut characters of two and four bytes apart.
    '/Platform/large': (_request, response) => {
      response.writeHead(200, { 'Content-Type': 'application/json' });
      const bytes = Buffer.from(LARGE_BODY, 'utf8');
      // The text is about 958,000 bytes, so it goes out in four writes: three of 300,007 bytes and
      // a rest of about 58,000.
      for (let at = 0; at < bytes.length; at += 300_007)
        response.write(bytes.subarray(at, at + 300_007));
      response.end();
    },
    // Sends its headers and the start of a body, then nothing more.
    '/Platform/stalls': (_request, response) => {
      // Without `end()` the client has its status and headers but waits on for the body, which
      // shows that the time-out covers reading too.
      response.writeHead(200, { 'Content-Type': 'application/json' });
      response.write('{"Response":');
    },
  });
});
afterAll(() => server.close());
beforeEach(() => {
  seen = [];
  platform = installTestPlatform({
    EXPO_PUBLIC_BUNGIE_URL: server.url,
    EXPO_PUBLIC_WEB_SERVICE_URL: server.url,
  });
});
afterEach(() => {
  // Time-outs are module state in the request helper: a 100 ms profile limit left behind would
  // fail the check of the standard values below.
  resetRequestTimeouts();
  platform.restore();
});

describe('the request helper', () => {
  test('a platform request carries the base path, the API key, the bearer token and the cache mode', async () => {
    // The path given is '/ok', so reaching the '/Platform/ok' route proves that the base path was
    // put in front.
    const reply = await sendPlatformRequest('profile', '/ok', 'access-1', { cache: 'no-store' });
    expect(reply).toMatchObject({ status: 200, ok: true });
    expect(reply.json()).toEqual({ ErrorCode: 1 });
    expect(seen[0]).toMatchObject({
      authorization: 'Bearer access-1',
      'x-api-key': '0a1b2c3d4e5f60718293a4b5c6d7e8f9',
      // Node's fetch asks the server for no cached copy this way.
      'cache-control': expect.stringMatching(/^no-/),
    });
  });

  test('a large body read in parts as it arrives is the text sent, characters cut apart included', async () => {
    const reply = await sendPlatformRequest('profile', '/large', 'access-1');
    expect(reply.text).toBe(LARGE_BODY);
    expect(reply.json()).toEqual(JSON.parse(LARGE_BODY));
  });

  test.each([
    ['never answers', '/json/manifest.json'],
    ['stops in the middle of its body', '/Platform/stalls'],
  ])('a request whose server %s fails at its time-out', async (_name, path) => {
    setRequestTimeouts({ webManifest: 100 });
    // The rejection is turned into a value so that its class and its members can both be checked;
    // a reply that came through would fail the class check.
    const failure = await sendRequest('webManifest', server.url + path).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(Failure);
    expect(failure).toMatchObject({ message: TIMED_OUT, reason: { kind: 'timeout' } });
  });

  test('a request that runs out of time is aborted: its connection is closed', async () => {
    setRequestTimeouts({ profile: 100 });
    // Set back here because the count lives outside the tests and `beforeEach` does not clear it.
    closedHangs = 0;
    await expect(sendPlatformRequest('profile', '/hangs', 'access-1')).rejects.toThrow(TIMED_OUT);
    // The server sees the socket close soon after the time-out, not when it would give up itself.
    for (let i = 0; i < 50 && closedHangs === 0; i += 1)
      await new Promise((r) => setTimeout(r, 20));
    expect(closedHangs).toBe(1);
  });

  test('each kind of request waits for its own time-out', async () => {
    setRequestTimeouts({ webManifest: 60, profile: 60_000 });
    // Started first and not awaited; the handler is attached at once, so a later rejection does
    // not go unhandled.
    const profile = sendPlatformRequest('profile', '/hangs', 'access-1').catch((e: unknown) => e);
    await expect(sendRequest('webManifest', `${server.url}/json/manifest.json`)).rejects.toThrow(
      TIMED_OUT,
    );
    // The short one has ended; the long one is still waiting for its answer.
    const later = new Promise((resolve) => setTimeout(() => resolve('still waiting'), 100));
    // Had the profile request shared the 60 ms limit, it would have settled with its failure by
    // now and won the race against the 100 ms timer.
    expect(await Promise.race([profile, later])).toBe('still waiting');
  });

  test.each<[RequestKind, number]>([
    ['token', 30_000],
    ['linkedProfiles', 30_000],
    ['profile', 60_000],
    ['itemAction', 30_000],
    ['platformManifest', 30_000],
    ['manifestTable', 90_000],
    ['webManifest', 30_000],
    ['definitionFile', 180_000],
    ['demoProfile', 60_000],
  ])('a %s request ends after %i ms', (kind, ms) => {
    // The values are written out again in the table, so a changed time-out has to be changed there
    // as well.
    expect(requestTimeout(kind)).toBe(ms);
  });

  test("a host out of reach fails as offline, with the network layer's own text", async () => {
    // A port that was free a moment ago: nothing listens there.
    const probe = createServer();
    // Port 0 lets the system pick a free port; closing the probe then leaves that port without a
    // listener.
    await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
    const { port } = probe.address() as { port: number };
    await new Promise((resolve) => probe.close(resolve));
    const failure = await sendRequest('webManifest', `http://127.0.0.1:${port}/x`).catch(
      (e: unknown) => e,
    );
    expect(failureReason(failure)).toEqual({ kind: 'offline' });
    // This is the message of Node's own fetch, carried over unchanged into the `offline` failure.
    expect((failure as Error).message).toBe('fetch failed');
  });
});

describe('a request that runs out of time is reported like any failed one', () => {
  test.each([
    [
      'the app manifest',
      () => getJsonBlob(`${server.url}/json/manifest.json`),
      'Failed to download getJsonBlog',
      'Failed to download getJsonBlog',
    ],
    [
      'the item-definition file',
      () => getCustomItemDefinition('en'),
      `Failed to download custom Item Definition ${TIMED_OUT}`,
      'Failed to download custom Item Definition',
    ],
  ])('%s', async (_name, download, failure, logged) => {
    // Both kinds are shortened because the rows use different ones. The thrown text is matched as
    // a part of the message, but the log must hold exactly one error with exactly the given text,
    // which for the definition file lacks the time-out wording.
    setRequestTimeouts({ webManifest: 100, definitionFile: 100 });
    const log = captureLog();
    await expect(download()).rejects.toThrow(failure);
    log.stop();
    expect(log.texts('error')).toEqual([logged]);
  });
});
