/*
 * Answers device questions from React Native and the vendor device package. The package is loaded
 * on the first getPackageInfo call and kept, so importing this module works without it.
 */
import { NativeModules, Platform, StatusBar } from 'react-native';
import type { Device, DevicePlatform, PackageInfo } from './types';

export * from './types';

type VendorDeviceInfo = {
  getApplicationName(): string;
  getBundleId(): string;
  getVersion(): string;
  getBuildNumber(): string;
};

let vendor: VendorDeviceInfo | null = null;

function deviceInfo(): VendorDeviceInfo {
  if (!vendor) {
    // Checked before the require, so a missing native module gives this message before the package
    // is loaded.
    if (!NativeModules.RNDeviceInfo) {
      throw new Error('The device information module is not linked (NativeModules.RNDeviceInfo)');
    }
    const loaded = require('react-native-device-info') as { default?: VendorDeviceInfo } & VendorDeviceInfo;
    // Accepts the package whether its functions sit on a default export or on the module itself.
    vendor = loaded.default ?? loaded;
  }
  return vendor;
}

export const device: Device = {
  platform(): DevicePlatform {
    // Every system other than iOS counts as Android here.
    return Platform.OS === 'ios' ? 'ios' : 'android';
  },
  async getPackageInfo(): Promise<PackageInfo> {
    const info = deviceInfo();
    return {
      appName: info.getApplicationName(),
      packageName: info.getBundleId(),
      version: info.getVersion(),
      buildNumber: info.getBuildNumber(),
    };
  },
  makeStatusBarTransparent() {
    if (Platform.OS === 'android') {
      StatusBar.setTranslucent(true);
      StatusBar.setBackgroundColor('transparent');
    }
  },
};
