import { log } from '@/core/log';
import { platform } from '@/platform';

import type { SliceCreator } from './sliceCreator';

/** Where the make-room setting is kept on the device: "false" when turned off. */
export const MAKE_ROOM_KEY = '_make_room_automatically';

/** The player's settings, kept on the device. */
export interface SettingsSlice {
  /** A full bucket is made room in before a move or a pull needs a slot; on unless turned off. */
  makeRoomAutomatically: boolean;
  setMakeRoomAutomatically(flag: boolean): void;
  /** Reads the settings kept on the device; what cannot be read keeps its default. */
  loadDeviceSettings(): Promise<void>;
}

export const createSettingsSlice: SliceCreator<SettingsSlice> = (set) => ({
  makeRoomAutomatically: true,
  setMakeRoomAutomatically: (flag) => {
    set({ makeRoomAutomatically: flag });
    platform.keyValueStore
      .setItem(MAKE_ROOM_KEY, String(flag))
      .catch((error: unknown) => log.error('Failed to save', error, MAKE_ROOM_KEY));
  },
  loadDeviceSettings: async () => {
    try {
      const stored = await platform.keyValueStore.getItem(MAKE_ROOM_KEY);
      if (stored === 'false' || stored === 'true')
        set({ makeRoomAutomatically: stored === 'true' });
    } catch (error) {
      log.warn('Failed to read the settings', error);
    }
  },
});
