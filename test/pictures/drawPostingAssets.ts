// Draws the posting page's pictures, the add tile (assets/addpicbac.png) and the remove cross
// (assets/imgclose.png), and the two pictures the picker double hands out
// (src/platform/picker/fixturePictures.ts): `npx tsx test/pictures/drawPostingAssets.ts`.
import { writeFileSync } from 'node:fs';
import path from 'node:path';
import { coverage, encodePng, mix, type Rgba } from './png';

const root = path.resolve(__dirname, '../..');

const CLEAR: Rgba = [255, 255, 255, 0];
const TILE: Rgba = [0xf2, 0xf2, 0xf2, 255];
const GREY: Rgba = [0xb0, 0xb0, 0xb0, 255];
const DARK: Rgba = [0, 0, 0, 150];
const WHITE: Rgba = [255, 255, 255, 255];

type Shape = (x: number, y: number) => boolean;
const all: Shape = () => true;
const disc = (cx: number, cy: number, r: number): Shape => (x, y) => (x - cx) ** 2 + (y - cy) ** 2 <= r * r;
const rect = (l: number, t: number, r: number, b: number): Shape => (x, y) => x >= l && x <= r && y >= t && y <= b;
const union = (...shapes: Shape[]): Shape => (x, y) => shapes.some((shape) => shape(x, y));
function stroke(ax: number, ay: number, bx: number, by: number, w: number): Shape {
  return (x, y) => {
    const dx = bx - ax;
    const dy = by - ay;
    const t = Math.max(0, Math.min(1, ((x - ax) * dx + (y - ay) * dy) / (dx * dx + dy * dy)));
    return (x - ax - t * dx) ** 2 + (y - ay - t * dy) ** 2 <= (w / 2) ** 2;
  };
}

function paint(size: number, layers: Array<[Shape, Rgba]>): Buffer {
  return encodePng(size, size, (x, y) => layers.reduce<Rgba>((colour, [shape, ink]) => mix(colour, ink, coverage(x, y, shape)), CLEAR));
}

// A light square with a grey plus: "add a picture".
const plus = union(rect(96, 60, 104, 140), rect(60, 96, 140, 104));
writeFileSync(path.join(root, 'assets/addpicbac.png'), paint(200, [[all, TILE], [plus, GREY]]));

// A dark disc with a white cross: "remove this picture".
const cross = union(stroke(20, 20, 40, 40, 5), stroke(40, 20, 20, 40, 5));
writeFileSync(path.join(root, 'assets/imgclose.png'), paint(60, [[disc(30, 30, 29), DARK], [cross, WHITE]]));

// Two photos for the picker double: a sun over hills, and a moon over the sea.
function landscape(sky: Rgba, ground: Rgba, light: Rgba, sea: boolean): Buffer {
  const horizon = (x: number) => (sea ? 78 : 70 + 12 * Math.sin(x / 14));
  return encodePng(120, 120, (x, y) => {
    if (disc(sea ? 36 : 84, 34, 14)(x, y)) {
      return light;
    }
    return y >= horizon(x) ? ground : sky;
  });
}
const photos = [
  landscape([0x8e, 0xc9, 0xf0, 255], [0x5b, 0xa8, 0x4c, 255], [0xff, 0xd2, 0x3f, 255], false),
  landscape([0x2a, 0x2f, 0x5c, 255], [0x1f, 0x6f, 0x9a, 255], [0xf4, 0xf1, 0xd0, 255], true),
];
const source = `// Drawn by test/pictures/drawPostingAssets.ts: two small PNG photos the picker double hands out.
export const FIXTURE_PICTURES_BASE64: readonly string[] = [
${photos.map((photo) => `  '${photo.toString('base64')}',`).join('\n')}
];
`;
writeFileSync(path.join(root, 'src/platform/picker/fixturePictures.ts'), source);
