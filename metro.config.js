const crypto = require('node:crypto');
const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');
const { FileStore } = require('@expo/metro/metro-cache');

const config = getDefaultConfig(__dirname);

// expo-sqlite's web engine ships as a .wasm file, loaded as an asset.
config.resolver.assetExts.push('wasm');

// zod's entry points re-export the messages of every language it knows (`z.locales`, some 300 KB
// that each start-up would parse and run); the app speaks English only, which zod sets by itself
// from its English module. The bundle gets an index of English alone in place of the full one.
const ZOD_LOCALES = path.join('node_modules', 'zod', 'v4', 'locales', 'index.js');
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const resolution = context.resolveRequest(context, moduleName, platform);
  if (resolution.type === 'sourceFile' && resolution.filePath.endsWith(ZOD_LOCALES)) {
    return { type: 'sourceFile', filePath: path.join(__dirname, 'scripts', 'zodEnglishLocale.js') };
  }
  return resolution;
};

// The bundler inlines EXPO_PUBLIC_… values into the transformed files, and its default cache lives
// in the system's temp folder, shared by every checkout: a build could carry another build's
// settings. Each checkout keeps its own cache, one folder per set of build settings.
const settings = Object.keys(process.env)
  .filter((name) => name.startsWith('EXPO_PUBLIC_'))
  .sort()
  .map((name) => `${name}=${process.env[name]}`)
  .join('\n');
const settingsKey = crypto.createHash('sha256').update(settings).digest('hex').slice(0, 16);
config.cacheStores = [
  new FileStore({ root: path.join(__dirname, 'node_modules', '.cache', 'metro', settingsKey) }),
];

module.exports = config;
