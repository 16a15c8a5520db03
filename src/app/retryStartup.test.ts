/*
 * Takes a store through start-ups that fail and are then retried, against a definition server
 * whose `published` fields the tests edit to break or repair what it serves. Server, platform and
 * log are set up anew for each test and shared through module variables, so a test prepares the
 * server first and starts the store second. Outcomes are read through `inventoryStatus`, which
 * turns the store's state into a kind and a text, and `until` waits for those that settle after
 * the awaited call has returned.
 */
import { envelope, sampleProfile } from '../../sample-data';

import {
  sampleItemDefinitionFile,
  startDefinitionServer,
} from '@/definitions/__fixtures__/definitionServer';
import { captureLog } from '@/testing/logCapture';
import { resetModuleState } from '@/testing/moduleState';
import { installTestPlatform } from '@/testing/testPlatform';

import {
  DEFINITIONS_FAILED,
  DEMO_FAILED,
  inventoryStatus,
  LOADING_DEFINITIONS,
} from './inventoryStatus';
import { init, retryStartup } from './startup';
import { createAppStore, type AppStore } from './store';

let server: Awaited<ReturnType<typeof startDefinitionServer>>;
let platform: ReturnType<typeof installTestPlatform>;
let log: ReturnType<typeof captureLog>;

beforeEach(async () => {
  resetModuleState();
  log = captureLog();
  server = await startDefinitionServer();
  // Both addresses need `server.url`, which exists only once the server has started, so the
  // platform is installed after it.
  platform = installTestPlatform({
    EXPO_PUBLIC_WEB_SERVICE_URL: server.url,
    EXPO_PUBLIC_BUNGIE_URL: server.url,
  });
});
afterEach(async () => {
  log.stop();
  platform.restore();
  resetModuleState();
  await server.close();
});

/** Resolves once the selected value holds. */
function until(store: AppStore, holds: (store: AppStore) => boolean): Promise<void> {
  return new Promise((resolve) => {
    // Checked before subscribing: if the value already holds, no further change may come and the
    // promise would stay pending.
    if (holds(store)) return resolve();
    const stop = store.subscribe(() => {
      if (holds(store)) {
        // `stop` is assigned by now, because zustand calls a listener on later changes and not
        // while subscribing.
        stop();
        resolve();
      }
    });
  });
}

const status = (store: AppStore) => inventoryStatus(store.getState());
const failed = (store: AppStore) => status(store).kind === 'failed';

/** A first start with nothing stored: the stored versions read, then `init`. */
async function firstStart(): Promise<AppStore> {
  const store = createAppStore();
  await store.getState().initDefinitions();
  await init(store);
  return store;
}

describe('Try again', () => {
  test.each([
    {
      name: 'the web service unreachable',
      fail: () => {
        server.published.customVersion = null;
        server.published.itemDefinition = 503;
      },
    },
    {
      name: 'the definitions file refused',
      fail: () => void (server.published.itemDefinition = { version: 8 }),
    },
  ])(
    'after a first start with $name, loads the definitions once the service is back',
    async (c) => {
      c.fail();
      const store = await firstStart();
      store.setState({ authenticated: 'DEMO-MODE' });
      await until(store, failed);
      expect(status(store)).toEqual({ kind: 'failed', text: DEFINITIONS_FAILED });

      // Still failing: a retry ends in the same failure, not in a blank screen.
      const again = retryStartup(store);
      // Read before `again` is awaited, so the retry has to replace the old failure with the
      // waiting state within the call itself.
      expect(status(store)).toEqual({ kind: 'waiting', text: LOADING_DEFINITIONS });
      await again;
      await until(store, failed);

      // A second server is started only to copy its untouched published values, which undoes
      // whichever breakage the case made. The store keeps talking to the first server, so this one
      // can close before the retry.
      const fresh = await startDefinitionServer();
      server.published.customVersion = fresh.published.customVersion;
      server.published.itemDefinition = fresh.published.itemDefinition;
      await fresh.close();
      await retryStartup(store);
      await until(store, (s) => s.getState().definitionsReady);
      expect(store.getState().definitionsFailed).toBe(false);
    },
  );

  test('in demo mode with the demo missing, loads the demo once it is there', async () => {
    const store = await firstStart();
    // The definitions did load, so the failure below comes from the demo alone.
    expect(store.getState().definitionsReady).toBe(true);
    await store.getState().setDemoMode();
    expect(status(store)).toEqual({ kind: 'failed', text: DEMO_FAILED });

    server.published.demo = envelope(sampleProfile('demo'));
    await retryStartup(store);
    expect(store.getState().ostrelloCharacters).toHaveLength(4);
    expect(status(store)).toEqual({ kind: 'ready' });
  });

  test('pressed twice while it runs, runs the start-up once', async () => {
    server.published.itemDefinition = 503;
    const store = await firstStart();
    store.setState({ authenticated: 'DEMO-MODE' });
    await until(store, failed);
    server.published.itemDefinition = sampleItemDefinitionFile();
    // Emptied so that the counts below leave out the requests of the failed first start.
    server.requests.length = 0;

    const first = retryStartup(store);
    const second = retryStartup(store);
    // `toBe` compares identity: the second press must get the very promise of the running
    // start-up, not a new one that follows it.
    expect(second).toBe(first);
    await first;
    await until(store, (s) => s.getState().definitionsReady);
    expect(server.requests.filter((path) => path === '/json/manifest.json')).toHaveLength(1);
    expect(server.requests.filter((path) => path === '/json/en.json')).toHaveLength(1);

    // Once it has ended, a new press starts a new run; with everything loaded it asks for nothing.
    server.requests.length = 0;
    await retryStartup(store);
    expect(server.requests).toEqual([]);
  });
});
