/**
 * An item's square on the web: framed icon with its overlays and badges, a button that opens the
 * item's details. Written as the browser's own elements with styles worked out once: a list
 * draws a cell for every five items in view and draws them again as it scrolls or as items
 * move, and each element of the toolkit (a view, a text, an image) costs many times a plain
 * element to build and to update. It draws what `DestinyCell.tsx` draws on the phones, at the
 * same places.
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
const square: CSSProperties = {
  position: 'relative',
  display: 'block',
  width: m.ICON_SIZE,
  height: m.ICON_SIZE,
};
/** A picture inside the frame, as the phones' layers lie: half a point over its top left. */
const layer = (uri: string): CSSProperties => ({
  position: 'absolute',
  top: -0.5,
  left: -0.5,
  width: m.INNER_FRAME_SIZE,
  height: m.INNER_FRAME_SIZE,
  backgroundImage: `url(${JSON.stringify(uri)})`,
  backgroundSize: '100% 100%',
});
const CRAFTED_LAYER = layer(assetUri(CRAFTED_OVERLAY));
const ENHANCED_LAYER = layer(assetUri(ENHANCED_OVERLAY));
const badgeText: CSSProperties = {
  fontFamily: FONT,
  fontSize: m.PRIMARY_STAT_FONT_SIZE,
  whiteSpace: 'nowrap',
};
const centred: CSSProperties = {
  position: 'absolute',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  width: m.MINI_ICON_SIZE,
  height: m.MINI_ICON_SIZE,
  backgroundColor: colors.itemOverlap,
};

const styles = {
  button: {
    ...square,
    boxSizing: 'border-box',
    flexShrink: 0,
    margin: 0,
    padding: 0,
    border: 'none',
    backgroundColor: colors.transparent,
    cursor: 'pointer',
    touchAction: 'manipulation',
    WebkitTapHighlightColor: colors.transparent,
  },
  inside: square,
  dimmed: { ...square, opacity: 0.35 },
  frame: {
    ...square,
    boxSizing: 'border-box',
    overflow: 'hidden',
    borderWidth: BORDER,
    borderStyle: 'solid',
    borderRadius: radius.l,
  },
  primaryStat: {
    position: 'absolute',
    bottom: -7,
    right: -8,
    padding: `${space.hairline}px ${space.tight}px`,
    borderRadius: radius.badge * m.GLOBAL_SCALAR,
    backgroundColor: colors.itemOverlap,
  },
  primaryStatText: {
    ...badgeText,
    display: 'block',
    lineHeight: `${m.PRIMARY_STAT_FONT_SIZE}px`,
    color: colors.white,
    fontWeight: 'bold',
  },
  damage: {
    ...centred,
    bottom: 16,
    right: m.RIGHT_ALIGNMENT,
    borderRadius: radius.miniIcon,
  },
  damageIcon: {
    width: m.MINI_BURN_SIZE,
    height: m.MINI_BURN_SIZE,
    backgroundSize: '100% 100%',
  },
  lock: { ...centred, top: -3, left: -3, borderRadius: m.MINI_ICON_SIZE / 2 },
  quantity: {
    position: 'absolute',
    bottom: 2,
    right: 2,
    padding: `0 ${space.tight}px`,
    borderRadius: radius.xs,
    backgroundColor: colors.quantity,
  },
  quantityFull: { backgroundColor: colors.quantityFull },
  quantityText: { ...badgeText, display: 'block', color: colors.black },
  quantityFullText: { color: colors.quantityFullText },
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

/** Styles made once per value (a few colours, a few pictures): not again at every drawing. */
function memoised<Key>(make: (key: Key) => CSSProperties): (key: Key) => CSSProperties {
  const made = new Map<Key, CSSProperties>();
  return (key) => {
    let style = made.get(key);
    if (style === undefined) {
      style = make(key);
      made.set(key, style);
    }
    return style;
  };
}
const frameStyle = memoised((color: string) => ({ ...styles.frame, borderColor: color }));
const damageIconStyle = memoised((uri: string) => ({
  ...styles.damageIcon,
  backgroundImage: `url(${JSON.stringify(uri)})`,
}));
const quantityStyles = [
  { box: styles.quantity, text: styles.quantityText },
  {
    box: { ...styles.quantity, ...styles.quantityFull },
    text: { ...styles.quantityText, ...styles.quantityFullText },
  },
];
const LOCK_SIZE = m.MINI_ICON_SIZE * 0.62;

/** The padlock of a locked item. */
function LockMark() {
  return (
    <div style={styles.lock} data-testid="lock-mark" aria-hidden>
      <svg width={LOCK_SIZE} height={LOCK_SIZE} viewBox="0 0 16 16" style={{ display: 'block' }}>
        <path d="M4.5 7V5a3.5 3.5 0 0 1 7 0v2" stroke={colors.white} strokeWidth={2} fill="none" />
        <rect x={2.5} y={7} width={11} height={8} rx={1.5} fill={colors.white} />
      </svg>
    </div>
  );
}

/**
 * The button around a cell's content: named after the item, with the player's tag marked in its
 * corner; opens the details when clicked (a tap, a click, Enter or Space, as a button element
 * answers them; a drag that scrolls the list is no click). While the item is on its way (from
 * the tap until its chain ends) the square is dimmed under a spinner.
 */
function ItemButton({ item, children }: { item: DestinyItem; children: ReactNode }) {
  const { tag, moving, label } = useCellState(item);
  return (
    <button
      type="button"
      aria-label={label}
      aria-busy={moving || undefined}
      data-testid="item-cell"
      style={styles.button}
      onClick={() => openDetails(item)}
    >
      <div style={moving ? styles.dimmed : styles.inside}>
        {children}
        {tag ? <TagMark tag={tag} /> : null}
      </div>
      {moving ? (
        <div style={styles.moving} data-testid="moving-mark">
          <ActivityIndicator color={colors.white} size="small" />
        </div>
      ) : null}
    </button>
  );
}

/** An item's square: framed icon with its overlays and badges; pressing it opens the details. */
export const DestinyCell = memo(function DestinyCell({ item }: { item?: DestinyItem }) {
  if (!item) return <EmptyCell />;
  const { instance } = item;
  const damageIcon = getDamageTypeIconUri(instance.damageType);
  const quantity = quantityBadge(item);
  const quantityStyle = quantity ? quantityStyles[quantity.full ? 1 : 0] : undefined;
  return (
    <ItemButton item={item}>
      <div style={frameStyle(returnBorderColor(item))} data-testid="cell-frame" aria-hidden>
        {instance.icon ? <div style={layer(instance.icon)} /> : null}
        {instance.calculatedWaterMark ? <div style={layer(instance.calculatedWaterMark)} /> : null}
        {instance.crafted ? <div style={CRAFTED_LAYER} /> : null}
        {instance.enhanced ? <div style={ENHANCED_LAYER} /> : null}
      </div>
      {instance.primaryStat > 0 ? (
        <div style={styles.primaryStat} data-testid="primary-stat" aria-hidden>
          <span style={styles.primaryStatText}>{instance.primaryStat}</span>
        </div>
      ) : null}
      {damageIcon !== undefined ? (
        <div style={styles.damage} data-testid="damage-badge" aria-hidden>
          <div style={damageIconStyle(assetUri(damageIcon))} />
        </div>
      ) : null}
      {isLocked(item) ? <LockMark /> : null}
      {quantity && quantityStyle ? (
        <div
          style={quantityStyle.box}
          data-testid={quantity.full ? 'quantity-full' : 'quantity'}
          aria-hidden
        >
          <span style={quantityStyle.text}>{quantity.text}</span>
        </div>
      ) : null}
    </ItemButton>
  );
}, sameItem);
