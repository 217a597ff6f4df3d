/*
 * Checks the native WeChat client against a mocked vendor library: the refusal when the native
 * module is absent, and what registration and payment pass on. Tests that need the module put it
 * in `NativeModules` first, and a hook takes it out after each test.
 */
import { NativeModules } from 'react-native';

const vendor = jest.requireMock<Record<string, jest.Mock>>('react-native-wechat-lib');

const modules = NativeModules as Record<string, unknown>;

afterEach(() => {
  delete modules.WeChat;
});

test('a build without the WeChat SDK fails loudly', () => {
  // The client caches the vendor after its first successful look, so the check needs a copy that
  // has loaded nothing.
  jest.isolateModules(() => {
    const { wechat } = require('./index.native') as typeof import('./index.native');
    // The error comes synchronously, before there is a promise, hence `toThrow` and not `rejects`.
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

describe('a payment', () => {
  const request = {
    appId: 'wx1234567890abcdef',
    partnerId: '1900000109',
    prepayId: 'wx20261221prepay',
    packageValue: 'Sign=WXPay',
    nonceStr: '5K8264ILTKCH16CQ',
    timeStamp: 1766361600,
    sign: 'C380BEC2BFD727A4B6845133519F3AD6',
  };

  beforeEach(() => {
    modules.WeChat = {};
    // The client looks `pay` up on the vendor object at each call, so a mock put there now is used
    // even if the vendor was loaded earlier.
    vendor.pay = jest.fn(() => Promise.reject(new Error('-2')));
  });
  afterEach(() => {
    delete vendor.pay;
  });

  test('goes to the SDK under its own names, the time stamp as a number; its rejection is swallowed', async () => {
    const { wechat } = require('./index.native') as typeof import('./index.native');
    // The caller learns only that the request was handed over; the outcome has to come from the
    // response stream.
    await expect(wechat.pay(request)).resolves.toBeUndefined();
    // `packageValue` travels as `package`, and `appId` must be absent or the match fails.
    expect(vendor.pay).toHaveBeenCalledWith({
      timeStamp: 1766361600,
      partnerId: '1900000109',
      prepayId: 'wx20261221prepay',
      nonceStr: '5K8264ILTKCH16CQ',
      package: 'Sign=WXPay',
      sign: 'C380BEC2BFD727A4B6845133519F3AD6',
    });
  });

  test('a parameter the server left out is not sent at all', async () => {
    const { wechat } = require('./index.native') as typeof import('./index.native');
    const { sign: _sign, nonceStr: _nonce, ...unsigned } = request;
    await wechat.pay(unsigned);
    const [payload] = vendor.pay!.mock.calls[0] as [Record<string, unknown>];
    // Compares key names because `toHaveBeenCalledWith` would treat a key holding undefined as if
    // it were missing.
    expect(Object.keys(payload).sort()).toEqual(['package', 'partnerId', 'prepayId', 'timeStamp']);
  });
});
