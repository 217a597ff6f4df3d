// The update dialog downloading its package from the stand-in over real HTTP, through the
// preview's file double: a package that stalls, arrives short, arrives compressed, or is named
// by an address that is no web address.
import React from 'react';
import { fireEvent, render, screen } from '@testing-library/react-native';

import { versionRecord } from '../../standin/api/endpoints/version';
import { androidPackage } from '../../standin/download/androidPackage';
import { framesInsideAct, until } from '../../test/actOnRealTimers';
import { withStandin } from '../../test/withStandin';
import type { UpdateInfo } from '@/common/isNeedUpdate';
import { UpdateDialog } from '@/common/UpdatePage';
import { fakeDevice } from '@/platform/device';
import { fakeFiles } from '@/platform/files';

/**
 * A transfer is given up after 600 ms without a byte. The waits for that allow ten times as much,
 * 6 seconds, which is more than Jest's default limit of 5 seconds for a test, hence the longer
 * timeout below.
 */
const IDLE_MS = 600;
jest.setTimeout(20_000);
const standin = withStandin({ transferIdleTimeoutMs: IDLE_MS });
framesInsideAct();

const DIR = '/storage/emulated/0/Android/data/com.brumo.course/files';
/**
 * Named after the installed version set in beforeEach, 1.0.3, not after the version on offer:
 * "brumo" + "v" + "1.0.3" + ".apk".
 */
const FILE = `${DIR}/brumov1.0.3.apk`;
const PACKAGE_PATH = '/download/brumo-2.0.apk';
const APK_TYPE = 'application/vnd.android.package-archive';

let logged: string[];
let progressSeen: [number, number][];
beforeEach(() => {
  fakeDevice.reset();
  fakeDevice.setPackageInfo({ appName: 'brumo', packageName: 'com.brumo.course', version: '1.0.3' });
  fakeFiles.reset();
  fakeFiles.storageDirectory = DIR;
  fakeFiles.storagePermission = 'granted';
  logged = [];
  // A failed download is told apart only by its log line, so the lines are kept for the tests to
  // match, each call's arguments joined by spaces.
  jest.spyOn(console, 'log').mockImplementation((...args: unknown[]) => void logged.push(args.map(String).join(' ')));
  // What the file port reported to the dialog, as it reported it.
  progressSeen = [];
  // Taken and bound before the spy replaces the method; looked up inside the mock, it would call
  // itself without end.
  const download = fakeFiles.downloadFile.bind(fakeFiles);
  jest.spyOn(fakeFiles, 'downloadFile').mockImplementation((url, path, onProgress) =>
    download(url, path, (received, total) => {
      progressSeen.push([received, total]);
      onProgress(received, total);
    }),
  );
});

/** The stand-in's forced (or optional) offer, its package on the stand-in. */
function offer(forced: boolean, patch: Record<string, unknown> = {}): UpdateInfo {
  // The spread of patch comes after appUrl, so a test can swap the address, and isUpdate comes
  // last, so the dialog is drawn whatever the record or patch holds.
  const record = versionRecord(forced ? 'forced' : 'newer', 'android', standin().api.url)!;
  return { ...record, appUrl: `${standin().api.url}${PACKAGE_PATH}?pauseMs=0`, ...patch, isUpdate: true };
}

const buttonText = () => screen.getByTestId('update.button.text').props.children as string;
const tap = () => fireEvent.press(screen.getByTestId('update.button'));
const installed = () => expect(fakeFiles.installs).toEqual([{ path: FILE, packageName: 'com.brumo.course' }]);

async function open(info: UpdateInfo): Promise<void> {
  render(<UpdateDialog info={info} onClose={() => undefined} />);
  await until(() => screen.getByTestId('update.button'));
}

describe.each([
  ['a forced update', true],
  ['an update that may wait', false],
])('%s whose package stalls', (_case, forced) => {
  test('shows its progress, then the ready button again once no byte comes, and a tap downloads it whole', async () => {
    // The script holds for one request only: the first tap gets 100 KiB and then silence, the
    // second gets the whole package. The bytes before the stall are what give the button a
    // percentage to show.
    standin().script.set(PACKAGE_PATH, { raw: androidPackage(), stallAfterBytes: 100 * 1024, contentType: APK_TYPE }, { once: true });
    await open(offer(forced));
    tap();
    await until(() => expect(buttonText()).toMatch(/^下载中\(\d+%\)$/));
    await until(() => expect(buttonText()).toBe('确认更新'), IDLE_MS * 10);
    expect(fakeFiles.installs).toEqual([]);
    // The part that did arrive must not be left behind as a file.
    expect(fakeFiles.written.size).toBe(0);
    expect(logged).toContainEqual(expect.stringMatching(new RegExp(`^download error: no byte for ${IDLE_MS} ms`)));

    tap();
    await until(installed);
    expect(buttonText()).toBe('下载完成，等待安装。');
    expect(Buffer.from(fakeFiles.written.get(FILE)!).equals(androidPackage())).toBe(true);
    // Two requests for two taps: the dialog does not retry by itself.
    expect(standin().log.all(PACKAGE_PATH)).toHaveLength(2);
  });
});

test('a package that never starts arriving fails the same way', async () => {
  standin().script.set(PACKAGE_PATH, { hang: true }, { once: true });
  await open(offer(true));
  tap();
  // Waits for the log line, not the button: with no byte received the text never leaves 确认更新, so a
  // wait on it would pass before the transfer had failed.
  await until(() => expect(logged).toContainEqual(expect.stringMatching(/^download error: no byte/)), IDLE_MS * 10);
  expect(buttonText()).toBe('确认更新');
  tap();
  await until(installed);
});

test('a package shorter than its declared length is not installed, and a tap tries again', async () => {
  const whole = androidPackage();
  // Declares the full length but sends only the first 1000 bytes, so the transfer ends early
  // instead of stalling.
  standin().script.set(PACKAGE_PATH, { raw: whole.subarray(0, 1000), declaredLength: whole.length, contentType: APK_TYPE }, { once: true });
  await open(offer(true));
  tap();
  await until(() => expect(logged).toContainEqual(expect.stringMatching(/^download error: /)));
  expect(buttonText()).toBe('确认更新');
  expect(fakeFiles.installs).toEqual([]);
  tap();
  await until(installed);
  expect(fakeFiles.written.get(FILE)).toHaveLength(whole.length);
});

test('a compressed package is stored decoded and shows no percentage, never one above 100', async () => {
  // Set without once, so any request for the package in this test is answered compressed.
  standin().script.set(PACKAGE_PATH, { raw: androidPackage(), gzip: true, contentType: APK_TYPE });
  await open(offer(false));
  tap();
  await until(installed);
  expect(Buffer.from(fakeFiles.written.get(FILE)!).equals(androidPackage())).toBe(true);
  // The length it declared counts compressed bytes: no total is offered to the dialog.
  expect(progressSeen.length).toBeGreaterThan(0);
  // A total of -1 stands for an unknown length, and the dialog then leaves both the button text
  // and the bar alone.
  expect(progressSeen.every(([, total]) => total === -1)).toBe(true);
  // Still 0 after a complete download, since nothing but a known total moves the bar forward.
  expect(screen.getByTestId('update.progress').props.accessibilityValue.now).toBe(0);
});

// Each of these is a non-empty string, so it passes the dialog's own check and is turned down by
// the file port, whose message is the one logged.
test.each([
  'data:application/vnd.android.package-archive;base64,UEsDBAoAAAAAAA==',
  'file:///sdcard/Download/brumo.apk',
  'javascript:alert(1)',
])('an update whose package address is %s downloads and installs nothing, and stays ready', async (appUrl) => {
  await open(offer(true, { appUrl }));
  tap();
  await until(() => expect(logged).toContainEqual('download error: The package address is not an http or https address'));
  expect(buttonText()).toBe('确认更新');
  expect(fakeFiles.downloads).toEqual([]);
  expect(fakeFiles.installs).toEqual([]);
  expect(standin().log.all()).toEqual([]);
});
