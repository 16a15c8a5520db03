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
import { CRAFTED_OVERLAY, ENHANCED_OVERLAY, getDamageTypeIconUri } from '@/definitions/imageAssets';
import type { DestinyItem } from '@/inventory/destinyItem';
import { isLocked } from '@/inventory/lockState';
import { returnBorderColor } from '@/pages/itemHelpers';
import { layoutMetrics } from '@/pages/layoutMetrics';
import { itemAccessibilityLabel, quantityBadge } from '@/ui/inventory/cellModel';
import { openDetails } from '@/ui/inventory/cells/openDetails';
import { sameItem } from '@/ui/inventory/cells/sameItem';
import { assetUri } from '@/ui/shared/assetUri';
import { TagMark } from '@/ui/tags/TagMark';
import { useItemTag } from '@/ui/tags/useItemTag';

const m = layoutMetrics();
const FONT = '-apple-system,BlinkMacSystemFont,"Segoe UI",Roboto,Helvetica,Arial,sans-serif';
const BORDER = 2;
const RADIUS = 12;
/** The square is centred in its place of the grid, half a margin on every side. */
const INSET = m.ICON_MARGIN / 2;
const LOCK_SIZE = m.MINI_ICON_SIZE * 0.62;

/**
 * The padlock of a locked item, as the inventory's cells draw it (a 16-unit square: a shackle
 * stroked 2 wide, its middle line from (4.5, 7) up to an arc about (8, 5), and a body from (2.5, 7),
 * 11 by 8, its corners rounded 1.5), drawn as two boxes rather than a picture: a picture of a
 * drawing is drawn again on every paint of a cell, boxes cost next to nothing.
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

// Badges are placed from the square's inside edge, inside its frame: the inventory's offsets,
// measured from the outside, less the frame's width.
const badgeText: CSSProperties = {
  position: 'absolute',
  fontFamily: FONT,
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
    borderWidth: BORDER,
    borderStyle: 'solid',
    borderRadius: RADIUS,
    backgroundOrigin: 'padding-box',
    backgroundClip: 'padding-box',
    backgroundSize: '100% 100%',
    backgroundRepeat: 'no-repeat',
    cursor: 'pointer',
    outlineOffset: BORDER,
    WebkitTapHighlightColor: colors.transparent,
  },
  stat: {
    ...badgeText,
    bottom: -7 - BORDER,
    right: -8 - BORDER,
    paddingTop: space.hairline,
    paddingBottom: space.hairline,
    paddingLeft: space.tight,
    paddingRight: space.tight,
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
  },
  lock: {
    position: 'absolute',
    top: -3 - BORDER,
    left: -3 - BORDER,
    width: m.MINI_ICON_SIZE,
    height: m.MINI_ICON_SIZE,
    borderRadius: m.MINI_ICON_SIZE / 2,
    backgroundColor: colors.itemOverlap,
  },
  quantity: {
    ...badgeText,
    bottom: space.hairline - BORDER,
    right: space.hairline - BORDER,
    paddingLeft: space.tight,
    paddingRight: space.tight,
    borderRadius: radius.xs,
    backgroundColor: colors.quantity,
    color: colors.black,
  },
  quantityFull: { backgroundColor: colors.quantityFull, color: colors.quantityFullText },
} satisfies Record<string, CSSProperties>;

/** Properties whose numbers are not lengths. */
const UNITLESS = new Set(['opacity', 'zIndex', 'flex']);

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
  cell: 'result-cell',
  stat: 'result-cell-stat',
  damage: 'result-cell-damage',
  lock: 'result-cell-lock',
  quantity: 'result-cell-quantity',
  quantityFull: 'result-cell-quantity-full',
} as const satisfies Record<keyof typeof looks, string>;

let sheet: HTMLStyleElement | undefined;
function addSheet(): void {
  if (sheet !== undefined || typeof document === 'undefined') return;
  sheet = document.createElement('style');
  sheet.textContent = (Object.keys(CLASS) as (keyof typeof CLASS)[])
    .map((look) =>
      rule(
        // The full stack's colours win over the plain one's; the damage badge is drawn by the
        // cell itself, after its content.
        look === 'quantityFull'
          ? `.${CLASS.quantity}.${CLASS.quantityFull}`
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

const damageClasses = new Map<number, string | null>();
/**
 * The classes of a cell with the damage badge of `damageType`: the badge's look and, added to the
 * sheet the first time the type is drawn, its picture.
 */
function damageClass(damageType: number): string | null {
  let found = damageClasses.get(damageType);
  if (found === undefined) {
    const icon = getDamageTypeIconUri(damageType);
    found = null;
    if (icon !== undefined) {
      const own = `${CLASS.damage}-${damageClasses.size}`;
      sheet?.sheet?.insertRule(
        rule(`.${own}::after`, { backgroundImage: url(assetUri(icon)) }),
        sheet.sheet.cssRules.length,
      );
      found = `${CLASS.damage} ${own}`;
    }
    damageClasses.set(damageType, found);
  }
  return found;
}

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
  addSheet();
  const { instance } = item;
  const damage = damageClass(instance.damageType);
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
        backgroundImage: pictures(item),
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
