import { readFileSync, readdirSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';

/**
 * The device-farm flows (e2e-phone/, Maestro) cannot run here; this keeps them in step with the
 * app: every element they look for by id is a testID of the app, every text one the app shows.
 */
const ROOT = join(__dirname, '..');

function filesUnder(dir: string, ending: RegExp): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory())
      return name === '__fixtures__' ? [] : filesUnder(path, ending);
    return ending.test(name) ? [path] : [];
  });
}

const appSources = filesUnder(join(ROOT, 'src'), /\.tsx?$/)
  .filter((file) => !/\.test\.tsx?$/.test(file))
  .map((file) => readFileSync(file, 'utf8'));
const standinSource = readFileSync(join(ROOT, 'platform-standin', 'server.ts'), 'utf8');

const literalIds = new Set(
  appSources.flatMap((text) => [
    ...[...text.matchAll(/testID="([^"]+)"/g)].map((m) => m[1]),
    ...[...text.matchAll(/tabBarButtonTestID: '([^']+)'/g)].map((m) => m[1]),
    ...[...text.matchAll(/testID=\{[^}]*?'([a-z-]+)'/g)].map((m) => m[1]),
  ]),
);
/** Ids made from a template, as `transfer-button-${id}`: their fixed start. */
const idPrefixes = appSources.flatMap((text) =>
  [...text.matchAll(/testID=\{`([a-z-]+)\$\{/g)].map((m) => m[1]),
);

/** Texts the system shows, not the app: iOS's sign-in prompt. */
const SYSTEM_TEXTS = new Set(['Continue']);

const flows = filesUnder(join(ROOT, 'e2e-phone'), /\.yaml$/).map((file) => ({
  name: relative(ROOT, file),
  text: readFileSync(file, 'utf8'),
}));

describe('the device-farm flows', () => {
  it('are there: demo, sign-in, Android back, search, transfer, offline start', () => {
    expect(flows.map((flow) => flow.name).sort()).toEqual(
      expect.arrayContaining([
        'e2e-phone/flows/androidBack.yaml',
        'e2e-phone/flows/demoBrowseDetails.yaml',
        'e2e-phone/flows/offlineStart.yaml',
        'e2e-phone/flows/searchKeyboard.yaml',
        'e2e-phone/flows/signIn.yaml',
        'e2e-phone/flows/transfer.yaml',
      ]),
    );
    for (const flow of flows.filter((f) => f.name !== 'e2e-phone/config.yaml')) {
      expect(flow.text).toMatch(/^appId: app\.ostrello$/m);
    }
  });

  it.each(flows.map((flow) => [flow.name, flow.text]))(
    '%s looks for ids the app has',
    (_n, text) => {
      const ids = [...text.matchAll(/^\s*id: (\S+)$/gm)].map((m) => m[1]);
      const unknown = ids.filter(
        (id) => !literalIds.has(id) && !idPrefixes.some((prefix) => id.startsWith(prefix)),
      );
      expect(unknown).toEqual([]);
    },
  );

  it.each(flows.map((flow) => [flow.name, flow.text]))(
    '%s looks for texts the app shows',
    (_n, text) => {
      const texts = [
        ...text.matchAll(/^\s*(?:- )?(?:tapOn|assertVisible|assertNotVisible|visible): (.+)$/gm),
      ].map((m) => m[1]);
      const unknown = texts.filter((shown) => {
        if (SYSTEM_TEXTS.has(shown)) return false;
        // A pattern: its longest fixed part must be in the app.
        const fixed = shown
          .split(/\.\*|\\/)
          .sort((a, b) => b.length - a.length)[0]
          .trim();
        return ![...appSources, standinSource].some((source) => source.includes(fixed));
      });
      expect(unknown).toEqual([]);
    },
  );
});
