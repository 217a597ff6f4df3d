import { concatBytes, declaredLength, isEncoded } from '@/common/http/bytes';
import { idleGuard } from '@/common/http/idleGuard';
import { getSettings } from '@/common/settings';
import { PackageLengthError, requirePackageAddress } from './packageAddress';
import { PackageRefusedError, type DownloadProgress, type Files, type InstallRefusal } from './types';

export * from './packageAddress';
export * from './types';

/** A download the test drives by hand: report progress, then finish or fail it. */
export type HeldDownload = {
  readonly url: string;
  readonly path: string;
  progress(received: number, total: number): void;
  finish(bytes?: Uint8Array): void;
  fail(error?: Error): void;
};

export type FakeFiles = Files & {
  /** Files written so far, by path. */
  readonly written: ReadonlyMap<string, Uint8Array>;
  readonly downloads: readonly { url: string; path: string }[];
  readonly installs: readonly { path: string; packageName: string }[];
  storageDirectory: string;
  storagePermission: 'granted' | 'denied' | 'ask';
  readonly permissionRequests: number;
  /** While set, downloads wait for the test to drive them through `held`. */
  holdDownloads(hold: boolean): void;
  readonly held: readonly HeldDownload[];
  /** Makes the installer turn packages down, as for a foreign or re-signed package. */
  refuseInstalls(reason: InstallRefusal | null): void;
  reset(): void;
};

// Off the phone a download is a plain fetch, read chunk by chunk so the progress is real:
// the preview downloads the stand-in's package with it. It gives up when no byte has come for
// the idle time of the settings, and refuses a body whose length is not the declared one.
async function fetchWithProgress(url: string, onProgress: DownloadProgress): Promise<Uint8Array> {
  const idle = idleGuard(getSettings().transferIdleTimeoutMs);
  try {
    const response = await idle.guard(fetch(url, { redirect: 'manual', signal: idle.signal }));
    idle.poke();
    if (!response.ok || response.type === 'opaqueredirect') {
      response.body?.cancel().catch(() => undefined);
      throw new Error(`Download failed with status ${response.status}`);
    }
    // A compressed body arrives decoded, longer than the length it declares: neither a
    // percentage nor a length check can be made of it (the decoder checks its own end).
    const declared = isEncoded(response.headers) ? null : declaredLength(response.headers);
    const total = declared !== null && declared > 0 ? declared : -1;
    let bytes: Uint8Array;
    if (!response.body) {
      bytes = new Uint8Array(await idle.guard(response.arrayBuffer()));
      onProgress(bytes.length, total);
    } else {
      const reader = response.body.getReader();
      const chunks: Uint8Array[] = [];
      let received = 0;
      for (;;) {
        const { done, value } = await idle.guard(reader.read());
        if (done) {
          break;
        }
        idle.poke();
        chunks.push(value);
        received += value.length;
        onProgress(received, total);
      }
      bytes = concatBytes(chunks, received);
    }
    if (declared !== null && bytes.length !== declared) {
      throw new PackageLengthError(bytes.length, declared);
    }
    return bytes;
  } finally {
    idle.stop();
  }
}

export function createFakeFiles(): FakeFiles {
  const written = new Map<string, Uint8Array>();
  const downloads: { url: string; path: string }[] = [];
  const installs: { path: string; packageName: string }[] = [];
  const held: HeldDownload[] = [];
  let holding = false;
  let refusal: InstallRefusal | null = null;
  let permissionRequests = 0;

  const fake: FakeFiles = {
    written,
    downloads,
    installs,
    held,
    storageDirectory: '/storage/emulated/0/Android/data/com.brumo.course/files',
    storagePermission: 'ask',
    get permissionRequests() {
      return permissionRequests;
    },
    getExternalStorageDirectory: async () => fake.storageDirectory,
    hasStoragePermission: async () => fake.storagePermission === 'granted',
    async requestStoragePermission() {
      permissionRequests += 1;
      if (fake.storagePermission === 'ask') {
        fake.storagePermission = 'granted';
      }
      return fake.storagePermission === 'granted';
    },
    async downloadFile(url, path, onProgress) {
      requirePackageAddress(url);
      downloads.push({ url, path });
      const bytes = holding
        ? await new Promise<Uint8Array>((resolve, reject) => {
            held.push({
              url,
              path,
              progress: onProgress,
              finish: (body = new Uint8Array([0x50, 0x4b, 0x03, 0x04])) => resolve(body),
              fail: (error = new Error('Download failed')) => reject(error),
            });
          })
        : await fetchWithProgress(url, onProgress);
      // Written only once complete, as on the phone.
      written.set(path, bytes);
    },
    async installPackage(path, packageName) {
      if (!written.has(path)) {
        throw new Error('No package at that path');
      }
      if (refusal) {
        throw new PackageRefusedError(refusal);
      }
      installs.push({ path, packageName });
      return 'installer opened';
    },
    holdDownloads(hold) {
      holding = hold;
    },
    refuseInstalls(reason) {
      refusal = reason;
    },
    reset() {
      written.clear();
      downloads.length = 0;
      installs.length = 0;
      held.length = 0;
      holding = false;
      refusal = null;
      permissionRequests = 0;
      fake.storagePermission = 'ask';
    },
  };
  return fake;
}

/** The storage and installer behind `files`; tests and the preview drive it. */
export const fakeFiles: FakeFiles = createFakeFiles();

export const files: Files = fakeFiles;
