/*
 * Runs the real web service on a free port and checks which answer `/auth` gives. A state made of
 * `p.` and further text gets the hand-off page, which leads to the `ostrello:` scheme; other
 * requests get the web app's `index.html`. The tests read the targets out of the page's HTML, undo
 * the escaping and compare them with the query that was sent. One service and one temporary build
 * directory serve the whole suite.
 */
import { createHash } from 'node:crypto';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { request, type IncomingHttpHeaders } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { HAND_OFF_POLICY, appScheme, handOffPage } from './phoneHandOff';
import { startWebService, type WebService } from './server';

const quiet = () => undefined;

interface Answer {
  status: number;
  headers: IncomingHttpHeaders;
  text: string;
}

/** One request with the path exactly as given (fetch would normalise it). */
function get(base: string, path: string): Promise<Answer> {
  const { hostname, port } = new URL(base);
  return new Promise((resolve, reject) => {
    // `agent: false` gives each request a connection of its own, so none is kept in a pool between
    // tests.
    const req = request({ host: hostname, port, path, agent: false }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () =>
        resolve({
          status: res.statusCode ?? 0,
          headers: res.headers,
          text: Buffer.concat(chunks).toString('utf8'),
        }),
      );
    });
    req.on('error', reject);
    req.end();
  });
}

function unescapeHtml(text: string): string {
  // `&amp;` has to come last: `&amp;lt;` stands for the text `&lt;`, and replacing it first would
  // turn that into `<`.
  return text
    .replace(/&quot;/g, '"')
    .replace(/&#39;/g, "'")
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&amp;/g, '&');
}

/** Every address the page may go to: the link's, and the refresh's for a browser without scripts. */
function targetsOf(page: string): string[] {
  // Each pattern stops at the first double quote, so a quote left unescaped in a target would cut
  // it short and fail the comparison.
  const links = [...page.matchAll(/href="([^"]*)"/g)].map((m) => m[1]);
  const refreshes = [...page.matchAll(/content="0; url=([^"]*)"/g)].map((m) => m[1]);
  return [...links, ...refreshes];
}

const query = (values: Record<string, string>) =>
  Object.entries(values)
    .map(([name, value]) => `${name}=${encodeURIComponent(value)}`)
    .join('&');

describe('the /auth page', () => {
  let service: WebService;
  const build = mkdtempSync(join(tmpdir(), 'ostrello-auth-'));
  // The build holds just this page, so a test can recognise the web app by its exact text.
  writeFileSync(join(build, 'index.html'), '<!doctype html><title>Ostrello web app</title>');

  beforeAll(async () => {
    service = await startWebService({ port: 0, webBuildDir: build, log: quiet });
  });
  afterAll(() => service.close());

  it('sends a phone sign-in on to the app at once, with a link to tap', async () => {
    const state = 'p.9b2f6c1e-4d7a-4f0e-8c3b-2a1d5e6f7a8b';
    const answer = await get(service.url, `/auth?code=a1b2c3d4&state=${state}`);
    expect(answer.status).toBe(200);
    expect(answer.headers['content-type']).toMatch(/^text\/html/);
    expect(answer.headers['cache-control']).toBe('no-store');
    expect(appScheme()).toBe('ostrello');
    const target = `ostrello://auth?code=a1b2c3d4&state=${state}`;
    // The same target is expected twice, once from the link and once from the refresh. The next
    // check reads the raw HTML, where the `&` between the parameters must be written as `&amp;`.
    expect(targetsOf(answer.text).map(unescapeHtml)).toEqual([target, target]);
    expect(answer.text).toContain(`href="ostrello://auth?code=a1b2c3d4&amp;state=${state}"`);
    expect(answer.text).toContain('<noscript><meta http-equiv="refresh"');
    expect(answer.text).toContain('Return to Ostrello');

    // The policy lets the page's own script and style run, and nothing else.
    expect(answer.headers['content-security-policy']).toBe(HAND_OFF_POLICY);
    const scripts = [...answer.text.matchAll(/<script>([\s\S]*?)<\/script>/g)].map((m) => m[1]);
    expect(scripts).toHaveLength(1);
    // Counts every opening script tag, including one with attributes, which the pattern above
    // would not match.
    expect(answer.text.match(/<script/g)).toHaveLength(1);
    // The browser hashes the exact text between the tags, so one changed space in the script or
    // style makes the policy block it. Computing the hashes from the served page ties the two
    // together.
    const hash = createHash('sha256').update(scripts[0]).digest('base64');
    expect(HAND_OFF_POLICY).toContain(`script-src 'sha256-${hash}'`);
    const style = /<style>([\s\S]*?)<\/style>/.exec(answer.text)?.[1] ?? '';
    const styleHash = createHash('sha256').update(style).digest('base64');
    expect(HAND_OFF_POLICY).toContain(`style-src 'sha256-${styleHash}'`);
    // The other security headers are the service's own.
    expect(answer.headers['x-content-type-options']).toBe('nosniff');
    expect(answer.headers['referrer-policy']).toBe('no-referrer');
    expect(answer.headers['x-frame-options']).toBe('DENY');
  });

  // The mark has to be a lower-case `p.` at the very start with something after it; `p.` alone,
  // `xp.1` and `P.1` all fall through to the web app.
  it.each([
    ['a web sign-in', '/auth?code=abc&state=9b2f6c1e-4d7a-4f0e-8c3b-2a1d5e6f7a8b'],
    ['no state', '/auth?code=abc'],
    ['the mark alone', '/auth?code=abc&state=p.'],
    ['the mark not at the start', '/auth?code=abc&state=xp.1'],
    ['the mark in another case', '/auth?code=abc&state=P.1'],
    ['no query', '/auth'],
    ['the other path', '/auth/?code=abc&state=s1'],
  ])('answers the web app for %s, as before', async (_name, path) => {
    const answer = await get(service.url, path);
    expect(answer.status).toBe(200);
    expect(answer.text).toBe('<!doctype html><title>Ostrello web app</title>');
    // These headers belong to the web app's page; the hand-off page is sent with `no-store` and a
    // policy of its own.
    expect(answer.headers['cache-control']).toBe('public, no-cache');
    expect(answer.headers.etag).toBeDefined();
    expect(answer.headers['cross-origin-opener-policy']).toBe('unsafe-none');
    expect(answer.headers['content-security-policy']).toContain("script-src 'self'");
  });

  it.each([
    ['markup in the state', { code: 'c', state: 'p."><script>alert(1)</script>' }],
    ['markup in the code', { code: '"><img src=x onerror=alert(1)>', state: 'p.1' }],
    ['a closing tag', { code: '</script><script>alert(1)//', state: 'p.</noscript>' }],
    [
      'a query inside the code',
      { code: 'c&state=p.other&next=https://evil.example', state: 'p.1' },
    ],
    ['a fragment and a path', { code: 'c#/../../evil', state: 'p.1/../x?y' }],
    ['another scheme', { code: 'javascript:alert(1)', state: 'p.https://evil.example/' }],
    ['quotes and spaces', { code: `a'b"c d;url=https://evil.example`, state: "p.'; url=x" }],
    ['line breaks and other scripts', { code: 'a\r\nLocation: x', state: 'p.é漢字\u2028' }],
  ])('carries %s as data only', async (_name, values) => {
    const answer = await get(service.url, `/auth?${query(values)}`);
    expect(answer.status).toBe(200);
    const targets = targetsOf(answer.text).map(unescapeHtml);
    expect(targets).toHaveLength(2);
    // Parsing the target shows that the values stayed inside the query. With the state
    // `p.1/../x?y` the path is still empty, and a `#` in the code does not start a fragment.
    for (const target of targets) {
      const url = new URL(target);
      expect(url.protocol).toBe('ostrello:');
      expect(url.host).toBe('auth');
      expect(url.pathname).toBe('');
      expect(url.hash).toBe('');
      // The full list of pairs is compared, so an extra parameter such as `next` from inside the
      // code would fail, as would a changed order.
      expect([...url.searchParams]).toEqual([
        ['code', values.code],
        ['state', values.state],
      ]);
    }
    // Nothing else of the page changed: with its target put back, it is the page's own.
    const escaped = answer.text.match(/href="([^"]*)"/)?.[1] ?? '';
    // The link and the refresh hold the same escaped text, so replacing it everywhere must give
    // the page built for `TARGET`, character for character.
    expect(answer.text.split(escaped).join('TARGET')).toBe(handOffPage('TARGET'));
  });

  it('takes nothing but the first code and state from the query', async () => {
    const answer = await get(
      service.url,
      '/auth?redirect_uri=https%3A%2F%2Fevil.example&state=p.first&code=one&code=two&state=p.second&scheme=evil',
    );
    // Of two values with the same name the first is used, and `redirect_uri` and `scheme` are
    // dropped.
    expect(targetsOf(answer.text).map(unescapeHtml)).toEqual([
      'ostrello://auth?code=one&state=p.first',
      'ostrello://auth?code=one&state=p.first',
    ]);
    expect(answer.text).not.toContain('evil');
  });

  it('hands off a phone sign-in the platform refused, so that the app hears of it', async () => {
    const answer = await get(service.url, '/auth?error=access_denied&state=p.1');
    // Without a code the target holds the state alone, and the `error` value is not passed on.
    expect(targetsOf(answer.text).map(unescapeHtml)).toEqual([
      'ostrello://auth?state=p.1',
      'ostrello://auth?state=p.1',
    ]);
  });
});
