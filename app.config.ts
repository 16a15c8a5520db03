import type { ConfigContext, ExpoConfig } from 'expo/config';

/**
 * Build settings come from `EXPO_PUBLIC_…` variables (a `.env` file or the environment) and are
 * copied into `extra.settings`; the app validates them when it starts.
 */
function readSettings(): Record<string, string> {
  const values: Record<string, string | undefined> = {
    EXPO_PUBLIC_BUNGIE_URL: process.env.EXPO_PUBLIC_BUNGIE_URL,
    EXPO_PUBLIC_WEB_SERVICE_URL: process.env.EXPO_PUBLIC_WEB_SERVICE_URL,
    EXPO_PUBLIC_BUNGIE_API_KEY: process.env.EXPO_PUBLIC_BUNGIE_API_KEY,
    EXPO_PUBLIC_BUNGIE_CLIENT_ID: process.env.EXPO_PUBLIC_BUNGIE_CLIENT_ID,
    EXPO_PUBLIC_BUNGIE_CLIENT_SECRET: process.env.EXPO_PUBLIC_BUNGIE_CLIENT_SECRET,
    EXPO_PUBLIC_SUPPORT_EMAIL: process.env.EXPO_PUBLIC_SUPPORT_EMAIL,
    EXPO_PUBLIC_SENTRY_DSN: process.env.EXPO_PUBLIC_SENTRY_DSN,
    EXPO_PUBLIC_IS_LOCAL_WEB: process.env.EXPO_PUBLIC_IS_LOCAL_WEB,
  };
  const settings: Record<string, string> = {};
  for (const [name, value] of Object.entries(values)) {
    if (value !== undefined && value !== '') settings[name] = value;
  }
  return settings;
}

export default ({ config }: ConfigContext): ExpoConfig => {
  const settings = readSettings();
  return {
    ...config,
    name: 'Ostrello',
    slug: 'ostrello',
    scheme: 'ostrello',
    version: '0.1.0',
    orientation: 'portrait',
    userInterfaceStyle: 'dark',
    platforms: ['ios', 'android', 'web'],
    ios: { bundleIdentifier: 'app.ostrello', supportsTablet: false },
    android: { package: 'app.ostrello' },
    web: {
      bundler: 'metro',
      output: 'single',
      name: 'Ostrello',
      backgroundColor: '#17101F',
      favicon: './images/favicon.png',
    },
    plugins: ['expo-secure-store', 'expo-sqlite', 'expo-web-browser'],
    extra: {
      settings,
      // The bundler looks for Expo Router's routes in src/app whenever that folder exists (and
      // says so on every export); this app has no routes, so it is told another place.
      router: { root: 'app' },
    },
  };
};
