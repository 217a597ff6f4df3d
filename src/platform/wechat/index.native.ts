import { NativeModules } from 'react-native';
import type { WeChat } from './types';

export * from './types';

type VendorWeChat = {
  registerApp(appId: string, universalLink?: string): Promise<boolean>;
  isWXAppInstalled(): Promise<boolean>;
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

export const wechat: WeChat = {
  registerApp: (appId, universalLink) => sdk().registerApp(appId, universalLink),
  isInstalled: () => sdk().isWXAppInstalled(),
};
