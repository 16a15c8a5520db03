/**
 * A result of the grid on the web: the item's square as the inventory draws it (frame, icon,
 * watermark, marks, power, damage type, lock, quantity), written as the browser's own elements,
 * since a keystroke can bring a screenful of new results and each element of the toolkit's costs
 * far more to build. The square is one element: its border is the frame and its backgrounds are
 * the pictures, one over the other, and it draws the damage badge after its content itself; only
 * the power (or quantity) and the padlock are elements of their own. The look is one style sheet
 * of classes, made once (a damage type's picture added the first time it is drawn), so that a cell
 * sets no more than its place, frame colour and pictures itself. Pressing it (or Enter or Space on
 * it) opens the item's details.
 */
import { memo, type CSSProperties, type KeyboardEvent } from 'react';

import { colors, radius, space } from '@/core/theme';
import type { DestinyItem } from '@/inventory/destinyItem';
import { isLocked } from '@/inventory/lockState';
import { returnBorderColor } from '@/pages/itemHelpers';
import { layoutMetrics } from '@/pages/layoutMetrics';
import { itemAccessibilityLabel, quantityBadge } from '@/ui/inventory/cellModel';
import { openDetails } from '@/ui/inventory/cells/openDetails';
import { sameItem } from '@/ui/inventory/cells/sameItem';
import {
  badgeLooks,
  CELL_BORDER,
  CELL_FONT,
  cellPictures,
  cellSheet,
  lookRules,
} from '@/ui/shared/webCellLook';
import { TagMark } from '@/ui/tags/TagMark';
import { useItemTag } from '@/ui/tags/useItemTag';

const m = layoutMetrics();
const RADIUS = 12;
/** The square is centred in its place of the grid, half a margin on every side. */
const INSET = m.ICON_MARGIN / 2;

// Badges are placed from the square's inside edge, inside its frame: the inventory's offsets,
// measured from the outside, less the frame's width.
const badgeText: CSSProperties = {
  position: 'absolute',
  fontFamily: CELL_FONT,
  fontSize: m.PRIMARY_STAT_FONT_SIZE,
  lineHeight: `${m.PRIMARY_STAT_FONT_SIZE}px`,
  whiteSpace: 'nowrap',
};
const looks = {
  cell: {
    position: 'absolute',
    display: 'block',
    width: m.ICON_SIZE,
    height: m.ICON_SIZE,
    boxSizing: 'border-box',
    borderWidth: CELL_BORDER,
    borderStyle: 'solid',
    borderRadius: RADIUS,
    backgroundOrigin: 'padding-box',
    backgroundClip: 'padding-box',
    backgroundSize: '100% 100%',
    backgroundRepeat: 'no-repeat',
    cursor: 'pointer',
    outlineOffset: CELL_BORDER,
    WebkitTapHighlightColor: colors.transparent,
  },
  stat: {
    ...badgeText,
    bottom: -7 - CELL_BORDER,
    right: -8 - CELL_BORDER,
    paddingTop: space.hairline,
    paddingBottom: space.hairline,
    paddingLeft: space.tight,
    paddingRight: space.tight,
    borderRadius: radius.badge * m.GLOBAL_SCALAR,
    backgroundColor: colors.itemOverlap,
    color: colors.white,
    fontWeight: 'bold',
  },
  ...badgeLooks,
  quantity: {
    ...badgeText,
    bottom: space.hairline - CELL_BORDER,
    right: space.hairline - CELL_BORDER,
    paddingLeft: space.tight,
    paddingRight: space.tight,
    borderRadius: radius.xs,
    backgroundColor: colors.quantity,
    color: colors.black,
  },
  quantityFull: { backgroundColor: colors.quantityFull, color: colors.quantityFullText },
} satisfies Record<string, CSSProperties>;

/** The class of each look; the sheet is added to the page when the first cell is drawn. */
const CLASS = {
  cell: 'result-cell',
  stat: 'result-cell-stat',
  damage: 'result-cell-damage',
  lock: 'result-cell-lock',
  quantity: 'result-cell-quantity',
  quantityFull: 'result-cell-quantity-full',
} as const satisfies Record<keyof typeof looks, string>;

// The full stack's colours win over the plain one's; the damage badge is drawn by the cell itself,
// after its content.
const sheet = cellSheet(
  () =>
    lookRules(CLASS, looks, CLASS.lock, {
      quantityFull: `.${CLASS.quantity}.${CLASS.quantityFull}`,
      damage: `.${CLASS.damage}::after`,
    }),
  CLASS.damage,
);

export interface ResultCellProps {
  item: DestinyItem;
  /** Where its place in the grid starts, in the results' area. */
  top: number;
  left: number;
}

/**
 * A cell's element passes from result to result (see `DrawnKeys`): it is drawn again unless it
 * shows the same result (by its record's id, since two equal stacks are two results) unchanged,
 * in the same place.
 */
const samePlaceAndItem = (previous: ResultCellProps, next: ResultCellProps): boolean =>
  previous.top === next.top &&
  previous.left === next.left &&
  previous.item.instance.id === next.item.instance.id &&
  sameItem(previous, next);

export const ResultCell = memo(function ResultCell({ item, top, left }: ResultCellProps) {
  sheet.add();
  const { instance } = item;
  const damage = sheet.damageClass(instance.damageType);
  const quantity = quantityBadge(item);
  const tag = useItemTag(item.itemInstanceId);
  const open = () => openDetails(item);
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key !== 'Enter' && event.key !== ' ') return;
    event.preventDefault();
    open();
  };
  return (
    <div
      role="button"
      tabIndex={0}
      aria-label={itemAccessibilityLabel(item, tag)}
      data-testid="item-cell"
      className={damage === null ? CLASS.cell : `${CLASS.cell} ${damage}`}
      style={{
        top: top + INSET,
        left: left + INSET,
        borderColor: returnBorderColor(item),
        backgroundImage: cellPictures(item),
      }}
      onClick={open}
      onKeyDown={onKeyDown}
    >
      {instance.primaryStat > 0 ? (
        <div className={CLASS.stat} aria-hidden>
          {instance.primaryStat}
        </div>
      ) : null}
      {isLocked(item) ? <div className={CLASS.lock} data-testid="lock-mark" aria-hidden /> : null}
      {tag ? <TagMark tag={tag} /> : null}
      {quantity ? (
        <div
          className={quantity.full ? `${CLASS.quantity} ${CLASS.quantityFull}` : CLASS.quantity}
          aria-hidden
        >
          {quantity.text}
        </div>
      ) : null}
    </div>
  );
}, samePlaceAndItem);
