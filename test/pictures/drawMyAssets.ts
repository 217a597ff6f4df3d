// Draws the personal area's pictures: the menu icons (assets/mylock.png, myorder.png,
// mymessage.png, mymoney.png, myagree.png), the row arrow (mypageback.png), the signed-out
// header picture (nologinback.png), the signature pen (editpen.png), the balance card
// (mymoneyback.png) and the coin (logoopcity.png): `npx tsx test/pictures/drawMyAssets.ts`.
import { writeFileSync } from 'node:fs';
import path from 'node:path';
import { coverage, encodePng, mix, type Rgba } from './png';

const assets = path.resolve(__dirname, '../../assets');

const CLEAR: Rgba = [255, 255, 255, 0];
const THEME: Rgba = [0xec, 0x6c, 0x46, 255];
const LIGHT: Rgba = [0xf7, 0xa5, 0x7c, 255];
const GREY: Rgba = [0xb4, 0xb4, 0xb4, 255];
const WHITE: Rgba = [255, 255, 255, 255];
const GOLD: Rgba = [0xf5, 0xb8, 0x2e, 255];
const DEEP_GOLD: Rgba = [0xd8, 0x8f, 0x12, 255];

type Shape = (x: number, y: number) => boolean;
const disc = (cx: number, cy: number, r: number): Shape => (x, y) => (x - cx) ** 2 + (y - cy) ** 2 <= r * r;
const ring = (cx: number, cy: number, r: number, w: number): Shape => (x, y) => {
  const d = Math.sqrt((x - cx) ** 2 + (y - cy) ** 2);
  return d <= r && d >= r - w;
};
const rect = (l: number, t: number, r: number, b: number): Shape => (x, y) => x >= l && x <= r && y >= t && y <= b;
const union = (...shapes: Shape[]): Shape => (x, y) => shapes.some((shape) => shape(x, y));
const minus = (a: Shape, b: Shape): Shape => (x, y) => a(x, y) && !b(x, y);
function stroke(ax: number, ay: number, bx: number, by: number, w: number): Shape {
  return (x, y) => {
    const dx = bx - ax;
    const dy = by - ay;
    const t = Math.max(0, Math.min(1, ((x - ax) * dx + (y - ay) * dy) / (dx * dx + dy * dy)));
    return (x - ax - t * dx) ** 2 + (y - ay - t * dy) ** 2 <= (w / 2) ** 2;
  };
}

function paint(size: number, layers: Array<[Shape, Rgba]>, ground: Rgba = CLEAR): Buffer {
  return encodePng(size, size, (x, y) => layers.reduce<Rgba>((colour, [shape, ink]) => mix(colour, ink, coverage(x, y, shape)), ground));
}

const ICON = 72;
// A padlock: the shackle as a ring's upper half, the body a block with a keyhole.
const lock = union(minus(ring(36, 30, 17, 6), rect(0, 30, 72, 72)), rect(19, 30, 24, 36), rect(48, 30, 53, 36), rect(14, 34, 58, 64));
const keyhole = union(disc(36, 46, 5), rect(34, 46, 38, 56));
// A list on a sheet: the sheet's outline and three lines.
const sheet = minus(rect(14, 8, 58, 64), rect(19, 13, 53, 59));
const lines = union(rect(24, 22, 48, 26), rect(24, 34, 48, 38), rect(24, 46, 40, 50));
// An envelope: outline and the flap's two strokes.
const envelope = union(minus(rect(8, 16, 64, 58), rect(13, 21, 59, 53)), stroke(12, 20, 36, 40, 5), stroke(60, 20, 36, 40, 5));
// A coin with a yuan sign.
const coinEdge = ring(36, 36, 28, 6);
const yuan = union(stroke(26, 20, 36, 34, 5), stroke(46, 20, 36, 34, 5), rect(34, 34, 38, 54), rect(26, 38, 46, 41), rect(26, 45, 46, 48));
// A document with a folded corner and a tick.
const documentShape = minus(union(rect(14, 8, 46, 64), rect(14, 22, 58, 64)), union(rect(19, 13, 41, 59), rect(19, 27, 53, 59)));
const fold = stroke(46, 8, 58, 22, 5);
const tick = union(stroke(25, 42, 33, 50, 5), stroke(33, 50, 48, 34, 5));
// The row arrow: a chevron to the right.
const chevron = union(stroke(28, 18, 46, 36, 6), stroke(46, 36, 28, 54, 6));
// A pen, slanted, with its tip at the lower left.
const pen = union(stroke(20, 52, 52, 20, 10), disc(53, 19, 5));
const tip = stroke(14, 58, 20, 52, 4);

writeFileSync(path.join(assets, 'mylock.png'), paint(ICON, [[lock, THEME], [keyhole, WHITE]]));
writeFileSync(path.join(assets, 'myorder.png'), paint(ICON, [[sheet, THEME], [lines, THEME]]));
writeFileSync(path.join(assets, 'mymessage.png'), paint(ICON, [[envelope, THEME]]));
writeFileSync(path.join(assets, 'mymoney.png'), paint(ICON, [[coinEdge, THEME], [yuan, THEME]]));
writeFileSync(path.join(assets, 'myagree.png'), paint(ICON, [[documentShape, THEME], [fold, THEME], [tick, THEME]]));
writeFileSync(path.join(assets, 'mypageback.png'), paint(ICON, [[chevron, GREY]]));
writeFileSync(path.join(assets, 'editpen.png'), paint(ICON, [[pen, WHITE], [tip, WHITE]]));
writeFileSync(path.join(assets, 'logoopcity.png'), paint(ICON, [[disc(36, 36, 30), GOLD], [coinEdge, DEEP_GOLD], [yuan, DEEP_GOLD]]));

// The signed-out header picture: a soft disc of the light theme colour with a faint figure.
const HEADER = 200;
writeFileSync(
  path.join(assets, 'nologinback.png'),
  paint(HEADER, [
    [disc(100, 100, 100), LIGHT],
    [disc(100, 78, 34), [255, 255, 255, 110]],
    [(x, y) => ((x - 100) / 66) ** 2 + ((y - 186) / 58) ** 2 <= 1 && disc(100, 100, 100)(x, y), [255, 255, 255, 110]],
  ]),
);

// The balance card: a diagonal blend from the light theme colour to the theme colour.
const CARD_W = 690;
const CARD_H = 300;
writeFileSync(
  path.join(assets, 'mymoneyback.png'),
  encodePng(CARD_W, CARD_H, (x, y) => {
    const t = Math.min(1, Math.max(0, (x / CARD_W) * 0.7 + (y / CARD_H) * 0.3));
    return [
      Math.round(LIGHT[0] + (THEME[0] - LIGHT[0]) * t),
      Math.round(LIGHT[1] + (THEME[1] - LIGHT[1]) * t),
      Math.round(LIGHT[2] + (THEME[2] - LIGHT[2]) * t),
      255,
    ];
  }),
);
