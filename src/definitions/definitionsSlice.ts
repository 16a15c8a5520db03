import { log } from '@/app/log';
import { notAvailable } from '@/app/notAvailable';
import type { SliceCreator } from '@/app/storeTypes';
import { platform } from '@/platform';

import { readVersion } from './versionStore';

export interface DefinitionsSlice {
  definitionsReady: boolean;
  itemDefinitionVersion: string;
  bungieDefinitionVersions: string;

  initDefinitions(): Promise<void>;
  loadCustomDefinitions(version: string | null): Promise<void>;
  loadBungieDefinitions(manifest: unknown): Promise<void>;
  showSnackBar(message: string): void;
}

export const createDefinitionsSlice: SliceCreator<DefinitionsSlice> = (set) => ({
  definitionsReady: false,
  itemDefinitionVersion: '',
  bungieDefinitionVersions: '',

  initDefinitions: async () => {
    try {
      set({ itemDefinitionVersion: await readVersion('_item_definition', 'itemDefinition') });
    } catch (error) {
      log.info('No saved itemDefinition version', error);
    }
    try {
      set({
        bungieDefinitionVersions: await readVersion('_bungie_definitions', 'bungieDefinitions'),
      });
    } catch (error) {
      log.info('No saved bungieDefinition version', error);
    }
    platform.splash.hide();
  },

  loadCustomDefinitions: async () => notAvailable('loadCustomDefinitions'),
  loadBungieDefinitions: async () => notAvailable('loadBungieDefinitions'),
  showSnackBar: (message) => platform.toasts.show({ type: 'success', text1: message }),
});
