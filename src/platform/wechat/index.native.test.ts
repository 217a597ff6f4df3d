import { NativeModules } from 'react-native';

const vendor = jest.requireMock<Record<string, jest.Mock>>('react-native-wechat-lib');

const modules = NativeModules as Record<string, unknown>;

afterEach(() => {
  delete modules.WeChat;
});

test('a build without the WeChat SDK fails loudly', () => {
  jest.isolateModules(() => {
    const { wechat } = require('./index.native') as typeof import('./index.native');
    expect(() => wechat.isInstalled()).toThrow(/is not linked/);
  });
});

test('registration passes the app id and universal link; the installed test is the SDK\'s answer', async () => {
  modules.WeChat = {};
  vendor.isWXAppInstalled!.mockResolvedValueOnce(false);
  const { wechat } = require('./index.native') as typeof import('./index.native');
  await expect(wechat.registerApp('wx1234567890abcdef', 'https://sms.test/app/')).resolves.toBe(true);
  expect(vendor.registerApp).toHaveBeenCalledWith('wx1234567890abcdef', 'https://sms.test/app/');
  await expect(wechat.isInstalled()).resolves.toBe(false);
});
