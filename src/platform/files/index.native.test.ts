/*
 * Drives the phone file service with a mocked native fetch, an in-memory file map and a host
 * module installed by the tests that need it. A queued fetch writes to the partial path it is
 * given, so the cases can check what remains in the map after success, refusal, a broken transfer
 * or silence. The other cases cover installer errors, the unlinked module and the storage
 * permission. Clean-up around each test keeps queued answers and the shortened idle time from
 * reaching the next one.
 */
import { NativeModules, PermissionsAndroid, Platform } from 'react-native';
import { TransferTimeoutError } from '@/common/http/deadline';
import { resetSettings, setSettings } from '@/common/settings';
import { files } from './index.native';
import { PackageAddressError, PackageLengthError } from './packageAddress';
import { PackageRefusedError } from './types';

type Progress = (read: number, length: number, done: boolean) => void;
type Result = { ok: boolean; redirected?: boolean; status: number; headers?: Record<string, string> };

const modules = NativeModules as Record<string, unknown>;
// The package's own mock has no managed fetch (one that can be cancelled); it gets one here.
const { FileSystem } = jest.requireMock<{
  FileSystem: { filesystem: Map<string, string>; fetchManaged?: jest.Mock };
}>('react-native-file-access');
const fetchManaged = jest.fn();
// Set on the mock's own FileSystem object, the one the binding picks up when it first needs it.
FileSystem.fetchManaged = fetchManaged;

const APK = '/ext/brumov1.0.0.apk';
const BODY = 'downloaded bytes';

beforeEach(() => {
  FileSystem.filesystem.clear();
  // A reset also drops queued one-time answers and the call history, which the refused-address
  // cases rely on when they expect no fetch.
  fetchManaged.mockReset();
});
afterEach(() => {
  delete modules.BrumoFiles;
  resetSettings();
  jest.restoreAllMocks();
});

/**
 * Builds the fetch result with a header lookup that ignores case, because the cases spell
 * Content-Length both ways.
 */
function answer({ headers = {}, redirected = false, ...result }: Result) {
  const lower = new Map(Object.entries(headers).map(([name, value]) => [name.toLowerCase(), value]));
  return { ...result, redirected, getHeader: (name: string) => lower.get(name.toLowerCase()) };
}

/** The next download: reports the given progress, writes its bytes, and answers with `result`. */
function nextDownload(progress: [number, number][], result: Result, body = BODY) {
  const cancel = jest.fn(async () => undefined);
  // The async body has no await, so the progress reports and the write to init.path all happen
  // before fetchManaged returns.
  fetchManaged.mockImplementationOnce((_url: string, init: { path: string }, onProgress?: Progress) => ({
    cancel,
    result: (async () => {
      for (const [read, length] of progress) {
        onProgress?.(read, length, false);
      }
      FileSystem.filesystem.set(init.path, body);
      return answer(result);
    })(),
  }));
  return cancel;
}

test('a complete download replaces the package and reports an unknown length as -1', async () => {
  FileSystem.filesystem.set(APK, 'old package');
  // The last two reports carry lengths 0 and -1; neither is a usable total, so both must reach the
  // caller as -1.
  nextDownload([[10, 100], [100, 100], [5, 0], [7, -1]], { ok: true, status: 200 });
  const seen: [number, number][] = [];
  await files.downloadFile('http://api.test/a.apk', APK, (received, total) => seen.push([received, total]));
  expect(seen).toEqual([[10, 100], [100, 100], [5, -1], [7, -1]]);
  expect(FileSystem.filesystem.get(APK)).toBe(BODY);
  // A single key shows that the partial file was moved, not copied.
  expect([...FileSystem.filesystem.keys()]).toEqual([APK]);
});

test.each([
  ['a server error', { ok: false, status: 500 }, Error],
  ['a redirect', { ok: true, redirected: true, status: 200 }, Error],
  ['a body shorter than declared', { ok: true, status: 200, headers: { 'Content-Length': String(BODY.length + 1) } }, PackageLengthError],
  ['a body longer than declared', { ok: true, status: 200, headers: { 'content-length': String(BODY.length - 1) } }, PackageLengthError],
])('%s rejects, keeps the previous file and leaves no partial one', async (_case, result, error) => {
  // The old package must survive because the target is replaced only after the checks. The body is
  // 16 bytes, so the two length cases declare 17 and 15.
  FileSystem.filesystem.set(APK, 'old package');
  nextDownload([[1, 2]], result);
  await expect(files.downloadFile('http://api.test/a.apk', APK, () => undefined)).rejects.toBeInstanceOf(error);
  expect([...FileSystem.filesystem.entries()]).toEqual([[APK, 'old package']]);
});

test.each([
  ['its declared length', { 'content-length': String(BODY.length) }],
  ['a compressed body, whose declared length counts the compressed bytes', { 'content-length': '3', 'content-encoding': 'gzip' }],
])('a download with %s is stored', async (_case, headers) => {
  // In the gzip case 3 bytes are declared and 16 stored; the length check has to be skipped there
  // or this download would fail.
  nextDownload([[3, 3]], { ok: true, status: 200, headers });
  await files.downloadFile('https://api.test/a.apk', APK, () => undefined);
  expect(FileSystem.filesystem.get(APK)).toBe(BODY);
});

test('a broken transfer rejects with its own error and leaves no partial file', async () => {
  fetchManaged.mockImplementationOnce((_url: string, init: { path: string }) => {
    // Half a file is left at the partial path so that the clean-up has something to remove.
    FileSystem.filesystem.set(init.path, 'half');
    return { cancel: jest.fn(), result: Promise.reject(new Error('connection reset')) };
  });
  await expect(files.downloadFile('http://api.test/a.apk', APK, () => undefined)).rejects.toThrow('connection reset');
  expect(FileSystem.filesystem.size).toBe(0);
});

test('a download that goes silent is cancelled after the idle time, each byte restarting the wait', async () => {
  // Short enough to wait for in a test, yet twice the 30 ms gap between the reports below.
  setSettings({ transferIdleTimeoutMs: 60 });
  const cancel = jest.fn(async () => undefined);
  let report: Progress = () => undefined;
  fetchManaged.mockImplementationOnce((_url: string, init: { path: string }, onProgress: Progress) => {
    report = onProgress;
    FileSystem.filesystem.set(init.path, 'half');
    // This result never settles, so the idle guard alone can end the download.
    return { cancel, result: new Promise(() => undefined) };
  });
  const download = files.downloadFile('http://api.test/a.apk', APK, () => undefined);
  // The handler is attached at once and turns the rejection into a value, so it cannot surface as
  // unhandled while the loop is still waiting.
  const settled = download.catch((error: unknown) => error);
  // Bytes keep coming for twice the idle time: no cancel yet.
  for (let i = 0; i < 4; i++) {
    // Four waits of 30 ms come to 120 ms against a limit of 60, so the download survives only if
    // each report restarts the wait.
    await new Promise((resolve) => setTimeout(resolve, 30));
    report(i + 1, 10, false);
  }
  expect(cancel).not.toHaveBeenCalled();
  await expect(settled).resolves.toBeInstanceOf(TransferTimeoutError);
  expect(cancel).toHaveBeenCalledTimes(1);
  expect(FileSystem.filesystem.size).toBe(0);
});

test.each(['data:application/vnd.android.package-archive;base64,UEsDBA==', 'file:///sdcard/x.apk', 'content://x/y', 'ftp://h/x.apk', '//h/x.apk'])(
  '%s is not downloaded',
  async (url) => {
    // The address is checked before the transfer starts; the last one has no scheme at all and is
    // refused too.
    await expect(files.downloadFile(url, APK, () => undefined)).rejects.toBeInstanceOf(PackageAddressError);
    expect(fetchManaged).not.toHaveBeenCalled();
  },
);

test.each([
  ['E_PACKAGE_NAME', 'package-name'],
  ['E_PACKAGE_SIGNATURE', 'signature'],
] as const)('the installer refusing with %s becomes a PackageRefusedError', async (code, reason) => {
  modules.BrumoFiles = {
    installPackage: jest.fn(() => Promise.reject(Object.assign(new Error('refused'), { code }))),
  };
  // One call is kept and awaited twice, so both checks look at the same rejection.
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
  // This code is not among the known refusals, so the installer's own error must come through
  // unchanged.
  await expect(files.installPackage(APK, 'com.brumo.course')).rejects.toThrow('no activity');
});

test('without the host module the directory and the installer fail loudly', async () => {
  // The directory getter is not async and throws directly, while installPackage is async and
  // rejects.
  expect(() => files.getExternalStorageDirectory()).toThrow(/is not linked/);
  await expect(files.installPackage(APK, 'x')).rejects.toThrow(/is not linked/);
});

test.each([
  ['android', 'granted', true, 1],
  ['android', 'denied', false, 1],
  ['ios', 'denied', true, 0],
] as const)('storage permission on %s when the user answers %s', async (os, answer, granted, asked) => {
  // On iOS the answer "denied" is never asked for: the result is true with no request made.
  jest.replaceProperty(Platform, 'OS', os);
  const request = jest.spyOn(PermissionsAndroid, 'request').mockResolvedValue(answer);
  await expect(files.requestStoragePermission()).resolves.toBe(granted);
  expect(request).toHaveBeenCalledTimes(asked);
});
