/*
 * Starts the real service on a free port over temporary build folders and checks what goes over
 * the wire, from compression and entity tags to refused requests and cut sockets. Most tests send
 * one request over `node:http` and get status, headers and undecoded bytes back; requests that an
 * HTTP client would not send go out as raw text on a socket. The tests of the first group share
 * one service and one build folder, and some write further files into that folder while the
 * service runs. The later groups start a service of their own with other settings and close it in
 * a `finally`, so a failed check leaves no server listening.
 */
import { mkdirSync, mkdtempSync, symlinkSync, utimesSync, writeFileSync } from 'node:fs';
import { request, type IncomingHttpHeaders } from 'node:http';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { TIMEOUTS, startWebService, type WebService } from './server';
import { CACHED_FILE_LIMIT } from './webBuild';

/**
 * Passed as `log` because the service falls back to its console logger, which would mix request
 * lines into the test output.
 */
const quiet = () => undefined;

/**
 * `body` holds the bytes as received, still compressed when `content-encoding` says so; `decoded`
 * turns it into text.
 */
interface Answer {
  status: number;
  headers: IncomingHttpHeaders;
  body: Buffer;
}

/** One request as sent, with no header added and no body decoded (unlike fetch). */
function get(base: string, path: string, headers: Record<string, string> = {}): Promise<Answer> {
  const { hostname, port } = new URL(base);
  return new Promise((resolve, reject) => {
    // `path` is sent exactly as given, whereas fetch would first resolve `/%2e%2e/` away and the
    // traversal cases would not reach the server. `agent: false` gives the request an agent of its
    // own, so no socket is reused from an earlier request.
    const req = request({ host: hostname, port, path, headers, agent: false }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
      );
      // A connection cut in the middle of the body brings an error here and no `end`; without this
      // handler the promise would stay pending.
      res.on('error', reject);
    });
    req.on('error', reject);
    req.end();
  });
}

/** What the server sends back to the bytes given on a raw socket, up to the socket's close. */
function rawExchange(
  base: string,
  sent: string,
): Promise<{ status: number; headers: Record<string, string>; closedAfterMs: number }> {
  const { hostname, port } = new URL(base);
  return new Promise((resolve, reject) => {
    const started = Date.now();
    const chunks: Buffer[] = [];
    // The promise settles when the socket closes, so `sent` must lead the server to close it:
    // either by asking for `Connection: close` or by being refused by the parser, whose handler
    // destroys the socket.
    const socket = connect(Number(port), hostname, () => socket.write(sent));
    socket.on('data', (chunk: Buffer) => chunks.push(chunk));
    socket.on('error', reject);
    socket.on('close', () => {
      // Latin-1 maps each byte to one character, so no header byte is lost. The first blank line
      // ends the head, and the body after it is dropped.
      const [head] = Buffer.concat(chunks).toString('latin1').split('\r\n\r\n');
      const [statusLine, ...lines] = head.split('\r\n');
      const headers = Object.fromEntries(
        lines.map((line) => {
          const colon = line.indexOf(':');
          return [line.slice(0, colon).toLowerCase(), line.slice(colon + 1).trim()];
        }),
      );
      // When the server closes without a word the status line is an empty string, the pattern does
      // not match and the status is 0, which no expected status equals.
      const status = Number(/^HTTP\/1\.1 (\d{3})/.exec(statusLine)?.[1] ?? 0);
      resolve({ status, headers, closedAfterMs: Date.now() - started });
    });
  });
}

/** The security headers every answer carries. */
function expectSecurityHeaders(headers: Record<string, string | string[] | undefined>): void {
  expect(headers['x-content-type-options']).toBe('nosniff');
  expect(headers['referrer-policy']).toBe('no-referrer');
  expect(headers['x-frame-options']).toBe('DENY');
  expect(String(headers['content-security-policy'])).toContain("frame-ancestors 'none'");
  expect(String(headers['content-security-policy'])).toContain("default-src 'self'");
}

function decoded(answer: Answer): string {
  // The decoder is chosen by the header the server sent, not by what the test asked for. Bytes
  // that do not fit the announced coding make the decoder throw, which fails the test.
  const encoding = answer.headers['content-encoding'];
  if (encoding === 'br') return brotliDecompressSync(answer.body).toString('utf8');
  if (encoding === 'gzip') return gunzipSync(answer.body).toString('utf8');
  return answer.body.toString('utf8');
}

/**
 * Serves both as the URL path and as the file's place under the build folder. The name carries a
 * hash, which is what earns it the one-year cache policy checked below.
 */
const BUNDLE = '/_expo/static/js/web/index-0123abcd.js';
/**
 * 2,000 lines of 37 characters make about 74 KB of repetitive text: far above the 1,024 bytes
 * under which `prepareBody` skips compression, and sure to shrink to less than a third.
 */
const bundleText = `/* the app */\n${'console.log("a line of the bundle");\n'.repeat(2000)}`;

function makeBuild(): string {
  // The random suffix gives each call its own folder, so files written by one group of tests are
  // not seen by another.
  const build = mkdtempSync(join(tmpdir(), 'ostrello-build-'));
  mkdirSync(join(build, '_expo', 'static', 'js', 'web'), { recursive: true });
  mkdirSync(join(build, 'assets', 'images'), { recursive: true });
  writeFileSync(
    join(build, 'index.html'),
    `<!doctype html><title>Ostrello</title><script src="${BUNDLE}" defer></script>`,
  );
  writeFileSync(join(build, BUNDLE), bundleText);
  writeFileSync(join(build, 'assets', 'images', 'logo.1a2b.png'), Buffer.alloc(3000, 7));
  writeFileSync(join(build, 'metadata.json'), '{"version":0}');
  // This text and the one in `secret.txt` both contain `EXPO_PUBLIC`, the marker the hidden-file
  // test searches for in the answers.
  writeFileSync(join(build, '.build-settings.json'), '{"EXPO_PUBLIC_BUNGIE_API_KEY":"x"}');
  // Links inside the folder to a file and a folder outside it.
  const outside = mkdtempSync(join(tmpdir(), 'ostrello-outside-'));
  writeFileSync(join(outside, 'secret.txt'), 'EXPO_PUBLIC outside the build');
  symlinkSync(join(outside, 'secret.txt'), join(build, 'linked.txt'));
  symlinkSync(outside, join(build, 'linked'));
  return build;
}

describe('web service answers', () => {
  let service: WebService;
  const build = makeBuild();

  beforeAll(async () => {
    // Naming the sources here keeps the policy independent of the environment variables of the
    // machine. Both addresses have a path (`/Platform`, `/42`) so that the policy test can show
    // that only the origin is kept.
    service = await startWebService({
      port: 0,
      webBuildDir: build,
      contentSources: {
        platformUrl: 'https://www.bungie.net/Platform',
        connectUrls: ['https://o1.ingest.sentry.io/42'],
      },
      log: quiet,
    });
  });
  afterAll(() => service.close());

  describe.each([
    ['/json/en.json', undefined],
    [BUNDLE, bundleText],
  ])('compression of %s', (path, text) => {
    // In `gzip;q=0.5, br;q=0.4`, identity is unnamed and weighs 0, so brotli leads with 0.4 until
    // gzip beats it with 0.5. With `*` both weigh 1, and brotli stays because it is tried first
    // and gzip only ties. In `identity, gzip;q=0.5`, identity starts at 1 and gzip cannot reach
    // it. An expected `undefined` means no `Content-Encoding` header at all.
    it.each([
      ['br, gzip', 'br'],
      ['gzip, deflate, br', 'br'],
      ['gzip', 'gzip'],
      ['br;q=0, gzip', 'gzip'],
      ['gzip;q=0.5, br;q=0.4', 'gzip'],
      ['*', 'br'],
      ['deflate', undefined],
      ['identity', undefined],
      ['identity, gzip;q=0.5', undefined],
      ['identity;q=0.5, gzip', 'gzip'],
      ['br;q=0, gzip;q=0', undefined],
    ])('Accept-Encoding "%s" gets %s', async (accept, expected) => {
      // Without an `Accept-Encoding` header the body comes as it is. That makes it the reference
      // for the decoded text of `/json/en.json`, whose content is not fixed in the table, and for
      // the size comparison.
      const plain = await get(service.url, path);
      expect(plain.headers['content-encoding']).toBeUndefined();
      const answer = await get(service.url, path, { 'Accept-Encoding': accept });
      expect(answer.status).toBe(200);
      expect(answer.headers['content-encoding']).toBe(expected);
      expect(answer.headers.vary).toMatch(/Accept-Encoding/i);
      expect(Number(answer.headers['content-length'])).toBe(answer.body.length);
      expect(decoded(answer)).toBe(text ?? plain.body.toString('utf8'));
      if (expected) expect(answer.body.length).toBeLessThan(plain.body.length / 3);
    });
  });

  it.each([['/json/manifest.json'], ['/json/en.json'], ['/json/demo.json'], [BUNDLE], ['/']])(
    '%s answers 304 to its own entity tag, per encoding',
    async (path) => {
      // The empty header names no coding and so selects the identity form.
      for (const accept of ['br', 'gzip', '']) {
        const first = await get(service.url, path, { 'Accept-Encoding': accept });
        const etag = String(first.headers.etag);
        expect(etag).toMatch(/^"[^"]+"$/);
        // The matching tag stands second, so the whole list has to be searched, not just its first
        // entry.
        const again = await get(service.url, path, {
          'Accept-Encoding': accept,
          'If-None-Match': `"other", ${etag}`,
        });
        expect(again.status).toBe(304);
        expect(again.body.length).toBe(0);
        expect(again.headers.etag).toBe(etag);
        // A 304 must repeat the cache policy, which is why `sendPrepared` sets its headers before
        // it compares tags.
        expect(again.headers['cache-control']).toBe(first.headers['cache-control']);
      }
      // A tag of another encoding or another content does not match.
      const br = await get(service.url, path, { 'Accept-Encoding': 'br' });
      const gzip = await get(service.url, path, {
        'Accept-Encoding': 'gzip',
        'If-None-Match': String(br.headers.etag),
      });
      // A body under 1,024 bytes, such as this build's `/`, has a single form and a single tag, so
      // the gzip request rightly gets a 304. The check applies only where a brotli form was really
      // sent.
      if (br.headers['content-encoding']) expect(gzip.status).toBe(200);
      expect((await get(service.url, path, { 'If-None-Match': '"nope"' })).status).toBe(200);
      // "Any version you have" matches whatever the client holds.
      expect((await get(service.url, path, { 'If-None-Match': '*' })).status).toBe(304);
      expect((await get(service.url, path, { 'If-None-Match': '"nope", *' })).status).toBe(304);
    },
  );

  // `/inventory` has no file and no extension, so it gets the index page and that page's policy.
  // `/metadata.json` is a real file without a hash in its name and must be revalidated.
  it.each([
    [BUNDLE, 'public, max-age=31536000, immutable'],
    ['/assets/images/logo.1a2b.png', 'public, max-age=31536000, immutable'],
    ['/json/manifest.json', 'public, no-cache'],
    ['/json/en.json', 'public, no-cache'],
    ['/', 'public, no-cache'],
    ['/inventory', 'public, no-cache'],
    ['/auth?code=c&state=s', 'public, no-cache'],
    ['/metadata.json', 'public, no-cache'],
  ])('%s is cached as "%s"', async (path, cacheControl) => {
    const answer = await get(service.url, path);
    expect(answer.status).toBe(200);
    expect(answer.headers['cache-control']).toBe(cacheControl);
  });

  it('sends the security headers, with a policy naming the hosts the build reaches', async () => {
    // `/missing.js` is a 404, included because error answers must carry the same headers as
    // successful ones.
    for (const path of ['/', '/auth', BUNDLE, '/json/en.json', '/missing.js']) {
      const { headers } = await get(service.url, path);
      expect(headers['x-content-type-options']).toBe('nosniff');
      expect(headers['referrer-policy']).toBe('no-referrer');
      expect(headers['x-frame-options']).toBe('DENY');
      // Turns `default-src 'self';script-src 'self' …` into a map from directive name to its list
      // of sources.
      const policy = Object.fromEntries(
        String(headers['content-security-policy'])
          .split(';')
          .map((directive) => directive.trim().split(/\s+/))
          .map(([name, ...values]) => [name, values]),
      ) as Record<string, string[]>;
      expect(policy['frame-ancestors']).toEqual(["'none'"]);
      expect(policy['default-src']).toEqual(["'self'"]);
      expect(policy['script-src']).toEqual(["'self'", "'wasm-unsafe-eval'"]);
      expect(policy['object-src']).toEqual(["'none'"]);
      expect(policy['img-src']).toContain('https://www.bungie.net');
      // `toEqual` fixes the order too: own origin, platform, then the further hosts, each without
      // its path.
      expect(policy['connect-src']).toEqual([
        "'self'",
        'https://www.bungie.net',
        'https://o1.ingest.sentry.io',
      ]);
    }
  });

  it('lets the sign-in pop-up keep the window that opened it', async () => {
    expect((await get(service.url, '/')).headers['cross-origin-opener-policy']).toBe(
      'same-origin-allow-popups',
    );
    // The `/auth` routes override the service-wide opener policy through their own `helmet`
    // setting; the line above checks the value all other routes keep.
    expect((await get(service.url, '/auth?code=c')).headers['cross-origin-opener-policy']).toBe(
      'unsafe-none',
    );
  });

  // The addresses fail in different ways: `%zz` is not hexadecimal, `%E0%A4%A` breaks off inside
  // an escape, `%ff%fe` is well-formed but not UTF-8, and `a%00b` decodes properly but holds a
  // NUL.
  it.each([['/%zz'], ['/%E0%A4%A'], ['/json/%zz'], ['/auth%'], ['/a%00b'], ['/%ff%fe.js']])(
    '%s answers 400 without echoing the address',
    async (path) => {
      const answer = await get(service.url, path);
      expect(answer.status).toBe(400);
      expect(answer.body.toString()).not.toContain(path);
      expect(answer.headers['x-content-type-options']).toBe('nosniff');
    },
  );

  // Requests the parser refuses reach no hook, so their headers come from the list
  // `securityHeaders` built at start. The 20,000-character header exceeds Node's default limit of
  // 16 KB and gives 431 instead of 400.
  it.each([
    ['a malformed escape', 'GET /%zz HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n', 400],
    ['a NUL in the path', 'GET /json/a%00b HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n', 400],
    ['spaces in the address', 'GET /a b c HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n', 400],
    [
      'a control character in the address',
      'GET /\x01 HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n',
      400,
    ],
    ['no request line', 'NOT HTTP AT ALL\r\n\r\n', 400],
    ['headers too large', `GET / HTTP/1.1\r\nHost: x\r\nX: ${'a'.repeat(20_000)}\r\n\r\n`, 431],
  ])('answers a request with %s with the security headers', async (_name, sent, status) => {
    const answer = await rawExchange(service.url, sent);
    expect(answer.status).toBe(status);
    expectSecurityHeaders(answer.headers);
    expect(answer.headers['cache-control']).toBe('no-store');
  });

  it('serves no hidden file and nothing outside the folder', async () => {
    // `/..%2f..%2fetc/passwd` contains no `..` segment until it is decoded, so the check has to
    // work on the decoded path. The two links point at a real file, so only a refusal to follow
    // them yields 404.
    for (const path of [
      '/.build-settings.json',
      '/..%2f..%2fetc/passwd',
      '/%2e%2e/%2e%2e/etc/hosts',
      '/linked.txt',
      '/linked/secret.txt',
    ]) {
      const answer = await get(service.url, path);
      expect(answer.status).toBe(404);
      expect(answer.body.toString()).not.toContain('EXPO_PUBLIC');
    }
  });

  it('serves a file changed on disk as it is now', async () => {
    const file = join(build, 'changing.txt');
    writeFileSync(file, 'first version');
    expect((await get(service.url, '/changing.txt')).body.toString()).toBe('first version');
    writeFileSync(file, 'second version, longer');
    // Two writes in quick succession can get the same modification time. Setting it five seconds
    // ahead, along with the different length, makes the change visible to a cache that compares
    // either.
    const later = new Date(Date.now() + 5000);
    utimesSync(file, later, later);
    expect((await get(service.url, '/changing.txt')).body.toString()).toBe(
      'second version, longer',
    );
  });

  it('streams a file too big to keep, with its own entity tag', async () => {
    // Just above the limit, the file is streamed instead of kept in memory. It therefore arrives
    // at full size although brotli was offered, and its tag comes from the static plugin, not from
    // `etagFor`.
    const size = CACHED_FILE_LIMIT + 1024;
    writeFileSync(join(build, 'assets', 'big.1234.bin'), Buffer.alloc(size, 1));
    const answer = await get(service.url, '/assets/big.1234.bin', { 'Accept-Encoding': 'br' });
    expect(answer.status).toBe(200);
    expect(answer.body.length).toBe(size);
    expect(answer.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    const again = await get(service.url, '/assets/big.1234.bin', {
      'If-None-Match': String(answer.headers.etag),
    });
    expect(again.status).toBe(304);
  });

  it('answers HEAD with the headers of GET and no body', async () => {
    const head = await new Promise<Answer>((resolve, reject) => {
      const { hostname, port } = new URL(service.url);
      const req = request(
        {
          host: hostname,
          port,
          path: BUNDLE,
          method: 'HEAD',
          headers: { 'Accept-Encoding': 'br' },
        },
        (res) => {
          // The response has to be consumed even when no body is expected, or `end` is not emitted
          // and the promise stays pending.
          res.resume();
          res.on('end', () =>
            resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.alloc(0) }),
          );
        },
      );
      req.on('error', reject);
      req.end();
    });
    const full = await get(service.url, BUNDLE, { 'Accept-Encoding': 'br' });
    expect(head.status).toBe(200);
    expect(head.headers.etag).toBe(full.headers.etag);
    expect(head.headers['content-encoding']).toBe('br');
  });
});

describe('web service without a web build', () => {
  it('names no local path in any answer', async () => {
    // The folder name is a recognisable marker: any answer that quoted the build path would
    // contain it. The parent exists, but the build folder inside it does not.
    const parent = mkdtempSync(join(tmpdir(), 'ostrello-secret-place-'));
    const missing = join(parent, 'no-build-here');
    const service = await startWebService({ port: 0, webBuildDir: missing, log: quiet });
    try {
      for (const path of ['/', '/inventory', '/missing.js', '/%zz', '/a%00', '/json/x.json']) {
        const answer = await get(service.url, path);
        expect(answer.status).toBeGreaterThanOrEqual(400);
        expect(answer.body.toString()).not.toContain('ostrello-secret-place');
        expect(answer.body.toString()).not.toContain(tmpdir());
      }
      // Unlike the app's routes, which answer 404 without an index page, `/auth` falls back to a
      // built-in page so that a sign-in can still end.
      const auth = await get(service.url, '/auth?code=c&state=s');
      expect(auth.status).toBe(200);
      expect(auth.body.toString()).toContain('Sign-in finished');
    } finally {
      await service.close();
    }
  });
});

describe('web service sockets', () => {
  it('states the time-outs the server checks at', () => {
    expect(TIMEOUTS).toEqual({
      headers: 10_000,
      request: 15_000,
      idle: 30_000,
      keepAlive: 5_000,
      checkInterval: 1_000,
    });
  });

  it('cuts a client that sends its headers slowly at the header time-out', async () => {
    // Only the header time-out can end it: bytes keep coming, long before the idle time-out.
    const headers = 2_000;
    // The request and idle limits are set to 60 seconds, far beyond the 2 seconds for the headers,
    // so that a cut near 2 seconds can have only one cause.
    const service = await startWebService({
      port: 0,
      webBuildDir: makeBuild(),
      timeouts: { headers, request: 60_000, idle: 60_000 },
      log: quiet,
    });
    const { hostname, port } = new URL(service.url);
    const socket = connect(Number(port), hostname);
    // Each `x` extends the value of the unfinished `X-Slow` header, so the head does not end while
    // the socket stays active. The `writable` check stops the writes once the socket has closed.
    const trickle = setInterval(() => socket.writable && socket.write('x'), 100);
    try {
      const cut = await new Promise<{ ms: number; answer: string }>((resolve, reject) => {
        const started = Date.now();
        let answer = '';
        socket.on('connect', () => socket.write('GET / HTTP/1.1\r\nHost: x\r\nX-Slow: '));
        socket.on('data', (chunk: Buffer) => (answer += chunk.toString('latin1')));
        socket.on('error', reject);
        socket.on('close', () => resolve({ ms: Date.now() - started, answer }));
      });
      // At its time, give or take the check interval; never the 30 s Node checks at by default.
      expect(cut.ms).toBeGreaterThanOrEqual(headers - 100);
      // With a limit of 2,000 ms and a check every 1,000 ms the cut is due by about 3,000 ms; the
      // test accepts 1,900 to 5,000 to allow for a slow machine.
      expect(cut.ms).toBeLessThan(headers + 3_000);
      expect(cut.answer).toMatch(/^HTTP\/1\.1 408 /);
      expect(cut.answer).toMatch(/\r\nX-Frame-Options: DENY\r\n/i);
    } finally {
      clearInterval(trickle);
      socket.destroy();
      await service.close();
    }
  }, 45_000);

  it('closes a connection that sends nothing, and one that stops halfway through its headers', async () => {
    // `checkInterval` keeps its default of 1,000 ms because the given values are merged over
    // `TIMEOUTS`, so a 300 ms limit may take over a second to act.
    const service = await startWebService({
      port: 0,
      webBuildDir: makeBuild(),
      timeouts: { idle: 300, headers: 300, request: 300 },
      log: quiet,
    });
    try {
      const { hostname, port } = new URL(service.url);
      const closedAfter = (partial: string) =>
        new Promise<number>((resolve, reject) => {
          const started = Date.now();
          const socket = connect(Number(port), hostname, () => socket.write(partial));
          socket.on('error', reject);
          // Without a `data` listener the socket stays paused, and an unread answer would hold
          // back the `close` event this waits for.
          socket.on('data', () => undefined);
          socket.on('close', () => resolve(Date.now() - started));
        });
      // An empty string puts no bytes on the wire, which makes the first client the silent one.
      // Both run at once, so the test lasts only as long as the slower.
      const [silent, halfway] = await Promise.all([
        closedAfter(''),
        closedAfter('GET / HTTP/1.1\r\nHost: x\r\n'),
      ]);
      // Closed by the server, well before the test's own time-out.
      expect(silent).toBeLessThan(4000);
      expect(halfway).toBeLessThan(4000);
    } finally {
      await service.close();
    }
  });
});
