// The module's sheets under a finger on phones of three sizes: each covers the page that opened
// it, however deep in the page it was opened, shows its controls inside the window, and lets no
// tap through to the page beneath, neither while it is open nor as it closes.
import assert from 'node:assert/strict';
import type { Locator, Page } from 'playwright-core';

import { assertHits, centreOf, focusedTestId, inWindow, tapWhereDrawn, typeInto, valueOf } from './byHand';
import { previewTest } from './harness';
import { previewFile } from './previewFile';

const { preview, photograph, signedInPage } = previewFile('sheets');

const SIZES = [
  { width: 375, height: 667 },
  { width: 390, height: 844 },
  { width: 414, height: 896 },
] as const;

/** A finger's tap on the centre of a control found by a locator (one of several with its testID). */
async function tapLocator(page: Page, control: Locator): Promise<void> {
  await control.waitFor();
  const box = await control.boundingBox();
  assert.ok(box, 'the control is drawn');
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}

/** What a finger at (x, y) would land on: the testID of the nearest labelled element. */
function landsOn(page: Page, x: number, y: number): Promise<string | null> {
  return page.evaluate(({ x, y }) => document.elementFromPoint(x, y)?.closest('[data-testid]')?.getAttribute('data-testid') ?? null, { x, y });
}

for (const size of SIZES) {
  previewTest(`${size.width} x ${size.height}: the report sheet of a profile's post covers the page, "确认" inside the window`, preview, async (open) => {
    const { page } = await signedInPage(open, { pointer: 'finger' });
    await page.setViewportSize(size);
    await tapWhereDrawn(page, 'index.tab.0');
    await tapWhereDrawn(page, 'post.1.face');
    const list = page.getByTestId('user_info.posts.list');
    const firstPost = list.locator('[data-testid^="post."][data-testid$=".report"]').first();
    await firstPost.waitFor();
    const reportId = (await firstPost.getAttribute('data-testid'))!;
    const postId = reportId.replace(/\.report$/, '');
    await tapLocator(page, firstPost);

    await page.getByTestId('report_state.confirm').waitFor();
    assert.ok(await inWindow(page, 'report_state.confirm'), '"确认" is inside the window');
    const confirm = (await page.getByTestId('report_state.confirm').boundingBox())!;
    assert.ok(confirm.y + confirm.height <= size.height, `"确认" ends at ${confirm.y + confirm.height} of ${size.height}`);
    // The profile's header and the title bar lie under the sheet: a finger there meets the sheet.
    const header = (await page.getByTestId('user_info.name').boundingBox())!;
    assert.equal(await landsOn(page, header.x + header.width / 2, header.y + header.height / 2), 'report_state.outside');
    const back = (await page.getByTestId('user_info.back').boundingBox())!;
    assert.equal(await landsOn(page, back.x + back.width / 2, back.y + back.height / 2), 'report_state.outside');
    await photograph(page, `report-${size.width}x${size.height}`);

    await tapWhereDrawn(page, 'report_state.row.2');
    await assertHits(page, 'report_state.confirm', { x: confirm.x + confirm.width / 2, y: confirm.y + confirm.height / 2 });
    await tapWhereDrawn(page, 'report_state.confirm');
    await page.getByTestId('report_state').waitFor({ state: 'detached' });
    await list.locator(`[data-testid="${postId}"]`).waitFor({ state: 'detached' });
    // Still on the profile: nothing under the sheet took the taps.
    assert.ok(await page.getByTestId('user_info.name').isVisible());
  });
}

previewTest('the signature sheet stays open after a tap beside its focused field; the next tap closes it', preview, async (open) => {
  const { page } = await signedInPage(open, { pointer: 'finger' });
  await tapWhereDrawn(page, 'index.tab.2');
  await page.getByTestId('userindex.header.nick').getByText('预览用户').waitFor();
  await tapWhereDrawn(page, 'userindex.header.pen');
  await typeInto(page, 'editsignature.field', '!', 'finger');
  await photograph(page, 'signature-focused');
  // Beside the field, on the sheet's card: between the field's box and the rule under it.
  const box = (await page.getByTestId('editsignature.remaining').boundingBox())!;
  const beside = { x: box.x + 10, y: box.y + box.height + 12 };
  assert.equal(await landsOn(page, beside.x, beside.y), 'editsignature');
  await page.touchscreen.tap(beside.x, beside.y);
  await page.waitForTimeout(300);
  assert.ok(await page.getByTestId('editsignature').isVisible(), 'the sheet stays open');
  assert.notEqual(await focusedTestId(page), 'editsignature.field', 'the field has lost the focus');
  assert.equal(await valueOf(page, 'editsignature.field'), '在预览里四处看看!');
  await page.touchscreen.tap(beside.x, beside.y);
  await page.getByTestId('editsignature').waitFor({ state: 'detached' });
  assert.equal(preview().standin.log.all('/api/vandu/MyInfoUpdate').length, 0);
});

type HostCall = { method: string };
const hostCalls = (page: Page) => page.evaluate(() => (window as unknown as { __hostCalls: HostCall[] }).__hostCalls.map((call) => call.method));

/** Two finger taps on one spot, as fast as a double tap. */
async function doubleTap(page: Page, at: { x: number; y: number }): Promise<void> {
  await page.touchscreen.tap(at.x, at.y);
  await page.waitForTimeout(120);
  await page.touchscreen.tap(at.x, at.y);
}

for (const [name, opener, button, closed] of [
  ['the payment sheet\'s "立即购买"', 'my_order.row.1.pay', 'my_order.pay_sheet.buy', 'my_order.pay_sheet'],
  ['the delete dialog\'s "确定"', 'my_order.row.1.delete', 'my_order.delete_dialog.action.delete', 'my_order.delete_dialog'],
] as const) {
  previewTest(`a double tap on ${name} does not open the order row beneath`, preview, async (open) => {
    const { page } = await signedInPage(open, { pointer: 'finger' });
    await tapWhereDrawn(page, 'index.tab.2');
    await page.getByTestId('userindex.header.nick').getByText('预览用户').waitFor();
    await tapWhereDrawn(page, 'userindex.menu.MyorderPage');
    await page.getByTestId('my_order.row.3.status').waitFor();
    await tapWhereDrawn(page, opener);
    const at = await centreOf(page, button);
    await assertHits(page, button, at);
    await photograph(page, `double-tap-${closed}`);
    await doubleTap(page, at);
    await page.getByTestId(closed).waitFor({ state: 'detached' });
    await page.waitForTimeout(1000);
    // What the spot shows now is an order row: the second tap would have opened it.
    assert.match((await landsOn(page, at.x, at.y)) ?? '', /^my_order\.row\.\d+/);
    assert.deepEqual((await hostCalls(page)).filter((method) => method === 'pushCourseDetailActivity'), []);
  });
}

previewTest('the feed\'s report sheet covers the window above the tab bar, which stays free', preview, async (open) => {
  const { page } = await signedInPage(open, { pointer: 'finger' });
  await tapWhereDrawn(page, 'index.tab.0');
  await tapWhereDrawn(page, 'post.2.report');
  await page.getByTestId('report_state.confirm').waitFor();
  assert.ok(await inWindow(page, 'report_state.confirm'));
  const tab = await centreOf(page, 'index.tab.1');
  assert.equal(await landsOn(page, tab.x, tab.y), 'index.tab.1');
  assert.equal(await landsOn(page, 20, 20), 'report_state.outside');
  await photograph(page, 'report-feed');
  await tapWhereDrawn(page, 'report_state.close');
  await page.getByTestId('report_state').waitFor({ state: 'detached' });
});
