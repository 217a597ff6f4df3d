/*
 * Tests the update card and the dialog around it against doubles for the device, the files and the
 * host channel, with no network. Downloads are held, so a test taps the button, takes the
 * transfer's handle from startDownload and moves it on by hand with progress, finish or fail. The
 * button text is the state being watched: ready, a percentage, waiting for the installer, or ready
 * again after a failure. The doubles are shared by all tests, so they are reset before each one,
 * and platform or permission must be set before rendering.
 */
import React from 'react';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import type { UpdateInfo } from '@/common/isNeedUpdate';
import { fakeDevice } from '@/platform/device';
import { fakeFiles } from '@/platform/files';
import { fakeHostChannel } from '@/platform/host';
import { UpdateDialog, UpdatePage, packageFileName } from './UpdatePage';

const offer = (patch: Record<string, unknown> = {}): UpdateInfo => ({
  version: '1.0.4',
  mast_update: 'false',
  appUrl: 'http://127.0.0.1:8700/download/brumo-1.0.4.apk',
  content: '<p>1. 新增课程回放</p><script>alert(1)</script>',
  isUpdate: true,
  ...patch,
});

const DIR = '/storage/emulated/0/Android/data/com.brumo.course/files';
/**
 * Carries the installed version, 1.0.3, although the offer is for 1.0.4, because the card names
 * the file after the running app.
 */
const FILE = `${DIR}/brumov1.0.3.apk`;

const buttonText = () => screen.getByTestId('update.button.text').props.children as string;
const progressNow = () => screen.getByTestId('update.progress').props.accessibilityValue.now as number;
const tap = () => fireEvent.press(screen.getByTestId('update.button'));

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  fakeDevice.reset();
  fakeDevice.setPackageInfo({ appName: 'brumo', packageName: 'com.brumo.course', version: '1.0.3' });
  fakeFiles.reset();
  fakeFiles.storageDirectory = DIR;
  fakeFiles.holdDownloads(true);
  fakeHostChannel.clear();
});
// Puts the real console.log back; the doubles are reset in beforeEach instead.
afterEach(() => jest.restoreAllMocks());

/**
 * Returns once the card's opening effect has asked for storage permission. A test that grants the
 * permission beforehand has to render by itself, since the count would stay at 0 here.
 */
async function openOnAndroid(info = offer()) {
  render(<UpdatePage info={info} />);
  await waitFor(() => expect(fakeFiles.permissionRequests).toBe(1));
}

async function startDownload() {
  tap();
  await waitFor(() => expect(fakeFiles.held).toHaveLength(fakeFiles.downloads.length));
  // The last held transfer is the one this tap started, so the helper serves a retry as well as a
  // first download.
  return fakeFiles.held[fakeFiles.held.length - 1]!;
}

describe('UpdatePage', () => {
  test('shows the title, the notes as text without their script, and the ready button', async () => {
    await openOnAndroid();
    expect(screen.getByTestId('update.title')).toHaveTextContent('系统更新啦');
    expect(screen.getByText('本次更新的内容：')).toBeTruthy();
    expect(screen.getByTestId('update.notes')).toHaveTextContent('1. 新增课程回放');
    expect(screen.queryByText(/alert/)).toBeNull();
    expect(buttonText()).toBe('确认更新');
  });

  test('on Android it downloads the package to its fixed file, shows the progress, then installs it', async () => {
    await openOnAndroid();
    const download = await startDownload();
    expect(fakeFiles.downloads).toEqual([{ url: 'http://127.0.0.1:8700/download/brumo-1.0.4.apk', path: FILE }]);

    act(() => download.progress(29, 100));
    // In floating point 29 / 100 * 100 is 28.999999999999996. The button shows it with the
    // fraction cut off, 28, while the accessibility value below is rounded to 29.
    expect(buttonText()).toBe('下载中(28%)');
    expect(progressNow()).toBe(29);

    act(() => download.finish());
    // The install follows the download only after further awaits, so it is waited for instead of
    // being checked at once.
    await waitFor(() => expect(fakeFiles.installs).toEqual([{ path: FILE, packageName: 'com.brumo.course' }]));
    expect(buttonText()).toBe('下载完成，等待安装。');
    expect(console.log).toHaveBeenCalledWith(`_apkFile.path = ${FILE}`);
    expect(console.log).toHaveBeenCalledWith('install apk installer opened');
  });

  test('a download without a known length shows no percentage and starts no second download', async () => {
    await openOnAndroid();
    const download = await startDownload();
    act(() => download.progress(512, -1));
    // The text still reads ready although a download is running, so it cannot be what blocks the
    // next two taps; the downloading flag, set on the first tap, does that.
    expect(buttonText()).toBe('确认更新');
    expect(progressNow()).toBe(0);

    tap();
    tap();
    act(() => download.progress(40, 100));
    // By now the text is a percentage, so this tap is stopped by the text check before it reaches
    // the flag.
    tap();
    // Lets pending promises run, so a second download wrongly started by a tap would be counted
    // below.
    await act(async () => undefined);
    expect(fakeFiles.downloads).toHaveLength(1);

    act(() => download.finish());
    await waitFor(() => expect(fakeFiles.installs).toHaveLength(1));
  });

  test.each([
    ['the download fails', (download: { fail(): void }) => download.fail()],
    [
      'the installer refuses the package',
      (download: { finish(): void }) => {
        // Set before finishing, because the card calls the installer as soon as the download
        // resolves.
        fakeFiles.refuseInstalls('signature');
        download.finish();
      },
    ],
  ])('when %s the button is ready again and a tap retries to the same file', async (_name, breakIt) => {
    await openOnAndroid();
    const first = await startDownload();
    act(() => first.progress(50, 100));
    expect(buttonText()).toBe('下载中(50%)');

    // Both failures end in the same catch, which clears the downloading flag, the progress and the
    // text; the async act lets that finish.
    await act(async () => breakIt(first));
    await waitFor(() => expect(buttonText()).toBe('确认更新'));
    expect(progressNow()).toBe(0);
    expect(fakeFiles.installs).toHaveLength(0);

    // Takes the refusal back so the retry can install; it changes nothing in the case where the
    // download failed.
    fakeFiles.refuseInstalls(null);
    const second = await startDownload();
    // Both attempts write to the same path, so a retry replaces the earlier file instead of adding
    // another.
    expect(fakeFiles.downloads.map((entry) => entry.path)).toEqual([FILE, FILE]);
    act(() => second.finish());
    await waitFor(() => expect(fakeFiles.installs).toEqual([{ path: FILE, packageName: 'com.brumo.course' }]));
  });

  // The card turns these down itself before it asks for a directory or a download. The error goes
  // through the usual catch, so the button can be tapped again.
  test.each([[null], [42], ['']])('an update whose package address is %p downloads nothing and stays ready', async (appUrl) => {
    await openOnAndroid(offer({ appUrl }));
    tap();
    await act(async () => undefined);
    expect(fakeFiles.downloads).toHaveLength(0);
    expect(buttonText()).toBe('确认更新');
  });

  test('a granted storage permission is not asked for again', async () => {
    fakeFiles.storagePermission = 'granted';
    render(<UpdatePage info={offer()} />);
    // Gives the opening effect time to finish its permission check; without it the count would be
    // 0 simply because nothing had run yet.
    await act(async () => undefined);
    expect(fakeFiles.permissionRequests).toBe(0);
  });

  test('a refused storage permission still lets the download run', async () => {
    fakeFiles.storagePermission = 'denied';
    render(<UpdatePage info={offer()} />);
    await waitFor(() => expect(fakeFiles.permissionRequests).toBe(1));
    // The download does not look at the permission's answer, so it starts after a refusal too.
    await startDownload();
    expect(fakeFiles.downloads).toHaveLength(1);
  });

  test('on iOS each tap asks the host to update, and nothing is downloaded or asked for', async () => {
    // Must come before render, because the card reads the platform while rendering.
    fakeDevice.setPlatform('ios');
    render(<UpdatePage info={offer()} />);
    tap();
    tap();
    await act(async () => undefined);
    // Two taps make two calls: on iOS the text stays ready and the downloading flag is never set,
    // so nothing holds the second one back.
    expect(fakeHostChannel.callsOf('updateapp')).toEqual([
      { method: 'updateapp', args: { isUpdate: false } },
      { method: 'updateapp', args: { isUpdate: false } },
    ]);
    expect(buttonText()).toBe('确认更新');
    expect(fakeFiles.downloads).toHaveLength(0);
    expect(fakeFiles.permissionRequests).toBe(0);
  });
});

describe('packageFileName', () => {
  test.each([
    [{ appName: 'brumo', version: '1.0.3' }, 'brumov1.0.3.apk'],
    [{ appName: '布鲁课堂', version: '2.0' }, '布鲁课堂v2.0.apk'],
    [{ appName: '../up/x', version: '1.0' }, '.._up_xv1.0.apk'],
  ])('%p is stored as %p', (info, name) => {
    // Each slash or backslash becomes one underscore and dots stay, so "../up/x" gives ".._up_x",
    // a single file name that cannot lead to another directory.
    expect(packageFileName(info)).toBe(name);
  });
});

describe('UpdateDialog', () => {
  test.each([
    ['"true"', false, 'true'],
    ['"false"', true, 'false'],
    ['a JSON true', true, true],
    ['missing', true, undefined],
  ])('mast_update %s: a tap outside closes it: %p', async (_name, closes, mast) => {
    const onClose = jest.fn();
    // In the missing case the patch sets mast_update to undefined, which overrides the "false"
    // that offer fills in.
    render(<UpdateDialog info={offer({ mast_update: mast })} onClose={onClose} />);
    expect(screen.getByTestId('update.dialog')).toBeTruthy();
    fireEvent.press(screen.getByTestId('update.outside'));
    expect(onClose).toHaveBeenCalledTimes(closes ? 1 : 0);
    // Lets the card's package info and permission calls settle inside act before the test ends.
    await act(async () => undefined);
  });

  test.each([
    ['no result yet', null],
    ['no update', { isUpdate: false }],
  ])('%s: nothing is shown', (_name, info) => {
    // The dialog returns null before the card is mounted, so no permission is asked for either.
    render(<UpdateDialog info={info} onClose={() => {}} />);
    expect(screen.queryByTestId('update.dialog')).toBeNull();
  });
});
