// Shared Jest set-up: native packages are replaced once here, never per test file.
import mockAsyncStorage from '@react-native-async-storage/async-storage/jest/async-storage-mock';

import { toastTimersEndWithTheFile, unmountInsideAct } from './pageTeardown';

jest.mock('@react-native-async-storage/async-storage', () => mockAsyncStorage);

// The web view is a native view; under Jest it is a plain View that keeps its props, so a test
// can read which address and settings a page gave it.
jest.mock('react-native-webview', () => {
  const { createElement } = jest.requireActual<typeof import('react')>('react');
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  const WebView = (props: Record<string, unknown>) => createElement(View, props);
  return { __esModule: true, WebView, default: WebView };
});

// The vendor packages behind the platform ports' phone bindings. Their own Jest mocks where
// they ship one (the file mock keeps an in-memory file system); recording functions otherwise.
jest.mock('react-native-device-info', () => require('react-native-device-info/jest/react-native-device-info-mock'));
jest.mock('react-native-file-access', () => require('react-native-file-access/jest/mock'));
jest.mock('jpush-react-native', () => ({
  __esModule: true,
  default: {
    setLoggerEnable: jest.fn(),
    init: jest.fn(),
    addNotificationListener: jest.fn(),
    addCustomMessageListener: jest.fn(),
    removeListener: jest.fn(),
    setAlias: jest.fn(),
    deleteAlias: jest.fn(),
    setBadge: jest.fn(),
    requestPermission: jest.fn(),
  },
}));
jest.mock('react-native-wechat-lib', () => ({
  registerApp: jest.fn(() => Promise.resolve(true)),
  isWXAppInstalled: jest.fn(() => Promise.resolve(true)),
}));

// FlashList measures its views synchronously, which Jest's views cannot answer: they measure as a
// phone's screen (the list) and a post with pictures (each row), so a page of ten posts runs past
// the screen's end as on a phone and the list asks for no more on its own.
jest.mock('@shopify/flash-list/dist/recyclerview/utils/measureLayout', () => {
  const actual = jest.requireActual<typeof import('@shopify/flash-list/dist/recyclerview/utils/measureLayout')>(
    '@shopify/flash-list/dist/recyclerview/utils/measureLayout',
  );
  const screen = { x: 0, y: 0, width: 375, height: 667 };
  return {
    ...actual,
    measureParentSize: jest.fn(() => screen),
    measureFirstChildLayout: jest.fn(() => screen),
    measureItemLayout: jest.fn(() => ({ x: 0, y: 0, width: 375, height: 300 })),
  };
});

// The pages loaded on first use (lazyScreen) are loaded before the tests run, so a pushed page
// is drawn in the same render as on a phone whose bundle holds everything.
beforeAll(async () => {
  const { preloadScreens } = await import('@/common/lazyScreen');
  await preloadScreens();
});

// Declared here, before any test file's own hooks, so the page is taken down first after each
// test; the toasts' timers are waited for after the file's last test.
afterEach(unmountInsideAct);
toastTimersEndWithTheFile();
