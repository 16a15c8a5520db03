'use strict';
/**
 * Modules of libraries that the bundler answers with a smaller stand-in (metro.config.js), and
 * that jest answers the same way (jestResolver.js), so that every test runs on the code the app
 * ships. Each is a module the app never reaches:
 * - zod's entry points re-export the messages of every language it knows (`z.locales`, some
 *   90 KB of bytecode); the app speaks English only (src/core/schema.ts);
 * - zod's schema compiler and its JSON Schema conversion, which the app never calls (its
 *   schemas run on zod's own checks); their stand-ins throw if anything does;
 * - Reanimated's check of the worklets library's version, which it makes in development only,
 *   with a copy of semver: left out of release bundles alone (`dev` false);
 * - Reanimated's ready-made layout animations, but fading (some 70 KB of bytecode), which its
 *   index exports and the app never uses.
 *
 * `file` is where the module lies under node_modules, as `/`-separated parts; each is answered in
 * the form it is asked for, ES module (`.js`) or CommonJS (`.cjs`), where the library has both;
 * Reanimated's sources (`src/`, which the bundler takes) and its build (`lib/`, which jest takes).
 */
const path = require('node:path');

/** @type {{ file: string, to: string, releaseOnly?: boolean }[]} */
const REDIRECTS = [
  { file: 'zod/v4/locales/index.js', to: 'zodEnglishLocale.js' },
  { file: 'zod/v4/locales/index.cjs', to: 'zodEnglishLocale.cjs' },
  { file: 'zod/v4/core/compile.js', to: 'zodCompile.js' },
  { file: 'zod/v4/core/compile.cjs', to: 'zodCompile.js' },
  { file: 'zod/v4/core/to-json-schema.js', to: 'zodToJsonSchema.js' },
  { file: 'zod/v4/core/to-json-schema.cjs', to: 'zodToJsonSchema.js' },
  { file: 'zod/v4/core/json-schema-processors.js', to: 'zodJsonSchemaProcessors.js' },
  { file: 'zod/v4/core/json-schema-processors.cjs', to: 'zodJsonSchemaProcessors.js' },
  { file: 'zod/v4/core/json-schema-generator.js', to: 'zodJsonSchemaGenerator.js' },
  { file: 'zod/v4/core/json-schema-generator.cjs', to: 'zodJsonSchemaGenerator.js' },
  {
    file: 'react-native-reanimated/scripts/validate-worklets-version.js',
    to: 'reanimatedWorkletsVersion.js',
    releaseOnly: true,
  },
  ...[
    'Bounce',
    'Flip',
    'Lightspeed',
    'Pinwheel',
    'Roll',
    'Rotate',
    'Slide',
    'Stretch',
    'Zoom',
  ].flatMap((name) => [
    {
      file: `react-native-reanimated/src/layoutReanimation/defaultAnimations/${name}.ts`,
      to: 'reanimatedLayoutAnimations.js',
    },
    {
      file: `react-native-reanimated/lib/module/layoutReanimation/defaultAnimations/${name}.js`,
      to: 'reanimatedLayoutAnimations.js',
    },
  ]),
];

const BY_SUFFIX = new Map(
  REDIRECTS.map((redirect) => [
    path.join('node_modules', ...redirect.file.split('/')),
    { ...redirect, to: path.join(__dirname, redirect.to) },
  ]),
);

/**
 * The stand-in for a resolved file, or undefined when the file is kept. `dev`: whether the bundle
 * is a development one.
 */
function redirectFor(filePath, dev) {
  const at = filePath.lastIndexOf(`${path.sep}node_modules${path.sep}`);
  if (at < 0) return undefined;
  const redirect = BY_SUFFIX.get(filePath.slice(at + 1));
  if (!redirect || (redirect.releaseOnly && dev)) return undefined;
  return redirect.to;
}

module.exports = { REDIRECTS, redirectFor };
