/*
 * Checks the text, spinner and style of a list's footer row, and the distances at which a pull up
 * changes phase. The classic footer is tested over pairs of states, because its text depends both
 * on what the last load did and on how far a new pull has gone. A load under way outranks the
 * pull: even an armed one leaves the loading text standing.
 */
import React from 'react';
import { render, screen } from '@testing-library/react-native';
import { ListFooter } from './ListFooter';
import type { FooterView } from './listRules';
import type { PullUpPhase } from './pullGesture';
import { pullUpPhase } from './pullGesture';

describe('the classic load-more footer', () => {
  test.each<[string, FooterView, PullUpPhase, string, boolean]>([
    ['at rest', { classic: 'idle' }, null, '上拉加载', false],
    ['pulled up a little', { classic: 'idle' }, 'pulling', '上拉加载', false],
    ['pulled up far enough to load', { classic: 'idle' }, 'armed', '松手，加载更多', false],
    ['while a page loads', { classic: 'loading' }, null, '加载中…', true],
    ['while a page loads, pulled again', { classic: 'loading' }, 'armed', '加载中…', true],
    ['after a page that brought nothing', { classic: 'noMore' }, null, '没有更多数据了', false],
    ['after that, pulled far enough again', { classic: 'noMore' }, 'armed', '松手，加载更多', false],
  ])('%s', (_name, footer, pullUp, text, spinner) => {
    render(<ListFooter footer={footer} pullUp={pullUp} testID="list.footer" />);
    expect(screen.getByTestId('list.footer.text')).toHaveTextContent(text, { exact: true });
    // Queried rather than fetched, since getByTestId would throw in the rows that expect no
    // spinner.
    expect(screen.queryByTestId('list.footer.spinner') !== null).toBe(spinner);
  });

  // Neighbouring values straddle each threshold: 7 and 8 where a pull begins to count, 95 and 96
  // where it becomes armed.
  test.each<[number, PullUpPhase]>([
    [0, null],
    [7, null],
    [8, 'pulling'],
    [95, 'pulling'],
    [96, 'armed'],
  ])('a pull of %s px is %s', (travel, phase) => {
    expect(pullUpPhase(travel)).toBe(phase);
  });
});

test.each<[string, FooterView, object]>([
  ['the feed\'s loading line is blue 14', { text: '正在加载中...', tone: 'accent' }, { color: '#4483F6', fontSize: 14 }],
  ['an end line is grey 14', { text: '没有更多数据', tone: 'muted' }, { color: '#999999', fontSize: 14 }],
])('%s', (_name, footer, style) => {
  render(<ListFooter footer={footer} testID="list.footer" />);
  expect(screen.getByTestId('list.footer.text')).toHaveStyle(style);
});
