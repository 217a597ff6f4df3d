/*
 * Renders the empty and error view for its kinds and reads back the message, the button label and
 * the press callback. It also checks that a page's own text leaves the button label alone.
 */
import React from 'react';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Warning, WarningType } from './Warning';

describe('Warning', () => {
  test.each([
    [WarningType.noNetwork, '断网了', '点击刷新'],
    [WarningType.noData, '没有数据', '点击刷新'],
    [WarningType.loading, '加载中...', '点击刷新'],
    [WarningType.notSignedIn, '未登录', '点击登录'],
  ])('kind %p shows "%s" and a "%s" button that calls back', (kind, message, button) => {
    const onChange = jest.fn();
    render(<Warning warningType={kind} onChange={onChange} />);
    expect(screen.getByTestId('warning.message')).toHaveTextContent(message);
    fireEvent.press(screen.getByText(button));
    expect(onChange).toHaveBeenCalledTimes(1);
  });

  test('a page text replaces only the message', () => {
    render(<Warning warningType={WarningType.noData} text="您还没有消息哦~" onChange={() => {}} />);
    expect(screen.getByTestId('warning.message')).toHaveTextContent('您还没有消息哦~');
    expect(screen.queryByText('没有数据')).toBeNull();
    expect(screen.getByText('点击刷新')).toBeTruthy();
  });

  // Like none (100), 7 and -1 have no entry in the table of kinds, so the lookup gives undefined
  // and only a bare View is drawn.
  test.each([[WarningType.none], [7], [-1]])('kind %p draws nothing', (kind) => {
    render(<Warning warningType={kind} onChange={() => {}} />);
    expect(screen.getByTestId('warning')).toBeEmptyElement();
  });
});
