/*
 * Checks the phone device binding with the vendor package mocked and the native module's presence
 * switched by hand. The package facts and the status bar calls are compared with what the mocks
 * were given or recorded.
 */
import { NativeModules, Platform, StatusBar } from 'react-native';
import { device } from './index.native';

const modules = NativeModules as Record<string, unknown>;
const vendor = jest.requireMock<Record<string, jest.Mock>>('react-native-device-info');

afterEach(() => {
  delete modules.RNDeviceInfo;
  jest.restoreAllMocks();
});

test('the package facts come from the device module; without it the build fails loudly', async () => {
  // This must come before a successful read: the binding keeps the vendor package once loaded and
  // then no longer checks the link.
  await expect(device.getPackageInfo()).rejects.toThrow(/is not linked/);
  // An empty object is enough, since the binding tests just for presence and reads the facts from
  // the mocked package.
  modules.RNDeviceInfo = {};
  vendor.getApplicationName!.mockReturnValueOnce('布鲁课堂');
  vendor.getBundleId!.mockReturnValueOnce('com.brumo.course');
  vendor.getVersion!.mockReturnValueOnce('1.2.10');
  vendor.getBuildNumber!.mockReturnValueOnce('37');
  await expect(device.getPackageInfo()).resolves.toEqual({
    appName: '布鲁课堂',
    packageName: 'com.brumo.course',
    version: '1.2.10',
    buildNumber: '37',
  });
});

test.each([
  ['android', 'android', 1],
  ['ios', 'ios', 0],
] as const)('on %s: platform %s, status bar made transparent %i times', (os, platform, times) => {
  jest.replaceProperty(Platform, 'OS', os);
  const translucent = jest.spyOn(StatusBar, 'setTranslucent').mockImplementation(() => undefined);
  const colour = jest.spyOn(StatusBar, 'setBackgroundColor').mockImplementation(() => undefined);
  expect(device.platform()).toBe(platform);
  device.makeStatusBarTransparent();
  expect(translucent).toHaveBeenCalledTimes(times);
  // With times 0 the expected list is empty, so iOS must not touch the colour.
  expect(colour.mock.calls).toEqual(Array(times).fill(['transparent']));
});
