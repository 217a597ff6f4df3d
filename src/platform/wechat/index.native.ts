import { DeviceEventEmitter, NativeModules } from 'react-native';
import { readWeChatResponse } from './responses';
import type { WeChat } from './types';

export * from './types';

type VendorWeChat = {
  registerApp(appId: string, universalLink?: string): Promise<boolean>;
  isWXAppInstalled(): Promise<boolean>;
  sendAuthRequest(scope: string | string[], state?: string): Promise<unknown>;
  pay(payload: Readonly<Record<string, string | number>>): Promise<unknown>;
};

let vendor: VendorWeChat | null = null;

function sdk(): VendorWeChat {
  if (!vendor) {
    // The vendor package reads its native module while loading, so look before requiring it.
    if (!NativeModules.WeChat) {
      throw new Error('The WeChat SDK is not linked (NativeModules.WeChat)');
    }
    vendor = require('react-native-wechat-lib') as VendorWeChat;
  }
  return vendor;
}

// The native side reports every response as one device event; the vendor's own promise for an
// authorisation settles on the same response, so it is only kept from going unhandled.
const RESPONSE_EVENT = 'WeChat_Resp';

export const wechat: WeChat = {
  registerApp: (appId, universalLink) => sdk().registerApp(appId, universalLink),
  isInstalled: () => sdk().isWXAppInstalled(),
  async sendAuthRequest(scope, state) {
    sdk()
      .sendAuthRequest(scope, state)
      .catch(() => undefined);
  },
  async pay(request) {
    // The SDK signs the request with the app id it was registered with; the server's "appid" is
    // that same id. iOS reads the time stamp as a number, and the vendor turns it into a text
    // for Android itself. Its promise settles on the same payment response that the response
    // stream carries, and rejects for every outcome but success, so it is only kept from going
    // unhandled; what it was given never reaches a log line.
    const payload: Record<string, string | number> = { timeStamp: request.timeStamp };
    const texts: [string, string | undefined][] = [
      ['partnerId', request.partnerId],
      ['prepayId', request.prepayId],
      ['nonceStr', request.nonceStr],
      ['package', request.packageValue],
      ['sign', request.sign],
    ];
    for (const [key, value] of texts) {
      if (value !== undefined) {
        payload[key] = value;
      }
    }
    sdk()
      .pay(payload)
      .catch(() => undefined);
  },
  addResponseListener(listener) {
    sdk();
    const subscription = DeviceEventEmitter.addListener(RESPONSE_EVENT, (raw: unknown) => {
      const response = readWeChatResponse(raw);
      if (response) {
        listener(response);
      }
    });
    return { remove: () => subscription.remove() };
  },
};
