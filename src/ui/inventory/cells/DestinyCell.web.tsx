/**
 * An item's square on the web: framed icon with its overlays and badges, a button that opens the
 * item's details. A column draws a row of five of these at a time as it scrolls, and on a slow
 * phone what each costs the browser's style, layout, paint, layerizing and hit testing (all of
 * which walk every element and every positioned box of the page) is what a glide's frames wait
 * for. So the square is one element: its border is the frame, its backgrounds are the pictures,
 * one over the other, laid as the phones' layers lie, and it draws the damage badge after its
 * content itself; only the power (or quantity) and the padlock (two boxes, not a drawing) are
 * elements of their own. The look is classes of one style sheet made once (a damage type's
 * picture added the first time it is drawn), so that a cell sets no more than its frame colour
 * and pictures itself. It draws what `DestinyCell.tsx` draws on the phones, at the same places.
 */
import { memo, type CSSProperties, type ReactNode } from 'react';
import { ActivityIndicator } from 'react-native';

import { colors, radius, space } from '@/core/theme';
import type { DestinyItem } from '@/inventory/destinyItem';
import { isLocked } from '@/inventory/lockState';
import { returnBorderColor } from '@/pages/itemHelpers';
import { layoutMetrics } from '@/pages/layoutMetrics';
import { RemoteIcon } from '@/ui/shared/RemoteIcon';
import type { RemoteIconProps } from '@/ui/shared/remoteIconTypes';
import { TagMark } from '@/ui/tags/TagMark';
import {
  badgeLooks,
  CELL_BORDER,
  CELL_FONT,
  cellPictures,
  cellSheet,
  lookRules,
} from '@/ui/shared/webCellLook';

import { quantityBadge } from '@/ui/inventory/cellModel';
import { EmptyCell } from './EmptyCell';
import { openDetails } from './openDetails';
import { useCellState } from './useCellState';
import { sameItem } from './sameItem';

/** A remote picture of an item (see `RemoteIcon`). */
export function RemoteLayer({ uri, style }: RemoteIconProps) {
  return <RemoteIcon uri={uri} style={style} />;
}

const m = layoutMetrics();
// Badges are placed from the square's inside edge, inside its frame: the phones' offsets,
// measured from the outside, less the frame's width.
const badgeText: CSSProperties = {
  position: 'absolute',
  fontFamily: CELL_FONT,
  fontSize: m.PRIMARY_STAT_FONT_SIZE,
  whiteSpace: 'nowrap',
  pointerEvents: 'none',
};
const looks = {
  cell: {
    position: 'relative',
    display: 'block',
    flexShrink: 0,
    width: m.ICON_SIZE,
    height: m.ICON_SIZE,
    margin: 0,
    padding: 0,
    boxSizing: 'border-box',
    borderWidth: CELL_BORDER,
    borderStyle: 'solid',
    borderRadius: radius.l,
    backgroundColor: colors.transparent,
    // The pictures lie as the phones' layers do: a little larger than the inside of the frame,
    // over its top left (half a point, which the browser rounds to the pixel), cut by its inner
    // edge.
    backgroundOrigin: 'padding-box',
    backgroundClip: 'padding-box',
    backgroundPosition: '0 0',
    backgroundSize: `${m.INNER_FRAME_SIZE}px ${m.INNER_FRAME_SIZE}px`,
    backgroundRepeat: 'no-repeat',
    cursor: 'pointer',
    touchAction: 'manipulation',
    outlineOffset: CELL_BORDER,
    WebkitTapHighlightColor: colors.transparent,
  },
  /** A moving item's button holds the square, dimmed, and the spinner over it. */
  place: {
    position: 'relative',
    display: 'block',
    flexShrink: 0,
    width: m.ICON_SIZE,
    height: m.ICON_SIZE,
    margin: 0,
    padding: 0,
    border: 'none',
    backgroundColor: colors.transparent,
    cursor: 'pointer',
    touchAction: 'manipulation',
    WebkitTapHighlightColor: colors.transparent,
  },
  dimmed: { opacity: 0.35 },
  stat: {
    ...badgeText,
    bottom: -7 - CELL_BORDER,
    right: -8 - CELL_BORDER,
    padding: `${space.hairline}px ${space.tight}px`,
    lineHeight: `${m.PRIMARY_STAT_FONT_SIZE}px`,
    borderRadius: radius.badge * m.GLOBAL_SCALAR,
    backgroundColor: colors.itemOverlap,
    color: colors.white,
    fontWeight: 'bold',
  },
  ...badgeLooks,
  quantity: {
    ...badgeText,
    bottom: 2 - CELL_BORDER,
    right: 2 - CELL_BORDER,
    padding: `0 ${space.tight}px`,
    borderRadius: radius.xs,
    backgroundColor: colors.quantity,
    color: colors.black,
  },
  quantityFull: { backgroundColor: colors.quantityFull, color: colors.quantityFullText },
  /** The tag mark is placed from the square's outside edge, as on the phones. */
  tag: {
    position: 'absolute',
    top: -CELL_BORDER,
    left: -CELL_BORDER,
    right: -CELL_BORDER,
    bottom: -CELL_BORDER,
    pointerEvents: 'none',
  },
  moving: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    pointerEvents: 'none',
  },
} satisfies Record<string, CSSProperties>;

/** The class of each look; the sheet is added to the page when the first cell is drawn. */
const CLASS = {
  cell: 'inventory-cell',
  place: 'inventory-cell-place',
  dimmed: 'inventory-cell-dimmed',
  stat: 'inventory-cell-stat',
  damage: 'inventory-cell-damage',
  lock: 'inventory-cell-lock',
  quantity: 'inventory-cell-quantity',
  quantityFull: 'inventory-cell-quantity-full',
  moving: 'inventory-cell-moving',
  tag: 'inventory-cell-tag',
} as const satisfies Record<keyof typeof looks, string>;

// The full stack's colours win over the plain one's, the dimming over the square's; the damage
// badge is drawn by the square itself, after its content.
const sheet = cellSheet(
  () =>
    lookRules(CLASS, looks, CLASS.lock, {
      quantityFull: `.${CLASS.quantity}.${CLASS.quantityFull}`,
      dimmed: `.${CLASS.cell}.${CLASS.dimmed}`,
      damage: `.${CLASS.damage}::after`,
    }),
  CLASS.damage,
);

const withDamage = (classes: string, damage: string | null): string =>
  damage === null ? classes : `${classes} ${damage}`;

/**
 * The button of a cell: named after the item, with the player's tag marked in its corner; opens
 * the details when clicked (a tap, a click, Enter or Space, as a button element answers them; a
 * drag that scrolls the list is no click). It is the square itself; while the item is on its way
 * (from the tap until its chain ends) it holds the square, dimmed, under a spinner.
 */
function ItemButton({
  item,
  className,
  style,
  children,
}: {
  item: DestinyItem;
  className: string;
  style: CSSProperties;
  children: ReactNode;
}) {
  const { tag, moving, label } = useCellState(item);
  const content = (
    <>
      {children}
      {tag ? (
        <span className={CLASS.tag}>
          <TagMark tag={tag} />
        </span>
      ) : null}
    </>
  );
  return (
    <button
      type="button"
      aria-label={label}
      aria-busy={moving || undefined}
      data-testid="item-cell"
      className={moving ? CLASS.place : className}
      style={moving ? undefined : style}
      onClick={() => openDetails(item)}
    >
      {moving ? (
        <>
          <div className={`${className} ${CLASS.dimmed}`} style={style}>
            {content}
          </div>
          <div className={CLASS.moving} data-testid="moving-mark">
            <ActivityIndicator color={colors.white} size="small" />
          </div>
        </>
      ) : (
        content
      )}
    </button>
  );
}

/** An item's square: framed icon with its overlays and badges; pressing it opens the details. */
export const DestinyCell = memo(function DestinyCell({ item }: { item?: DestinyItem }) {
  sheet.add();
  if (!item) return <EmptyCell />;
  const { instance } = item;
  const quantity = quantityBadge(item);
  return (
    <ItemButton
      item={item}
      className={withDamage(CLASS.cell, sheet.damageClass(instance.damageType))}
      style={{ borderColor: returnBorderColor(item), backgroundImage: cellPictures(item) }}
    >
      {instance.primaryStat > 0 ? (
        <span className={CLASS.stat} data-testid="primary-stat" aria-hidden>
          {instance.primaryStat}
        </span>
      ) : null}
      {isLocked(item) ? <span className={CLASS.lock} data-testid="lock-mark" aria-hidden /> : null}
      {quantity ? (
        <span
          className={quantity.full ? `${CLASS.quantity} ${CLASS.quantityFull}` : CLASS.quantity}
          data-testid={quantity.full ? 'quantity-full' : 'quantity'}
          aria-hidden
        >
          {quantity.text}
        </span>
      ) : null}
    </ItemButton>
  );
}, sameItem);
