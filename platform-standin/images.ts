/**
 * Images for every icon and screenshot path, drawn here: a PNG whose colours and pattern follow
 * from the path, so the same path always gives the same picture and different items look apart.
 */
import { deflateSync } from 'node:zlib';

const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

function crc32(data: Buffer): number {
  let c = 0xffffffff;
  for (const byte of data) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

function encodePng(width: number, height: number, rgb: Uint8Array): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // truecolour
  const raw = Buffer.alloc((width * 3 + 1) * height);
  for (let y = 0; y < height; y++) {
    raw[y * (width * 3 + 1)] = 0;
    Buffer.from(rgb.buffer, rgb.byteOffset + y * width * 3, width * 3).copy(
      raw,
      y * (width * 3 + 1) + 1,
    );
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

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

/** A picture for a path: square icons, wide screenshots and emblem banners. */
export function drawImage(path: string, kind: 'icon' | 'screenshot'): Buffer {
  const key = `${kind}:${path}`;
  const hit = cache.get(key);
  if (hit) return hit;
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
  const png = encodePng(width, height, rgb);
  if (cache.size > 5000) cache.clear();
  cache.set(key, png);
  return png;
}
