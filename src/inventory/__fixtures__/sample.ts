/** The sample account and its compiled definitions, in memory, for tests of the live model. */
import { envelope, sampleCatalogue, sampleProfile, type AccountSize } from '../../../sample-data';
import { compileDefinitions } from '../../../webservice/compiler';

import { createAppStore, type AppStore } from '@/app/store';
import {
  setItemDefinitionTables,
  validateItemDefinitionFile,
} from '@/definitions/itemDefinitionFile';
import type { StoredProfile } from '@/remote/profileSchema';
import { resetModuleState } from '@/testing/moduleState';
import { installTestPlatform } from '@/testing/testPlatform';

export const HOST = 'http://127.0.0.1:9';

let compiled: ReturnType<typeof validateItemDefinitionFile> | undefined;

/** A fresh copy of a sample profile as the platform answers it. */
export function sampleAnswer(size: AccountSize = 'demo'): StoredProfile {
  return envelope(sampleProfile(size)) as unknown as StoredProfile;
}

/** Sample definitions in memory, an empty model and a new store; `done` puts everything back. */
export function sampleSetup(settings: Record<string, string> = {}): {
  store: AppStore;
  done: () => void;
} {
  const { restore } = installTestPlatform({ EXPO_PUBLIC_BUNGIE_URL: HOST, ...settings });
  resetModuleState();
  compiled ??= validateItemDefinitionFile(compileDefinitions(sampleCatalogue().definitions));
  setItemDefinitionTables(compiled);
  return {
    store: createAppStore(),
    done: () => {
      resetModuleState();
      restore();
    },
  };
}
