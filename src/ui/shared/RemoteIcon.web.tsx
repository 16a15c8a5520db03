import type { RemoteIconProps } from './remoteIconTypes';

/**
 * A remote picture as one plain image element whose address changes in place: a cell that shows
 * another item (a recycled list cell, a result after a keystroke) keeps its element instead of
 * building a new one for each picture, and the browser's own cache serves pictures seen before.
 */
export function RemoteIcon({ uri, style }: RemoteIconProps) {
  return <img src={uri} alt="" aria-hidden draggable={false} decoding="async" style={style} />;
}
