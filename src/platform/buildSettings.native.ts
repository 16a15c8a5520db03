import Constants from 'expo-constants';

import type { BuildSettingsSource } from './types';

/**
 * The settings of this build. The bundler writes each `EXPO_PUBLIC_…` variable into the bundle
 * where it is named in full below; `app.config.ts` also copies them into the app's config, which
 * is read when the bundle has none.
 */
function inlined(): Record<string, string | undefined> {
  return {
    EXPO_PUBLIC_BUNGIE_URL: process.env.EXPO_PUBLIC_BUNGIE_URL,
    EXPO_PUBLIC_WEB_SERVICE_URL: process.env.EXPO_PUBLIC_WEB_SERVICE_URL,
    EXPO_PUBLIC_BUNGIE_API_KEY: process.env.EXPO_PUBLIC_BUNGIE_API_KEY,
    EXPO_PUBLIC_BUNGIE_CLIENT_ID: process.env.EXPO_PUBLIC_BUNGIE_CLIENT_ID,
    EXPO_PUBLIC_BUNGIE_CLIENT_SECRET: process.env.EXPO_PUBLIC_BUNGIE_CLIENT_SECRET,
    EXPO_PUBLIC_SUPPORT_EMAIL: process.env.EXPO_PUBLIC_SUPPORT_EMAIL,
    EXPO_PUBLIC_SENTRY_DSN: process.env.EXPO_PUBLIC_SENTRY_DSN,
    EXPO_PUBLIC_IS_LOCAL_WEB: process.env.EXPO_PUBLIC_IS_LOCAL_WEB,
  };
}

export const buildSettingsSource = {
  read: () => {
    const settings: Record<string, string | undefined> = {};
    const extra: unknown = Constants.expoConfig?.extra?.settings;
    if (extra && typeof extra === 'object') {
      for (const [name, value] of Object.entries(extra)) {
        if (typeof value === 'string') settings[name] = value;
      }
    }
    for (const [name, value] of Object.entries(inlined())) {
      if (value) settings[name] = value;
    }
    return settings;
  },
} satisfies BuildSettingsSource;
