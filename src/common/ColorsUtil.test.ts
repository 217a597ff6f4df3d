/*
 * Pins the text hexColor returns for ordinary colours and for the edges: opacity out of range or
 * NaN, extra high bits and leading zeros.
 */
import { ColorsUtil } from './ColorsUtil';

describe('ColorsUtil.hexColor', () => {
  test.each([
    ['opaque by default', 0xec6c46, undefined, '#ec6c46ff'],
    ['half opacity truncates to 0x7f', 0xec6c46, 0.5, '#ec6c467f'],
    ['opacity above 1 is clamped', 0xec6c46, 2, '#ec6c46ff'],
    ['opacity below 0 is clamped', 0xec6c46, -0.3, '#ec6c4600'],
    ['NaN opacity counts as opaque', 0xec6c46, Number.NaN, '#ec6c46ff'],
    ['bits above the low 24 are ignored', 0x7f123456, 1, '#123456ff'],
    ['small values keep their leading zeros', 0x00000a, 1, '#00000aff'],
    ['black and white', 0x000000, 0, '#00000000'],
  ])('%s', (_name, rgb, alpha, expected) => {
    // A row without an alpha calls with no options at all, so the default of the whole argument is
    // tested too.
    const colour = alpha === undefined ? ColorsUtil.hexColor(rgb) : ColorsUtil.hexColor(rgb, { alpha });
    expect(colour).toBe(expected);
  });
});
