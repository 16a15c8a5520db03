import type { ConfigContext, ExpoConfig } from 'expo/config';

/** Environment variables, as process.env holds them. */
type Environment = Record<string, string | undefined>;

/**
 * Build settings come from `EXPO_PUBLIC_…` variables (a `.env` file or the environment) and are
 * copied into `extra.settings`; the app validates them when it starts.
 */
const SETTING_NAMES = [
  'EXPO_PUBLIC_BUNGIE_URL',
  'EXPO_PUBLIC_WEB_SERVICE_URL',
  'EXPO_PUBLIC_BUNGIE_API_KEY',
  'EXPO_PUBLIC_BUNGIE_CLIENT_ID',
  'EXPO_PUBLIC_BUNGIE_CLIENT_SECRET',
  'EXPO_PUBLIC_SUPPORT_EMAIL',
  'EXPO_PUBLIC_SENTRY_DSN',
  'EXPO_PUBLIC_IS_LOCAL_WEB',
] as const;

function readSettings(env: Environment): Record<string, string> {
  const settings: Record<string, string> = {};
  for (const name of SETTING_NAMES) {
    const value = env[name];
    if (value !== undefined && value !== '') settings[name] = value;
  }
  return settings;
}

/**
 * What a phone build is made for, from `OSTRELLO_BUILD` (the eas.json profiles set it):
 * - `development`: a development client, loading its bundle from the bundler on the same network;
 * - `standin`: talks to the local stand-ins at 127.0.0.1 (an Android phone through `adb reverse`,
 *   or the iOS simulator, whose loopback is the machine's);
 * - `preview` and `production` (the default): the real platform, over https only.
 */
export const BUILD_KINDS = ['development', 'standin', 'preview', 'production'] as const;
export type BuildKind = (typeof BUILD_KINDS)[number];

export function buildKind(env: Environment): BuildKind {
  const value = env.OSTRELLO_BUILD;
  if (value === undefined || value === '') return 'production';
  const kind = BUILD_KINDS.find((known) => known === value);
  if (!kind) throw new Error(`OSTRELLO_BUILD must be one of ${BUILD_KINDS.join(', ')}`);
  return kind;
}

/** Whether the build may reach plain-http hosts on the loopback and local network. */
function allowsLocalHttp(kind: BuildKind): boolean {
  return kind === 'development' || kind === 'standin';
}

/** The app's colours before its first view: the dark background of every screen and header. */
const BACKGROUND = '#17101F';

/**
 * Android permissions that the native project's template (drawing over other apps, external
 * storage) and the file-system and image libraries (external storage, to read pictures from it)
 * declare, and the app never uses. What stays: internet, network state, vibration (haptics).
 */
export const BLOCKED_ANDROID_PERMISSIONS = [
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
];

/**
 * App Transport Security: https only. A development or stand-in build may also load plain http
 * from the loopback and the local network (the bundler, the stand-ins), nothing else.
 */
function appTransportSecurity(kind: BuildKind): Record<string, unknown> {
  if (!allowsLocalHttp(kind)) {
    return { NSAllowsArbitraryLoads: false, NSAllowsLocalNetworking: false };
  }
  return {
    NSAllowsArbitraryLoads: false,
    NSAllowsLocalNetworking: true,
    NSExceptionDomains: {
      localhost: { NSExceptionAllowsInsecureHTTPLoads: true },
      '127.0.0.1': { NSExceptionAllowsInsecureHTTPLoads: true },
    },
  };
}

/** The app's config for these environment variables. */
export function appConfig(config: Partial<ExpoConfig>, env: Environment): ExpoConfig {
  const kind = buildKind(env);
  const plugins: ExpoConfig['plugins'] = [
    // Tokens are kept without biometric locks: no Face ID prompt to declare.
    ['expo-secure-store', { faceIDPermission: false }],
    'expo-sqlite',
    'expo-web-browser',
    'expo-system-ui',
    // Light icons over the dark header, on both platforms.
    ['expo-status-bar', { style: 'light' }],
    [
      'expo-splash-screen',
      {
        image: './images/splash-icon.png',
        imageWidth: 160,
        resizeMode: 'contain',
        backgroundColor: BACKGROUND,
      },
    ],
  ];
  // A release build on Android refuses plain http; the stand-in build talks to 127.0.0.1.
  if (kind === 'standin') plugins.push('./plugins/withLoopbackCleartext');
  return {
    ...config,
    name: 'Ostrello',
    slug: 'ostrello',
    scheme: 'ostrello',
    version: '0.1.0',
    orientation: 'portrait',
    // The app has one theme, a dark one: the system's views (keyboard, alerts, the root view's
    // colour, set by expo-system-ui) follow it on both platforms.
    userInterfaceStyle: 'dark',
    backgroundColor: BACKGROUND,
    icon: './images/app-icon.png',
    platforms: ['ios', 'android', 'web'],
    ios: {
      bundleIdentifier: 'app.ostrello',
      supportsTablet: false,
      infoPlist: {
        NSAppTransportSecurity: appTransportSecurity(kind),
        UIViewControllerBasedStatusBarAppearance: false,
        ITSAppUsesNonExemptEncryption: false,
      },
    },
    android: {
      package: 'app.ostrello',
      adaptiveIcon: {
        foregroundImage: './images/adaptive-icon.png',
        // Android's themed icons take the shape (the alpha) of the same white mark.
        monochromeImage: './images/adaptive-icon.png',
        backgroundColor: BACKGROUND,
      },
      permissions: [],
      blockedPermissions: BLOCKED_ANDROID_PERMISSIONS,
    },
    web: {
      bundler: 'metro',
      output: 'single',
      name: 'Ostrello',
      backgroundColor: BACKGROUND,
      favicon: './images/favicon.png',
    },
    plugins,
    extra: {
      settings: readSettings(env),
      // The bundler looks for Expo Router's routes in src/app whenever that folder exists (and
      // says so on every export); this app has no routes, so it is told another place.
      router: { root: 'app' },
    },
  };
}

export default ({ config }: ConfigContext): ExpoConfig => appConfig(config, process.env);
