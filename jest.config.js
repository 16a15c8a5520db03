/**
 * Jest runs plain logic under Node, and the views under the jest-expo preset and again under its
 * iOS and Android presets, where `.native` files and `Platform.OS` are the phone's.
 */
const logicRoots = ['src', 'webservice', 'platform-standin', 'sample-data', 'scripts', 'bench'];

const platformSeams = [
  'appState',
  'authSession',
  'buildSettings',
  'clock',
  'crashReporting',
  'credentialStore',
  'fileExport',
  'haptics',
  'http',
  'keyValueStore',
  'random',
  'splash',
  'sqlite',
  'toasts',
];

/** The views' settings, the same under every preset. */
const viewsProject = {
  // Reanimated and worklets run their web code under jest (there is no native part here); the
  // modules the bundle leaves out are left out here too.
  resolver: '<rootDir>/scripts/bundle/jestViewsResolver.js',
  // The preset's list of packages compiled for jest, plus the ones that ship ES modules only.
  transformIgnorePatterns: [
    '/node_modules/(?!(.pnpm|react-native|@react-native|@react-native-community|expo|@expo|@expo-google-fonts|react-navigation|@react-navigation|@sentry/react-native|native-base|standard-navigation|@shopify/flash-list|zustand))',
    '/node_modules/react-native-reanimated/plugin/',
    '/node_modules/@react-native/babel-preset/',
  ],
  testMatch: ['<rootDir>/src/**/*.test.tsx'],
  moduleNameMapper: {
    // Views are tested with the same in-process capabilities as logic.
    [`^\\./(${platformSeams.join('|')})$`]: '<rootDir>/src/platform/$1.ts',
    [`^@/platform/(${platformSeams.join('|')})$`]: '<rootDir>/src/platform/$1.ts',
    '^@/platform/rootWrapper$': '<rootDir>/src/platform/rootWrapper.tsx',
    // Gesture handler would bind to the worklets' UI runtime, which only a native app has.
    '^\\./installUIRuntimeBindings$': '<rootDir>/src/testing/noUiRuntimeBindings.ts',
    '^@/(.*)$': '<rootDir>/src/$1',
  },
  setupFiles: ['react-native-gesture-handler/jestSetup.js', '<rootDir>/jest.setup.quietLog.ts'],
  setupFilesAfterEnv: ['<rootDir>/jest.setup.viewsTimeout.ts'],
};

module.exports = {
  projects: [
    {
      displayName: 'logic',
      testEnvironment: 'node',
      testMatch: logicRoots.map((root) => `<rootDir>/${root}/**/*.test.ts`),
      transform: { '\\.[jt]sx?$': 'babel-jest' },
      transformIgnorePatterns: [
        '/node_modules/(?!(zustand|fast-check|pure-rand|content-disposition)/)',
      ],
      moduleNameMapper: { '^@/(.*)$': '<rootDir>/src/$1' },
      // The modules the bundle leaves out are left out here too.
      resolver: '<rootDir>/scripts/bundle/jestResolver.js',
      setupFiles: ['<rootDir>/jest.setup.quietLog.ts'],
    },
    { displayName: 'views', preset: 'jest-expo', ...viewsProject },
    { displayName: 'views-ios', preset: 'jest-expo/ios', ...viewsProject },
    { displayName: 'views-android', preset: 'jest-expo/android', ...viewsProject },
  ],
};
