/**
 * Images for every icon and screenshot path, drawn here: a PNG whose colours and pattern follow
 * from the path, so the same path always gives the same picture and different items look apart;
 * loadout colours are drawn as swatches of their colour.
 */
import { encodePng } from '../images/png';

function seedOf(text: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 0x01000193) >>> 0;
  return h;
}

function hsl(h: number, s: number, l: number): [number, number, number] {
  const a = s * Math.min(l, 1 - l);
  const f = (n: number) => {
    const k = (n + h / 30) % 12;
    return Math.round(255 * (l - a * Math.max(-1, Math.min(k - 3, 9 - k, 1))));
  };
  return [f(0), f(8), f(4)];
}

const cache = new Map<string, Buffer>();

/** A loadout colour's image names its colour: `…/loadouts/color_<six hex digits>.png`. */
const SWATCH = /\/loadouts\/color_([0-9a-f]{6})\.png$/i;

/** A square of one colour, darker at its rim, as the game shows a loadout's colour. */
function drawSwatch(hex: string): Buffer {
  const size = 96;
  const colour = [0, 2, 4].map((i) => parseInt(hex.slice(i, i + 2), 16));
  const rgb = new Uint8Array(size * size * 3);
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      const rim = x < 6 || y < 6 || x >= size - 6 || y >= size - 6 ? 0.7 : 1;
      const i = (y * size + x) * 3;
      for (let c = 0; c < 3; c++) rgb[i + c] = Math.round(colour[c] * rim);
    }
  }
  return encodePng(size, size, rgb, 3);
}

/**
 * A picture for a path: square icons, wide screenshots and emblem banners; a loadout colour's
 * path gives a swatch of that colour.
 */
export function drawImage(path: string, kind: 'icon' | 'screenshot'): Buffer {
  const key = `${kind}:${path}`;
  const hit = cache.get(key);
  if (hit) return hit;
  const swatch = kind === 'icon' ? SWATCH.exec(path) : null;
  if (swatch) {
    const png = drawSwatch(swatch[1]);
    cache.set(key, png);
    return png;
  }
  const seed = seedOf(path);
  const width = kind === 'screenshot' ? 320 : 96;
  const height = kind === 'screenshot' ? 180 : 96;
  const hue = seed % 360;
  const back = hsl(hue, 0.45, 0.22);
  const front = hsl((hue + 40 + ((seed >>> 9) % 120)) % 360, 0.65, 0.55);
  const shape = (seed >>> 20) % 3;
  const rgb = new Uint8Array(width * height * 3);
  const cx = width / 2;
  const cy = height / 2;
  const r = Math.min(width, height) * 0.32;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const dx = x - cx;
      const dy = y - cy;
      let inside: boolean;
      if (shape === 0) inside = dx * dx + dy * dy < r * r;
      else if (shape === 1) inside = Math.abs(dx) + Math.abs(dy) < r * 1.2;
      else inside = Math.abs(dx) < r * 0.9 && Math.abs(dy) < r * 0.9 && (x + y) % 12 < 8;
      const shade = 1 - (y / height) * 0.35;
      const colour = inside ? front : back;
      const i = (y * width + x) * 3;
      rgb[i] = Math.round(colour[0] * shade);
      rgb[i + 1] = Math.round(colour[1] * shade);
      rgb[i + 2] = Math.round(colour[2] * shade);
    }
  }
  const png = encodePng(width, height, rgb, 3);
  if (cache.size > 5000) cache.clear();
  cache.set(key, png);
  return png;
}
