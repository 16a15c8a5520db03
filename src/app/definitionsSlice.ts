import { log } from '@/core/log';
import type { SliceCreator } from './sliceCreator';
import { platform } from '@/platform';
import type { BungieManifest } from '@/remote/manifest';

import { loadBungieTables } from '@/definitions/bungieDefinitionLoader';
import { loadItemDefinition } from '@/definitions/itemDefinitionLoader';
import {
  BUNGIE_DEFINITIONS_VERSION_KEY,
  ITEM_DEFINITION_VERSION_KEY,
  readVersion,
} from '@/definitions/localStore';

export interface DefinitionsSlice {
  definitionsReady: boolean;
  itemDefinitionVersion: string;
  bungieDefinitionVersions: string;
  /** The item-definition file is being downloaded (the first start on a slow connection shows it). */
  definitionsDownloading: boolean;
  /** The last load ended without item definitions: the inventory says so and offers to try again. */
  definitionsFailed: boolean;
  /** The manifest tables are in memory and the values read from them (power label) are set. */
  manifestTablesReady: boolean;

  initDefinitions(): Promise<void>;
  loadCustomDefinitions(version: string | null): Promise<void>;
  loadBungieDefinitions(manifest: BungieManifest | null): Promise<void>;
}

export const createDefinitionsSlice: SliceCreator<DefinitionsSlice> = (set, get) => ({
  definitionsReady: false,
  itemDefinitionVersion: '',
  bungieDefinitionVersions: '',
  definitionsDownloading: false,
  definitionsFailed: false,
  manifestTablesReady: false,

  initDefinitions: async () => {
    try {
      set({
        itemDefinitionVersion: await readVersion(ITEM_DEFINITION_VERSION_KEY, 'itemDefinition'),
      });
    } catch (error) {
      log.info('No saved itemDefinition version', error);
    }
    try {
      set({
        bungieDefinitionVersions: await readVersion(
          BUNGIE_DEFINITIONS_VERSION_KEY,
          'bungieDefinitions',
        ),
      });
    } catch (error) {
      log.info('No saved bungieDefinition version', error);
    }
    platform.splash.hide();
  },

  // The versions in the state are the ones read at start; downloads do not change them.
  loadCustomDefinitions: async (version) => {
    set({ definitionsFailed: false });
    await loadItemDefinition(get().itemDefinitionVersion, version, {
      onReady: (change) => set(change),
      onDownloading: (downloading) => set({ definitionsDownloading: downloading }),
    });
    if (!get().definitionsReady) set({ definitionsFailed: true });
  },

  loadBungieDefinitions: (manifest) =>
    loadBungieTables(get().bungieDefinitionVersions, manifest, (text) =>
      platform.toasts.show({ type: 'error', text1: text }),
    ),
});
