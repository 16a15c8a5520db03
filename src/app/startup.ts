import { updateBucketSizes, updateDestinyText } from '@/definitions/displayConstants';
import {
  downloadItemDefinitionEarly,
  readStoredItemDefinitionEarly,
} from '@/definitions/itemDefinitionLoader';
import { platform } from '@/platform';
import { BUNGIE_MANIFEST_URL, CUSTOM_MANIFEST_URL } from '@/remote/addresses';
import { getJsonBlob } from '@/remote/jsonDownload';
import { bungieManifestSchema, customManifestSchema } from '@/remote/manifest';
import { updateAllPages } from '@/pages/pageBuilder';
import { readLastProfileEarly } from './lastProfile';
import { getFullProfile } from './profileRefresh';
import { keepSearchCluesUpToDate } from './searchClueUpkeep';

import { log } from '@/core/log';
import { getSettings, SettingsError } from '@/core/settings';
import { appStore, type AppStore } from './store';

/** Period of the refresh check, and the age after which it fetches the profile again. */
export const REFRESH_CHECK_INTERVAL_MS = 2000;
export const REFRESH_AGE_MS = 35000;

/**
 * Brings the definitions up to date at start: both manifests side by side, then the item
 * definitions, the manifest tables and the values read from them. Any failure falls back to the
 * stored item definitions and the stored tables, so that a start without the platform still has
 * section titles, stat names, perks and the power label. Never fails to its caller.
 */
export async function init(store: AppStore = appStore): Promise<void> {
  const [customManifest, platformManifest] = await Promise.allSettled([
    getJsonBlob(CUSTOM_MANIFEST_URL()),
    getJsonBlob(BUNGIE_MANIFEST_URL(), 'platformManifest'),
  ]);
  try {
    if (customManifest.status === 'rejected') throw customManifest.reason;
    if (platformManifest.status === 'rejected') throw platformManifest.reason;
    const { version } = customManifestSchema.parse(customManifest.value);
    const manifest = bungieManifestSchema.parse(platformManifest.value);
    await store.getState().loadCustomDefinitions(version);
    await store.getState().loadBungieDefinitions(manifest);
    applyManifestTables(store);
  } catch (error) {
    log.error('Failed to load custom manifest', error);
    store
      .getState()
      .loadCustomDefinitions(null)
      .catch((fallbackError: unknown) => log.error('loadCustomDefinitions', fallbackError));
    try {
      await store.getState().loadBungieDefinitions(null);
      applyManifestTables(store);
    } catch (tablesError) {
      log.error('loadBungieDefinitions', tablesError);
    }
  }
}

/**
 * Reads the capacities and the power label from the tables just loaded, and builds the pages
 * drawn before them again, so that their section titles come from the tables. Fails when no
 * table is loaded.
 */
function applyManifestTables(store: AppStore): void {
  updateBucketSizes();
  updateDestinyText();
  store.setState({ manifestTablesReady: true });
  if (store.getState().ostrelloCharacters.length > 0) {
    updateAllPages(store.getState, store.setState);
  }
}

const retries = new WeakMap<AppStore, Promise<void>>();

/**
 * "Try again" on the inventory: runs the start-up again for what failed. Without item definitions
 * it reads the stored versions and runs `init` again (a signed-in user's first fetch then follows
 * by itself); a failed demo profile is loaded again, and a failed first profile fetched again. The
 * sign-in is left as it is. A press while a retry runs joins that one, so nothing runs twice.
 */
export function retryStartup(store: AppStore = appStore): Promise<void> {
  const running = retries.get(store);
  if (running) return running;
  const retry = (async () => {
    const before = store.getState();
    const definitionsMissing = !before.definitionsReady;
    const { demoFailed } = before;
    const profileFailed = before.profileFailure !== '';
    // The screen shows what it waits for again at once.
    store.setState({ definitionsFailed: false, demoFailed: false, profileFailure: '' });
    if (definitionsMissing) {
      await store.getState().initDefinitions();
      await init(store);
    }
    const now = store.getState();
    if (now.authenticated === 'DEMO-MODE' && demoFailed) {
      await now.setDemoMode();
    } else if (
      now.authenticated === 'AUTHENTICATED' &&
      now.definitionsReady &&
      profileFailed &&
      !now.refreshing
    ) {
      await getFullProfile(false, store);
    }
  })().finally(() => retries.delete(store));
  retries.set(store, retry);
  return retry;
}

/** The periodic check: fetch again when more than the refresh age has passed since the last fetch. */
export function refreshIfNeeded(store: AppStore = appStore): void {
  if (platform.clock.now() - store.getState().lastRefreshTime > REFRESH_AGE_MS) {
    void getFullProfile(false, store);
  }
}

/**
 * The start-up work of the root module, in order: hold the splash screen, restore the sign-in,
 * read the stored definition versions and the player's settings, keep search's plug names up to
 * date with each profile shown, and start `init`. None of it is awaited. With invalid
 * settings nothing starts and the settings error is returned for the root view to show.
 */
export function startApp(store: AppStore = appStore): SettingsError | undefined {
  platform.splash.preventAutoHide();
  try {
    getSettings();
  } catch (error) {
    platform.splash.hide();
    if (error instanceof SettingsError) {
      log.error('Invalid settings', error.problems);
      return error;
    }
    throw error;
  }
  void store
    .getState()
    .initAuthentication()
    .then(() => {
      // The kept profile is read while the definitions load, to be shown once they are ready.
      const { authenticated, bungieUser } = store.getState();
      if (authenticated === 'AUTHENTICATED') readLastProfileEarly(bungieUser.profile.membershipId);
    });
  void store.getState().restoreSectionSort();
  void store
    .getState()
    .initDefinitions()
    .then(() => {
      // `init` waits for the published version before it loads the item definitions, but most
      // starts use the stored file, and a first start downloads whichever version is published:
      // either begins now.
      if (store.getState().itemDefinitionVersion === '') downloadItemDefinitionEarly();
      else readStoredItemDefinitionEarly();
    });
  void store.getState().loadDeviceSettings();
  keepSearchCluesUpToDate(store);
  void init(store);
  return undefined;
}

/** Sets crash reporting up when its endpoint setting is given; without it nothing is sent. */
export function setupCrashReporting(): void {
  let dsn: string | undefined;
  try {
    dsn = getSettings().crashReportingDsn;
  } catch {
    return;
  }
  if (!dsn) return;
  platform.crashReporting.init({
    dsn,
    enabled: true,
    tracesSampleRate: 1,
    profilesSampleRate: 1,
    attachScreenshot: true,
    enableAutoSessionTracking: true,
  });
}
