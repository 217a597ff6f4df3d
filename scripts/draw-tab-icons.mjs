// Draws the main tab page's bar icons (assets/tab*.png): plain shapes in grey, and in the theme
// colour for the selected tab. Run with `node scripts/draw-tab-icons.mjs` after changing a shape.
import { deflateSync } from 'node:zlib';
import { writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const SIZE = 40; // shown at 20 × 20, drawn at twice that for sharp edges
const SAMPLES = 4; // per axis, for smooth edges

const GREY = [0x99, 0x99, 0x99];
const THEME = [0xec, 0x6c, 0x46];

// Shapes on a 0..1 square; each says whether a point is ink.
const inRect = (x, y, l, t, r, b) => x >= l && x <= r && y >= t && y <= b;
const inCircle = (x, y, cx, cy, radius) => (x - cx) ** 2 + (y - cy) ** 2 <= radius ** 2;
const inRing = (x, y, cx, cy, outer, inner) => inCircle(x, y, cx, cy, outer) && !inCircle(x, y, cx, cy, inner);
// Inside the triangle (ax,ay) (bx,by) (cx,cy).
function inTriangle(x, y, ax, ay, bx, by, cx, cy) {
  const side = (px, py, qx, qy) => (x - qx) * (py - qy) - (px - qx) * (y - qy);
  const d1 = side(ax, ay, bx, by);
  const d2 = side(bx, by, cx, cy);
  const d3 = side(cx, cy, ax, ay);
  const negative = d1 < 0 || d2 < 0 || d3 < 0;
  const positive = d1 > 0 || d2 > 0 || d3 > 0;
  return !(negative && positive);
}

const shapes = {
  // A house: roof and walls with a door.
  home: (x, y) =>
    inTriangle(x, y, 0.5, 0.08, 0.06, 0.48, 0.94, 0.48) ||
    (inRect(x, y, 0.18, 0.44, 0.82, 0.92) && !inRect(x, y, 0.42, 0.62, 0.58, 0.92)),
  // A screen with a play mark: the live courses.
  course: (x, y) =>
    (inRect(x, y, 0.06, 0.16, 0.94, 0.78) && !inRect(x, y, 0.14, 0.24, 0.86, 0.7) ||
      inTriangle(x, y, 0.4, 0.33, 0.4, 0.61, 0.64, 0.47) ||
      inRect(x, y, 0.3, 0.84, 0.7, 0.9)),
  // A person: head and shoulders.
  my: (x, y) =>
    inCircle(x, y, 0.5, 0.3, 0.2) ||
    (inRing(x, y, 0.5, 1.02, 0.46, 0.0) && y <= 0.92 && y >= 0.56),
};

function crc32(bytes) {
  let crc = ~0;
  for (const byte of bytes) {
    crc ^= byte;
    for (let bit = 0; bit < 8; bit += 1) {
      crc = (crc >>> 1) ^ (0xedb88320 & -(crc & 1));
    }
  }
  return ~crc >>> 0;
}

function chunk(type, data) {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

function png(inside, [r, g, b]) {
  const rows = [];
  for (let py = 0; py < SIZE; py += 1) {
    const row = Buffer.alloc(1 + SIZE * 4); // filter byte 0, then RGBA
    for (let px = 0; px < SIZE; px += 1) {
      let hits = 0;
      for (let sy = 0; sy < SAMPLES; sy += 1) {
        for (let sx = 0; sx < SAMPLES; sx += 1) {
          const x = (px + (sx + 0.5) / SAMPLES) / SIZE;
          const y = (py + (sy + 0.5) / SAMPLES) / SIZE;
          hits += inside(x, y) ? 1 : 0;
        }
      }
      const at = 1 + px * 4;
      row[at] = r;
      row[at + 1] = g;
      row[at + 2] = b;
      row[at + 3] = Math.round((hits / (SAMPLES * SAMPLES)) * 255);
    }
    rows.push(row);
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(SIZE, 0);
  header.writeUInt32BE(SIZE, 4);
  header[8] = 8; // bit depth
  header[9] = 6; // RGBA
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(Buffer.concat(rows), { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const assets = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', 'assets');
const written = [];
for (const [name, inside] of Object.entries(shapes)) {
  for (const [file, colour] of [[`tab${name}.png`, GREY], [`tab${name}select.png`, THEME]]) {
    writeFileSync(path.join(assets, file), png(inside, colour));
    written.push(file);
  }
}
console.log(`drew ${written.join(', ')} in ${assets}`);
