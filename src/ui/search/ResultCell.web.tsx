/**
 * A result of the grid on the web: the item's square as the inventory draws it (frame, icon,
 * watermark, marks, power, damage type, lock, quantity), written as the browser's own elements
 * with their styles worked out once, since a keystroke can bring a screenful of new results and
 * each element of the toolkit's costs far more to build. Pressing it (or Enter or Space on it)
 * opens the item's details.
 */
import { memo, type CSSProperties, type KeyboardEvent } from 'react';

import { colors, radius } from '@/core/theme';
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
const INSIDE = m.ICON_SIZE - 2 * BORDER;
const picture = (uri: string): CSSProperties => ({
  position: 'absolute',
  top: 0,
  left: 0,
  width: INSIDE,
  height: INSIDE,
  borderRadius: RADIUS - BORDER,
  backgroundImage: `url(${JSON.stringify(uri)})`,
  backgroundSize: '100% 100%',
});
const badgeText: CSSProperties = {
  position: 'absolute',
  fontFamily: FONT,
  fontSize: m.PRIMARY_STAT_FONT_SIZE,
  lineHeight: `${m.PRIMARY_STAT_FONT_SIZE}px`,
  whiteSpace: 'nowrap',
};
const styles = {
  cell: {
    position: 'relative',
    display: 'block',
    width: m.ICON_SIZE,
    height: m.ICON_SIZE,
    cursor: 'pointer',
    outlineOffset: 2,
    WebkitTapHighlightColor: colors.transparent,
  },
  frame: {
    position: 'absolute',
    top: 0,
    left: 0,
    width: m.ICON_SIZE,
    height: m.ICON_SIZE,
    boxSizing: 'border-box',
    borderWidth: BORDER,
    borderStyle: 'solid',
    borderRadius: RADIUS,
  },
  primaryStat: {
    ...badgeText,
    bottom: -7,
    right: -8,
    padding: '2px 3px',
    borderRadius: radius.badge * m.GLOBAL_SCALAR,
    backgroundColor: colors.itemOverlap,
    color: colors.white,
    fontWeight: 'bold',
  },
  damage: {
    position: 'absolute',
    bottom: 16,
    right: m.RIGHT_ALIGNMENT,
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
    top: -3,
    left: -3,
    width: m.MINI_ICON_SIZE,
    height: m.MINI_ICON_SIZE,
    borderRadius: m.MINI_ICON_SIZE / 2,
    backgroundColor: colors.itemOverlap,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
  },
  quantity: {
    ...badgeText,
    bottom: 2,
    right: 2,
    padding: '0 3px',
    borderRadius: radius.xs,
    backgroundColor: colors.quantity,
    color: colors.black,
  },
  quantityFull: { backgroundColor: colors.quantityFull, color: colors.quantityFullText },
} satisfies Record<string, CSSProperties>;

const LOCK_SIZE = m.MINI_ICON_SIZE * 0.62;

/** The padlock of a locked item, as the inventory's cells draw it. */
function Lock() {
  return (
    <div style={styles.lock} data-testid="lock-mark">
      <svg width={LOCK_SIZE} height={LOCK_SIZE} viewBox="0 0 16 16" aria-hidden>
        <path d="M4.5 7V5a3.5 3.5 0 0 1 7 0v2" stroke={colors.white} strokeWidth={2} fill="none" />
        <rect x={2.5} y={7} width={11} height={8} rx={1.5} fill={colors.white} />
      </svg>
    </div>
  );
}

export const ResultCell = memo(function ResultCell({ item }: { item: DestinyItem }) {
  const { instance } = item;
  const damageIcon = getDamageTypeIconUri(instance.damageType);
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
      style={styles.cell}
      onClick={open}
      onKeyDown={onKeyDown}
    >
      <div style={{ ...styles.frame, borderColor: returnBorderColor(item) }} aria-hidden>
        {instance.icon ? <div style={picture(instance.icon)} /> : null}
        {instance.calculatedWaterMark ? (
          <div style={picture(instance.calculatedWaterMark)} />
        ) : null}
        {instance.crafted ? <div style={picture(assetUri(CRAFTED_OVERLAY))} /> : null}
        {instance.enhanced ? <div style={picture(assetUri(ENHANCED_OVERLAY))} /> : null}
      </div>
      {instance.primaryStat > 0 ? (
        <div style={styles.primaryStat} aria-hidden>
          {instance.primaryStat}
        </div>
      ) : null}
      {damageIcon !== undefined ? (
        <div
          style={{
            ...styles.damage,
            backgroundImage: `url(${JSON.stringify(assetUri(damageIcon))})`,
          }}
          aria-hidden
        />
      ) : null}
      {isLocked(item) ? <Lock /> : null}
      {tag ? <TagMark tag={tag} /> : null}
      {quantity ? (
        <div
          style={quantity.full ? { ...styles.quantity, ...styles.quantityFull } : styles.quantity}
          aria-hidden
        >
          {quantity.text}
        </div>
      ) : null}
    </div>
  );
}, sameItem);
