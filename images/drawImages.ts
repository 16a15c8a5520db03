/**
 * Draws the app's own images: simple flat shapes, written as PNG by `png.ts` and as lossless WebP
 * by the small encoder below. Run with `npx tsx images/drawImages.ts`; the results are committed
 * next to this file.
 *
 * Each image has two colours, a background (often transparent) and a shape. The WebP encoder uses
 * that: with at most two values per channel every prefix code is a "simple" one of one or two
 * symbols, so no Huffman tables need to be built.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

import { encodePng } from './png';

type Rgba = [number, number, number, number];
type Shape = (x: number, y: number, width: number, height: number) => boolean;

interface Drawing {
  file: string;
  width: number;
  height: number;
  background: Rgba;
  colour: Rgba;
  shape: Shape;
  /**
   * Smooth edges (PNG only): each pixel is `smooth` × `smooth` samples, and takes the share of
   * them inside the shape. Without it every pixel is one of the two colours.
   */
  smooth?: number;
}

/** The colour a `share` of `colour` over `background` gives, alpha included. */
function mix(background: Rgba, colour: Rgba, share: number): Rgba {
  const alpha = background[3] * (1 - share) + colour[3] * share;
  if (alpha === 0) return [0, 0, 0, 0];
  const channel = (i: number) =>
    Math.round(
      (background[i] * background[3] * (1 - share) + colour[i] * colour[3] * share) / alpha,
    );
  return [channel(0), channel(1), channel(2), Math.round(alpha)];
}

function render({ width, height, background, colour, shape, smooth = 1 }: Drawing): Rgba[] {
  const pixels: Rgba[] = [];
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      if (smooth === 1) {
        pixels.push(shape(x + 0.5, y + 0.5, width, height) ? colour : background);
        continue;
      }
      let inside = 0;
      for (let j = 0; j < smooth; j++) {
        for (let i = 0; i < smooth; i++) {
          if (shape(x + (i + 0.5) / smooth, y + (j + 0.5) / smooth, width, height)) inside++;
        }
      }
      const share = inside / (smooth * smooth);
      pixels.push(share === 0 ? background : share === 1 ? colour : mix(background, colour, share));
    }
  }
  return pixels;
}

// ---- lossless WebP -----------------------------------------------------------------------------

class BitWriter {
  private bytes: number[] = [];
  private current = 0;
  private used = 0;

  /** Writes the lowest `count` bits of `value`, least significant first. */
  write(value: number, count: number): void {
    for (let i = 0; i < count; i++) {
      this.current |= ((value >>> i) & 1) << this.used;
      if (++this.used === 8) {
        this.bytes.push(this.current);
        this.current = 0;
        this.used = 0;
      }
    }
  }

  finish(): Buffer {
    if (this.used > 0) this.bytes.push(this.current);
    return Buffer.from(this.bytes);
  }
}

/** A simple prefix code of the (at most two) values; gives how each value is written. */
function simpleCode(bits: BitWriter, values: number[]): Map<number, [number, number]> {
  const symbols = [...new Set(values)].sort((a, b) => a - b);
  if (symbols.length > 2) throw new Error('more than two values in a channel');
  bits.write(1, 1); // simple code
  bits.write(symbols.length - 1, 1);
  const first = symbols[0];
  if (first < 2) {
    bits.write(0, 1);
    bits.write(first, 1);
  } else {
    bits.write(1, 1);
    bits.write(first, 8);
  }
  if (symbols.length === 2) bits.write(symbols[1], 8);
  // One symbol takes no bits; of two, the lower value is code 0 and the higher code 1.
  return new Map(symbols.map((symbol, i) => [symbol, symbols.length === 1 ? [0, 0] : [i, 1]]));
}

export function encodeWebp(width: number, height: number, pixels: Rgba[]): Buffer {
  const bits = new BitWriter();
  bits.write(width - 1, 14);
  bits.write(height - 1, 14);
  bits.write(pixels.some((p) => p[3] !== 255) ? 1 : 0, 1);
  bits.write(0, 3); // version
  bits.write(0, 1); // no transform
  bits.write(0, 1); // no colour cache
  bits.write(0, 1); // no meta prefix codes
  // The prefix codes in the order green, red, blue, alpha, distance; then the pixels.
  const green = simpleCode(
    bits,
    pixels.map((p) => p[1]),
  );
  const red = simpleCode(
    bits,
    pixels.map((p) => p[0]),
  );
  const blue = simpleCode(
    bits,
    pixels.map((p) => p[2]),
  );
  const alpha = simpleCode(
    bits,
    pixels.map((p) => p[3]),
  );
  simpleCode(bits, [0]);
  for (const [r, g, b, a] of pixels) {
    for (const [code, value] of [
      [green, g],
      [red, r],
      [blue, b],
      [alpha, a],
    ] as const) {
      const [word, length] = code.get(value) ?? [0, 0];
      bits.write(word, length);
    }
  }
  const stream = Buffer.concat([Buffer.from([0x2f]), bits.finish()]);
  const padded = stream.length % 2 ? Buffer.concat([stream, Buffer.from([0])]) : stream;
  const chunkHeader = Buffer.alloc(8);
  chunkHeader.write('VP8L', 0, 'ascii');
  chunkHeader.writeUInt32LE(stream.length, 4);
  const riff = Buffer.alloc(12);
  riff.write('RIFF', 0, 'ascii');
  riff.writeUInt32LE(4 + 8 + padded.length, 4);
  riff.write('WEBP', 8, 'ascii');
  return Buffer.concat([riff, chunkHeader, padded]);
}

// ---- the drawings ------------------------------------------------------------------------------

const CLEAR: Rgba = [0, 0, 0, 0];
const WHITE: Rgba = [255, 255, 255, 255];
const INK: Rgba = [28, 30, 38, 255];
const GOLD: Rgba = [234, 190, 72, 255];
const CRAFT_RED: Rgba = [214, 78, 52, 255];
const GREY: Rgba = [150, 150, 158, 255];
/** The app's background (the screens and the header), also the phone icon's and splash's. */
const APP_BACKGROUND: Rgba = [23, 16, 31, 255];

/** Distance from (x, y) to the centre, in units of half the smaller side. */
const radius = (x: number, y: number, w: number, h: number) =>
  Math.hypot(x - w / 2, y - h / 2) / (Math.min(w, h) / 2);
const ring =
  (inner: number, outer: number): Shape =>
  (x, y, w, h) => {
    const r = radius(x, y, w, h);
    return r >= inner && r <= outer;
  };
const disc =
  (outer: number): Shape =>
  (x, y, w, h) =>
    radius(x, y, w, h) <= outer;
const either =
  (...shapes: Shape[]): Shape =>
  (x, y, w, h) =>
    shapes.some((s) => s(x, y, w, h));
const unit =
  (shape: (u: number, v: number) => boolean): Shape =>
  (x, y, w, h) =>
    shape(x / w, y / h);

/** The Ostrello mark: an O with a bar through its lower right. */
const logo = either(
  ring(0.62, 0.9),
  unit((u, v) => Math.abs(u - v) < 0.06 && u > 0.55 && u < 0.95),
);
/** The shape drawn at `scale` of its size, in the middle of the image. */
const scaled =
  (scale: number, shape: Shape): Shape =>
  (x, y, w, h) =>
    shape((x - (w * (1 - scale)) / 2) / scale, (y - (h * (1 - scale)) / 2) / scale, w, h);

/** A chevron pointing up. */
const chevron = unit(
  (u, v) => Math.abs(v - (0.75 - 0.5 + Math.abs(u - 0.5))) < 0.12 && u > 0.1 && u < 0.9,
);
/** A triangle in the lower left corner. */
const corner = unit((u, v) => u + (1 - v) < 0.42);
const hexagon =
  (inner: number, outer: number): Shape =>
  (x, y, w, h) => {
    const dx = Math.abs(x - w / 2) / (w / 2);
    const dy = Math.abs(y - h / 2) / (h / 2);
    const d = Math.max(dx * 0.866 + dy * 0.5, dy);
    return d <= outer && d >= inner;
  };
const diamond = (size: number): Shape =>
  unit((u, v) => Math.abs(u - 0.5) + Math.abs(v - 0.5) <= size);
const frame = (thickness: number): Shape =>
  unit((u, v) => u < thickness || v < thickness || u > 1 - thickness || v > 1 - thickness);
const stripes = unit((u, v) => Math.floor((u * 6 + v * 2) * 2) % 4 === 0);

const drawings: Drawing[] = [
  // The phone app's icon (opaque, as iOS requires), and the foreground of Android's adaptive
  // icon (also its monochrome layer), whose mark keeps inside the middle 61% every mask shows.
  {
    file: 'app-icon.png',
    width: 1024,
    height: 1024,
    background: APP_BACKGROUND,
    colour: WHITE,
    shape: scaled(0.62, logo),
    smooth: 4,
  },
  {
    file: 'adaptive-icon.png',
    width: 1024,
    height: 1024,
    background: CLEAR,
    colour: WHITE,
    shape: scaled(0.44, logo),
    smooth: 4,
  },
  {
    file: 'splash-icon.png',
    width: 512,
    height: 512,
    background: CLEAR,
    colour: WHITE,
    shape: logo,
    smooth: 4,
  },
  {
    file: 'ostrello-logo-dark.webp',
    width: 256,
    height: 256,
    background: CLEAR,
    colour: WHITE,
    shape: logo,
  },
  {
    file: 'ostrello-logo-light.webp',
    width: 256,
    height: 256,
    background: CLEAR,
    colour: INK,
    shape: logo,
  },
  {
    file: 'crafted.webp',
    width: 96,
    height: 96,
    background: CLEAR,
    colour: CRAFT_RED,
    shape: corner,
  },
  { file: 'enhanced.webp', width: 96, height: 96, background: CLEAR, colour: GOLD, shape: corner },
  {
    file: 'engram-empty.webp',
    width: 96,
    height: 96,
    background: CLEAR,
    colour: GREY,
    shape: hexagon(0.72, 0.86),
  },
  {
    file: 'globalEmblem.webp',
    width: 96,
    height: 96,
    background: [44, 62, 96, 255],
    colour: WHITE,
    shape: either(
      ring(0.5, 0.62),
      unit((u, v) => Math.abs(u - 0.5) < 0.03 || Math.abs(v - 0.5) < 0.03),
    ),
  },
  {
    file: 'vault-emblem-button.png',
    width: 96,
    height: 96,
    background: [58, 58, 70, 255],
    colour: GOLD,
    shape: either(ring(0.55, 0.7), disc(0.14)),
  },
  {
    file: 'vaultEmblem.webp',
    width: 474,
    height: 96,
    background: [40, 40, 50, 255],
    colour: [58, 58, 70, 255],
    shape: stripes,
  },
  {
    file: 'vaultSecondary.webp',
    width: 474,
    height: 96,
    background: [32, 32, 40, 255],
    colour: [70, 62, 40, 255],
    shape: stripes,
  },
  {
    file: 'icons/refresh.webp',
    width: 64,
    height: 64,
    background: CLEAR,
    colour: WHITE,
    shape: (x, y, w, h) =>
      ring(0.55, 0.8)(x, y, w, h) && !(x > w / 2 && y < h / 2 && x - w / 2 > h / 2 - y),
  },
  {
    file: 'icons/search.png',
    width: 64,
    height: 64,
    background: CLEAR,
    colour: WHITE,
    shape: either(
      (x, y, w, h) =>
        Math.hypot(x - w * 0.42, y - h * 0.42) / w < 0.28 &&
        Math.hypot(x - w * 0.42, y - h * 0.42) / w > 0.2,
      unit((u, v) => Math.abs(u - v) < 0.07 && u > 0.62 && u < 0.92),
    ),
  },
  {
    file: 'icons/power-icon.png',
    width: 32,
    height: 32,
    background: CLEAR,
    colour: WHITE,
    shape: diamond(0.42),
  },
  {
    file: 'enhanced-trait.png',
    width: 32,
    height: 32,
    background: CLEAR,
    colour: GOLD,
    shape: chevron,
  },
  {
    file: 'details-masterwork-trim.png',
    width: 96,
    height: 96,
    background: CLEAR,
    colour: GOLD,
    shape: frame(0.05),
  },
  {
    file: 'masterwork-landscape-overlay.png',
    width: 64,
    height: 256,
    background: CLEAR,
    colour: [234, 190, 72, 96],
    shape: unit((u, v) => Math.floor((v * 8 + u * 2) * 2) % 3 === 0),
  },
  {
    file: 'large-crafted.webp',
    width: 64,
    height: 64,
    background: CLEAR,
    colour: CRAFT_RED,
    shape: either(hexagon(0.6, 0.8), disc(0.22)),
  },
  {
    file: 'large-enhanced.webp',
    width: 64,
    height: 64,
    background: CLEAR,
    colour: GOLD,
    shape: chevron,
  },
  {
    file: 'damage/solar_mini.webp',
    width: 32,
    height: 32,
    background: CLEAR,
    colour: [242, 114, 27, 255],
    shape: either(disc(0.5), ring(0.7, 0.9)),
  },
  {
    file: 'damage/arc_mini.webp',
    width: 32,
    height: 32,
    background: CLEAR,
    colour: [121, 187, 232, 255],
    shape: unit(
      (u, v) =>
        Math.abs(u - (0.5 + 0.25 * Math.sign(Math.sin(v * 9)) * Math.abs(Math.sin(v * 9)))) < 0.12,
    ),
  },
  {
    file: 'damage/void_mini.webp',
    width: 32,
    height: 32,
    background: CLEAR,
    colour: [177, 132, 197, 255],
    shape: hexagon(0.5, 0.9),
  },
  {
    file: 'damage/stasis_mini.webp',
    width: 32,
    height: 32,
    background: CLEAR,
    colour: [77, 136, 255, 255],
    shape: either(
      diamond(0.45),
      unit((u) => Math.abs(u - 0.5) < 0.04),
    ),
  },
  {
    file: 'damage/strand_mini.webp',
    width: 32,
    height: 32,
    background: CLEAR,
    colour: [53, 226, 139, 255],
    shape: unit(
      (u, v) => Math.floor((u + v) * 5) % 2 === 0 && Math.abs(u - 0.5) + Math.abs(v - 0.5) < 0.5,
    ),
  },
  {
    file: 'damage/kinetic_mini.webp',
    width: 32,
    height: 32,
    background: CLEAR,
    colour: WHITE,
    shape: unit((u, v) => v > 0.2 && v < 0.85 && Math.abs(u - 0.5) < (v - 0.2) * 0.6),
  },
];

export function drawAll(directory: string): string[] {
  const written: string[] = [];
  for (const drawing of drawings) {
    const pixels = render(drawing);
    const opaque = drawing.background[3] === 255 && drawing.colour[3] === 255;
    const bytes = drawing.file.endsWith('.png')
      ? opaque && drawing.smooth
        ? encodePng(
            drawing.width,
            drawing.height,
            Uint8Array.from(pixels.flatMap((p) => p.slice(0, 3))),
            3,
          )
        : encodePng(drawing.width, drawing.height, Uint8Array.from(pixels.flat()), 4)
      : encodeWebp(drawing.width, drawing.height, pixels);
    const target = join(directory, drawing.file);
    mkdirSync(dirname(target), { recursive: true });
    writeFileSync(target, bytes);
    written.push(drawing.file);
  }
  return written;
}

if (require.main === module) {
  process.stdout.write(`${drawAll(__dirname).join('\n')}\n`);
}
