import { PackageRefusedError, type DownloadProgress, type Files, type InstallRefusal } from './types';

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
// the preview downloads the stand-in's package with it.
async function fetchWithProgress(url: string, onProgress: DownloadProgress): Promise<Uint8Array> {
  const response = await fetch(url, { redirect: 'manual' });
  if (!response.ok || response.type === 'opaqueredirect') {
    throw new Error(`Download failed with status ${response.status}`);
  }
  const length = Number(response.headers.get('content-length'));
  const total = Number.isFinite(length) && length > 0 ? length : -1;
  if (!response.body) {
    const bytes = new Uint8Array(await response.arrayBuffer());
    onProgress(bytes.length, total);
    return bytes;
  }
  const reader = response.body.getReader();
  const chunks: Uint8Array[] = [];
  let received = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) {
      break;
    }
    chunks.push(value);
    received += value.length;
    onProgress(received, total);
  }
  const bytes = new Uint8Array(received);
  let at = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, at);
    at += chunk.length;
  }
  return bytes;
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
