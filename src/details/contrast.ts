/**
 * Contrast of a text colour over its background, as WCAG measures it, also for labels drawn on
 * emblem pictures: such a label has a translucent black backing, and its worst case is the
 * backing over a white pixel.
 */

export interface Rgba {
  r: number;
  g: number;
  b: number;
  /** Opacity, 0 to 1. */
  a: number;
}

const HEX = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})?$/i;
const RGBA = /^rgba?\(\s*(\d+),\s*(\d+),\s*(\d+)(?:,\s*([\d.]+))?\s*\)$/;

/** A theme colour written as #RRGGBB, #RRGGBBAA, rgb(…) or rgba(…); undefined for other forms. */
export function parseColour(text: string): Rgba | undefined {
  const hex = HEX.exec(text);
  if (hex) {
    const [, r, g, b, a] = hex;
    return {
      r: parseInt(r, 16),
      g: parseInt(g, 16),
      b: parseInt(b, 16),
      a: a === undefined ? 1 : parseInt(a, 16) / 255,
    };
  }
  const rgba = RGBA.exec(text);
  if (rgba) {
    const [, r, g, b, a] = rgba;
    return { r: Number(r), g: Number(g), b: Number(b), a: a === undefined ? 1 : Number(a) };
  }
  return undefined;
}

/** WCAG relative luminance of an opaque sRGB colour with channels 0..255. */
export function relativeLuminance({ r, g, b }: Rgba): number {
  const channel = (value: number) => {
    const c = value / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
}

/** WCAG contrast ratio of two opaque colours, from 1 to 21. */
export function contrastRatio(a: Rgba, b: Rgba): number {
  const [light, dark] = [relativeLuminance(a), relativeLuminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

/** A translucent colour laid over an opaque one. */
export function over(top: Rgba, under: Rgba): Rgba {
  const mix = (t: number, u: number) => t * top.a + u * (1 - top.a);
  return { r: mix(top.r, under.r), g: mix(top.g, under.g), b: mix(top.b, under.b), a: 1 };
}

const WHITE: Rgba = { r: 255, g: 255, b: 255, a: 1 };
const BLACK: Rgba = { r: 0, g: 0, b: 0, a: 1 };

/**
 * The lowest contrast of a text over a translucent backing, whatever the picture under it: the
 * backing over white or over black, whichever is closer to the text.
 */
export function worstContrastOverPicture(text: Rgba, backing: Rgba): number {
  return Math.min(
    contrastRatio(text, over(backing, WHITE)),
    contrastRatio(text, over(backing, BLACK)),
  );
}

/**
 * The contrast of a text drawn over `layers` (bottom first, each maybe translucent) that lie on
 * `base`: an opaque colour, or a picture, whose worst case is the lighter or darker of white and
 * black. A text's shadow counts as one more layer, right under the text.
 */
export function layeredContrast(
  text: Rgba,
  layers: readonly Rgba[],
  base: Rgba | 'picture',
): number {
  const bases = base === 'picture' ? [WHITE, BLACK] : [{ ...base, a: 1 }];
  return Math.min(
    ...bases.map((under) => {
      const backdrop = layers.reduce((below, layer) => over(layer, below), under);
      return contrastRatio(over(text, backdrop), backdrop);
    }),
  );
}
