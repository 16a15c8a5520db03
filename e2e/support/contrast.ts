import type { Page } from '@playwright/test';

import { layeredContrast, parseColour, type Rgba } from '../../src/details/contrast';

/** WCAG's least contrast of ordinary text with what is behind it. */
export const MIN_CONTRAST = 4.5;

/** What is behind one point of a text, as the page draws it, from the text down. */
interface Sample {
  text: string;
  /** The text's colour, its opacity multiplied in. */
  colour: string;
  opacity: number;
  /** The colour of its shadow, when it has one. */
  shadow?: string;
  /** Colours drawn under the text, topmost first, each with the opacity it is drawn with. */
  layers: { colour: string; opacity: number }[];
  /** The layers rest on a picture (an image, a background picture, a drawing). */
  picture: boolean;
}

/**
 * Reads, for every text in sight, at a few points of each of its lines, the colours the browser
 * draws under it: every element at that point below the text, down to the first opaque colour or
 * picture. (Elements that let touches through are counted too: they are drawn all the same.)
 */
function readSamples(): Sample[] {
  const opacityOf = (element: Element | null): number => {
    let opacity = 1;
    for (let node = element; node; node = node.parentElement)
      opacity *= Number(getComputedStyle(node).opacity);
    return opacity;
  };
  const isPicture = (element: Element) => {
    const tag = element.tagName.toLowerCase();
    if (tag === 'img' || tag === 'svg' || tag === 'canvas' || tag === 'video') return true;
    return getComputedStyle(element).backgroundImage !== 'none';
  };
  const related = (a: Element, b: Element) => a === b || a.contains(b) || b.contains(a);
  const paints = (element: Element) => {
    const colour = getComputedStyle(element).backgroundColor;
    return isPicture(element) || !(colour === 'rgba(0, 0, 0, 0)' || colour === 'transparent');
  };

  // The points of each text in sight where nothing else (a sheet, the drawer) is over it.
  const points: { element: HTMLElement; text: string; opacity: number; x: number; y: number }[] =
    [];
  const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const text = (node.textContent ?? '').trim();
    const element = node.parentElement;
    if (!text || !element) continue;
    if (element.closest('[aria-disabled="true"], [disabled], input, textarea')) continue;
    // Not drawn: hidden, or inside a screen whose content is skipped (`content-visibility`).
    if (getComputedStyle(element).visibility !== 'visible' || !element.checkVisibility()) continue;
    const opacity = opacityOf(element);
    // Not drawn (a fading hint at rest, a text kept for screen readers only).
    if (opacity < 0.1) continue;
    const range = document.createRange();
    range.selectNodeContents(node);
    for (const line of Array.from(range.getClientRects())) {
      if (line.width < 2 || line.height < 4) continue;
      for (const share of [0.2, 0.5, 0.8]) {
        const x = line.left + share * line.width;
        const y = line.top + line.height / 2;
        if (x <= 0 || y <= 0 || x >= innerWidth || y >= innerHeight) continue;
        // Transparent layers over it (a touch area, a sheet's frame) hide nothing.
        const natural = document.elementsFromPoint(x, y);
        const at = natural.findIndex((hit) => related(hit, element));
        const covered = natural
          .slice(0, at === -1 ? natural.length : at)
          .some((hit) => !related(hit, element) && paints(hit));
        if (!covered) points.push({ element, text, opacity, x, y });
      }
    }
  }

  // Then what is drawn under each point, every element counted (those that let touches through
  // too: they are drawn all the same). An id's weight beats the page's own rules for touches.
  const style = document.createElement('style');
  style.textContent = '*:not(#no-such-element) { pointer-events: auto !important; }';
  document.head.appendChild(style);
  try {
    return points.map(({ element, text, opacity, x, y }) => {
      const stack = document.elementsFromPoint(x, y);
      const at = Math.max(
        0,
        stack.findIndex((hit) => related(hit, element)),
      );
      const layers: Sample['layers'] = [];
      let picture = false;
      for (const below of stack.slice(at)) {
        if (below !== element && element.contains(below)) continue;
        if (isPicture(below)) {
          picture = true;
          break;
        }
        const colour = getComputedStyle(below).backgroundColor;
        const layerOpacity = opacityOf(below);
        if (colour === 'rgba(0, 0, 0, 0)' || colour === 'transparent' || layerOpacity === 0)
          continue;
        layers.push({ colour, opacity: layerOpacity });
        if (colour.startsWith('rgb(') && layerOpacity >= 0.999) break;
      }
      const computed = getComputedStyle(element);
      const shadow = computed.textShadow;
      return {
        text: text.slice(0, 40),
        colour: computed.color,
        opacity,
        ...(shadow && shadow !== 'none' ? { shadow: shadow.match(/rgba?\([^)]*\)/)?.[0] } : {}),
        layers,
        picture,
      };
    });
  } finally {
    style.remove();
  }
}

function colour(text: string, opacity = 1): Rgba {
  const parsed = parseColour(text);
  if (!parsed) throw new Error(`a colour the page drew that could not be read: ${text}`);
  return { ...parsed, a: parsed.a * opacity };
}

/**
 * The lowest contrast of one sample: its text over the layers under it, laid over the picture's
 * lightest and darkest (or over white and black where nothing opaque is under it), a shadow
 * counting as a backing right under the text.
 */
export function sampleContrast(sample: Sample): number {
  // Bottom first.
  const layers = sample.layers.map((layer) => colour(layer.colour, layer.opacity)).reverse();
  const opaque = !sample.picture && layers.length > 0 && layers[0].a >= 0.999;
  const base = opaque ? layers.shift()! : 'picture';
  if (sample.shadow) layers.push(colour(sample.shadow));
  return layeredContrast(colour(sample.colour, sample.opacity), layers, base);
}

/**
 * Every text in sight whose contrast with what is behind it is under 4.5:1, with its lowest
 * ratio, one line each.
 */
export async function lowContrastTexts(page: Page): Promise<string[]> {
  const samples = await page.evaluate(readSamples);
  const lowest = new Map<string, number>();
  for (const sample of samples) {
    const ratio = sampleContrast(sample);
    const key = `"${sample.text}" ${sample.colour}`;
    lowest.set(key, Math.min(lowest.get(key) ?? Infinity, ratio));
  }
  if (process.env.CONTRAST_DEBUG)
    for (const sample of samples)
      if (sample.text.includes(process.env.CONTRAST_DEBUG)) console.log(JSON.stringify(sample));
  return [...lowest]
    .filter(([, ratio]) => ratio < MIN_CONTRAST)
    .map(([key, ratio]) => `${key} ${ratio.toFixed(2)}:1`);
}
