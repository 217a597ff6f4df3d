// Draws the rating stars, assets/starse.png (a filled star) and assets/starnos.png (an empty
// one, its outline only): `npx tsx test/pictures/drawStars.ts`.
import { writeFileSync } from 'node:fs';
import path from 'node:path';
import { coverage, encodePng, mix, type Rgba } from './png';

const SIZE = 48; // shown at about 24 × 24, drawn at twice that for sharp edges
const assets = path.resolve(__dirname, '../../assets');

const CLEAR: Rgba = [255, 255, 255, 0];
const GOLD: Rgba = [0xf8, 0xb5, 0x1c, 255];
const GREY: Rgba = [0xc8, 0xc8, 0xc8, 255];

// The five outer and five inner corners of a star centred in the square, point up.
function starCorners(outer: number, inner: number): Array<[number, number]> {
  const centre = SIZE / 2;
  const lift = SIZE * 0.03; // the star's weight sits low; lift it to look centred
  return Array.from({ length: 10 }, (_, i) => {
    const radius = i % 2 === 0 ? outer : inner;
    const angle = -Math.PI / 2 + (i * Math.PI) / 5;
    return [centre + radius * Math.cos(angle), centre + lift + radius * Math.sin(angle)];
  });
}

// Even-odd test of a point against a polygon.
function inPolygon(x: number, y: number, corners: Array<[number, number]>): boolean {
  let inside = false;
  for (let i = 0, j = corners.length - 1; i < corners.length; j = i++) {
    const [xi, yi] = corners[i]!;
    const [xj, yj] = corners[j]!;
    if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) {
      inside = !inside;
    }
  }
  return inside;
}

const outerStar = starCorners(SIZE * 0.48, SIZE * 0.2);
const innerStar = starCorners(SIZE * 0.48 - 5, SIZE * 0.2 - 2);

const filled = (x: number, y: number): Rgba => mix(CLEAR, GOLD, coverage(x, y, (px, py) => inPolygon(px, py, outerStar)));
const outline = (x: number, y: number): Rgba =>
  mix(CLEAR, GREY, coverage(x, y, (px, py) => inPolygon(px, py, outerStar) && !inPolygon(px, py, innerStar)));

writeFileSync(path.join(assets, 'starse.png'), encodePng(SIZE, SIZE, filled));
writeFileSync(path.join(assets, 'starnos.png'), encodePng(SIZE, SIZE, outline));
