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
import { CRAFTED_OVERLAY, ENHANCED_OVERLAY, getDamageTypeIconUri } from '@/definitions/imageAssets';
import type { DestinyItem } from '@/inventory/destinyItem';
import { isLocked } from '@/inventory/lockState';
import { returnBorderColor } from '@/pages/itemHelpers';
import { layoutMetrics } from '@/pages/layoutMetrics';
import { assetUri } from '@/ui/shared/assetUri';
import { RemoteIcon } from '@/ui/shared/RemoteIcon';
import type { RemoteIconProps } from '@/ui/shared/remoteIconTypes';
import { TagMark } from '@/ui/tags/TagMark';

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
/** The toolkit's own font for texts, which the phones' cells use. */
const FONT = '-apple-system,BlinkMacSystemFont,"Segoe UI",Roboto,Helvetica,Arial,sans-serif';
const BORDER = 2;
const LOCK_SIZE = m.MINI_ICON_SIZE * 0.62;

/**
 * The padlock of a locked item (a 16-unit square: a shackle stroked 2 wide, its middle line from
 * (4.5, 7) up to an arc about (8, 5), and a body from (2.5, 7), 11 by 8, its corners rounded 1.5),
 * drawn as two boxes: a drawing is drawn again at every paint of a cell, boxes cost next to nothing.
 */
const UNIT = LOCK_SIZE / 16;
const LOCK_AT = (m.MINI_ICON_SIZE - LOCK_SIZE) / 2;
const STROKE = 2;
const shackle: CSSProperties = {
  content: '""',
  position: 'absolute',
  boxSizing: 'border-box',
  left: LOCK_AT + (4.5 - STROKE / 2) * UNIT,
  top: LOCK_AT + (1.5 - STROKE / 2) * UNIT,
  width: (7 + STROKE) * UNIT,
  height: (5.5 + STROKE / 2) * UNIT,
  borderStyle: 'solid',
  borderColor: colors.white,
  borderWidth: `${STROKE * UNIT}px ${STROKE * UNIT}px 0`,
  borderTopLeftRadius: (3.5 + STROKE / 2) * UNIT,
  borderTopRightRadius: (3.5 + STROKE / 2) * UNIT,
};
const lockBody: CSSProperties = {
  content: '""',
  position: 'absolute',
  left: LOCK_AT + 2.5 * UNIT,
  top: LOCK_AT + 7 * UNIT,
  width: 11 * UNIT,
  height: 8 * UNIT,
  borderRadius: UNIT * 1.5,
  backgroundColor: colors.white,
};

const url = (uri: string) => `url(${JSON.stringify(uri)})`;

// Badges are placed from the square's inside edge, inside its frame: the phones' offsets,
// measured from the outside, less the frame's width.
const badgeText: CSSProperties = {
  position: 'absolute',
  fontFamily: FONT,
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
    borderWidth: BORDER,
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
    outlineOffset: BORDER,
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
    bottom: -7 - BORDER,
    right: -8 - BORDER,
    padding: `${space.hairline}px ${space.tight}px`,
    lineHeight: `${m.PRIMARY_STAT_FONT_SIZE}px`,
    borderRadius: radius.badge * m.GLOBAL_SCALAR,
    backgroundColor: colors.itemOverlap,
    color: colors.white,
    fontWeight: 'bold',
  },
  damage: {
    content: '""',
    position: 'absolute',
    bottom: 16 - BORDER,
    right: m.RIGHT_ALIGNMENT - BORDER,
    width: m.MINI_ICON_SIZE,
    height: m.MINI_ICON_SIZE,
    borderRadius: radius.miniIcon,
    backgroundColor: colors.itemOverlap,
    backgroundPosition: 'center',
    backgroundRepeat: 'no-repeat',
    backgroundSize: `${m.MINI_BURN_SIZE}px ${m.MINI_BURN_SIZE}px`,
    pointerEvents: 'none',
  },
  lock: {
    position: 'absolute',
    top: -3 - BORDER,
    left: -3 - BORDER,
    width: m.MINI_ICON_SIZE,
    height: m.MINI_ICON_SIZE,
    borderRadius: m.MINI_ICON_SIZE / 2,
    backgroundColor: colors.itemOverlap,
    pointerEvents: 'none',
  },
  quantity: {
    ...badgeText,
    bottom: 2 - BORDER,
    right: 2 - BORDER,
    padding: `0 ${space.tight}px`,
    borderRadius: radius.xs,
    backgroundColor: colors.quantity,
    color: colors.black,
  },
  quantityFull: { backgroundColor: colors.quantityFull, color: colors.quantityFullText },
  /** The tag mark is placed from the square's outside edge, as on the phones. */
  tag: {
    position: 'absolute',
    top: -BORDER,
    left: -BORDER,
    right: -BORDER,
    bottom: -BORDER,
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

/** Properties whose numbers are not lengths. */
const UNITLESS = new Set(['opacity', 'zIndex', 'flex', 'flexShrink']);

/** A rule of the sheet: `looks` entries as CSS, numbers as pixels (`WebkitX` is `-webkit-x`). */
function rule(selector: string, look: CSSProperties): string {
  const declarations = Object.entries(look).map(([property, value]) => {
    const name = property.replace(/[A-Z]/g, (letter) => `-${letter.toLowerCase()}`);
    const text =
      typeof value === 'number' && !UNITLESS.has(property) ? `${value}px` : String(value);
    return `${name}:${text}`;
  });
  return `${selector}{${declarations.join(';')}}`;
}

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

let sheet: HTMLStyleElement | undefined;
function addSheet(): void {
  if (sheet !== undefined || typeof document === 'undefined') return;
  sheet = document.createElement('style');
  sheet.textContent = (Object.keys(CLASS) as (keyof typeof CLASS)[])
    .map((look) =>
      rule(
        // The full stack's colours win over the plain one's, the dimming over the square's; the
        // damage badge is drawn by the square itself, after its content.
        look === 'quantityFull'
          ? `.${CLASS.quantity}.${CLASS.quantityFull}`
          : look === 'dimmed'
            ? `.${CLASS.cell}.${CLASS.dimmed}`
            : look === 'damage'
              ? `.${CLASS.damage}::after`
              : `.${CLASS[look]}`,
        looks[look],
      ),
    )
    .concat(rule(`.${CLASS.lock}::before`, shackle), rule(`.${CLASS.lock}::after`, lockBody))
    .join('\n');
  document.head.appendChild(sheet);
}

const CRAFTED = url(assetUri(CRAFTED_OVERLAY));
const ENHANCED = url(assetUri(ENHANCED_OVERLAY));

/** The square's pictures, the topmost first. */
function pictures(item: DestinyItem): string | undefined {
  const { instance } = item;
  const layers: string[] = [];
  if (instance.enhanced) layers.push(ENHANCED);
  if (instance.crafted) layers.push(CRAFTED);
  if (instance.calculatedWaterMark) layers.push(url(instance.calculatedWaterMark));
  if (instance.icon) layers.push(url(instance.icon));
  return layers.length > 0 ? layers.join(',') : undefined;
}

const damageClasses = new Map<number, string>();
/**
 * The classes of a square with the damage badge of `damageType`: the badge's look and, added to
 * the sheet the first time the type is drawn, its picture ('' for a type without a badge).
 */
function damageClass(damageType: number): string {
  let found = damageClasses.get(damageType);
  if (found === undefined) {
    const icon = getDamageTypeIconUri(damageType);
    found = '';
    if (icon !== undefined) {
      const own = `${CLASS.damage}-${damageClasses.size}`;
      sheet?.sheet?.insertRule(
        rule(`.${own}::after`, { backgroundImage: url(assetUri(icon)) }),
        sheet.sheet.cssRules.length,
      );
      found = ` ${CLASS.damage} ${own}`;
    }
    damageClasses.set(damageType, found);
  }
  return found;
}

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
  addSheet();
  if (!item) return <EmptyCell />;
  const { instance } = item;
  const quantity = quantityBadge(item);
  return (
    <ItemButton
      item={item}
      className={CLASS.cell + damageClass(instance.damageType)}
      style={{ borderColor: returnBorderColor(item), backgroundImage: pictures(item) }}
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
