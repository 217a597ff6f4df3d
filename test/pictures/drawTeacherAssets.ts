// Draws the five placeholders of the teacher application's photo slots
// (assets/teacher_*.png), each a light card with a sketch of the photo it asks for:
// `npx tsx test/pictures/drawTeacherAssets.ts`.
import { writeFileSync } from 'node:fs';
import path from 'node:path';
import { coverage, encodePng, mix, type Rgba } from './png';

const root = path.resolve(__dirname, '../..');

const W = 480;
const H = 300;
const CARD: Rgba = [0xf4, 0xf6, 0xfa, 255];
const FRAME: Rgba = [0x9e, 0xb6, 0xd8, 255];
const INK: Rgba = [0x6f, 0x8f, 0xbf, 255];
const PALE: Rgba = [0xc9, 0xd7, 0xea, 255];
const RED: Rgba = [0xd9, 0x6a, 0x5a, 255];
const CLEAR: Rgba = [255, 255, 255, 0];

type Shape = (x: number, y: number) => boolean;
const all: Shape = () => true;
const disc = (cx: number, cy: number, r: number): Shape => (x, y) => (x - cx) ** 2 + (y - cy) ** 2 <= r * r;
const ring = (cx: number, cy: number, r: number, w: number): Shape => (x, y) => {
  const d = Math.sqrt((x - cx) ** 2 + (y - cy) ** 2);
  return d <= r && d >= r - w;
};
const rect = (l: number, t: number, r: number, b: number): Shape => (x, y) => x >= l && x <= r && y >= t && y <= b;
const outline = (l: number, t: number, r: number, b: number, w: number): Shape => (x, y) =>
  rect(l, t, r, b)(x, y) && !rect(l + w, t + w, r - w, b - w)(x, y);
// A head and shoulders, the head's centre at (cx, cy).
const person = (cx: number, cy: number, r: number): Shape => (x, y) =>
  disc(cx, cy, r)(x, y) || (y > cy + r * 1.2 && ((x - cx) / (r * 1.9)) ** 2 + ((y - (cy + r * 3)) / (r * 1.8)) ** 2 <= 1);
const lines = (l: number, t: number, widths: readonly number[]): Shape => (x, y) =>
  widths.some((width, row) => rect(l, t + row * 34, l + width, t + row * 34 + 12)(x, y));

function paint(layers: Array<[Shape, Rgba]>): Buffer {
  return encodePng(W, H, (x, y) => layers.reduce<Rgba>((colour, [shape, ink]) => mix(colour, ink, coverage(x, y, shape)), CLEAR));
}

const card = outline(8, 8, W - 8, H - 8, 6);
const pictures: Record<string, Array<[Shape, Rgba]>> = {
  // The portrait side: text lines at the left, a portrait at the right.
  teacher_zhengmian: [[all, CARD], [card, FRAME], [lines(40, 70, [180, 220, 150, 200]), PALE], [person(350, 120, 40), INK]],
  // The emblem side: a round emblem with a star, lines under it.
  teacher_fanmian: [[all, CARD], [card, FRAME], [ring(110, 110, 60, 10), RED], [disc(110, 110, 18), RED], [lines(210, 80, [200, 170, 220]), PALE]],
  // A person holding the card in front of them.
  teacher_shouchi: [[all, CARD], [card, FRAME], [person(240, 90, 42), INK], [rect(170, 190, 310, 270), PALE], [outline(170, 190, 310, 270, 5), FRAME]],
  // A person under the sun.
  teacher_shenghuozhao: [[all, CARD], [card, FRAME], [disc(390, 70, 30), [0xf2, 0xc0, 0x4a, 255]], [person(220, 110, 46), INK]],
  // A profile sheet: a small portrait and many lines.
  teacher_zizhi: [[all, CARD], [card, FRAME], [person(100, 80, 30), INK], [lines(190, 50, [220, 180, 240, 200, 160, 230]), PALE]],
};

for (const [name, layers] of Object.entries(pictures)) {
  writeFileSync(path.join(root, `assets/${name}.png`), paint(layers));
}
