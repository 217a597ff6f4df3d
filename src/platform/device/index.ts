/*
 * Provides an in-memory device for use off the phone, with setters for the platform and package
 * facts. One shared instance is created on load, adjusted from the page address when there is one,
 * and exported both as the controllable double and as the plain device.
 */
import type { Device, DevicePlatform, PackageInfo } from './types';

export * from './types';

export type FakeDevice = Device & {
  setPlatform(platform: DevicePlatform): void;
  setPackageInfo(patch: Partial<PackageInfo>): void;
  readonly statusBarTransparent: boolean;
  /** Back to an Android phone with the default package. */
  reset(): void;
};

export const defaultFakePackageInfo: Readonly<PackageInfo> = Object.freeze({
  appName: 'brumo',
  packageName: 'com.brumo.course',
  version: '1.0.0',
  buildNumber: '1',
});

// The preview is told which phone it plays through its address: ?platform=ios&appVersion=1.0.3.
function fromAddress(): { platform?: DevicePlatform; version?: string } {
  // Without a browser window, as in plain Node, there is no address to read and the defaults
  // stand.
  if (typeof window === 'undefined' || !window.location) {
    return {};
  }
  const query = new URLSearchParams(window.location.search);
  const platform = query.get('platform');
  const version = query.get('appVersion');
  // Unusable values are dropped: 1.0.3 passes, while 1.0.x, 1..2 or an unknown platform becomes
  // undefined and leaves the default in place.
  return {
    platform: platform === 'ios' || platform === 'android' ? platform : undefined,
    version: version && /^\d+(\.\d+)*$/.test(version) ? version : undefined,
  };
}

export function createFakeDevice(): FakeDevice {
  let platform: DevicePlatform = 'android';
  let info: PackageInfo = { ...defaultFakePackageInfo };
  let transparent = false;
  return {
    platform: () => platform,
    // Hands out a copy, so a caller changing the result does not alter the device's state.
    getPackageInfo: async () => ({ ...info }),
    makeStatusBarTransparent() {
      if (platform === 'android') {
        transparent = true;
      }
    },
    get statusBarTransparent() {
      return transparent;
    },
    setPlatform(next) {
      platform = next;
    },
    setPackageInfo(patch) {
      // A key given as undefined would overwrite the stored value, so pass just the fields to
      // change.
      info = { ...info, ...patch };
    },
    reset() {
      platform = 'android';
      info = { ...defaultFakePackageInfo };
      transparent = false;
    },
  };
}

/** The phone the module runs on off the phone; tests and the preview set it. */
export const fakeDevice: FakeDevice = createFakeDevice();
// Applied once on load; a later reset drops these choices and returns to the defaults.
{
  const told = fromAddress();
  if (told.platform) {
    fakeDevice.setPlatform(told.platform);
  }
  if (told.version) {
    fakeDevice.setPackageInfo({ version: told.version });
  }
}

export const device: Device = fakeDevice;
