// Draws the friends' circle's small pictures: the like icons (assets/dianzanSelect.png,
// assets/dianzannoSelect.png), the comment icon (assets/home_comment.png) and the report sheet's
// choice marks (assets/reportselect.png, assets/reportnoselect.png):
// `npx tsx test/pictures/drawFeedAssets.ts`.
import { writeFileSync } from 'node:fs';
import path from 'node:path';
import { coverage, encodePng, mix, type Rgba } from './png';

const SIZE = 72; // shown at about 36 units, drawn at twice that for sharp edges
const assets = path.resolve(__dirname, '../../assets');

const CLEAR: Rgba = [255, 255, 255, 0];
const THEME: Rgba = [0xec, 0x6c, 0x46, 255];
const GREY: Rgba = [0x97, 0x97, 0x97, 255];
const WHITE: Rgba = [255, 255, 255, 255];

type Shape = (x: number, y: number) => boolean;
const disc = (cx: number, cy: number, r: number): Shape => (x, y) => (x - cx) ** 2 + (y - cy) ** 2 <= r * r;
const rect = (l: number, t: number, r: number, b: number): Shape => (x, y) => x >= l && x <= r && y >= t && y <= b;
const union = (...shapes: Shape[]): Shape => (x, y) => shapes.some((shape) => shape(x, y));
const minus = (a: Shape, b: Shape): Shape => (x, y) => a(x, y) && !b(x, y);
// A stroke of width w along the segment (ax, ay) → (bx, by).
function stroke(ax: number, ay: number, bx: number, by: number, w: number): Shape {
  return (x, y) => {
    const dx = bx - ax;
    const dy = by - ay;
    const t = Math.max(0, Math.min(1, ((x - ax) * dx + (y - ay) * dy) / (dx * dx + dy * dy)));
    return (x - ax - t * dx) ** 2 + (y - ay - t * dy) ** 2 <= (w / 2) ** 2;
  };
}

function paint(layers: Array<[Shape, Rgba]>): Buffer {
  return encodePng(SIZE, SIZE, (x, y) => layers.reduce<Rgba>((colour, [shape, ink]) => mix(colour, ink, coverage(x, y, shape)), CLEAR));
}

// A raised thumb: the palm as a rounded block, the thumb rising from its top left, a cuff left.
const palm = union(rect(24, 30, 60, 62), disc(56, 34, 5), disc(56, 58, 5));
const thumb = union(stroke(30, 32, 40, 8, 12), disc(40, 9, 6));
const cuff = rect(8, 30, 19, 62);
const hand = union(palm, thumb, cuff);
const handInside = union(rect(29, 35, 55, 57), stroke(34, 33, 40, 13, 3), rect(12, 35, 15, 57));

// A speech bubble with a tail at the lower left.
const bubble = union(rect(8, 12, 64, 50), stroke(18, 48, 12, 64, 8));
const bubbleInside = rect(14, 18, 58, 44);

const ring = minus(disc(36, 36, 32), disc(36, 36, 27));
const tick = union(stroke(20, 37, 31, 48, 7), stroke(31, 48, 52, 25, 7));

writeFileSync(path.join(assets, 'dianzanSelect.png'), paint([[hand, THEME]]));
writeFileSync(path.join(assets, 'dianzannoSelect.png'), paint([[minus(hand, handInside), GREY]]));
writeFileSync(path.join(assets, 'home_comment.png'), paint([[minus(bubble, bubbleInside), GREY]]));
writeFileSync(path.join(assets, 'reportselect.png'), paint([[disc(36, 36, 32), THEME], [tick, WHITE]]));
writeFileSync(path.join(assets, 'reportnoselect.png'), paint([[ring, GREY]]));
