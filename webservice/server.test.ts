/*
 * Starts the real web service in the test process and checks its answers over HTTP with `fetch`:
 * the published JSON, the status of various paths, cross-origin headers and the request log. One
 * service, started before the first test, serves the tests that need no special options. The two
 * that need another data directory or log start their own on the same build folder and close it in
 * `finally`, so a failed expectation leaves no server running.
 */
import { mkdtempSync, mkdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startWebService, type WebService } from './server';
import { validateItemDefinitionFile } from '../src/definitions/itemDefinitionFile';
import { sampleCatalogue } from '../sample-data';

const quiet = () => undefined;

describe('web service', () => {
  let service: WebService;
  // The folder is filled while the suite is being declared, before `beforeAll` runs, because the
  // service looks for the index page as it starts.
  const build = mkdtempSync(join(tmpdir(), 'ostrello-web-'));
  mkdirSync(join(build, '_expo', 'static', 'js'), { recursive: true });
  writeFileSync(join(build, 'index.html'), '<!doctype html><title>Ostrello</title>');
  writeFileSync(join(build, '_expo', 'static', 'js', 'app.js'), 'console.log(1)');

  beforeAll(async () => {
    // Port 0 takes a free port, so tests must build addresses from `service.url`. With no
    // `dataDir`, the data comes from OSTRELLO_DATA_DIR or the sample, and the count of three
    // characters below depends on it.
    service = await startWebService({ port: 0, webBuildDir: build, log: quiet });
  });
  afterAll(() => service.close());

  it('publishes the definitions file and its version', async () => {
    const manifest = (await (await fetch(`${service.url}/json/manifest.json`)).json()) as {
      version: string;
    };
    const file = (await (await fetch(`${service.url}/json/en.json`)).json()) as { id: string };
    expect(() => validateItemDefinitionFile(file)).not.toThrow();
    expect(manifest.version).toBe(file.id);
    expect(service.definitionsVersion).toBe(file.id);
  });

  it('publishes the demo profile as a platform answer', async () => {
    const demo = (await (await fetch(`${service.url}/json/demo.json`)).json()) as {
      ErrorStatus: string;
      Response: { characters: { data: Record<string, unknown> } };
    };
    expect(demo.ErrorStatus).toBe('Success');
    expect(Object.keys(demo.Response.characters.data)).toHaveLength(3);
  });

  // The state `xyz` lacks the phone mark `p.`, so /auth answers the index page. In the last row
  // `%2f` hides the slashes from the URL parser; the service decodes the path to
  // `/../../etc/passwd` and refuses its `..` segment.
  it.each([
    ['/auth?code=abc&state=xyz', 200, 'Ostrello'],
    ['/inventory/weapons', 200, 'Ostrello'],
    ['/_expo/static/js/app.js', 200, 'console.log'],
    ['/missing.js', 404, 'Not found'],
    ['/json/other.json', 404, 'not found'],
    ['/..%2f..%2fetc/passwd', 404, 'ot found'],
  ])('GET %s answers %i', async (path, status, text) => {
    const res = await fetch(`${service.url}${path}`);
    expect(res.status).toBe(status);
    expect(await res.text()).toContain(text);
  });

  it('lets another origin read the JSON files, preflight included', async () => {
    const origin = 'http://127.0.0.1:8081';
    const pre = await fetch(`${service.url}/json/en.json`, {
      method: 'OPTIONS',
      headers: { Origin: origin, 'Access-Control-Request-Method': 'GET' },
    });
    expect(pre.status).toBe(204);
    // Without `allowedOrigins` the service repeats the caller's own origin, not `*`.
    expect(pre.headers.get('access-control-allow-origin')).toBe(origin);
    const res = await fetch(`${service.url}/json/manifest.json`, { headers: { Origin: origin } });
    expect(res.headers.get('access-control-allow-origin')).toBe(origin);
  });

  it('serves another data directory without code changes', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'ostrello-data-'));
    const defs = sampleCatalogue().definitions;
    const one = Object.values(defs)[0];
    writeFileSync(join(dir, 'items.json'), JSON.stringify({ [one.hash]: one }));
    writeFileSync(join(dir, 'demo.json'), JSON.stringify({ characters: { data: {} } }));
    const other = await startWebService({ port: 0, dataDir: dir, webBuildDir: build, log: quiet });
    try {
      const file = (await (await fetch(`${other.url}/json/en.json`)).json()) as {
        items: Record<string, { n: string }>;
      };
      expect(Object.keys(file.items)).toEqual([String(one.hash)]);
      const demo = (await (await fetch(`${other.url}/json/demo.json`)).json()) as {
        Response: unknown;
      };
      // The file holds the bare profile; the service publishes it under `Response`.
      expect(demo.Response).toEqual({ characters: { data: {} } });
    } finally {
      await other.close();
    }
  });

  it('logs one line per request without the query', async () => {
    const lines: string[] = [];
    const logged = await startWebService({
      port: 0,
      webBuildDir: build,
      log: (l) => lines.push(l),
    });
    try {
      await (await fetch(`${logged.url}/auth?code=secret-code&state=s`)).text();
      // The line includes the status, so it may come just after the body is read; one turn of the
      // event loop lets it arrive.
      await new Promise((r) => setImmediate(r));
      expect(lines).toHaveLength(1);
      expect(lines[0]).toMatch(/GET \/auth 200/);
      expect(lines[0]).not.toContain('secret-code');
    } finally {
      await logged.close();
    }
  });
});
