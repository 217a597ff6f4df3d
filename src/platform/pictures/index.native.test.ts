/*
 * Exercises the phone binding under Jest, where the native halves of SQLite and the resizer are
 * absent. The first part checks that importing works and that the missing package is named only on
 * use. The second drives the downloader through a scripted `fetchManaged` and fake timers, so the
 * test decides when bytes arrive, when silence lasts too long and when the transfer ends.
 */
import { FileSystem } from 'react-native-file-access';
import { resetSettings, setSettings } from '@/common/settings';
import { nativeDownloader, pictureCompressor, pictureSource } from './index.native';

// Under Jest the file-system package is its own mock (test/setup.ts); SQLite and the resizer
// have no native side here, as on a phone build that forgot to link them.
describe('the phone binding of the pictures port', () => {
  it('imports without the native side and fails loudly when a missing part is used', async () => {
    await expect(
      pictureCompressor.compress(new Uint8Array([1, 2, 3]), { quality: 80, minWidth: 600, minHeight: 400 }),
    ).rejects.toThrow(/react-native-image-resizer is not linked/);

    // `show` answers at once from whatever cache is ready; the opening that `pictureSource()`
    // starts in the background fails quietly, and only `get` reports it.
    expect(pictureSource().show('https://pictures.example/a.jpg')).toBeUndefined();
    await expect(pictureSource().get('https://pictures.example/a.jpg')).rejects.toThrow(/op-sqlite is not linked/);
    await expect(pictureSource().get('https://pictures.example/a.jpg')).rejects.toThrow(/op-sqlite is not linked/);
  });
});

describe('the phone picture downloader', () => {
  type Progress = (bytesRead: number, contentLength: number, done: boolean) => void;
  type Finish = { resolve(reply: { status: number; headers: Record<string, string> }): void };

  /** Stands in for the package's managed fetch: the test sends progress and ends the transfer. */
  const managedFetch = () => {
    // Filled in when the downloader calls `fetchManaged`, so tests must read the fields from this
    // object after starting a download.
    const transfer = { progress: undefined as Progress | undefined, finish: undefined as Finish | undefined };
    const cancel = jest.fn(async () => undefined);
    const fetchManaged = jest.fn((_url: string, _init: unknown, onProgress: Progress) => {
      transfer.progress = onProgress;
      return {
        cancel,
        result: new Promise((resolve) => {
          transfer.finish = { resolve };
        }),
      };
    });
    // The downloader takes `FileSystem` from the same module at each download, so replacing the
    // method here reaches it.
    Object.assign(FileSystem, { fetchManaged });
    return { transfer, cancel, fetchManaged };
  };

  beforeEach(() => {
    jest.useFakeTimers();
    // The timeout is read when a download starts, so it has to be set before.
    setSettings({ transferIdleTimeoutMs: 1_000 });
  });

  afterEach(() => {
    jest.useRealTimers();
    resetSettings();
  });

  it('cancels a transfer silent for the idle timeout, counting each progress event as a sign of life', async () => {
    const { transfer, cancel, fetchManaged } = managedFetch();
    const outcome = nativeDownloader().download('https://pictures.example/a.jpg', { 'if-none-match': '"e"' }, '/c/a.part');
    const settled = jest.fn();
    // Also handles the rejection, which arrives while the timers advance and before the test
    // awaits `outcome`.
    outcome.then(settled, settled);
    expect(fetchManaged).toHaveBeenCalledWith(
      'https://pictures.example/a.jpg',
      { method: 'GET', headers: { 'if-none-match': '"e"' }, path: '/c/a.part' },
      expect.any(Function),
    );

    // 900 ms, a progress event, then 900 ms more: 1800 ms in total, yet never 1000 without a sign
    // of life.
    await jest.advanceTimersByTimeAsync(900);
    transfer.progress!(4096, 10_000, false);
    await jest.advanceTimersByTimeAsync(900);
    expect(settled).not.toHaveBeenCalled();
    expect(cancel).not.toHaveBeenCalled();

    // Brings the silence since the last event to 900 + 100 = 1000 ms, exactly the limit.
    await jest.advanceTimersByTimeAsync(100);
    await expect(outcome).rejects.toThrow('picture download stalled: no byte for 1000 ms');
    expect(cancel).toHaveBeenCalledTimes(1);
  });

  it('hands back the status and the headers in lower case once the transfer ends', async () => {
    const { transfer, cancel } = managedFetch();
    const outcome = nativeDownloader().download('https://pictures.example/b.png', {}, '/c/b.part');
    transfer.finish!.resolve({ status: 200, headers: { 'Content-Type': 'image/png', ETag: '"b"' } });
    await expect(outcome).resolves.toEqual({ status: 200, headers: { 'content-type': 'image/png', etag: '"b"' } });

    // Five times the idle limit passes after the end; a watch left running would have called
    // `cancel` by now.
    await jest.advanceTimersByTimeAsync(5_000);
    expect(cancel).not.toHaveBeenCalled();
  });
});
