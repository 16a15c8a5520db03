import { Image } from 'expo-image';

import type { RemoteIconProps } from './remoteIconTypes';

/**
 * A remote picture, cached in memory and on disk. Keyed by its address, so that a recycled cell
 * given another item shows no stale picture while the new one loads.
 */
export function RemoteIcon({ uri, style }: RemoteIconProps) {
  return (
    <Image
      accessibilityLabel=""
      source={{ uri }}
      recyclingKey={uri}
      cachePolicy="memory-disk"
      style={style}
      accessible={false}
    />
  );
}
