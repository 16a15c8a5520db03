/*
 * Keeps the definition versions saved on the device in the app state and starts both definition
 * downloads from them. initDefinitions must finish first, because each loader reads its saved
 * version from the state at the moment it is called. The item loader reports back through
 * callbacks that write to the state, whereas the Bungie loader is only given a way to show an
 * error text as a toast.
 */
import { log } from '@/core/log';
import type { SliceCreator } from '@/core/sliceCreator';
import { platform } from '@/platform';
import type { BungieManifest } from '@/remote/manifest';

import { loadBungieTables } from './bungieDefinitionLoader';
import { loadItemDefinition } from './itemDefinitionLoader';
import {
  BUNGIE_DEFINITIONS_VERSION_KEY,
  ITEM_DEFINITION_VERSION_KEY,
  readVersion,
} from './localStore';

export interface DefinitionsSlice {
  definitionsReady: boolean;
  itemDefinitionVersion: string;
  bungieDefinitionVersions: string;
  /** The item-definition file is being downloaded (the first start on a slow connection shows it). */
  definitionsDownloading: boolean;

  initDefinitions(): Promise<void>;
  loadCustomDefinitions(version: string | null): Promise<void>;
  loadBungieDefinitions(manifest: BungieManifest | null): Promise<void>;
  showSnackBar(message: string): void;
}

export const createDefinitionsSlice: SliceCreator<DefinitionsSlice> = (set, get) => ({
  definitionsReady: false,
  itemDefinitionVersion: '',
  bungieDefinitionVersions: '',
  definitionsDownloading: false,

  initDefinitions: async () => {
    try {
      set({
        itemDefinitionVersion: await readVersion(ITEM_DEFINITION_VERSION_KEY, 'itemDefinition'),
      });
    } catch (error) {
      log.info('No saved itemDefinition version', error);
    }
    // Has its own try, so a failed read of the item version does not keep this one from being
    // read.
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
    // Runs after both catches, so the splash screen also goes away when neither version could be
    // read.
    platform.splash.hide();
  },

  // The versions in the state are the ones read at start; downloads do not change them.
  loadCustomDefinitions: (version) =>
    loadItemDefinition(get().itemDefinitionVersion, version, {
      onReady: (change) => set(change),
      onDownloading: (downloading) => set({ definitionsDownloading: downloading }),
    }),

  loadBungieDefinitions: (manifest) =>
    loadBungieTables(get().bungieDefinitionVersions, manifest, (text) =>
      platform.toasts.show({ type: 'error', text1: text }),
    ),

  showSnackBar: (message) => platform.toasts.show({ type: 'success', text1: message }),
});
