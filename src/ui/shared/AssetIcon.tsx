import { Image } from 'expo-image';

import type { ImageAsset } from '@/definitions/imageAssets';

import type { IconBox } from './remoteIconTypes';

/** One of the app's own pictures, kept in memory. */
export function AssetIcon({ source, style }: { source: ImageAsset; style: IconBox }) {
  return (
    <Image
      accessibilityLabel=""
      source={source}
      cachePolicy="memory"
      style={style}
      accessible={false}
    />
  );
}
