import { restingPage } from './PhotpGalleryPage';
import { clampScale, zoomScales } from './PhotpGalleryPageScales';

const page = { width: 400, height: 800 };
// A landscape picture: it fits the page's width (contained) and covers its height at 4 times that.
const landscape = { width: 800, height: 400 };

test.each([
  [0, 0.5, 1],
  [1, 0.6, 1],
  [5, 1, 1],
  [8, 1.3, 1.3],
])('picture %i: shrinks to %p of its fitting size and starts at %p', (index, min, initial) => {
  const scales = zoomScales(index, landscape, page);
  expect(scales.min).toBeCloseTo(min);
  expect(scales.initial).toBeCloseTo(initial);
  expect(scales.max).toBeCloseTo(4 * 1.1);
});

test('a picture of the page\'s shape covers as it fits: the greatest scale is 1.1, until the least passes it', () => {
  expect(zoomScales(0, { width: 200, height: 400 }, page).max).toBeCloseTo(1.1);
  // Picture 7 may not go below 1.2; the greatest rises to it rather than lie under the least.
  expect(zoomScales(7, { width: 200, height: 400 }, page)).toEqual({ min: 1.2, max: 1.2, initial: 1.2 });
  // Before its size is known a picture counts as the page's own shape.
  expect(zoomScales(0, null, page).max).toBeCloseTo(1.1);
});

test('a pinch stays inside the bounds', () => {
  const scales = zoomScales(0, landscape, page);
  expect(clampScale(0.1, scales)).toBe(0.5);
  expect(clampScale(2, scales)).toBe(2);
  expect(clampScale(9, scales)).toBeCloseTo(4.4);
});

test.each([
  [0, 0],
  [800, 2],
  [799.5, 2],
  [600, null],
  [10, null],
])('an offset of %p rests on page %p', (offset, expected) => {
  expect(restingPage(offset, 400)).toBe(expected);
});
