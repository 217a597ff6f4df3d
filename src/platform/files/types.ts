/** Download progress: bytes received so far and the whole length, or -1 when the server sent none. */
export type DownloadProgress = (received: number, total: number) => void;

/** Why the installer turned a package down before showing it to the user. */
export type InstallRefusal = 'package-name' | 'signature';

export class PackageRefusedError extends Error {
  constructor(readonly reason: InstallRefusal) {
    super(
      reason === 'package-name'
        ? 'The package is not an update of this application'
        : 'The package is not signed like this application',
    );
    this.name = 'PackageRefusedError';
  }
}

export type Files = {
  /** The application's own directory on external storage. */
  getExternalStorageDirectory(): Promise<string>;
  hasStoragePermission(): Promise<boolean>;
  /** Asks the user; resolves to whether the permission is granted now. */
  requestStoragePermission(): Promise<boolean>;
  /**
   * Downloads `url` into the file at `path`, replacing it. Only http and https addresses are
   * fetched (PackageAddressError otherwise). Redirects are not followed; a redirect, a status
   * other than 2xx, a broken transfer, a body whose length differs from the declared one
   * (PackageLengthError) or no byte for the idle time of the settings (TransferTimeoutError)
   * rejects, and then `path` keeps whatever it held before: a package is never half written.
   */
  downloadFile(url: string, path: string, onProgress: DownloadProgress): Promise<void>;
  /**
   * Hands the package at `path` to the system installer. The native side first compares the
   * package's name and signing certificate with the installed application's and rejects with
   * `PackageRefusedError` when either differs. Resolves to the installer's answer.
   */
  installPackage(path: string, packageName: string): Promise<string>;
};
