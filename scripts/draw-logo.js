// Draws the app's logo (a ring around a diamond) as PNG files in images/: one for light and one for
// dark colour schemes. Run with: node scripts/draw-logo.js
const fs = require('node:fs');
const path = require('node:path');
const zlib = require('node:zlib');

/**
 * Encodes a square RGBA image. pixel gets each pixel centre's offset from the middle, so for size
 * 200 the first x is 0.5 - 100 = -99.5, and must return four bytes.
 */
function png(size, pixel) {
  // Each row is a filter byte, left 0 for no filter, then four bytes per pixel: 801 bytes at size
  // 200.
  const stride = size * 4 + 1;
  const raw = Buffer.alloc(stride * size);
  for (let y = 0; y < size; y += 1) {
    for (let x = 0; x < size; x += 1) {
      const [r, g, b, a] = pixel(x + 0.5 - size / 2, y + 0.5 - size / 2, size / 2);
      raw.set([r, g, b, a], y * stride + 1 + x * 4);
    }
  }
  const chunk = (type, data) => {
    const length = Buffer.alloc(4);
    length.writeUInt32BE(data.length);
    const body = Buffer.concat([Buffer.from(type), data]);
    const crc = Buffer.alloc(4);
    // The CRC covers type and data but not the length.
    crc.writeUInt32BE(zlib.crc32(body) >>> 0);
    return Buffer.concat([length, body, crc]);
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header[8] = 8;
  header[9] = 6;
  return Buffer.concat([
    Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]),
    chunk('IHDR', header),
    chunk('IDAT', zlib.deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

function logo(ink) {
  return (x, y, half) => {
    const r = Math.hypot(x, y) / half;
    const diamond = (Math.abs(x) + Math.abs(y)) / half;
    // Distances are fractions of half the width: at size 200 the ring spans 78 to 94 pixels from
    // the centre. Testing the inner diamond first leaves only its rim for the next line.
    if ((r > 0.78 && r < 0.94) || diamond < 0.42) return [...ink, 255];
    if (diamond < 0.52) return [0xe8, 0xc5, 0x6a, 255];
    return [0, 0, 0, 0];
  };
}

const out = path.join(__dirname, '..', 'images');
fs.writeFileSync(path.join(out, 'logo-light.png'), png(200, logo([0x17, 0x13, 0x21])));
fs.writeFileSync(path.join(out, 'logo-dark.png'), png(200, logo([0xf1, 0xed, 0xfe])));
