/*
 * Runs the start-up code against a local HTTP server, with a test platform whose settings point at
 * that server's address. The first block swaps the store's definition loaders for recorders, so it
 * checks which loads `init` asks for and in what order, without loading anything. The middle block
 * covers the JSON downloads on their own. The last block uses the real loaders and keeps the
 * key-value store and SQL database from one simulated start to the next, while module memory is
 * reset. The server has to start before the platform is installed, because the settings need its
 * URL.
 */
import { json, startTestServer, type TestServer } from '@/testing/httpServer';
import { captureLog } from '@/testing/logCapture';
import { resetModuleState } from '@/testing/moduleState';
import { installTestPlatform } from '@/testing/testPlatform';
import { getJsonBlob, getCustomItemDefinition } from '@/remote/jsonDownload';
import { startDefinitionServer, TABLE_PATHS } from '@/definitions/__fixtures__/definitionServer';
import { BUCKET_SIZES, DESTINY_TEXT } from '@/definitions/displayConstants';
import { itemDefinitionTables } from '@/definitions/itemDefinitionFile';
import { SectionBuckets } from '@/definitions/enumerations';

import { sampleAnswer } from '@/inventory/__fixtures__/sample';
import { getSectionDetails } from '@/pages/pageBuilder';
import { UISection } from '@/pages/pageModel';
import type { ValidatedProfile } from '@/remote/profileSchema';

import { init, startApp } from './startup';
import { createAppStore, type AppStore } from './store';

/**
 * The platform manifest has to name all of these tables for a language: the case below that leaves
 * out `DestinyStatDefinition` makes `init` fall back.
 */
const tablePaths = {
  DestinySocketCategoryDefinition: '/t/sockets.json',
  DestinyStatGroupDefinition: '/t/statgroups.json',
  DestinyStatDefinition: '/t/stats.json',
  DestinyInventoryBucketDefinition: '/t/buckets.json',
};
/**
 * `extra` and `ErrorCode` are there to be dropped: the first test expects the parsed manifest to
 * reach the loader without them.
 */
const platformManifest = {
  Response: { version: 'm-1', jsonWorldComponentContentPaths: { en: tablePaths }, extra: 1 },
  ErrorCode: 1,
};

/** A store whose definition loads are recorders, so the order of the start-up calls shows. */
function recordingStore(calls: unknown[]): AppStore {
  const store = createAppStore();
  // `setState` merges, so the other members stay real. `init` looks the loaders up through
  // `getState()` at each call and therefore finds these.
  store.setState({
    // `void` discards the number `push` returns, so the promise resolves to undefined.
    loadCustomDefinitions: async (version: string | null) => void calls.push(['custom', version]),
    loadBungieDefinitions: async (manifest: unknown) => void calls.push(['bungie', manifest]),
  });
  return store;
}

describe('definitions start-up', () => {
  let server: TestServer;
  let platform: ReturnType<typeof installTestPlatform>;
  let log: ReturnType<typeof captureLog>;

  // Each test in this block calls this first, since `afterEach` restores and closes what it
  // assigns.
  async function serve(routes: Parameters<typeof startTestServer>[0]) {
    server = await startTestServer(routes);
    platform = installTestPlatform({
      EXPO_PUBLIC_WEB_SERVICE_URL: server.url,
      EXPO_PUBLIC_BUNGIE_URL: server.url,
    });
  }
  beforeEach(() => {
    log = captureLog();
  });
  afterEach(async () => {
    log.stop();
    platform.restore();
    await server.close();
  });

  test('downloads both manifests, then loads item definitions with the published version, then the tables', async () => {
    await serve({
      '/json/manifest.json': json({ version: 'abc', other: true }),
      '/Platform/Destiny2/Manifest/': json(platformManifest),
    });
    const calls: unknown[] = [];
    await init(recordingStore(calls));
    // Only the first two calls are compared. The recorders load no tables, so reading the
    // capacities afterwards may fail and append the fallback's two null calls.
    expect(calls.slice(0, 2)).toEqual([
      ['custom', 'abc'],
      [
        'bungie',
        { Response: { version: 'm-1', jsonWorldComponentContentPaths: { en: tablePaths } } },
      ],
    ]);
    // The two downloads run side by side and may arrive in either order, hence the sort. Upper
    // case sorts before lower case, which puts `/Platform` first.
    expect(server.requests.sort()).toEqual(['/Platform/Destiny2/Manifest/', '/json/manifest.json']);
  });

  // The cases fail at different steps: a rejected download, both rejected, the app manifest's
  // schema, the platform manifest's schema. All of these come before the first load, so no call
  // with 'abc' may appear. JSON leaves out an undefined property, so the last case really sends a
  // manifest without that table.
  test.each([
    ['the platform manifest fails', { '/json/manifest.json': json({ version: 'abc' }) }],
    ['nothing answers', {}],
    [
      'the app manifest has no version',
      {
        '/json/manifest.json': json({ id: 'abc' }),
        '/Platform/Destiny2/Manifest/': json(platformManifest),
      },
    ],
    [
      'a language entry lacks a table',
      {
        '/json/manifest.json': json({ version: 'abc' }),
        '/Platform/Destiny2/Manifest/': json({
          Response: {
            version: 'm-1',
            jsonWorldComponentContentPaths: {
              en: { ...tablePaths, DestinyStatDefinition: undefined },
            },
          },
        }),
      },
    ],
  ])(
    'when %s: logs once and falls back to the stored item definitions and tables',
    async (_name, routes) => {
      await serve(routes);
      const calls: unknown[] = [];
      await init(recordingStore(calls));
      // Null asks a loader for its stored copy. `init` does not await the item-definition
      // fallback, but the recorder pushes before its first await, so 'custom' still comes first.
      expect(calls).toEqual([
        ['custom', null],
        ['bungie', null],
      ]);
      // Filtered by text because the failed downloads and the table fallback log errors of their
      // own.
      expect(log.texts('error').filter((t) => t === 'Failed to load custom manifest')).toHaveLength(
        1,
      );
    },
  );

  test('a failure after the downloads still falls back, after the loads already done', async () => {
    await serve({
      '/json/manifest.json': json({ version: 'abc' }),
      '/Platform/Destiny2/Manifest/': json(platformManifest),
    });
    const calls: unknown[] = [];
    const store = recordingStore(calls);
    // This loader throws on both of its calls and records neither. The first throw sends `init` to
    // its fallback, the second is caught there, so only the item-definition calls remain: 'abc',
    // then null.
    store.setState({
      loadBungieDefinitions: async () => {
        throw new Error('tables broke');
      },
    });
    await init(store);
    expect(calls).toEqual([
      ['custom', 'abc'],
      ['custom', null],
    ]);
  });

  test('the root module starts sign-in restore, the version read and init, holding the splash', async () => {
    // With no routes, the downloads that `startApp` leaves running in the background get no
    // manifest.
    await serve({});
    const events: string[] = [];
    // Takes over from the platform `serve` installed, so that splash calls and store calls land in
    // one list and their order can be compared.
    platform = installTestPlatform(
      { EXPO_PUBLIC_WEB_SERVICE_URL: server.url, EXPO_PUBLIC_BUNGIE_URL: server.url },
      { splash: { preventAutoHide: () => events.push('hold'), hide: () => events.push('hide') } },
    );
    const store = createAppStore();
    store.setState({
      initAuthentication: async () => void events.push('auth'),
      initDefinitions: async () => void events.push('versions'),
    });
    expect(startApp(store)).toBeUndefined();
    // `startApp` awaits nothing, but an async function runs up to its first await at once, so both
    // store calls are already recorded when it returns. The exact list also shows that the splash
    // was not hidden.
    expect(events).toEqual(['hold', 'auth', 'versions']);
  });

  test('invalid settings stop the start and come back to be shown', async () => {
    await serve({});
    platform = installTestPlatform({ EXPO_PUBLIC_BUNGIE_API_KEY: 'nope' });
    const store = createAppStore();
    const error = startApp(store);
    expect(error?.problems).toEqual([
      'EXPO_PUBLIC_BUNGIE_API_KEY must be 32 lowercase hexadecimal characters',
    ]);
    // The sign-in state has not moved because `startApp` returns the settings error before it
    // reaches `initAuthentication`.
    expect(store.getState().authenticated).toBe('INITIALIZING');
  });
});

describe('plain JSON downloads', () => {
  let server: TestServer;
  let platform: ReturnType<typeof installTestPlatform>;
  beforeAll(async () => {
    // `/broken.json` answers 200 with a body that does not parse, so that download fails at the
    // parsing step and not at the status check. Paths without a route give the 404 used below.
    server = await startTestServer({
      '/ok.json': json({ a: 1 }),
      '/broken.json': (_q, response) => void response.writeHead(200).end('{not json'),
      '/json/en.json': json({ version: 9 }),
    });
    platform = installTestPlatform({ EXPO_PUBLIC_WEB_SERVICE_URL: server.url });
  });
  afterAll(async () => {
    platform.restore();
    await server.close();
  });

  test('getJsonBlob gives the parsed body of a success', async () => {
    await expect(getJsonBlob(`${server.url}/ok.json`)).resolves.toEqual({ a: 1 });
  });

  test('a 404 logs the response and the status error, and fails with the fixed text', async () => {
    const log = captureLog();
    await expect(getJsonBlob(`${server.url}/missing.json`)).rejects.toThrow(
      /^Failed to download getJsonBlog$/,
    );
    log.stop();
    // Only this download's lines: the start-up of an earlier test may still be logging.
    const own = log.lines.filter((l) =>
      /^(HTTP error|Failed to download getJsonBlog)/.test(l.text),
    );
    expect(own.map((l) => [l.level, l.text])).toEqual([
      ['error', 'HTTP error response'],
      ['error', 'Failed to download getJsonBlog'],
    ]);
    // The first line carries the response itself, the second the error made from its status. The
    // caller sees neither, only the fixed text.
    expect(own[0].values[0]).toMatchObject({ status: 404 });
    expect(String(own[1].values[0])).toContain('HTTP error! Status: 404');
  });

  test.each([
    ['a body that is no JSON', '/broken.json'],
    ['a refused connection', 'http://127.0.0.1:1/x.json'],
  ])('%s fails with the fixed text', async (_name, address) => {
    // The table of cases is built before `beforeAll` has started the server, so it can hold only a
    // path; the server's address is added here. The absolute address uses a loopback port where no
    // listener is expected.
    const url = address.startsWith('http') ? address : `${server.url}${address}`;
    await expect(getJsonBlob(url)).rejects.toThrow('Failed to download getJsonBlog');
  });

  test('the item-definition file comes from the web service, with its own failure text', async () => {
    await expect(getCustomItemDefinition()).resolves.toEqual({ version: 9 });
    // Without an argument the language is `en`, which has a route. `de` has none, and here the
    // failure text includes the status, unlike that of `getJsonBlob`.
    await expect(getCustomItemDefinition('de')).rejects.toThrow(
      'Failed to download custom Item Definition HTTP error! Status: 404',
    );
  });
});

describe('start-up with the real definitions', () => {
  // The item-definition file and every table. The manifests are left out because each start asks
  // for them again, even when nothing new has to be downloaded.
  const DEFINITION_PATHS = ['/json/en.json', ...Object.values(TABLE_PATHS)];
  let server: Awaited<ReturnType<typeof startDefinitionServer>>;
  let platform: ReturnType<typeof installTestPlatform>;

  beforeAll(async () => {
    server = await startDefinitionServer();
    platform = installTestPlatform({
      EXPO_PUBLIC_WEB_SERVICE_URL: server.url,
      EXPO_PUBLIC_BUNGIE_URL: server.url,
    });
  });
  afterAll(async () => {
    platform.restore();
    resetModuleState();
    await server.close();
  });

  /** One run of the app: fresh memory and store, the stored versions read, then `init`. */
  async function run(): Promise<AppStore> {
    // Clears what modules hold in memory but leaves the platform's stores alone, which is what
    // makes the next run behave like a restart.
    resetModuleState();
    // Emptied in place, since the server goes on adding to this same array. Afterwards it holds
    // this run's requests only.
    server.requests.length = 0;
    const store = createAppStore();
    await store.getState().initDefinitions();
    await init(store);
    return store;
  }

  /** Resolves once the definitions are ready (the fallback load of `init` is not awaited). */
  function ready(store: AppStore): Promise<void> {
    return new Promise((resolve) => {
      // The check and the subscription run without an await between them, so no change can slip
      // through. Resolving a second time has no effect.
      if (store.getState().definitionsReady) resolve();
      store.subscribe((state) => state.definitionsReady && resolve());
    });
  }

  test('downloads everything on the first start, then starts from the stored copy', async () => {
    const first = await run();
    expect(first.getState().definitionsReady).toBe(true);
    // Comparing whole sorted lists also proves that no file was downloaded twice.
    expect(server.requests.filter((p) => DEFINITION_PATHS.includes(p)).sort()).toEqual(
      [...DEFINITION_PATHS].sort(),
    );
    expect(BUCKET_SIZES[SectionBuckets.Vault]).toBe(1300);
    expect(DESTINY_TEXT.POWER).toBe('Power');

    const second = await run();
    expect(second.getState().definitionsReady).toBe(true);
    // The published version is the one already stored, so only the manifests are requested again.
    expect(server.requests.filter((p) => DEFINITION_PATHS.includes(p))).toEqual([]);
    expect(BUCKET_SIZES[SectionBuckets.Vault]).toBe(1300);

    // Without any network the stored item definitions still make the app ready.
    platform.restore();
    // The arguments are evaluated before the assignment, so the new platform takes over the
    // previous one's stores with all they hold. Only the network addresses change.
    platform = installTestPlatform(
      {
        EXPO_PUBLIC_WEB_SERVICE_URL: 'http://127.0.0.1:1',
        EXPO_PUBLIC_BUNGIE_URL: 'http://127.0.0.1:1',
      },
      { keyValueStore: platform.keyValueStore, sqlDatabase: platform.sqlDatabase },
    );
    const offline = await run();
    // Offline, `init` takes its fallback, which awaits the tables but not the item definitions.
    // They need this wait; `manifestTablesReady` is already set.
    await ready(offline);
    expect(Object.keys(itemDefinitionTables.itemsDefinition).length).toBeGreaterThan(100);
    // And so do the stored tables: capacities, the power label, section titles.
    expect(offline.getState().manifestTablesReady).toBe(true);
    expect(BUCKET_SIZES[SectionBuckets.Vault]).toBe(1300);
    expect(DESTINY_TEXT.POWER).toBe('Power');
    expect(getSectionDetails(SectionBuckets.Kinetic).label).toBe('\\ Kinetic Weapons');
  });

  test('pages drawn before the stored tables are loaded get their section titles then', async () => {
    // Fills the stores when this test runs alone; after the previous test they already hold the
    // definitions.
    await run();
    platform.restore();
    platform = installTestPlatform(
      {
        EXPO_PUBLIC_WEB_SERVICE_URL: 'http://127.0.0.1:1',
        EXPO_PUBLIC_BUNGIE_URL: 'http://127.0.0.1:1',
      },
      { keyValueStore: platform.keyValueStore, sqlDatabase: platform.sqlDatabase },
    );
    resetModuleState();
    const store = createAppStore();
    await store.getState().initDefinitions();
    // Loads the item definitions but no tables, so the pages built by the next call have no
    // section names to show.
    await store.getState().loadCustomDefinitions(null);
    store.getState().updateProfile(sampleAnswer() as unknown as ValidatedProfile);
    // A function, because `init` builds the pages again and the rows must be read from the new
    // state.
    const titles = () =>
      store
        .getState()
        .ostrelloWeapons[0].filter((row) => row.type === UISection.Separator)
        .map((row) => ('label' in row ? row.label : ''));
    // Every separator has only its prefix, a backslash and a space, with an empty title after it.
    expect(new Set(titles())).toEqual(new Set(['\\ ']));

    // The downloads are refused, so the stored tables are loaded. As the profile has already put
    // characters in the store, the pages are then built again before `init` resolves.
    await init(store);

    expect(titles()).toContain('\\ Kinetic Weapons');
    expect(titles()).not.toContain('\\ ');
  });
});
