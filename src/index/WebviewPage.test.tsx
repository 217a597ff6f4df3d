/*
 * Checks that the page hands its route's title and address on to the title bar and the web view,
 * keeps scripts off, and closes through the navigation prop it was given.
 */
import React from 'react';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { WebviewPage } from './WebviewPage';

describe('WebviewPage', () => {
  test('shows the address under its title, scripts off; the arrow closes it on its navigator', () => {
    const navigation = { goBack: jest.fn() };
    render(
      <WebviewPage route={{ params: { title: '《用户协议》', url: 'http://127.0.0.1:8700/html/yonghuxieyi.html' } }} navigation={navigation} />,
    );
    expect(screen.getByTestId('webview_page.title')).toHaveTextContent('《用户协议》');
    const web = screen.getByTestId('webview_page.web');
    expect(web.props.source).toEqual({ uri: 'http://127.0.0.1:8700/html/yonghuxieyi.html' });
    expect(web.props.javaScriptEnabled).toBe(false);

    // Checked before the press, so the one call counted afterwards must come from the arrow.
    expect(navigation.goBack).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('webview_page.back'));
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });
});
