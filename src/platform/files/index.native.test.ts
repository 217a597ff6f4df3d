import { NativeModules, PermissionsAndroid, Platform } from 'react-native';
import { files } from './index.native';
import { PackageRefusedError } from './types';

const modules = NativeModules as Record<string, unknown>;
const { FileSystem } = jest.requireMock<{
  FileSystem: { filesystem: Map<string, string>; fetch: jest.Mock };
}>('react-native-file-access');

const APK = '/ext/brumov1.0.0.apk';

beforeEach(() => {
  FileSystem.filesystem.clear();
});
afterEach(() => {
  delete modules.BrumoFiles;
  jest.restoreAllMocks();
});

/** The next download: reports the given progress, writes its bytes, and answers with `result`. */
function nextDownload(progress: [number, number][], result: { ok: boolean; redirected?: boolean; status: number }) {
  FileSystem.fetch.mockImplementationOnce(async (_url: string, init: { path: string }, onProgress) => {
    for (const [read, length] of progress) {
      onProgress?.(read, length, false);
    }
    FileSystem.filesystem.set(init.path, 'downloaded bytes');
    return { redirected: false, ...result };
  });
}

test('a complete download replaces the package and reports an unknown length as -1', async () => {
  FileSystem.filesystem.set(APK, 'old package');
  nextDownload([[10, 100], [100, 100], [5, 0], [7, -1]], { ok: true, status: 200 });
  const seen: [number, number][] = [];
  await files.downloadFile('http://api.test/a.apk', APK, (received, total) => seen.push([received, total]));
  expect(seen).toEqual([[10, 100], [100, 100], [5, -1], [7, -1]]);
  expect(FileSystem.filesystem.get(APK)).toBe('downloaded bytes');
  expect([...FileSystem.filesystem.keys()]).toEqual([APK]);
});

test.each([
  ['a server error', { ok: false, status: 500 }],
  ['a redirect', { ok: true, redirected: true, status: 200 }],
])('%s rejects, keeps the previous file and leaves no partial one', async (_case, result) => {
  FileSystem.filesystem.set(APK, 'old package');
  nextDownload([[1, 2]], result);
  await expect(files.downloadFile('http://api.test/a.apk', APK, () => undefined)).rejects.toThrow();
  expect([...FileSystem.filesystem.entries()]).toEqual([[APK, 'old package']]);
});

test('a broken transfer rejects with its own error and leaves no partial file', async () => {
  FileSystem.fetch.mockImplementationOnce(async (_url: string, init: { path: string }) => {
    FileSystem.filesystem.set(init.path, 'half');
    throw new Error('connection reset');
  });
  await expect(files.downloadFile('http://api.test/a.apk', APK, () => undefined)).rejects.toThrow('connection reset');
  expect(FileSystem.filesystem.size).toBe(0);
});

test.each([
  ['E_PACKAGE_NAME', 'package-name'],
  ['E_PACKAGE_SIGNATURE', 'signature'],
] as const)('the installer refusing with %s becomes a PackageRefusedError', async (code, reason) => {
  modules.BrumoFiles = {
    installPackage: jest.fn(() => Promise.reject(Object.assign(new Error('refused'), { code }))),
  };
  const refusal = files.installPackage(APK, 'com.brumo.course');
  await expect(refusal).rejects.toBeInstanceOf(PackageRefusedError);
  await expect(refusal).rejects.toHaveProperty('reason', reason);
});

test('the installer gets the path and package name; its other errors pass through', async () => {
  const installPackage = jest
    .fn()
    .mockResolvedValueOnce('started')
    .mockRejectedValueOnce(Object.assign(new Error('no activity'), { code: 'E_NO_ACTIVITY' }));
  modules.BrumoFiles = { installPackage };
  await expect(files.installPackage(APK, 'com.brumo.course')).resolves.toBe('started');
  expect(installPackage).toHaveBeenCalledWith(APK, 'com.brumo.course');
  await expect(files.installPackage(APK, 'com.brumo.course')).rejects.toThrow('no activity');
});

test('without the host module the directory and the installer fail loudly', async () => {
  expect(() => files.getExternalStorageDirectory()).toThrow(/is not linked/);
  await expect(files.installPackage(APK, 'x')).rejects.toThrow(/is not linked/);
});

test.each([
  ['android', 'granted', true, 1],
  ['android', 'denied', false, 1],
  ['ios', 'denied', true, 0],
] as const)('storage permission on %s when the user answers %s', async (os, answer, granted, asked) => {
  jest.replaceProperty(Platform, 'OS', os);
  const request = jest.spyOn(PermissionsAndroid, 'request').mockResolvedValue(answer);
  await expect(files.requestStoragePermission()).resolves.toBe(granted);
  expect(request).toHaveBeenCalledTimes(asked);
});
