// The update package comes from the address the version record names. Only a web address is
// downloaded: a data:, file: or content: address would hand the installer something that never
// came from the server, or a file already on the phone.

export class PackageAddressError extends Error {
  constructor() {
    super('The package address is not an http or https address');
    this.name = 'PackageAddressError';
  }
}

export function isPackageAddress(url: string): boolean {
  return /^https?:\/\/[^/?#\s]+/i.test(url);
}

/** Throws PackageAddressError unless `url` is an http or https address with a host. */
export function requirePackageAddress(url: string): void {
  if (!isPackageAddress(url)) {
    throw new PackageAddressError();
  }
}

/** The declared length was not what arrived: a cut or padded package is never installed. */
export class PackageLengthError extends Error {
  constructor(received: number, declared: number) {
    super(`Download failed: ${received} bytes arrived of the ${declared} declared`);
    this.name = 'PackageLengthError';
  }
}
