import * as ReactNative from 'react-native';

import type { ImageAsset } from '@/definitions/imageAssets';

import type { IconBox } from './remoteIconTypes';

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
function assetUri(source: ImageAsset): string {
  const asset = registry.getAssetByID(source);
  return asset ? `${asset.httpServerLocation}/${asset.name}.${asset.type}` : '';
}

/** One of the app's own pictures, as the background of a plain box (see `RemoteIcon`). */
export function AssetIcon({ source, style }: { source: ImageAsset; style: IconBox }) {
  return (
    <div
      aria-hidden
      style={{
        ...style,
        backgroundImage: `url(${JSON.stringify(assetUri(source))})`,
        backgroundSize: '100% 100%',
        pointerEvents: 'none',
      }}
    />
  );
}
