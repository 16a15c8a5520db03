const crypto = require('node:crypto');
const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');
const { FileStore } = require('@expo/metro/metro-cache');

const config = getDefaultConfig(__dirname);

// expo-sqlite's web engine ships as a .wasm file, loaded as an asset.
config.resolver.assetExts.push('wasm');

// Modules of libraries that the app never reaches are answered with small stand-ins (the list
// and the reasons are in scripts/bundle/redirects.js); jest answers them the same way.
const { redirectFor } = require('./scripts/bundle/redirects');
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const resolution = context.resolveRequest(context, moduleName, platform);
  if (resolution.type !== 'sourceFile') return resolution;
  const standIn = redirectFor(resolution.filePath, context.dev);
  return standIn ? { type: 'sourceFile', filePath: standIn } : resolution;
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
