import { compressedSize } from './compressionSize';

const upload = { minWidth: 600, minHeight: 400 };

describe('compressedSize', () => {
  it.each([
    [3000, 2000, 600, 400],
    [4000, 1000, 1600, 400], // a panorama keeps its height of 400
    [1000, 4000, 600, 2400], // a tall picture keeps its width of 600
    [1200, 900, 600, 450],
    [800, 300, 800, 300], // already lower than 400: kept as it is
    [500, 300, 500, 300], // smaller than the minimum: never enlarged
    [600, 400, 600, 400],
    [4032, 3024, 600, 450],
  ])('%i × %i becomes %i × %i', (width, height, expectedWidth, expectedHeight) => {
    expect(compressedSize({ width, height }, upload)).toEqual({ width: expectedWidth, height: expectedHeight });
  });

  it.each([
    [0, 100],
    [100, -1],
    [Number.NaN, 100],
    [Number.POSITIVE_INFINITY, 100],
  ])('refuses %p × %p', (width, height) => {
    expect(() => compressedSize({ width, height }, upload)).toThrow('not a picture size');
  });
});
