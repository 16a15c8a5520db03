/*
 * Drives the store's definition loading against a local HTTP server and a test platform, and
 * checks what is requested, held in memory and stored. A test plays successive starts of the app
 * with newStart, which empties memory but keeps stored data, and then loads with a version or a
 * manifest. A version equal to the stored one leads to the stored data, a different one to a
 * download. When the stored item file cannot be read it is downloaded in the same start, whereas
 * the manifest tables lose their version and are downloaded at the start after.
 */
import { createAppStore, type AppStore } from '@/app/store';
import { overridePlatform, type SqlDatabaseOpener } from '@/platform';
import type { BungieManifest } from '@/remote/manifest';
import type { TestServer } from '@/testing/httpServer';
import { captureLog } from '@/testing/logCapture';
import { resetModuleState } from '@/testing/moduleState';
import { installTestPlatform } from '@/testing/testPlatform';

import {
  realTables,
  sampleItemDefinitionFile,
  startDefinitionServer,
  TABLE_PATHS,
  type Published,
} from './__fixtures__/definitionServer';
import { findItemEntry, itemName } from './itemDefinitionReader';
import { itemDefinitionTables } from './itemDefinitionFile';
import { downloadItemDefinitionEarly, readStoredItemDefinitionEarly } from './itemDefinitionLoader';
import {
  CREATE_TABLE_SQL,
  DATABASE_NAME,
  getData,
  SELECT_SQL,
  setJsonText,
  UPSERT_SQL,
} from './localStore';
import {
  getDestinyInventoryBucketDefinition,
  getDestinySocketCategoryDefinition,
  getDestinyStatDefinition,
  getStatGroupHelper,
  setDestinyStatDefinition,
} from './manifestTables';

/**
 * One server lasts for all the tests here, while platform and log are made anew before each test.
 * A test may call install again, so helpers read platform when they are called and do not keep a
 * copy.
 */
let server: TestServer & { published: Published };
let platform: ReturnType<typeof installTestPlatform>;
let log: ReturnType<typeof captureLog>;

beforeAll(async () => {
  server = await startDefinitionServer();
});
afterAll(() => server.close());

/**
 * Points both service addresses at the test server. The overrides stand in for single parts of the
 * platform; a wrapper around the present database must get hold of it before calling this, because
 * platform is reassigned here.
 */
function install(overrides: Parameters<typeof installTestPlatform>[1] = {}) {
  platform = installTestPlatform(
    { EXPO_PUBLIC_WEB_SERVICE_URL: server.url, EXPO_PUBLIC_BUNGIE_URL: server.url },
    overrides,
  );
}

beforeEach(() => {
  // Tests publish newer, broken or refused data by changing server.published, so its fields are
  // put back here, in the same object. The custom version is taken from the fresh file to keep the
  // two in step.
  const fresh = sampleItemDefinitionFile();
  Object.assign(server.published, {
    itemDefinition: fresh,
    customVersion: fresh.id,
    manifestVersion: 'manifest-1',
    tables: realTables(),
  });
  install();
  log = captureLog();
});
afterEach(() => {
  log.stop();
  platform.restore();
  resetModuleState();
});

/** A new run of the app on the same phone: empty memory, a new store, the stored versions read. */
async function newStart(): Promise<AppStore> {
  resetModuleState();
  // Both arrays are emptied in place, so later expectations on requests and log lines cover this
  // start alone. The platform is left as it is, which is how the database and the key-value store
  // carry over from one start to the next.
  server.requests.length = 0;
  log.lines.length = 0;
  const store = createAppStore();
  await store.getState().initDefinitions();
  return store;
}

/**
 * Reads the published version at the time of the call, so a test that wants a new version must
 * change server.published before calling this.
 */
function manifest(): BungieManifest {
  return {
    Response: {
      version: server.published.manifestVersion,
      jsonWorldComponentContentPaths: { en: TABLE_PATHS },
    },
  };
}

const stored = (key: string) => platform.keyValueStore.getItem(key);
/**
 * Follows whatever file is published now. A test that publishes another file and still needs the
 * earlier id has to save it first.
 */
const fileId = () => (server.published.itemDefinition as { id: string }).id;

/** The name of a weapon of the sample catalogue, read through the in-memory definitions. */
function someItemName(): string {
  // The first hash is undefined when no items are loaded, and the function then takes its
  // fallback. A result other than the fallback therefore shows that a file is in memory and can be
  // read.
  const [hash] = Object.keys(itemDefinitionTables.itemsDefinition);
  const entry = hash === undefined ? undefined : findItemEntry(hash);
  return entry ? itemName(entry) : '';
}

describe('the item-definition file', () => {
  test('first start downloads it, stores its id and the validated file, and makes it ready', async () => {
    const store = await newStart();
    await store.getState().loadCustomDefinitions(fileId());
    expect(store.getState().definitionsReady).toBe(true);
    expect(server.requests).toEqual(['/json/en.json']);
    expect(await stored('_item_definition')).toBe(fileId());
    expect(await getData('ITEM_DEFINITION', 'check')).toEqual(server.published.itemDefinition);
    expect(someItemName()).not.toBe('');
    expect(log.texts()).toContain('download a version');
  });

  test.each([
    ['the published version is the stored one', () => fileId()],
    ['the web service manifest could not be had', () => null],
  ])('when %s, the next start reads it from the database only', async (_name, published) => {
    await (await newStart()).getState().loadCustomDefinitions(fileId());
    // The first start has filled the storage and this one begins with empty memory and an empty
    // request list. With no request made, the name found below can only come from the stored row.
    const store = await newStart();
    await store.getState().loadCustomDefinitions(published());
    expect(store.getState().definitionsReady).toBe(true);
    expect(server.requests).toEqual([]);
    expect(someItemName()).not.toBe('');
  });

  test('a newer version is downloaded and replaces the stored file', async () => {
    const firstId = fileId();
    await (await newStart()).getState().loadCustomDefinitions(firstId);
    // Holding just item 1 makes this file easy to tell from the sample one: after the load the key
    // list must be exactly that, with nothing left over from the earlier tables.
    const newer = { ...sampleItemDefinitionFile(), id: 'newer', items: { '1': { n: 'New' } } };
    server.published.itemDefinition = newer;
    const store = await newStart();
    await store.getState().loadCustomDefinitions('newer');
    expect(server.requests).toEqual(['/json/en.json']);
    expect(log.texts()).toContain('download a new version as KEY is different');
    expect(Object.keys(itemDefinitionTables.itemsDefinition)).toEqual(['1']);
    expect(await stored('_item_definition')).toBe('newer');
    // The store field keeps the version that initDefinitions read at this start. The download
    // writes the new id to the key-value store without updating the field.
    expect(store.getState().itemDefinitionVersion).toBe(firstId);
  });

  // Three ways for the stored read to fail at different depths: no row to fetch, text that does
  // not parse, and JSON that parses but is refused by validation because of its version.
  test.each<[string, (db: Awaited<ReturnType<SqlDatabaseOpener['open']>>) => Promise<void>]>([
    ['the row is missing', (db) => db.run('DELETE FROM json_table;')],
    ['the row is no JSON', (db) => db.run(UPSERT_SQL, ['ITEM_DEFINITION', '{"helpers":'])],
    [
      'the row holds a version 8 file',
      (db) =>
        db.run(UPSERT_SQL, [
          'ITEM_DEFINITION',
          JSON.stringify({ ...sampleItemDefinitionFile(), version: 8 }),
        ]),
    ],
  ])(
    'when %s, the stored version leads to a download that mends the row',
    async (_name, damage) => {
      await (await newStart()).getState().loadCustomDefinitions(fileId());
      const db = await platform.sqlDatabase.open(DATABASE_NAME);
      // Only the row is damaged. The stored version still equals the published one, so the loader
      // tries the database first and reaches the download through the failure.
      await db.withTransaction(() => damage(db));

      const store = await newStart();
      await store.getState().loadCustomDefinitions(fileId());
      expect(store.getState().definitionsReady).toBe(true);
      expect(server.requests).toEqual(['/json/en.json']);
      const failure = log.lines.find(
        (l) => l.text === 'Failed to load itemDefinition version. Downloading new version...',
      );
      expect(failure?.level).toBe('error');
      expect(await getData('ITEM_DEFINITION', 'check')).toEqual(server.published.itemDefinition);
    },
  );

  test('begun early, before the published version is known, the download or the stored read is the one used', async () => {
    // A first start: the download begun early is the only one.
    let store = await newStart();
    // Not awaited, so the load below starts while this download may still be running. It has to
    // take up that download; starting its own would show as a second request.
    downloadItemDefinitionEarly();
    await store.getState().loadCustomDefinitions(fileId());
    expect(store.getState().definitionsReady).toBe(true);
    expect(server.requests).toEqual(['/json/en.json']);

    // The next start reads the stored file early; a row spoilt after that read is not read again.
    store = await newStart();
    readStoredItemDefinitionEarly();
    const db = await platform.sqlDatabase.open(DATABASE_NAME);
    // Reads the same row once before the write, giving the early read its turn first. If the write
    // got in ahead, the early read would meet the spoilt text and the load would have to download.
    await db.read(() => db.getFirst(SELECT_SQL, ['ITEM_DEFINITION']));
    await db.withTransaction(() => db.run(UPSERT_SQL, ['ITEM_DEFINITION', '{"spoilt":']));
    await store.getState().loadCustomDefinitions(fileId());
    expect(store.getState().definitionsReady).toBe(true);
    expect(server.requests).toEqual([]);
    expect(someItemName()).not.toBe('');

    // Taken up once: the start after it reads the spoilt row, and downloads.
    store = await newStart();
    await store.getState().loadCustomDefinitions(fileId());
    expect(store.getState().definitionsReady).toBe(true);
    expect(server.requests).toEqual(['/json/en.json']);
  });

  test('a missing row fails the read with its label', async () => {
    install();
    // The second argument of getData becomes the whole error message; the anchors in the pattern
    // rule out any text added around it.
    await expect(getData('ITEM_DEFINITION', 'getItemDefinition()')).rejects.toThrow(
      /^getItemDefinition\(\)$/,
    );
  });

  test.each<[string, unknown]>([
    ['a version 8 file', { ...sampleItemDefinitionFile(), version: 8 }],
    [
      'a file without Versions',
      (() => {
        // Runs once while the table of cases is being built, before any hook, so it needs a file
        // of its own and cannot use the published one. The cast is what allows a required field to
        // be deleted.
        const file = sampleItemDefinitionFile() as unknown as { helpers: Record<string, unknown> };
        delete file.helpers.Versions;
        return file;
      })(),
    ],
    ['a server error', 500],
  ])('first start with %s stores nothing and stays not ready', async (_name, body) => {
    server.published.itemDefinition = body;
    const store = await newStart();
    // With nothing stored any version leads to a download, so the value passed here does not
    // matter.
    await store.getState().loadCustomDefinitions('whatever');
    expect(store.getState().definitionsReady).toBe(false);
    // The flag has to fall after a failure too, or the app would go on showing a download that has
    // ended.
    expect(store.getState().definitionsDownloading).toBe(false);
    expect(await stored('_item_definition')).toBeNull();
    await expect(getData('ITEM_DEFINITION', 'check')).rejects.toThrow('check');
    expect(log.texts('error')).toContain('Failed to download and save itemDefinition');
  });

  test('a newer version that fails to download leaves the stored file in use and its version kept', async () => {
    await (await newStart()).getState().loadCustomDefinitions(fileId());
    const goodId = fileId();
    // The new id makes the loader download, and version 8 makes validation refuse what arrives.
    // The loader must then fall back to the stored file.
    server.published.itemDefinition = { ...sampleItemDefinitionFile(), id: 'newer', version: 8 };
    const store = await newStart();
    await store.getState().loadCustomDefinitions('newer');
    expect(store.getState().definitionsReady).toBe(true);
    expect(someItemName()).not.toBe('');
    // Keeping the old id matters for more than the current run: it still differs from the
    // published one, so the next start tries the download again.
    expect(await stored('_item_definition')).toBe(goodId);
    expect(log.texts('error')).toContain('Failed to download and save itemDefinition');

    // The next start tries the download again.
    server.published.itemDefinition = { ...sampleItemDefinitionFile(), id: 'newer' };
    await (await newStart()).getState().loadCustomDefinitions('newer');
    expect(server.requests).toEqual(['/json/en.json']);
    expect(await stored('_item_definition')).toBe('newer');
  });

  /** The real database, except that writing the definitions row fails. */
  function rowWritesFail(): SqlDatabaseOpener {
    // Read when the helper is called, before its result is installed, so that open reaches the
    // database underneath and not this wrapper.
    const real = platform.sqlDatabase;
    return {
      open: async (name) => {
        const db = await real.open(name);
        return {
          ...db,
          // Matches the statement text exactly, so reads and other statements still reach the
          // database and a test can look at the row afterwards.
          run: (sql, params) =>
            sql === UPSERT_SQL ? Promise.reject(new Error('disk full')) : db.run(sql, params),
        };
      },
    };
  }

  test('the table is made once per database, and again at the next use when making it failed', async () => {
    const real = platform.sqlDatabase;
    const made: string[] = [];
    let opens = 0;
    install({
      sqlDatabase: {
        open: async (name) => {
          opens += 1;
          const db = await real.open(name);
          return {
            ...db,
            exec: (sql) => {
              if (!sql.includes(CREATE_TABLE_SQL)) return db.exec(sql);
              // The push comes before the length test. On the first attempt the list grows from 0
              // to 1 and the call rejects; on the second it grows to 2 and the statement runs.
              made.push(made.length === 0 ? 'failed' : 'made');
              return made.length === 1 ? Promise.reject(new Error('busy')) : db.exec(sql);
            },
          };
        },
      },
    });
    // The caller sees only its own label as the error, while the failure to create the table goes
    // to the log.
    await expect(getData('ITEM_DEFINITION', 'first read')).rejects.toThrow('first read');
    expect(log.texts('error')).toContain('Error occurred while creating the table');
    await setJsonText('ITEM_DEFINITION', '{"kept":1}', 'write');
    for (let read = 0; read < 3; read++) {
      expect(await getData('ITEM_DEFINITION', 'read')).toEqual({ kept: 1 });
    }
    expect(made).toEqual(['failed', 'made']);
    // The first open belongs to the failed read and the second to the write. The three reads after
    // it share that second database, so neither the opening nor the table creation is repeated.
    expect(opens).toBe(2);
  });

  test('a failed row write leaves no version behind: the file serves this run, the next start downloads', async () => {
    install({ sqlDatabase: rowWritesFail() });
    const store = await newStart();
    await store.getState().loadCustomDefinitions(fileId());
    expect(store.getState().definitionsReady).toBe(true);
    expect(log.texts('error')).toContain('setData() ERROR');
    // The version is written only after the row. If it were stored here, the next start would take
    // it as a match and look for a row that was never written.
    expect(await stored('_item_definition')).toBeNull();

    // The failing database is still installed, so this start also has nothing but the download to
    // work with.
    const next = await newStart();
    await next.getState().loadCustomDefinitions(fileId());
    expect(server.requests).toEqual(['/json/en.json']);
    expect(next.getState().definitionsReady).toBe(true);
  });

  test('a downloaded file is in use before its row is written; its version follows the row', async () => {
    let releaseWrite = () => {};
    // Stays pending until releaseWrite is called, which holds the row write open and lets the test
    // look at the state in between.
    const writeHeld = new Promise<void>((resolve) => {
      releaseWrite = resolve;
    });
    const real = platform.sqlDatabase;
    install({
      sqlDatabase: {
        open: async (name) => {
          const db = await real.open(name);
          return {
            ...db,
            run: async (sql, params) => {
              if (sql === UPSERT_SQL) await writeHeld;
              return db.run(sql, params);
            },
          };
        },
      },
    });
    const store = await newStart();
    // Kept as a promise on purpose: the load ends only after the row write, and that write waits
    // for releaseWrite further down, so awaiting here would hang.
    const loading = store.getState().loadCustomDefinitions(fileId());
    await new Promise<void>((resolve) => {
      // subscribe reports later changes only, so a flag that is already set has to be checked by
      // hand. A second call to resolve does nothing.
      if (store.getState().definitionsReady) resolve();
      store.subscribe((state) => state.definitionsReady && resolve());
    });
    expect(someItemName()).not.toBe('');
    expect(store.getState().definitionsDownloading).toBe(false);
    // The file is already serving items, yet no version is stored, because its row is still
    // waiting to be written.
    expect(await stored('_item_definition')).toBeNull();

    releaseWrite();
    await loading;
    expect(await stored('_item_definition')).toBe(fileId());
    expect(await getData('ITEM_DEFINITION', 'check')).toEqual(server.published.itemDefinition);
  });

  test('an update whose row write fails keeps the old version with the old file, so the next start downloads again', async () => {
    await (await newStart()).getState().loadCustomDefinitions(fileId());
    const oldId = fileId();
    server.published.itemDefinition = { ...sampleItemDefinitionFile(), id: 'newer' };
    // Swaps the database alone. The key-value store and the row saved by the first start stay in
    // place, and the test needs them as the old state that must survive.
    overridePlatform({ sqlDatabase: rowWritesFail() });
    await (await newStart()).getState().loadCustomDefinitions('newer');
    expect(await stored('_item_definition')).toBe(oldId);
    expect((await getData('ITEM_DEFINITION', 'check')) as { id: string }).toMatchObject({
      id: oldId,
    });

    // The stored id is still the old one and differs from the requested version, so one request is
    // made even though a readable file is in the database.
    const next = await newStart();
    await next.getState().loadCustomDefinitions('newer');
    expect(server.requests).toEqual(['/json/en.json']);
  });

  test('a version that cannot be saved fails the download; the row written before it serves this run only', async () => {
    install({
      keyValueStore: {
        // Answers null whatever was set, so each start behaves as if no version had been stored
        // and goes to the download.
        getItem: async () => null,
        setItem: async () => {
          throw new Error('quota');
        },
        removeItem: async () => {},
      },
    });
    const store = await newStart();
    await store.getState().loadCustomDefinitions(fileId());
    // The tables are set before the version is saved, so the failure to save it is logged but does
    // not take the definitions away from this run.
    expect(store.getState().definitionsReady).toBe(true);
    expect(log.texts('error')).toEqual(
      expect.arrayContaining([
        'Failed to save itemDefinition version',
        'Failed to download and save itemDefinition',
      ]),
    );
    // Without a stored version the next start downloads, whatever the row holds.
    expect(await stored('_item_definition')).toBeNull();
  });

  test('the download shows as under way while it runs', async () => {
    const store = await newStart();
    const seen: boolean[] = [];
    // The selector form calls back only when the selected value changes. The initial false is not
    // recorded, and a normal load gives one rise and one fall.
    store.subscribe(
      (s) => s.definitionsDownloading,
      (downloading) => seen.push(downloading),
    );
    await store.getState().loadCustomDefinitions(fileId());
    expect(seen).toEqual([true, false]);
  });
});

describe('the manifest tables', () => {
  const TABLE_KEYS = Object.keys(TABLE_PATHS);

  test('first start downloads the four tables in order, stores them reduced, sets them and the version', async () => {
    const store = await newStart();
    await store.getState().loadBungieDefinitions(manifest());
    // The log shows the order in which the downloads are begun. Arrival at the server may differ
    // from it, so the requests below are sorted before they are compared.
    expect(log.lines.filter((l) => l.text === 'downloading').map((l) => l.values[0])).toEqual(
      TABLE_KEYS,
    );
    expect([...server.requests].sort()).toEqual(Object.values(TABLE_PATHS).sort());
    expect(await stored('_bungie_definitions')).toBe('manifest-1');
    for (const key of TABLE_KEYS) expect(await stored(key)).not.toBeNull();

    const storedStats = JSON.parse((await stored('DestinyStatDefinition')) ?? '{}');
    // Only the name and description are left of a stat entry; any other defined field in the
    // stored copy would make toEqual fail.
    expect(storedStats['1935470627']).toEqual({
      displayProperties: { description: expect.any(String), name: 'Power' },
    });
    // A curve from 0 to 0 and from 100 to 100 gives back what is put in, 50 for 50 when read
    // linearly, so it is left out of the stored table.
    expect(await stored('DestinyStatGroupDefinition')).not.toContain(
      '"displayInterpolation":[{"value":0,"weight":0},{"value":100,"weight":100}]',
    );
    expect(getDestinyInventoryBucketDefinition()?.['215593132']?.itemCount).toBe(21);
    expect(getDestinySocketCategoryDefinition()).toEqual(
      server.published.tables.DestinySocketCategoryDefinition,
    );
    expect(getStatGroupHelper().size).toBeGreaterThan(100);
  });

  test.each([
    ['the manifest version is the stored one', () => manifest(), []],
    // The stored tables serve: there is nothing to tell the player.
    ['no manifest could be had', () => null, []],
  ])(
    'when %s, the next start loads them from the key-value store',
    async (_name, given, toasts) => {
      await (await newStart()).getState().loadBungieDefinitions(manifest());
      // Memory is empty again, so the stats, buckets and stat group helper checked below must all
      // have been rebuilt from the stored tables.
      const store = await newStart();
      await store.getState().loadBungieDefinitions(given());
      expect(server.requests).toEqual([]);
      expect(getDestinyStatDefinition()?.['1935470627']?.displayProperties.name).toBe('Power');
      expect(getDestinyInventoryBucketDefinition()?.['215593132']?.itemCount).toBe(21);
      expect(getStatGroupHelper().size).toBeGreaterThan(100);
      expect(platform.toasts.shown).toEqual(toasts);
    },
  );

  test('without a manifest and with no tables stored, the player is told to restart', async () => {
    const store = await newStart();
    // The message depends on both conditions. The same null manifest with tables in storage loads
    // them and shows no toast.
    await store.getState().loadBungieDefinitions(null);
    expect(server.requests).toEqual([]);
    expect(getDestinyStatDefinition()).toBeUndefined();
    expect(platform.toasts.shown).toEqual([
      { type: 'error', text1: 'Restart the app. Failed to load bungie manifest' },
    ]);
  });

  test('without a manifest the stored tables are loaded even before their version is read', async () => {
    await (await newStart()).getState().loadBungieDefinitions(manifest());
    const store = await newStart();
    // Undoes what newStart has just read into the store, while the tables stay in the key-value
    // store. Without a manifest there is nothing to compare a version with, so loading must not
    // wait for one.
    store.setState({ bungieDefinitionVersions: '' });
    await store.getState().loadBungieDefinitions(null);
    expect(getDestinyStatDefinition()?.['1935470627']?.displayProperties.name).toBe('Power');
    expect(platform.toasts.shown).toEqual([]);
  });

  test('a new manifest version downloads them again', async () => {
    await (await newStart()).getState().loadBungieDefinitions(manifest());
    server.published.manifestVersion = 'manifest-2';
    await (await newStart()).getState().loadBungieDefinitions(manifest());
    // newStart has cleared the list, so these four requests, one for each table, all belong to the
    // second start.
    expect(server.requests).toHaveLength(4);
    expect(log.texts()).toContain('download a new bungie definitions as KEY is different');
    expect(await stored('_bungie_definitions')).toBe('manifest-2');
  });

  test('a stat table with one entry lacking name fails: across three starts it heals', async () => {
    const tables = server.published.tables as Record<string, Record<string, unknown>>;
    // One entry without a name is enough for the schema to refuse the whole table, not just that
    // entry.
    tables.DestinyStatDefinition['1'] = { displayProperties: { description: 'no name' } };
    // Gives the refused download something it could overwrite; the identity check below shows that
    // the earlier table is still the one in use.
    setDestinyStatDefinition({ '7': { displayProperties: { name: 'Earlier', description: '' } } });
    const earlier = getDestinyStatDefinition();

    // Start 1: the other three are stored and set, and the version is written.
    const first = createAppStore();
    await first.getState().initDefinitions();
    await first.getState().loadBungieDefinitions(manifest());
    expect(getDestinyStatDefinition()).toBe(earlier);
    expect(log.lines.find((l) => l.text === 'parsedStatDefinition')?.values[0]).toBe(false);
    expect(await stored('DestinyStatDefinition')).toBeNull();
    expect(await stored('DestinyInventoryBucketDefinition')).not.toBeNull();
    // The version is stored although one table was refused. The next start therefore sees a match
    // and looks for all four tables locally.
    expect(await stored('_bungie_definitions')).toBe('manifest-1');

    // Start 2: the local load fails at the stat table; buckets are not loaded; the version goes.
    await (await newStart()).getState().loadBungieDefinitions(manifest());
    expect(server.requests).toEqual([]);
    expect(log.texts('error')).toContain('Failed to load bungieDefinition version');
    expect(getDestinySocketCategoryDefinition()).toBeDefined();
    // Socket categories come before stats in the local load and buckets after them, so the failure
    // in between leaves the first set and the last undefined.
    expect(getDestinyInventoryBucketDefinition()).toBeUndefined();
    // Clearing the version is what brings recovery: this start makes no request, but the next
    // finds nothing that matches the manifest and downloads.
    expect(await stored('_bungie_definitions')).toBe('');

    // Start 3: no version, so the tables are downloaded again.
    tables.DestinyStatDefinition = realTables().DestinyStatDefinition as Record<string, unknown>;
    await (await newStart()).getState().loadBungieDefinitions(manifest());
    expect(server.requests).toHaveLength(4);
    expect(getDestinyStatDefinition()?.['1935470627']).toBeDefined();
  });

  // The two failures differ in reach. A failed request gives up the whole update and keeps
  // manifest-1, while a table of the wrong shape is skipped alone and the version moves on to
  // manifest-2.
  test.each<[string, Partial<Record<string, unknown>>, string, string]>([
    [
      'one table request fails: the version stays',
      { DestinyStatGroupDefinition: 500 },
      'Failed to download and save bungieDefinition',
      'manifest-1',
    ],
    [
      'one table is no JSON object: the others are stored',
      { DestinySocketCategoryDefinition: [1, 2] },
      'Invalid bungie definition table',
      'manifest-2',
    ],
  ])('when %s, and no good table is replaced', async (_name, broken, error, version) => {
    await (await newStart()).getState().loadBungieDefinitions(manifest());
    const before = await stored('DestinySocketCategoryDefinition');
    Object.assign(server.published.tables, broken);
    server.published.manifestVersion = 'manifest-2';
    await (await newStart()).getState().loadBungieDefinitions(manifest());
    // In the second case this is the very table that arrived as an array, so its stored copy must
    // come through unchanged.
    expect(await stored('DestinySocketCategoryDefinition')).toBe(before);
    expect(log.texts('error')).toContain(error);
    expect(await stored('_bungie_definitions')).toBe(version);
  });

  test('a manifest without a version downloads nothing', async () => {
    const store = await newStart();
    await store
      .getState()
      .loadBungieDefinitions({ Response: { version: '', jsonWorldComponentContentPaths: {} } });
    // Compares the full list of errors, so the load has to stop at this report without a further
    // failure behind it.
    expect(log.texts('error')).toEqual(['No version key found in bungieManifest']);
    expect(server.requests).toEqual([]);
  });
});
