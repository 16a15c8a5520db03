/** Small hand-made compact definitions and profiles for the details logic tests. */
import {
  itemDefinitionTables,
  resetItemDefinitionTables,
  type ItemDefinitionTables,
} from '@/definitions/itemDefinitionFile';
import type { ItemDefinition } from '@/inventory/destinyItem';
import { clearItemDefinitionCache, getItemDefinition } from '@/inventory/itemRecords';
import { setRawProfileData } from '@/inventory/liveModel';
import type { Plug, SocketState, StoredProfile } from '@/remote/profileSchema';

import { clearSocketTemplateCache } from '../sockets';

/** Puts exactly these tables in memory (the others empty) and forgets what was built before. */
export function installDefinitions(tables: Partial<ItemDefinitionTables>): void {
  resetItemDefinitionTables();
  Object.assign(itemDefinitionTables, tables);
  clearItemDefinitionCache();
  clearSocketTemplateCache();
}

export interface LiveItemData {
  sockets?: Partial<SocketState>[];
  reusablePlugs?: Record<string, number[]>;
}

export interface LiveProfile {
  /** Instance id to the item's live sockets and reusable plugs. */
  items?: Record<string, LiveItemData>;
  profilePlugSets?: Record<string, number[]>;
  /** Character id to plug set hash to plug hashes. */
  characterPlugSets?: Record<string, Record<string, number[]>>;
}

export const plug = (plugItemHash: number): Plug => ({
  plugItemHash,
  canInsert: true,
  enabled: true,
});
const plugLists = (lists: Record<string, number[]>) =>
  Object.fromEntries(Object.entries(lists).map(([key, hashes]) => [key, hashes.map(plug)]));

/** Stores a profile holding only the components the sockets model reads. */
export function installProfile(live: LiveProfile): void {
  const sockets: Record<string, { sockets: SocketState[] }> = {};
  const reusablePlugs: Record<string, { plugs: Record<string, Plug[]> }> = {};
  for (const [id, data] of Object.entries(live.items ?? {})) {
    if (data.sockets) {
      sockets[id] = {
        sockets: data.sockets.map((s) => ({ isEnabled: false, isVisible: false, ...s })),
      };
    }
    if (data.reusablePlugs) reusablePlugs[id] = { plugs: plugLists(data.reusablePlugs) };
  }
  const characterPlugSets = Object.fromEntries(
    Object.entries(live.characterPlugSets ?? {}).map(([id, sets]) => [
      id,
      { plugs: plugLists(sets) },
    ]),
  );
  const response = {
    itemComponents: {
      instances: { data: {} },
      sockets: { data: sockets },
      reusablePlugs: { data: reusablePlugs },
    },
    characterPlugSets: { data: characterPlugSets },
    profilePlugSets: live.profilePlugSets
      ? { data: { plugs: plugLists(live.profilePlugSets) } }
      : undefined,
  };
  setRawProfileData({ Response: response } as unknown as StoredProfile);
}

/** A definition record with the defaults and the given fields. */
export function definition(fields: Partial<ItemDefinition> = {}): ItemDefinition {
  return { ...getItemDefinition(-1), ...fields };
}
