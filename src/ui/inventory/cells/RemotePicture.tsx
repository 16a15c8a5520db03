import { Image } from 'expo-image';

/**
 * A remote picture, cached in memory and on disk and keyed by its address (a recycled cell shows
 * no picture of the item it showed before). Loaded as soon as it is drawn: the lists draw only the
 * rows near the view.
 */
export function RemotePicture({ uri, style }: { uri: string; style: object }) {
  return (
    <Image
      accessibilityLabel=""
      source={{ uri }}
      recyclingKey={uri}
      cachePolicy="memory-disk"
      loading="eager"
      style={style}
      accessible={false}
    />
  );
}
