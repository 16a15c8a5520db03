import type { IncomingHttpHeaders } from 'node:http';

import { captureLog } from '@/testing/logCapture';
import { startTestServer, type TestServer } from '@/testing/httpServer';
import { installTestPlatform } from '@/testing/testPlatform';

import { getCustomItemDefinition, getJsonBlob } from './jsonDownload';
import {
  resetRequestTimeouts,
  sendPlatformRequest,
  sendRequest,
  setRequestTimeouts,
  TIMED_OUT,
} from './request';

let server: TestServer;
let seen: IncomingHttpHeaders[] = [];
let platform: ReturnType<typeof installTestPlatform>;

beforeAll(async () => {
  server = await startTestServer({
    '/Platform/ok': (request, response) => {
      seen.push(request.headers);
      response.writeHead(200, { 'Content-Type': 'application/json' }).end('{"ErrorCode":1}');
    },
    // Never answers.
    '/json/manifest.json': () => undefined,
    '/json/en.json': () => undefined,
    // Sends its headers and the start of a body, then nothing more.
    '/Platform/stalls': (_request, response) => {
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
  resetRequestTimeouts();
  platform.restore();
});

describe('the request helper', () => {
  test('a platform request carries the base path, the API key, the bearer token and the cache mode', async () => {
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

  test.each([
    ['never answers', '/json/manifest.json'],
    ['stops in the middle of its body', '/Platform/stalls'],
  ])('a request whose server %s fails at its time-out', async (_name, path) => {
    setRequestTimeouts({ webManifest: 100 });
    await expect(sendRequest('webManifest', server.url + path)).rejects.toThrow(TIMED_OUT);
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
    setRequestTimeouts({ webManifest: 100, definitionFile: 100 });
    const log = captureLog();
    await expect(download()).rejects.toThrow(failure);
    log.stop();
    expect(log.texts('error')).toEqual([logged]);
  });
});
