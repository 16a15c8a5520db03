import * as ReactNative from 'react-native';

import type { ImageAsset } from '@/definitions/imageAssets';

interface BundledAsset {
  httpServerLocation: string;
  name: string;
  type: string;
}
interface AssetRegistry {
  getAssetByID(id: number): BundledAsset | undefined;
}
const registry = (ReactNative as unknown as { AssetRegistry: AssetRegistry }).AssetRegistry;

/** Where the web build serves one of the app's own pictures (each is drawn at one scale). */
export function assetUri(source: ImageAsset): string {
  const asset = registry.getAssetByID(source);
  return asset ? `${asset.httpServerLocation}/${asset.name}.${asset.type}` : '';
}
