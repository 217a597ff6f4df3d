// The pictures the fixture rows point at (course covers, teachers, faces, post photos), drawn on first
// request and kept in memory: nothing large lands in the repository, and every address answers.
import type { ServerResponse } from 'node:http';
import { encodePng, mix, type Rgba } from '../../test/pictures/png';

export const PICTURE_PREFIX = '/pictures/';

type Kind = 'course' | 'teacher' | 'face' | 'post';
const sizes: Record<Kind, readonly [number, number]> = {
  course: [240, 144],
  teacher: [76, 96],
  face: [48, 48],
  post: [320, 240],
};

// Distinct, calm colours; a picture's number picks one, so neighbouring rows differ.
const palette: readonly Rgba[] = [
  [236, 108, 70, 255],
  [74, 144, 226, 255],
  [80, 170, 120, 255],
  [155, 89, 182, 255],
  [241, 196, 15, 255],
  [52, 73, 94, 255],
  [230, 126, 34, 255],
];
const WHITE: Rgba = [255, 255, 255, 255];

const inCircle = (x: number, y: number, cx: number, cy: number, r: number) => (x - cx) ** 2 + (y - cy) ** 2 <= r * r;

function pixelOf(kind: Kind, n: number, width: number, height: number): (x: number, y: number) => Rgba {
  const ground = palette[n % palette.length]!;
  if (kind === 'course') {
    // A cover: the colour darkening downwards, a pale disc and a play mark.
    return (x, y) => {
      let colour = mix(ground, [0, 0, 0, 255], (y / height) * 0.35);
      if (inCircle(x, y, width / 2, height / 2, height * 0.3)) {
        colour = mix(colour, WHITE, 0.35);
      }
      const px = x - width / 2 + height * 0.08;
      const py = y - height / 2;
      if (px >= 0 && px <= height * 0.2 && Math.abs(py) <= (height * 0.2 - px) * 0.6) {
        colour = WHITE;
      }
      return colour;
    };
  }
  if (kind === 'post') {
    // A photo of a landscape: sky over a hill in the colour, and a sun whose place the number moves.
    const sunX = width * (0.2 + ((n * 37) % 60) / 100);
    return (x, y) => {
      const hill = y > height * (0.62 + 0.12 * Math.sin((x / width) * Math.PI * 2 + n));
      if (hill) {
        return mix(ground, [0, 0, 0, 255], 0.15);
      }
      if (inCircle(x, y, sunX, height * 0.3, height * 0.1)) {
        return [255, 236, 160, 255];
      }
      return mix([150, 200, 240, 255], WHITE, (y / height) * 0.6);
    };
  }
  // A person: head and shoulders in white over the colour.
  return (x, y) => {
    const head = inCircle(x, y, width / 2, height * 0.4, width * 0.22);
    const shoulders = ((x - width / 2) / (width * 0.42)) ** 2 + ((y - height) / (height * 0.36)) ** 2 <= 1;
    return head || shoulders ? mix(ground, WHITE, 0.85) : ground;
  };
}

/** The address path of a fixture picture: "/pictures/course/12.png". */
export function picturePath(kind: Kind, n: number | string): string {
  return `${PICTURE_PREFIX}${kind}/${n}.png`;
}

const drawn = new Map<string, Buffer>();

function pictureAt(path: string): Buffer | null {
  const match = /^\/pictures\/(course|teacher|face|post)\/(\d{1,6})\.png$/.exec(path);
  if (!match) {
    return null;
  }
  let png = drawn.get(path);
  if (!png) {
    const kind = match[1] as Kind;
    const [width, height] = sizes[kind];
    png = encodePng(width, height, pixelOf(kind, Number(match[2]), width, height));
    drawn.set(path, png);
  }
  return png;
}

/** Answers a picture request; false when `path` is not one of ours (the caller carries on). */
export function servePicture(method: string | undefined, path: string, res: ServerResponse): boolean {
  if (method !== 'GET' || !path.startsWith(PICTURE_PREFIX)) {
    return false;
  }
  const png = pictureAt(path);
  if (!png) {
    res.writeHead(404, { 'content-type': 'text/plain; charset=utf-8' }).end(`no picture ${path}`);
    return true;
  }
  res.writeHead(200, { 'content-type': 'image/png', 'content-length': png.length, 'cache-control': 'max-age=3600' }).end(png);
  return true;
}
