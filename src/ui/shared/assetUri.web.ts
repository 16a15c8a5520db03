import type { ImageAsset } from '@/definitions/imageAssets';

interface BundledAsset {
  httpServerLocation: string;
  name: string;
  type: string;
}
interface AssetRegistry {
  getAssetByID(id: number): BundledAsset | undefined;
}
/**
 * The toolkit's asset registry, of its own module: the toolkit's index would bring every one of
 * its components and modules into the start of the app (some forty the app never uses).
 */
// eslint-disable-next-line @typescript-eslint/no-require-imports
const registryModule = require('react-native-web/dist/exports/AssetRegistry') as {
  default: AssetRegistry;
};
const registry = registryModule.default;

/**
 * Where the web build serves one of the app's own pictures (each is drawn at one scale). The
 * development server hands a picture's `require` out as a number of its asset registry; an
 * exported build hands out the picture's address itself, as `{ uri }`.
 */
export function assetUri(source: ImageAsset): string {
  const given: unknown = source;
  if (typeof given === 'string') return given;
  if (typeof given === 'object' && given !== null && 'uri' in given) {
    const { uri } = given as { uri: unknown };
    return typeof uri === 'string' ? uri : '';
  }
  const asset = registry.getAssetByID(source);
  return asset ? `${asset.httpServerLocation}/${asset.name}.${asset.type}` : '';
}
