import { appState } from './appState';
import { authSession } from './authSession';
import { buildSettingsSource } from './buildSettings';
import { monotonicClock } from './clock';
import { crashReporting } from './crashReporting';
import { credentialStore } from './credentialStore';
import { fileExport } from './fileExport';
import { haptics } from './haptics';
import { httpFetch } from './http';
import { keyValueStore } from './keyValueStore';
import { randomSource } from './random';
import { scheduler } from './scheduler';
import { splash } from './splash';
import { sqlDatabase } from './sqlite';
import { toasts } from './toasts';
import { windowWidth } from './windowWidth';
import type {
  AppActivity,
  AuthSession,
  BuildSettingsSource,
  CrashReporting,
  CredentialStore,
  FileExport,
  Haptics,
  HttpFetch,
  KeyValueStore,
  MonotonicClock,
  RandomSource,
  SplashControl,
  SqlDatabaseOpener,
  TaskScheduler,
  Toasts,
  WindowWidthSource,
} from './types';

export type * from './types';

export interface Platform {
  keyValueStore: KeyValueStore;
  credentialStore: CredentialStore;
  sqlDatabase: SqlDatabaseOpener;
  fetch: HttpFetch;
  authSession: AuthSession;
  appState: AppActivity;
  clock: MonotonicClock;
  random: RandomSource;
  haptics: Haptics;
  toasts: Toasts;
  splash: SplashControl;
  crashReporting: CrashReporting;
  buildSettings: BuildSettingsSource;
  windowWidth: WindowWidthSource;
  fileExport: FileExport;
  scheduler: TaskScheduler;
}

const defaults: Platform = {
  keyValueStore,
  credentialStore,
  sqlDatabase,
  fetch: httpFetch,
  authSession,
  appState,
  clock: monotonicClock,
  random: randomSource,
  haptics,
  toasts,
  splash,
  crashReporting,
  buildSettings: buildSettingsSource,
  windowWidth,
  fileExport,
  scheduler,
};

/**
 * The capabilities in use. Logic reads them through this record at the moment it needs them, so
 * that a test can put in-process implementations in place with `overridePlatform`.
 */
export const platform: Platform = { ...defaults };

/** Replaces some capabilities (tests); `restorePlatform` puts the defaults back. */
export function overridePlatform(overrides: Partial<Platform>): void {
  Object.assign(platform, overrides);
}

export function restorePlatform(): void {
  Object.assign(platform, defaults);
}
