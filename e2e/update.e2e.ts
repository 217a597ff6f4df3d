import assert from 'node:assert/strict';
import { after, before } from 'node:test';

import { VERSION_PATH, versionReply, type VersionVariant } from '../standin/api/endpoints/version';
import { androidPackage } from '../standin/download/androidPackage';
import { tapWhereDrawn } from './byHand';
import { previewTest, startPreview, type OpenOptions, type Preview, type PreviewPage } from './harness';

let preview: Preview;
before(async () => {
  preview = await startPreview();
});
after(async () => {
  // If startPreview failed, preview is still unset, and the optional call keeps this hook from
  // adding a second error.
  await preview?.close();
});

type Open = (query?: string, options?: OpenOptions) => Promise<PreviewPage>;

async function openOffering(open: Open, variant: VersionVariant, query?: string, options?: OpenOptions) {
  // The reply's type follows the query: 'platform=ios' gives 'ios', while another query or none at
  // all gives 'android'.
  const type = query?.includes('platform=ios') ? 'ios' : 'android';
  // Scripted before the page opens, so the reply is in place when the app asks for its version.
  preview.standin.script.set(VERSION_PATH, versionReply(variant, type, preview.standin.api.url));
  const opened = await open(query, options);
  await opened.page.getByTestId('update.dialog').waitFor();
  return opened;
}

const packageRequests = (path: string) => preview.standin.log.all(path).length;

previewTest('a newer version opens the update dialog, and a tap outside closes it', () => preview, async (open) => {
  const { page } = await openOffering(open, 'newer');
  assert.equal(await page.getByTestId('update.title').innerText(), '系统更新啦');
  assert.match(await page.getByTestId('update.notes').innerText(), /课程评论支持星级评分/);
  assert.equal(await page.getByTestId('update.button.text').innerText(), '确认更新');

  await page.touchscreen.tap(10, 10);
  await page.getByTestId('update.dialog').waitFor({ state: 'detached' });
});

previewTest('a forced update stays open, downloads once however often tapped, then installs', () => preview, async (open) => {
  const { page } = await openOffering(open, 'forced');
  await page.touchscreen.tap(10, 10);
  // count() does not retry, so the pause gives a dialog that was wrongly closing time to go before
  // it is counted.
  await page.waitForTimeout(300);
  assert.equal(await page.getByTestId('update.dialog').count(), 1);

  const text = page.getByTestId('update.button.text');
  await tapWhereDrawn(page, 'update.button');
  // A percentage on the label shows the download is under way, so the next two taps land in the
  // middle of it. The request count of 1 below then proves they started nothing new.
  await text.filter({ hasText: /^下载中\(\d+%\)$/ }).waitFor();
  await tapWhereDrawn(page, 'update.button');
  await tapWhereDrawn(page, 'update.button');
  await text.filter({ hasText: '下载完成，等待安装。' }).waitFor();
  assert.equal(packageRequests('/download/brumo-2.0.apk'), 1);
  assert.equal(await page.getByTestId('update.dialog').count(), 1);
});

previewTest('a package without a length shows no percentage and still downloads only once', () => preview, async (open) => {
  const { page } = await openOffering(open, 'unknownLength');
  const text = page.getByTestId('update.button.text');
  await tapWhereDrawn(page, 'update.button');
  // With no percentage to wait for, a fixed pause lets the download begin before the unchanged
  // label is checked.
  await page.waitForTimeout(200);
  assert.equal(await text.innerText(), '确认更新');
  await tapWhereDrawn(page, 'update.button');
  await tapWhereDrawn(page, 'update.button');
  await text.filter({ hasText: '下载完成，等待安装。' }).waitFor();
  assert.equal(packageRequests('/download/brumo-1.0.4.apk'), 1);
});

previewTest('on iOS the button asks the host to update, each tap again', () => preview, async (open) => {
  const { page } = await openOffering(open, 'newer', 'platform=ios');
  await tapWhereDrawn(page, 'update.button');
  await tapWhereDrawn(page, 'update.button');
  const calls = await page.evaluate(() => (window as { __hostCalls?: unknown[] }).__hostCalls);
  // Two taps give two identical calls in order, so the first tap does not disable the button.
  assert.deepEqual(calls, [
    { method: 'updateapp', args: { isUpdate: false } },
    { method: 'updateapp', args: { isUpdate: false } },
  ]);
  assert.equal(await page.getByTestId('update.button.text').innerText(), '确认更新');
  assert.equal(preview.standin.log.all().filter((entry) => entry.path.startsWith('/download/')).length, 0);
});

// Moving the focus with the Tab key is a desktop keyboard's way: this one runs with a mouse and no touch.
previewTest('the dialog takes the focus on its card, with no ring round the screen', () => preview, async (open) => {
  const { page } = await openOffering(open, 'forced', undefined, { device: 'desktop' });
  const focused = await page.evaluate(() => {
    const active = document.activeElement as HTMLElement | null;
    const style = active ? getComputedStyle(active) : null;
    return {
      testId: active?.getAttribute('data-testid') ?? null,
      outline: style ? `${style.outlineStyle} ${style.outlineWidth}` : null,
      backdropTabIndex: (document.querySelector('[data-testid="update.outside"]') as HTMLElement | null)?.tabIndex,
    };
  });
  assert.equal(focused.testId, 'update.card');
  // Passes when the outline has no style or no width: 'none 3px' and 'solid 0px' match, 'auto 1px'
  // does not. With nothing focused the empty string fails too.
  assert.match(focused.outline ?? '', /^(none \S+|\S+ 0px)$/);
  // A tabIndex of -1 keeps the backdrop out of the Tab order, so Tab cannot stop there on its way
  // to the button.
  assert.equal(focused.backdropTabIndex, -1);
  // The keyboard moves on from the card to the button, inside the dialog.
  await page.keyboard.press('Tab');
  assert.equal(await page.evaluate(() => document.activeElement?.getAttribute('data-testid')), 'update.button');
});

previewTest('a forced update whose package stalls offers the button again, and a tap downloads it', () => preview, async (open) => {
  const patch = preview.standin.settingsPatch;
  // Short enough for the stalled transfer to be given up well within the 5000 ms wait below.
  patch.transferIdleTimeoutMs = 600;
  try {
    const whole = androidPackage();
    // The reply stops after a third of the package, rounded down: 333 bytes of 1000. With once it
    // serves a single request, so the retry is not stalled as well.
    preview.standin.script.set(
      '/download/brumo-2.0.apk',
      { raw: whole, stallAfterBytes: Math.floor(whole.length / 3), contentType: 'application/vnd.android.package-archive' },
      { once: true },
    );
    const { page } = await openOffering(open, 'forced');
    const text = page.getByTestId('update.button.text');
    await tapWhereDrawn(page, 'update.button');
    await text.filter({ hasText: /^下载中\(\d+%\)$/ }).waitFor();
    // The label returning to its first text shows that the stalled download was abandoned and the
    // button can be used again.
    await text.filter({ hasText: /^确认更新$/ }).waitFor({ timeout: 5000 });
    assert.equal(await page.getByTestId('update.dialog').count(), 1);

    await tapWhereDrawn(page, 'update.button');
    await text.filter({ hasText: '下载完成，等待安装。' }).waitFor();
    // One request stalled and one completed. The forced test expects 1 for this same path, so both
    // counts rely on the log holding only their own test's requests.
    assert.equal(packageRequests('/download/brumo-2.0.apk'), 2);
  } finally {
    // Runs even when an assertion fails, so the short timeout does not stay in the shared patch.
    delete patch.transferIdleTimeoutMs;
  }
});
