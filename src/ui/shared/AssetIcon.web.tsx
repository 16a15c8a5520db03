import type { ImageAsset } from '@/definitions/imageAssets';

import { assetUri } from './assetUri';
import type { IconBox } from './remoteIconTypes';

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
