/**
 * A place without an item on the web: a square marked only by its four corner brackets, as
 * `EmptyCell.tsx` draws it on the phones, in the browser's own elements (see `DestinyCell.web`).
 */
import { memo, type CSSProperties } from 'react';

import { colors, radius } from '@/core/theme';
import { layoutMetrics } from '@/pages/layoutMetrics';

const BRACKET = 15;
const LINE = `1px solid ${colors.itemBorder}`;
const { ICON_SIZE } = layoutMetrics();

const cell: CSSProperties = {
  position: 'relative',
  width: ICON_SIZE,
  height: ICON_SIZE,
  flexShrink: 0,
  pointerEvents: 'none',
};
const bracket: CSSProperties = {
  position: 'absolute',
  boxSizing: 'border-box',
  width: BRACKET,
  height: BRACKET,
};
const corners: CSSProperties[] = [
  {
    ...bracket,
    top: 0,
    left: 0,
    borderTop: LINE,
    borderLeft: LINE,
    borderTopLeftRadius: radius.ml,
  },
  {
    ...bracket,
    top: 0,
    right: 0,
    borderTop: LINE,
    borderRight: LINE,
    borderTopRightRadius: radius.ml,
  },
  {
    ...bracket,
    bottom: 0,
    left: 0,
    borderBottom: LINE,
    borderLeft: LINE,
    borderBottomLeftRadius: radius.ml,
  },
  {
    ...bracket,
    bottom: 0,
    right: 0,
    borderBottom: LINE,
    borderRight: LINE,
    borderBottomRightRadius: radius.ml,
  },
];

export const EmptyCell = memo(function EmptyCell() {
  return (
    <div style={cell} data-testid="empty-cell">
      {corners.map((style, index) => (
        <div key={index} style={style} />
      ))}
    </div>
  );
});
