/*
 * Puts in-memory capabilities in place of the app's platform for one test and returns them, so the
 * test can read what the app stored or showed, until `restore` undoes the swap.
 */
import { resetSettings } from '@/core/settings';
import { restorePlatform, overridePlatform, type Platform } from '@/platform';
import { createMemoryCredentialStore } from '@/platform/credentialStore';
import { createMemoryFileExport } from '@/platform/fileExport';
import { createMemoryKeyValueStore } from '@/platform/keyValueStore';
import { createSqlJsOpener } from '@/platform/sqlite';
import { createRecordingToasts } from '@/platform/toasts';

/** Fresh in-process capabilities for one test, with settings pointing at `addresses`. */
export function installTestPlatform(
  settings: Record<string, string> = {},
  overrides: Partial<Platform> = {},
) {
  const toasts = createRecordingToasts();
  // Overrides are spread last, so one given replaces the default of the same name.
  const capabilities = {
    keyValueStore: createMemoryKeyValueStore(),
    credentialStore: createMemoryCredentialStore(),
    sqlDatabase: createSqlJsOpener(),
    fileExport: createMemoryFileExport(),
    toasts,
    buildSettings: { read: () => settings },
    ...overrides,
  };
  overridePlatform(capabilities);
  resetSettings();
  return {
    ...capabilities,
    toasts,
    // The settings are reset after the platform is back, so that those read from the test's
    // `buildSettings` do not outlive it.
    restore: () => {
      restorePlatform();
      resetSettings();
    },
  };
}
