export type DevicePlatform = 'android' | 'ios';

/** The installed package, as the store built it. */
export type PackageInfo = {
  appName: string;
  packageName: string;
  /** Dot-separated digit groups, for example 1.0.3. */
  version: string;
  buildNumber: string;
};

export type Device = {
  platform(): DevicePlatform;
  getPackageInfo(): Promise<PackageInfo>;
  /** Lets the pages draw under the status bar; only Android has a bar colour to change. */
  makeStatusBarTransparent(): void;
};
