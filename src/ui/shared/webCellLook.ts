/**
 * What the web's item squares (the inventory's cells, the search results) draw alike: each is one
 * element whose border is the frame and whose backgrounds are the pictures, with a padlock of two
 * boxes and a damage badge drawn after its content, their looks the classes of a style sheet made
 * once. Each kind of square keeps its own classes and sheet; this is their common making.
 */
import type { CSSProperties } from 'react';

import { colors, radius } from '@/core/theme';
import { CRAFTED_OVERLAY, ENHANCED_OVERLAY, getDamageTypeIconUri } from '@/definitions/imageAssets';
import type { DestinyItem } from '@/inventory/destinyItem';
import { layoutMetrics } from '@/pages/layoutMetrics';
import { assetUri } from '@/ui/shared/assetUri';

const m = layoutMetrics();

/** The toolkit's own font for texts, which the phones' cells use. */
export const CELL_FONT =
  '-apple-system,BlinkMacSystemFont,"Segoe UI",Roboto,Helvetica,Arial,sans-serif';
/** The frame's width. */
export const CELL_BORDER = 2;

const LOCK_SIZE = m.MINI_ICON_SIZE * 0.62;
/**
 * The padlock of a locked item (a 16-unit square: a shackle stroked 2 wide, its middle line from
 * (4.5, 7) up to an arc about (8, 5), and a body from (2.5, 7), 11 by 8, its corners rounded 1.5),
 * drawn as two boxes before and after the lock's content: a drawing is drawn again at every paint
 * of a cell, boxes cost next to nothing.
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

/** The damage badge (drawn after the square's content) and the padlock's round backing. */
export const badgeLooks = {
  damage: {
    content: '""',
    position: 'absolute',
    bottom: 16 - CELL_BORDER,
    right: m.RIGHT_ALIGNMENT - CELL_BORDER,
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
    top: -3 - CELL_BORDER,
    left: -3 - CELL_BORDER,
    width: m.MINI_ICON_SIZE,
    height: m.MINI_ICON_SIZE,
    borderRadius: m.MINI_ICON_SIZE / 2,
    backgroundColor: colors.itemOverlap,
    pointerEvents: 'none',
  },
} satisfies Record<string, CSSProperties>;

export const cssUrl = (uri: string): string => `url(${JSON.stringify(uri)})`;

/** Properties whose numbers are not lengths. */
const UNITLESS: ReadonlySet<string> = new Set(['opacity', 'zIndex', 'flex', 'flexShrink']);

/** A rule of a sheet: a look as CSS, numbers as pixels (`WebkitX` is `-webkit-x`). */
export function cssRule(selector: string, look: CSSProperties): string {
  const declarations = Object.entries(look).map(([property, value]) => {
    const name = property.replace(/[A-Z]/g, (letter) => `-${letter.toLowerCase()}`);
    const text =
      typeof value === 'number' && !UNITLESS.has(property) ? `${value}px` : String(value);
    return `${name}:${text}`;
  });
  return `${selector}{${declarations.join(';')}}`;
}

/**
 * The rules of a sheet: each look under its class, or under the selector `selectors` gives it
 * (the damage badge after its class's content, a look that must win over another by both
 * classes), and the padlock's two boxes for the elements of class `lockClass`.
 */
export function lookRules<K extends string>(
  classes: Record<K, string>,
  looks: Record<K, CSSProperties>,
  lockClass: string,
  selectors: Partial<Record<K, string>> = {},
): string[] {
  return (Object.keys(classes) as K[])
    .map((look) => cssRule(selectors[look] ?? `.${classes[look]}`, looks[look]))
    .concat(padlockRules(lockClass));
}

/** The padlock's two boxes, for the elements of class `lockClass`. */
export const padlockRules = (lockClass: string): string[] => [
  cssRule(`.${lockClass}::before`, shackle),
  cssRule(`.${lockClass}::after`, lockBody),
];

const CRAFTED = cssUrl(assetUri(CRAFTED_OVERLAY));
const ENHANCED = cssUrl(assetUri(ENHANCED_OVERLAY));

/** A square's pictures, the topmost first, as its background images. */
export function cellPictures(item: DestinyItem): string | undefined {
  const { instance } = item;
  const layers: string[] = [];
  if (instance.enhanced) layers.push(ENHANCED);
  if (instance.crafted) layers.push(CRAFTED);
  if (instance.calculatedWaterMark) layers.push(cssUrl(instance.calculatedWaterMark));
  if (instance.icon) layers.push(cssUrl(instance.icon));
  return layers.length > 0 ? layers.join(',') : undefined;
}

export interface CellSheet {
  /** Adds the sheet to the page, the first time only. */
  add(): void;
  /**
   * The classes of a square with the damage badge of `damageType`: the badge's look and its
   * picture, added to the sheet the first time the type is drawn; null for a type without one.
   */
  damageClass(damageType: number): string | null;
}

/**
 * A style sheet of `rules` (made when it is first added) whose damage badges are drawn after the
 * content of elements of class `damageClass`.
 */
export function cellSheet(rules: () => string[], damageLook: string): CellSheet {
  let sheet: HTMLStyleElement | undefined;
  const damageClasses = new Map<number, string | null>();
  return {
    add() {
      if (sheet !== undefined || typeof document === 'undefined') return;
      sheet = document.createElement('style');
      sheet.textContent = rules().join('\n');
      document.head.appendChild(sheet);
    },
    damageClass(damageType) {
      let found = damageClasses.get(damageType);
      if (found === undefined) {
        const icon = getDamageTypeIconUri(damageType);
        found = null;
        if (icon !== undefined) {
          const own = `${damageLook}-${damageClasses.size}`;
          sheet?.sheet?.insertRule(
            cssRule(`.${own}::after`, { backgroundImage: cssUrl(assetUri(icon)) }),
            sheet.sheet.cssRules.length,
          );
          found = `${damageLook} ${own}`;
        }
        damageClasses.set(damageType, found);
      }
      return found;
    },
  };
}
