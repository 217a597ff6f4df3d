/*
 * Checks the dash count as plain arithmetic, then the rendered line in windows of several sizes.
 * The component learns its width from the layout event, which the test renderer does not send by
 * itself, so the layout helper fires it by hand between rendering and counting.
 */
import React from 'react';
import { Dimensions } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { DashLine, dashCount } from './DashLine';

describe('dashCount', () => {
  // One dash with its gap takes 1.5 times the dash width and the result is rounded down: 100 / 4.5
  // = 22.2 gives 22, and 4 / 4.5 gives 0. Zero and NaN fail the greater-than-zero guard.
  test.each([
    [100, 3, 22],
    [4, 3, 0],
    [4.5, 3, 1],
    [237, 3, 52],
    [750, 4, 125],
    [0, 3, 0],
    [100, 0, 0],
    [Number.NaN, 3, 0],
  ])('width %p, dash width %p: %p dashes', (width, dashWidth, expected) => {
    expect(dashCount(width, dashWidth)).toBe(expected);
  });
});

describe('DashLine', () => {
  const initialWindow = Dimensions.get('window');
  function windowOf(width: number, height: number) {
    const window = { width, height, scale: 2, fontScale: 1 };
    Dimensions.set({ window, screen: window });
  }
  // The window size is global to the Dimensions module, so it must be put back for later tests.
  afterEach(() => {
    Dimensions.set({ window: initialWindow, screen: initialWindow });
  });

  /** What the layout pass reports for the line: the width its parent gives it, in points. */
  function layout(width: number) {
    act(() => {
      fireEvent(screen.getByTestId('line'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width, height: 1 } } });
    });
  }

  test('on the design canvas, draws as many dashes as its measured width holds, in its colour and size', () => {
    windowOf(750, 1334);
    render(<DashLine testID="line" height={1.5} color="#dbdbdbff" dashWidth={3} />);
    expect(screen.queryAllByTestId('line.dash')).toHaveLength(0);

    layout(100);
    const dashes = screen.getAllByTestId('line.dash');
    expect(dashes).toHaveLength(22);
    expect(dashes[0]).toHaveStyle({ width: 3, height: 1.5, backgroundColor: '#dbdbdbff' });

    layout(4);
    expect(screen.queryAllByTestId('line.dash')).toHaveLength(0);
  });

  // The sign-in page's lines: dash 3 by 1.5 in a box 237 design units wide, which the layout
  // gives as 118.5 points on a 375-point phone and 237 on a 750-point one.
  test.each([
    ['375 × 667', 375, 667, 118.5, { width: 1.5, height: 0.75 }],
    ['414 × 896', 414, 896, 130.824, { width: 1.656, height: (1.5 * 896) / 1334 }],
    ['750 × 1334', 750, 1334, 237, { width: 3, height: 1.5 }],
  ])('the sign-in page\'s line on a %s window has 52 dashes scaled to the window', (_name, width, height, boxWidth, dashSize) => {
    windowOf(width, height);
    render(<DashLine testID="line" height={1.5} color="#DBDBDB" dashWidth={3} />);

    layout(boxWidth);

    // At 414 points a dash is 3 × 414 / 750 = 1.656 wide, and 130.824 / 2.484 = 52.67 gives 52;
    // with an unscaled dash it would be 130.824 / 4.5, just 29.
    const dashes = screen.getAllByTestId('line.dash');
    expect(dashes).toHaveLength(52);
    expect(dashes[0]).toHaveStyle({ ...dashSize, backgroundColor: '#DBDBDB' });
    expect(screen.getByTestId('line')).toHaveStyle({ height: dashSize.height });
  });
});
