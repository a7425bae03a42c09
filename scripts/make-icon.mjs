// Draws assets/zarvek_icon.png: a white "Z" with a teal underline on a navy rounded square.
// Plain geometry, 4×4 supersampling, written as an RGBA PNG with zlib and CRC-32.
// Run once with `node scripts/make-icon.mjs`; the PNG is committed.

import { writeFileSync } from 'node:fs';
import { crc32, deflateSync } from 'node:zlib';

const size = 192;
const navy = [0x08, 0x28, 0x4b];
const teal = [0x00, 0x8f, 0x91];
const white = [0xff, 0xff, 0xff];

const inRect = (x, y, x0, y0, x1, y1) => x >= x0 && x < x1 && y >= y0 && y < y1;

function inRoundedSquare(x, y, radius) {
  const cx = Math.min(Math.max(x, radius), size - radius);
  const cy = Math.min(Math.max(y, radius), size - radius);
  return (x - cx) ** 2 + (y - cy) ** 2 <= radius ** 2;
}

// Convex quadrilateral, corners in order: inside when on the same side of every edge.
function inQuad(x, y, points) {
  let sign = 0;
  for (let i = 0; i < points.length; i++) {
    const [ax, ay] = points[i];
    const [bx, by] = points[(i + 1) % points.length];
    const cross = (bx - ax) * (y - ay) - (by - ay) * (x - ax);
    if (cross !== 0) {
      if (sign === 0) sign = Math.sign(cross);
      else if (Math.sign(cross) !== sign) return false;
    }
  }
  return true;
}

const diagonal = [
  [112, 62],
  [150, 62],
  [80, 120],
  [42, 120],
];

function colourAt(x, y) {
  if (!inRoundedSquare(x, y, 40)) return undefined;
  if (inRect(x, y, 42, 36, 150, 62) || inRect(x, y, 42, 118, 150, 144) || inQuad(x, y, diagonal)) return white;
  if (inRect(x, y, 42, 154, 150, 166)) return teal;
  return navy;
}

const samples = 4;
const raw = Buffer.alloc(size * (size * 4 + 1));
for (let py = 0; py < size; py++) {
  const row = py * (size * 4 + 1);
  raw[row] = 0; // filter: none
  for (let px = 0; px < size; px++) {
    let r = 0,
      g = 0,
      b = 0,
      a = 0;
    for (let sy = 0; sy < samples; sy++) {
      for (let sx = 0; sx < samples; sx++) {
        const c = colourAt(px + (sx + 0.5) / samples, py + (sy + 0.5) / samples);
        if (c === undefined) continue;
        r += c[0];
        g += c[1];
        b += c[2];
        a += 1;
      }
    }
    const o = row + 1 + px * 4;
    // Colour averaged over covered samples; coverage goes to alpha (straight alpha).
    raw[o] = a ? Math.round(r / a) : 0;
    raw[o + 1] = a ? Math.round(g / a) : 0;
    raw[o + 2] = a ? Math.round(b / a) : 0;
    raw[o + 3] = Math.round((255 * a) / samples ** 2);
  }
}

function chunk(type, data) {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

const header = Buffer.alloc(13);
header.writeUInt32BE(size, 0);
header.writeUInt32BE(size, 4);
header[8] = 8; // bit depth
header[9] = 6; // RGBA
const png = Buffer.concat([
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
  chunk('IHDR', header),
  chunk('IDAT', deflateSync(raw, { level: 9 })),
  chunk('IEND', Buffer.alloc(0)),
]);
writeFileSync(new URL('../assets/zarvek_icon.png', import.meta.url), png);
