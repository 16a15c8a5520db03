const expoConfig = require('eslint-config-expo/flat');
const prettierConfig = require('eslint-config-prettier');
const { defineConfig } = require('eslint/config');

/** The logic folders, lowest first: each may import those before it, never those after. */
/** zod's full form: its every schema carries every method, and a build takes in all of them. */
const ZOD_IN_FULL = {
  regex: '^zod(/v4(/classic)?|/v3)?$',
  message: "Schemas use zod's small form: import { z } from '@/core/schema'.",
};

const LOGIC = [
  'remote',
  'auth',
  'definitions',
  'inventory',
  'pages',
  'transfer',
  'details',
  'search',
  'compare',
  'loadouts',
  'tags',
];

function floorZones() {
  const src = (folder) => `./src/${folder}`;
  const zones = [
    {
      target: src('platform'),
      from: './src',
      except: ['./platform'],
      message: 'platform is the ground: it imports nothing of ours.',
    },
    {
      target: src('core'),
      from: './src',
      except: ['./core', './platform'],
      message: 'core imports only platform.',
    },
    { target: src('app'), from: src('ui'), message: 'app never imports views.' },
    {
      target: src('ui/shared'),
      from: src('ui'),
      except: ['./shared'],
      message: 'shared views import no screen.',
    },
  ];
  LOGIC.forEach((folder, index) => {
    zones.push({
      target: src(folder),
      from: [src('app'), src('ui'), ...LOGIC.slice(index + 1).map(src)],
      message: `${folder} is logic: it imports only core, platform and the logic below it (${LOGIC.slice(0, index).join(', ') || 'none'}).`,
    });
  });
  return zones;
}

module.exports = defineConfig([
  expoConfig,
  prettierConfig,
  {
    ignores: [
      'dist/*',
      'dist-*/*',
      'node_modules/*',
      'test-results/*',
      'playwright-report/*',
      '.expo/*',
    ],
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
    },
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    settings: {
      'import/resolver': {
        typescript: { project: './tsconfig.json' },
        node: { extensions: ['.ts', '.tsx', '.js', '.jsx', '.json'] },
      },
    },
    // The type checker already checks what a namespace import holds, and reads declaration files
    // that this rule does not follow. Import cycles are found by src/imports.test.ts, which also
    // follows type imports, in a fraction of the time lint's cycle rule takes.
    // Also off, as typescript-eslint advises for TypeScript: the two rules that read every imported
    // module again to compare default and named exports (over half of lint's time); the type
    // checker sees what is exported.
    rules: {
      'import/namespace': 'off',
      'import/no-named-as-default': 'off',
      'import/no-named-as-default-member': 'off',
    },
  },
  {
    // Floors: ui → app → logic → core → platform, never upward (tests and fixtures aside).
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['**/*.test.ts', '**/*.test.tsx', '**/__fixtures__/**', 'src/testing/**'],
    rules: { 'import/no-restricted-paths': ['error', { zones: floorZones() }] },
  },
  {
    // Schemas are written with zod's small form, through src/core/schema.ts (see there).
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['**/*.test.ts', '**/*.test.tsx', 'src/testing/**'],
    rules: { 'no-restricted-imports': ['error', { patterns: [ZOD_IN_FULL] }] },
  },
  {
    // Logic runs under Node: no views, no React.
    files: LOGIC.map((folder) => `src/${folder}/**/*.ts`),
    ignores: ['**/*.test.ts', '**/__fixtures__/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            ZOD_IN_FULL,
            {
              group: ['react', 'react-native', 'react-native-*', '@react-navigation/*', 'expo-*'],
              message: 'Logic runs under Node: views and their libraries belong in src/ui.',
            },
            { group: ['zustand', 'zustand/*'], message: 'The store belongs in src/app.' },
            {
              regex: '\\.tsx$|/[A-Z][A-Za-z]*$',
              caseSensitive: true,
              message: 'Logic imports no view.',
            },
          ],
        },
      ],
    },
  },
  {
    // The app logs through its own log module; servers, scripts and benchmarks print directly.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    rules: { 'no-console': 'error' },
  },
  {
    files: ['scripts/**/*.js', 'plugins/**/*.js', '*.config.js'],
    languageOptions: { globals: require('globals').node },
  },
  {
    // Maestro runs these scripts in its own engine, with its `http` client and the flow's values.
    files: ['e2e-phone/**/*.js'],
    languageOptions: {
      globals: { http: 'readonly', STANDIN_ACTION: 'readonly', STANDIN_URL: 'readonly' },
    },
  },
  {
    // Playwright fixtures call their `use` argument, which is no React hook.
    files: ['e2e/**/*.ts'],
    rules: { 'react-hooks/rules-of-hooks': 'off', 'no-empty-pattern': 'off' },
  },
]);
