/**
 * Contrast of a text colour over a picture, as WCAG measures it, for labels drawn on emblem images.
 * A label is given a translucent black backing; its worst case is the backing over a white pixel.
 */

export interface Rgb {
  r: number;
  g: number;
  b: number;
}

/** WCAG relative luminance of an sRGB colour with channels 0..255. */
export function relativeLuminance({ r, g, b }: Rgb): number {
  const channel = (value: number) => {
    const c = value / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
}

/** WCAG contrast ratio of two colours, from 1 to 21. */
export function contrastRatio(a: Rgb, b: Rgb): number {
  const [light, dark] = [relativeLuminance(a), relativeLuminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

/** A black backing of the given opacity laid over a pixel. */
const darkened = (pixel: Rgb, opacity: number): Rgb => ({
  r: pixel.r * (1 - opacity),
  g: pixel.g * (1 - opacity),
  b: pixel.b * (1 - opacity),
});

/**
 * The lowest contrast of a text over a black backing of the given opacity, whatever the picture
 * under it: the backing over white is the lightest it can get.
 */
export function worstContrastOverPicture(text: Rgb, backingOpacity: number): number {
  return contrastRatio(text, darkened({ r: 255, g: 255, b: 255 }, backingOpacity));
}

/** The Inventory button's label: white on a black backing of this opacity. */
export const INVENTORY_LABEL_RGB: Rgb = { r: 255, g: 255, b: 255 };
export const INVENTORY_LABEL_COLOUR = `rgb(${INVENTORY_LABEL_RGB.r}, ${INVENTORY_LABEL_RGB.g}, ${INVENTORY_LABEL_RGB.b})`;
export const INVENTORY_LABEL_BACKING_OPACITY = 0.6;
export const INVENTORY_LABEL_BACKING = `rgba(0, 0, 0, ${INVENTORY_LABEL_BACKING_OPACITY})`;
