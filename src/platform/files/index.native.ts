/*
 * Downloads a package to a partial file, checks it and moves it to its final path, and passes
 * installs and the external directory to the host's own module. The final path is left alone until
 * the status, redirect and length checks have passed. An idle guard cancels a transfer that goes
 * silent, and known installer error codes become typed refusals. The host module and the file
 * package are looked up on use, so importing this module needs neither.
 */
import { NativeModules, PermissionsAndroid, Platform } from 'react-native';
import { declaredLength, isEncoded } from '@/common/http/bytes';
import { idleGuard } from '@/common/http/idleGuard';
import { getSettings } from '@/common/settings';
import { PackageLengthError, requirePackageAddress } from './packageAddress';
import { PackageRefusedError, type Files, type InstallRefusal } from './types';

export * from './packageAddress';
export * from './types';

// The host app's own module: the external directory and the guarded installer, which
// checks the package's name and signing certificate before the system installer sees it.
type NativeFiles = {
  getExternalStorageDirectory(): Promise<string>;
  installPackage(path: string, packageName: string): Promise<string>;
};

type VendorFetchResult = { ok: boolean; redirected: boolean; status: number; getHeader(name: string): string | undefined };

type VendorFileSystem = {
  fetchManaged(
    resource: string,
    init: { path: string; method?: string },
    onProgress?: (bytesRead: number, contentLength: number, done: boolean) => void,
  ): { cancel(): Promise<void>; result: Promise<VendorFetchResult> };
  stat(path: string): Promise<{ size: number }>;
  mv(source: string, target: string): Promise<void>;
  exists(path: string): Promise<boolean>;
  unlink(path: string): Promise<void>;
};

function nativeFiles(): NativeFiles {
  const module = NativeModules.BrumoFiles as NativeFiles | undefined;
  if (!module) {
    throw new Error('The file service is not linked (NativeModules.BrumoFiles)');
  }
  return module;
}

let vendor: VendorFileSystem | null = null;

function fileSystem(): VendorFileSystem {
  if (!vendor) {
    vendor = (require('react-native-file-access') as { FileSystem: VendorFileSystem }).FileSystem;
  }
  return vendor;
}

const STORAGE = PermissionsAndroid.PERMISSIONS.WRITE_EXTERNAL_STORAGE;

const REFUSALS: Record<string, InstallRefusal> = {
  E_PACKAGE_NAME: 'package-name',
  E_PACKAGE_SIGNATURE: 'signature',
};

export const files: Files = {
  getExternalStorageDirectory: () => nativeFiles().getExternalStorageDirectory(),
  async hasStoragePermission() {
    // Systems other than Android count as permitted without being asked.
    return Platform.OS !== 'android' || PermissionsAndroid.check(STORAGE);
  },
  async requestStoragePermission() {
    if (Platform.OS !== 'android') {
      return true;
    }
    return (await PermissionsAndroid.request(STORAGE)) === PermissionsAndroid.RESULTS.GRANTED;
  },
  async downloadFile(url, path, onProgress) {
    // Comes before the guard and the partial file exist, so a refused address leaves nothing to
    // clean up.
    requirePackageAddress(url);
    const fs = fileSystem();
    const partial = `${path}.part`;
    // Does nothing until the fetch has returned its own cancel, because the guard is created first
    // and needs something to call.
    let cancel: () => Promise<void> = async () => undefined;
    // The native fetch reports every chunk; when none comes for the idle time it is cancelled.
    const idle = idleGuard(getSettings().transferIdleTimeoutMs, () => {
      // Nobody awaits this cancel, so its failure is swallowed here; the caller learns of the
      // timeout through the guarded result.
      cancel().catch(() => undefined);
    });
    try {
      const managed = fs.fetchManaged(url, { path: partial, method: 'GET' }, (read, length) => {
        idle.poke();
        // A length of 0 or below means the total is unknown and is passed on as -1.
        onProgress(read, length > 0 ? length : -1);
      });
      cancel = managed.cancel;
      const result = await idle.guard(managed.result);
      if (!result.ok || result.redirected) {
        throw new Error(`Download failed with status ${result.status}`);
      }
      const headers = { get: (name: string) => result.getHeader(name) ?? null };
      // A compressed package is stored decoded, so its size is not the length the server declared.
      const declared = isEncoded(headers) ? null : declaredLength(headers);
      // Without a declared length there is nothing to compare. With 17 declared and 16 bytes on
      // disk, the download is rejected.
      if (declared !== null) {
        const { size } = await fs.stat(partial);
        if (size !== declared) {
          throw new PackageLengthError(size, declared);
        }
      }
      // The previous package is removed just before the move, once the new one has passed its
      // checks.
      if (await fs.exists(path)) {
        await fs.unlink(path);
      }
      await fs.mv(partial, path);
    } catch (error) {
      // Errors of the clean-up itself are ignored, so the caller gets the original cause.
      if (await fs.exists(partial).catch(() => false)) {
        await fs.unlink(partial).catch(() => undefined);
      }
      throw error;
    } finally {
      // Ends the idle wait on success and failure alike.
      idle.stop();
    }
  },
  async installPackage(path, packageName) {
    try {
      // The await is needed: without it a rejection would bypass the catch and its code would not
      // be translated.
      return await nativeFiles().installPackage(path, packageName);
    } catch (error) {
      const code = (error as { code?: unknown }).code;
      const refusal = typeof code === 'string' ? REFUSALS[code] : undefined;
      // E_PACKAGE_SIGNATURE, for example, becomes a refusal with reason "signature"; an unknown or
      // non-string code rethrows the error as it came.
      throw refusal ? new PackageRefusedError(refusal) : error;
    }
  },
};
