import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { DashLine, dashCount } from './DashLine';

describe('dashCount', () => {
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
  function layout(width: number) {
    act(() => {
      fireEvent(screen.getByTestId('line'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width, height: 1.5 } } });
    });
  }

  test('draws as many dashes as its measured width holds, in its colour and size', () => {
    render(<DashLine testID="line" height={1.5} color="#dbdbdbff" dashWidth={3} />);
    expect(screen.queryAllByTestId('line.dash')).toHaveLength(0);

    layout(100);
    const dashes = screen.getAllByTestId('line.dash');
    expect(dashes).toHaveLength(22);
    expect(dashes[0]).toHaveStyle({ width: 3, height: 1.5, backgroundColor: '#dbdbdbff' });

    layout(4);
    expect(screen.queryAllByTestId('line.dash')).toHaveLength(0);
  });
});
