import type { RemoteIconProps } from './remoteIconTypes';

/**
 * A remote picture as the background of one plain box, whose address changes in place: a cell
 * that shows another item (a recycled list cell, a result after a keystroke) keeps its box
 * instead of building a new element for each picture, and the box, unlike an image element,
 * carries no load and error listeners. The browser's own cache serves pictures seen before.
 */
export function RemoteIcon({ uri, style }: RemoteIconProps) {
  return (
    <div
      aria-hidden
      style={{
        ...style,
        backgroundImage: `url(${JSON.stringify(uri)})`,
        backgroundSize: '100% 100%',
        pointerEvents: 'none',
      }}
    />
  );
}
