// Draws assets/placeholder.png and assets/face.png: `npx tsx test/pictures/drawAssets.ts`.
import { writeFileSync } from 'node:fs';
import path from 'node:path';
import { coverage, encodePng, mix, type Rgba } from './png';

const SIZE = 200;
const assets = path.resolve(__dirname, '../../assets');

// A light card with a framed landscape (sun and two hills): "a picture will be here".
function placeholder(x: number, y: number): Rgba {
  const card: Rgba = [242, 242, 242, 255];
  const ink: Rgba = [200, 200, 200, 255];
  let colour = card;
  const frameOuter = (px: number, py: number) => px >= 50 && px <= 150 && py >= 60 && py <= 140;
  const frameInner = (px: number, py: number) => px >= 56 && px <= 144 && py >= 66 && py <= 134;
  colour = mix(colour, ink, coverage(x, y, (px, py) => frameOuter(px, py) && !frameInner(px, py)));
  colour = mix(colour, ink, coverage(x, y, (px, py) => (px - 120) ** 2 + (py - 86) ** 2 <= 9 ** 2));
  const hills = (px: number, py: number) =>
    frameInner(px, py) && (py >= 134 - (40 - Math.abs(px - 84)) * 1.1 || py >= 134 - (28 - Math.abs(px - 120)) * 1.1);
  colour = mix(colour, ink, coverage(x, y, hills));
  return colour;
}

// A neutral avatar: head and shoulders in white on grey; callers round it as they need.
function face(x: number, y: number): Rgba {
  const ground: Rgba = [214, 218, 224, 255];
  const figure: Rgba = [255, 255, 255, 255];
  let colour = mix(ground, figure, coverage(x, y, (px, py) => (px - 100) ** 2 + (py - 78) ** 2 <= 36 ** 2));
  const shoulders = (px: number, py: number) => ((px - 100) / 70) ** 2 + ((py - 190) / 62) ** 2 <= 1;
  colour = mix(colour, figure, coverage(x, y, shoulders));
  return colour;
}

writeFileSync(path.join(assets, 'placeholder.png'), encodePng(SIZE, SIZE, placeholder));
writeFileSync(path.join(assets, 'face.png'), encodePng(SIZE, SIZE, face));
