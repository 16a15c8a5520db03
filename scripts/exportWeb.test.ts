/*
 * Tests that a web build carries exactly the settings it was given, and that its stamp matches
 * those settings alone. The stamp tests are quick: they write a stamp beside a dummy page and
 * compare digests. The export test runs two real builds, serves each through the web service and
 * searches the scripts the page loads for loopback addresses. Each group works in its own
 * temporary folder, removed once its tests end.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startWebService } from '../webservice/server';
import { exportWebBuild, hasBuildFor, startBuildSettings, writeBuildStamp } from './exportWeb';
import { readServerSettings } from './settings';

const quiet = () => undefined;

/** Every loopback address a bundle names, each once. */
function addressesIn(bundle: string): string[] {
  return [...new Set(bundle.match(/127\.0\.0\.1:\d+/g) ?? [])].sort();
}

/** The app's bundle as the web service serves it for the build in `dir`: the page's scripts. */
async function servedBundle(dir: string): Promise<string> {
  // Port 0 asks the system for a free port, so the requests below go through service.url.
  const service = await startWebService({ port: 0, webBuildDir: dir, log: quiet });
  try {
    const index = await (await fetch(`${service.url}/`)).text();
    const scripts = [...index.matchAll(/<script src="([^"]+)"/g)].map((match) => match[1]);
    // Without this check a page with no scripts would yield an empty text, which looks the same as
    // a build naming no address.
    if (scripts.length === 0) throw new Error('the page names no script');
    const texts = await Promise.all(
      scripts.map(async (script) => (await fetch(`${service.url}${script}`)).text()),
    );
    return texts.join('\n');
  } finally {
    await service.close();
  }
}

describe("the record of a build's settings", () => {
  const dir = mkdtempSync(join(tmpdir(), 'ostrello-stamp-'));
  afterAll(() => rmSync(dir, { recursive: true, force: true }));
  const secret = 'Zq3xV9kP2mN7bL4cR8tY1wE6uI5oA0sD3fG7hJ2kL9z';
  const settings = {
    EXPO_PUBLIC_BUNGIE_URL: 'https://www.bungie.net',
    EXPO_PUBLIC_BUNGIE_API_KEY: '0123456789abcdef0123456789abcdef',
    EXPO_PUBLIC_BUNGIE_CLIENT_SECRET: secret,
  };

  it('names the same settings in any order, and no others', () => {
    // hasBuildFor returns false when index.html is missing, so a dummy page is needed before the
    // stamp can match.
    writeFileSync(join(dir, 'index.html'), '<!doctype html>');
    writeBuildStamp(dir, settings);
    const reordered = {
      EXPO_PUBLIC_BUNGIE_CLIENT_SECRET: secret,
      EXPO_PUBLIC_BUNGIE_API_KEY: settings.EXPO_PUBLIC_BUNGIE_API_KEY,
      EXPO_PUBLIC_BUNGIE_URL: settings.EXPO_PUBLIC_BUNGIE_URL,
    };
    expect(hasBuildFor(dir, reordered)).toBe(true);
    // In turn: one value changed, one name added, two names missing, and no settings at all. Each
    // gives a different digest.
    const others: Record<string, string>[] = [
      { ...settings, EXPO_PUBLIC_BUNGIE_URL: 'http://127.0.0.1:4200' },
      { ...settings, EXPO_PUBLIC_IS_LOCAL_WEB: 'true' },
      { EXPO_PUBLIC_BUNGIE_URL: settings.EXPO_PUBLIC_BUNGIE_URL },
      {},
    ];
    for (const other of others) expect(hasBuildFor(dir, other)).toBe(false);
  });

  it('keeps no value of the settings in the clear beside the build', () => {
    writeBuildStamp(dir, settings);
    const stamp = readFileSync(join(dir, '.build-settings.json'), 'utf8');
    expect(stamp).not.toContain(secret);
    expect(stamp).not.toContain(settings.EXPO_PUBLIC_BUNGIE_API_KEY);
  });
});

describe('web export', () => {
  const root = mkdtempSync(join(tmpdir(), 'ostrello-export-'));
  afterAll(() => rmSync(root, { recursive: true, force: true }));

  it(
    "serves npm start's build with exactly its own addresses, whatever was built before",
    async () => {
      // These ports differ from the defaults expected below, so an address carried over from the
      // earlier build would show up in the later one.
      const others = ['127.0.0.1:4987', '127.0.0.1:4989'];
      const earlier = join(root, 'earlier');
      exportWebBuild(earlier, {
        EXPO_PUBLIC_WEB_SERVICE_URL: `http://${others[0]}`,
        EXPO_PUBLIC_BUNGIE_URL: `http://${others[1]}`,
        EXPO_PUBLIC_IS_LOCAL_WEB: 'true',
      });
      // The check can see an address when a build carries it.
      expect(addressesIn(await servedBundle(earlier))).toEqual(others);

      // npm start with its default ports, from a shell that names another platform host.
      const settings = startBuildSettings(readServerSettings({}), {
        EXPO_PUBLIC_BUNGIE_URL: 'http://127.0.0.1:4991',
      });
      const started = join(root, 'start');
      const { output } = exportWebBuild(started, settings);
      // startBuildSettings copies the environment first and then sets both server addresses, so
      // the 4991 passed in above gives way to 4200.
      expect(addressesIn(await servedBundle(started))).toEqual([
        '127.0.0.1:4100',
        '127.0.0.1:4200',
      ]);
      expect(hasBuildFor(started, settings)).toBe(true);
      // The earlier folder is a complete build with its own stamp, so it is the differing digest
      // that rules it out for reuse.
      expect(hasBuildFor(earlier, settings)).toBe(false);

      // Nothing misleading in what the export prints.
      expect(output).toContain('Exported:');
      expect(output).not.toMatch(/Expo Router/);
    },
    15 * 60_000,
  );
});
