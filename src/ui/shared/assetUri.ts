import { Image } from 'react-native';

import type { ImageAsset } from '@/definitions/imageAssets';

/** Where one of the app's own pictures is, as the toolkit resolves it. */
export function assetUri(source: ImageAsset): string {
  return Image.resolveAssetSource(source)?.uri ?? '';
}
