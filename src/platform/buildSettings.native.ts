import Constants from 'expo-constants';

import type { BuildSettingsSource } from './types';

/** The settings `app.config.ts` copied from the `EXPO_PUBLIC_…` variables at build time. */
export const buildSettingsSource = {
  read: () => {
    const extra: unknown = Constants.expoConfig?.extra?.settings;
    const settings: Record<string, string | undefined> = {};
    if (extra && typeof extra === 'object') {
      for (const [name, value] of Object.entries(extra)) {
        if (typeof value === 'string') settings[name] = value;
      }
    }
    return settings;
  },
} satisfies BuildSettingsSource;
