/*
 * Checks the scaling helpers against a mocked window size, which they read afresh on every call.
 */
import { Dimensions } from 'react-native';
import { sh, sp, sw } from './screen';

describe('screen scaling', () => {
  afterEach(() => jest.restoreAllMocks());

  function windowOf(width: number, height: number) {
    jest.spyOn(Dimensions, 'get').mockReturnValue({ width, height, scale: 2, fontScale: 1 });
  }

  test('design units follow the window: widths and fonts by width, heights by height', () => {
    // Half the 750 × 1334 canvas each way, so 600 × 375 / 750 gives 300.
    windowOf(375, 667);
    expect(sw(600)).toBe(300);
    expect(sp(40)).toBe(20);
    expect(sh(1334)).toBe(667);
  });

  test('a window that reports no size draws at design size', () => {
    windowOf(0, 0);
    expect(sw(600)).toBe(600);
    expect(sh(200)).toBe(200);
  });
});
