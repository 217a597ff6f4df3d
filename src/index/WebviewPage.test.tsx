/*
 * Checks that the web page view loads addresses of the configured hosts only, and answers the
 * others with a toast instead of passing them to the phone. `openPage` renders the page and
 * returns its web element; `navigate` then runs an address through the library's real gate with
 * that element's own props, so origin list and filter are tested together. `recordOverlays` has to
 * start before rendering, because a page opened on a refused address toasts straight away. The
 * last test covers the browser variant, which uses an iframe.
 */
import React from 'react';
import { Linking } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ShouldStartLoadRequest } from 'react-native-webview/lib/WebViewTypes';

import { recordOverlays } from '../../test/courseLists';
import { resetSettings, setSettings } from '@/common/settings';
import { WebContent as PreviewWebContent } from './WebContent.web';
import { WebviewPage } from './WebviewPage';
import { CANNOT_OPEN_TOAST, mayOpenInWebView } from './webViewAddress';

// The library's own gate in front of the page's filter: what it does with an address decides
// whether the phone is handed it (Linking) and whether the web view loads it.
const { createOnShouldStartLoadWithRequest } = jest.requireActual<{
  createOnShouldStartLoadWithRequest: (
    load: (shouldStart: boolean, url: string) => void,
    originWhitelist: readonly string[],
    filter?: (event: ShouldStartLoadRequest) => boolean,
  ) => (event: { nativeEvent: ShouldStartLoadRequest }) => void;
}>('react-native-webview/lib/WebViewShared');

/**
 * Its host is allowed over https but is not on the cleartext list; the same address over http
 * stands among the refused ones.
 */
const OWN = 'https://pages.brumo.example/html/yonghuxieyi.html';

beforeEach(() => {
  setSettings({ webViewHosts: ['pages.brumo.example', '127.0.0.1'], webViewCleartextHosts: ['127.0.0.1'] });
});
// Puts back the `Linking` functions that a test replaced, along with the settings, so neither
// carries over.
afterEach(() => {
  resetSettings();
  jest.restoreAllMocks();
});

/**
 * Finds an element for refused addresses too: `WebContent` gives its empty view the same test id
 * as the web view.
 */
function openPage(url: string, goBack = jest.fn()) {
  render(<WebviewPage route={{ params: { title: '《用户协议》', url } }} navigation={{ goBack }} />);
  return screen.getByTestId('webview_page.web');
}

/** Sends `url` through the web view's gate as the phone's web view asks it; true when it loads. */
function navigate(web: ReturnType<typeof openPage>, url: string): boolean {
  // The gate answers through a callback, not a return value. Null marks that it never called back,
  // which throws below rather than passing for a refusal.
  let started: boolean | null = null;
  const gate = createOnShouldStartLoadWithRequest(
    (shouldStart) => {
      started = shouldStart;
    },
    web.props.originWhitelist as string[],
    web.props.onShouldStartLoadWithRequest as (event: ShouldStartLoadRequest) => boolean,
  );
  // `isTopFrame` is true, so a refusal here is one the user must be told about.
  act(() => gate({ nativeEvent: { url, isTopFrame: true, navigationType: 'click', title: '', loading: true, canGoBack: false, canGoForward: false, lockIdentifier: 1 } }));
  if (started === null) {
    throw new Error('the gate did not answer');
  }
  return started;
}

/**
 * Covers foreign hosts, an own host name used as a prefix or inside a query, http where only https
 * is allowed, and schemes that would start another app. The order matters: a test below takes the
 * first six.
 */
const REFUSED = [
  'https://evil.example/',
  'https://pages.brumo.example.evil.example/',
  'https://evil.example/?next=https://pages.brumo.example/',
  'http://pages.brumo.example/html/yonghuxieyi.html',
  'javascript:alert(1)',
  'file:///data/data/com.brumo/shared_prefs/prefs.xml',
  'data:text/html,<script>alert(1)</script>',
  'intent://scan/#Intent;scheme=zxing;end',
  'tel:10086',
  'sms:10086',
  'weixin://dl/business',
  'not an address',
];

describe('WebviewPage', () => {
  test('shows an own page under its title, scripts off; the arrow closes it on its navigator', () => {
    const goBack = jest.fn();
    const web = openPage('http://127.0.0.1:8700/html/yonghuxieyi.html', goBack);
    expect(screen.getByTestId('webview_page.title')).toHaveTextContent('《用户协议》');
    expect(web.props.source).toEqual({ uri: 'http://127.0.0.1:8700/html/yonghuxieyi.html' });
    expect(web.props.javaScriptEnabled).toBe(false);

    // Checked before the press as well, so the one call counted afterwards can only come from the
    // arrow.
    expect(goBack).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('webview_page.back'));
    expect(goBack).toHaveBeenCalledTimes(1);
  });

  // Host case and port make no difference, and a host on the cleartext list still loads over
  // https.
  test.each([OWN, 'https://PAGES.brumo.example/html/x.html', 'http://127.0.0.1:8700/html/shuoming.html', 'https://127.0.0.1/'])(
    'loads %s inside the page',
    (url) => {
      expect(mayOpenInWebView(url)).toBe(true);
      const overlays = recordOverlays();
      const web = openPage(OWN);
      expect(navigate(web, url)).toBe(true);
      expect(overlays.toasts).toEqual([]);
      overlays.stop();
    },
  );

  test.each(REFUSED)('neither loads %s nor hands it to the phone, and says so', (url) => {
    // Answers true, like a phone with a fitting app for every address, so a gate that tried to
    // hand one over would not be stopped by this reply.
    const canOpen = jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    const overlays = recordOverlays();
    // The page opens on an allowed address, so the single toast expected below comes from the
    // navigation and not from the opening.
    const web = openPage(OWN);
    expect(navigate(web, url)).toBe(false);
    expect(overlays.toasts).toEqual([CANNOT_OPEN_TOAST]);
    expect(canOpen).not.toHaveBeenCalled();
    expect(openURL).not.toHaveBeenCalled();
    overlays.stop();
  });

  test.each(REFUSED.slice(0, 6))('opened with %s, the page loads nothing and says so once', (url) => {
    const overlays = recordOverlays();
    const web = openPage(url);
    // No `source` means the plain empty view was rendered in place of a web view.
    expect(web.props.source).toBeUndefined();
    expect(overlays.toasts).toEqual([CANNOT_OPEN_TOAST]);
    overlays.stop();
  });

  test('a frame the page asks for is refused without a word', () => {
    const overlays = recordOverlays();
    const web = openPage(OWN);
    // Called directly because `navigate` always reports a top frame, and this case needs the
    // opposite.
    const filter = web.props.onShouldStartLoadWithRequest as (event: Partial<ShouldStartLoadRequest>) => boolean;
    expect(filter({ url: 'https://ads.example/frame', isTopFrame: false })).toBe(false);
    expect(overlays.toasts).toEqual([]);
    overlays.stop();
  });

  test.each([
    [OWN, true],
    ['https://evil.example/', false],
    ['javascript:alert(1)', false],
  ])('in the browser preview, %s is framed: %p', (url, framed) => {
    const overlays = recordOverlays();
    render(<PreviewWebContent url={url} testID="frame" />);
    // The iframe is a DOM element, named by data-testid, not a native view.
    const frames = screen.UNSAFE_root.findAll((node: { type: unknown }) => node.type === 'iframe');
    // Compares the list of all frames, so a refused address must yield none at all: `[url]` when
    // framed, `[]` when not.
    expect(frames.map((frame: { props: { src?: unknown } }) => frame.props.src)).toEqual(framed ? [url] : []);
    expect(overlays.toasts).toEqual(framed ? [] : [CANNOT_OPEN_TOAST]);
    overlays.stop();
  });
});
