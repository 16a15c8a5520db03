import { StyleSheet } from 'react-native';

/**
 * A remote picture on the web: one image element, kept by the browser's own caches. A list that
 * recycles its rows as it scrolls draws many of these at each frame; the image component of the
 * phones brings a few elements and hooks per picture here, this brings one. It belongs to its
 * address (a recycled cell never shows the picture of the item it showed before), is loaded as
 * soon as it is drawn (the lists draw only the rows near the view; a picture left to load lazily
 * is watched for coming into view at every frame) and decoded off the page's thread.
 */
export function RemotePicture({ uri, style }: { uri: string; style: object }) {
  return (
    <img
      key={uri}
      src={uri}
      alt=""
      aria-hidden="true"
      draggable={false}
      decoding="async"
      style={StyleSheet.flatten(style) as React.CSSProperties}
    />
  );
}
