// Draws the sign-in pages' pictures: `npx tsx test/pictures/drawLoginAssets.ts`.
// assets/loginback.png (the banner over both sign-in screens), assets/logo.png (the round logo of
// the binding page), assets/wechat.png (white chat bubbles, laid on WeChat green by the page) and
// the grey field icons assets/icon_phone.png, icon_mail.png, icon_user.png, icon_ticket.png.
import { writeFileSync } from 'node:fs';
import path from 'node:path';
import { coverage, encodePng, mix, type Rgba } from './png';

const assets = path.resolve(__dirname, '../../assets');
const CLEAR: Rgba = [255, 255, 255, 0];
const WHITE: Rgba = [255, 255, 255, 255];
const THEME: Rgba = [0xec, 0x6c, 0x46, 255];
const GREY: Rgba = [0x99, 0x99, 0x99, 255];

type Shape = (x: number, y: number) => boolean;
const circle = (cx: number, cy: number, r: number): Shape => (x, y) => (x - cx) ** 2 + (y - cy) ** 2 <= r * r;
const ellipse = (cx: number, cy: number, rx: number, ry: number): Shape => (x, y) =>
  ((x - cx) / rx) ** 2 + ((y - cy) / ry) ** 2 <= 1;
const rect = (l: number, t: number, r: number, b: number): Shape => (x, y) => x >= l && x <= r && y >= t && y <= b;
const roundRect = (l: number, t: number, r: number, b: number, radius: number): Shape => (x, y) => {
  const cx = Math.min(Math.max(x, l + radius), r - radius);
  const cy = Math.min(Math.max(y, t + radius), b - radius);
  return (x - cx) ** 2 + (y - cy) ** 2 <= radius * radius;
};
const minus = (a: Shape, b: Shape): Shape => (x, y) => a(x, y) && !b(x, y);
const union = (...shapes: Shape[]): Shape => (x, y) => shapes.some((shape) => shape(x, y));
/** Near the segment (ax, ay)–(bx, by), within half the width. */
const stroke = (ax: number, ay: number, bx: number, by: number, width: number): Shape => (x, y) => {
  const dx = bx - ax;
  const dy = by - ay;
  const t = Math.max(0, Math.min(1, ((x - ax) * dx + (y - ay) * dy) / (dx * dx + dy * dy)));
  return (x - ax - t * dx) ** 2 + (y - ay - t * dy) ** 2 <= (width / 2) ** 2;
};

/** A picture of one colour on transparent ground; `unit` scales shapes drawn on a 0..1 square. */
function icon(size: number, ink: Rgba, shape: Shape): Buffer {
  return encodePng(size, size, (x, y) => {
    const share = coverage(x, y, (px, py) => shape(px / size, py / size));
    return share === 0 ? CLEAR : [ink[0], ink[1], ink[2], Math.round(255 * share)];
  });
}

// The banner: the theme colour fading to a lighter tone, with soft rings and the logo's book.
function loginback(x: number, y: number): Rgba {
  const w = 750;
  const h = 500;
  const light: Rgba = [0xf6, 0xa5, 0x7e, 255];
  let colour = mix(THEME, light, (x / w + y / h) / 2);
  const glow: Rgba = [255, 255, 255, 255];
  colour = mix(colour, glow, 0.12 * coverage(x, y, circle(620, 90, 170)));
  colour = mix(colour, glow, 0.1 * coverage(x, y, circle(110, 430, 140)));
  const book = union(
    roundRect(285, 170, 370, 300, 10),
    roundRect(380, 170, 465, 300, 10),
  );
  colour = mix(colour, glow, 0.9 * coverage(x, y, minus(book, union(rect(300, 200, 355, 206), rect(395, 200, 450, 206)))));
  return colour;
}

// The logo: an open book in white on a theme-coloured disc.
function logo(x: number, y: number): Rgba {
  const disc = coverage(x, y, circle(100, 100, 99));
  if (disc === 0) {
    return CLEAR;
  }
  let colour: Rgba = [THEME[0], THEME[1], THEME[2], Math.round(255 * disc)];
  const pages = union(roundRect(48, 62, 96, 138, 6), roundRect(104, 62, 152, 138, 6));
  colour = mix(colour, [255, 255, 255, colour[3]], coverage(x, y, pages));
  return colour;
}

const wechat = union(
  minus(ellipse(0.4, 0.42, 0.3, 0.25), union(circle(0.3, 0.36, 0.04), circle(0.5, 0.36, 0.04))),
  (x, y) => stroke(0.22, 0.62, 0.16, 0.74, 0.08)(x, y),
  minus(ellipse(0.64, 0.62, 0.25, 0.21), union(circle(0.56, 0.58, 0.035), circle(0.72, 0.58, 0.035))),
);
const phone = union(
  minus(roundRect(0.28, 0.1, 0.72, 0.9, 0.08), roundRect(0.35, 0.2, 0.65, 0.74, 0.02)),
  circle(0.5, 0.82, 0.04),
);
const mail = union(
  minus(roundRect(0.12, 0.22, 0.88, 0.78, 0.06), roundRect(0.18, 0.28, 0.82, 0.72, 0.02)),
  stroke(0.16, 0.27, 0.5, 0.54, 0.07),
  stroke(0.84, 0.27, 0.5, 0.54, 0.07),
);
const user = union(circle(0.5, 0.32, 0.18), minus(ellipse(0.5, 0.92, 0.36, 0.36), rect(0, 0.92, 1, 1)));
const ticket = minus(
  roundRect(0.1, 0.25, 0.9, 0.75, 0.06),
  union(circle(0.1, 0.5, 0.09), circle(0.9, 0.5, 0.09), rect(0.62, 0.33, 0.66, 0.67)),
);

writeFileSync(path.join(assets, 'loginback.png'), encodePng(750, 500, loginback));
writeFileSync(path.join(assets, 'logo.png'), encodePng(200, 200, logo));
writeFileSync(path.join(assets, 'wechat.png'), icon(96, WHITE, wechat));
writeFileSync(path.join(assets, 'icon_phone.png'), icon(48, GREY, phone));
writeFileSync(path.join(assets, 'icon_mail.png'), icon(48, GREY, mail));
writeFileSync(path.join(assets, 'icon_user.png'), icon(48, GREY, user));
writeFileSync(path.join(assets, 'icon_ticket.png'), icon(48, GREY, ticket));
