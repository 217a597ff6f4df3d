/*
 * Checks how the native push client turns its own calls into calls of the vendor package, which is
 * a set of jest mocks here. Each test starts with the native module present and the recorded calls
 * cleared. The client keeps the loaded vendor and its alias counter at module level, so both live
 * on from test to test; only the last test loads a fresh client.
 */
import JPush from 'jpush-react-native';
import { NativeModules, Platform } from 'react-native';
import { pushClient } from './index.native';

const modules = NativeModules as Record<string, unknown>;
const vendor = JPush as unknown as Record<string, jest.Mock>;

beforeEach(() => {
  // The client only tests that this entry is truthy, so an empty object passes for a linked
  // module.
  modules.JPushModule = {};
  // Tests read `mock.calls[0]`, which would be an earlier test's call if the records were kept.
  Object.values(vendor).forEach((fn) => fn.mockClear());
});
afterEach(() => {
  delete modules.JPushModule;
  // Also puts back the `Platform.OS` that some tests replace.
  jest.restoreAllMocks();
});

test('set-up turns the vendor log on or off before it starts the service', () => {
  const order: string[] = [];
  vendor.setLoggerEnable!.mockImplementation(() => order.push('log'));
  vendor.init!.mockImplementation(() => order.push('init'));
  pushClient.setup({ appKey: 'k', channel: 'theChannel', production: false, debug: true });
  expect(order).toEqual(['log', 'init']);
  expect(vendor.setLoggerEnable).toHaveBeenCalledWith(true);
  // `debug` goes to the logger call alone; passed on to `init` as well, it would fail this match.
  expect(vendor.init).toHaveBeenCalledWith({ appKey: 'k', channel: 'theChannel', production: false });
});

test('notifications reach the handler of their kind, and remove() lets go of both listeners', () => {
  const handlers = { onReceiveNotification: jest.fn(), onOpenNotification: jest.fn(), onReceiveMessage: jest.fn() };
  const subscription = pushClient.addEventHandlers(handlers);
  // Calling the callbacks the client registered plays the vendor delivering an event.
  const onNotification = vendor.addNotificationListener!.mock.calls[0][0];
  const onMessage = vendor.addCustomMessageListener!.mock.calls[0][0];

  onNotification({ messageID: '1', notificationEventType: 'notificationArrived' });
  onNotification({ messageID: '2', notificationEventType: 'notificationOpened' });
  onMessage({ content: 'hi' });

  expect(handlers.onReceiveNotification).toHaveBeenCalledWith(expect.objectContaining({ messageID: '1' }));
  expect(handlers.onOpenNotification).toHaveBeenCalledWith(expect.objectContaining({ messageID: '2' }));
  expect(handlers.onReceiveMessage).toHaveBeenCalledWith({ content: 'hi' });
  subscription.remove();
  // Functions compare by identity, so `remove()` must hand back the very callbacks that were
  // registered.
  expect(vendor.removeListener!.mock.calls).toEqual([[onNotification], [onMessage]]);
});

test('alias operations carry a fresh sequence each', async () => {
  await pushClient.setAlias('42');
  await pushClient.deleteAlias();
  const first = vendor.setAlias!.mock.calls[0][0];
  const second = vendor.deleteAlias!.mock.calls[0][0];
  expect(first.alias).toBe('42');
  // Compared, not pinned to 1 and 2, because the counter never restarts within the module.
  expect(second.sequence).toBeGreaterThan(first.sequence);
});

test.each(['ios', 'android'] as const)('the badge reaches the vendor on %s', async (os) => {
  jest.replaceProperty(Platform, 'OS', os);
  await pushClient.setBadge(0);
  expect(vendor.setBadge!.mock.calls).toEqual([[{ badge: 0, appBadge: 0 }]]);
});

test.each([
  ['android', 1],
  ['ios', 0],
] as const)('the permission request on %s reaches the vendor %i times', async (os, times) => {
  // The client reads `Platform.OS` at each call, so replacing it after the import still takes
  // effect.
  jest.replaceProperty(Platform, 'OS', os);
  await pushClient.requestPermission({ sound: true, alert: true, badge: true });
  expect(vendor.requestPermission).toHaveBeenCalledTimes(times);
});

test('a build without the push module fails loudly', async () => {
  delete modules.JPushModule;
  // The client imported above may already hold the vendor and would then skip the link check; an
  // isolated registry gives one that has loaded nothing.
  jest.isolateModules(() => {
    const { pushClient: fresh } = require('./index.native') as typeof import('./index.native');
    expect(() => fresh.setup({ appKey: 'k', channel: 'c', production: false, debug: false })).toThrow(/is not linked/);
  });
});
