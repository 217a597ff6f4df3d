// The order list in the browser, worked by hand from the 我的 tab: an unpaid order paid through
// the WeChat double (paying, and cancelling), another deleted after the question, and the
// messages opening a post.
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';

import { tapWhereDrawn } from './byHand';
import { previewTest } from './harness';
import { previewFile, text, type Open } from './previewFile';

const { preview, photograph, signedInTab } = previewFile('orders');

/** Signed in as the preview user, from the 我的 tab into the menu row `route`. */
async function openFromMine(open: Open, route: string, query = 'session=in') {
  const opened = await signedInTab(open, 2, { query });
  // Waits for the user's name in the header, so the menu is tapped only once the signed-in user is
  // shown.
  await opened.page.getByTestId('userindex.header.nick').getByText('预览用户').waitFor();
  await tapWhereDrawn(opened.page, `userindex.menu.${route}`);
  return opened;
}

/** The order rows' statuses, top to bottom. */
async function statuses(page: Page): Promise<string[]> {
  // The anchored pattern takes the status cells alone. allInnerTexts does not wait: it returns
  // what is drawn at that moment, an empty list included, so callers first wait for a row or for a
  // change in one.
  return page.getByTestId(/^my_order\.row\.\d+\.status$/).allInnerTexts();
}

previewTest('an unpaid order is paid through WeChat and shows paid after the list reloads', preview, async (open) => {
  const { page } = await openFromMine(open, 'MyorderPage');
  // Rows count from 0, so row 3 is the last of the four compared below.
  await page.getByTestId('my_order.row.3.status').waitFor();
  assert.deepEqual(await statuses(page), ['已付款', '待付款', '待付款', '已付款']);
  assert.equal(await text(page, 'my_order.row.1.title'), '摄影入门课 第1期');
  await photograph(page, 'list');

  await tapWhereDrawn(page, 'my_order.row.1.pay');
  await page.getByTestId('my_order.pay_sheet.buy').waitFor();
  await photograph(page, 'pay-sheet');
  // Taken just before paying as a baseline, because opening the page has already asked for the
  // list.
  const listed = preview().standin.log.all('/api/vandu/GetOrderList').length;
  await tapWhereDrawn(page, 'my_order.pay_sheet.buy');
  await page.getByTestId('my_order.pay_sheet').waitFor({ state: 'detached' });
  // The double pays; the paid answer reloads the first page, which shows the order paid.
  await page.getByTestId('my_order.row.1.pay').waitFor({ state: 'detached' });
  // Only row 1 has changed; the other unpaid order, row 2, must stay as it was.
  assert.deepEqual(await statuses(page), ['已付款', '已付款', '待付款', '已付款']);
  assert.equal(preview().standin.log.all('/api/vandu/AddPayXCX').length, 1);
  // Exactly one reload after the payment: none would leave the old status on screen, and two would
  // be a needless request.
  assert.equal(preview().standin.log.all('/api/vandu/GetOrderList').length, listed + 1);
  await photograph(page, 'paid');
});

previewTest('a cancelled payment leaves the list as it was', preview, async (open) => {
  // The wxpay part of the address makes the WeChat double answer with an error in place of a
  // payment.
  const { page } = await openFromMine(open, 'MyorderPage', 'session=in&wxpay=err:-2');
  await page.getByTestId('my_order.row.3.status').waitFor();
  const listed = preview().standin.log.all('/api/vandu/GetOrderList').length;
  await tapWhereDrawn(page, 'my_order.row.2.pay');
  await tapWhereDrawn(page, 'my_order.pay_sheet.buy');
  await page.getByTestId('my_order.pay_sheet').waitFor({ state: 'detached' });
  // Nothing on the page marks a reload that does not happen, so a fixed pause gives an unwanted
  // one time to reach the log before the counts are compared.
  await page.waitForTimeout(500);
  // The payment request goes out before WeChat answers, so a cancelled payment still counts one
  // here, while the list request count stays at its baseline.
  assert.equal(preview().standin.log.all('/api/vandu/AddPayXCX').length, 1);
  assert.equal(preview().standin.log.all('/api/vandu/GetOrderList').length, listed);
  assert.deepEqual(await statuses(page), ['已付款', '待付款', '待付款', '已付款']);
});

previewTest('an unpaid order is deleted after the question; "取消" keeps it', preview, async (open) => {
  const { page } = await openFromMine(open, 'MyorderPage');
  await page.getByTestId('my_order.row.3.status').waitFor();

  await tapWhereDrawn(page, 'my_order.row.2.delete');
  await page.getByTestId('my_order.delete_dialog').waitFor();
  assert.equal(await text(page, 'my_order.delete_dialog.title'), '提示');
  assert.equal(await text(page, 'my_order.delete_dialog.content'), '是否删除订单?');
  await photograph(page, 'delete-question');
  // A tap beside the dialog closes nothing.
  await page.touchscreen.tap(20, 600);
  // This tap also shows that the dialog outlived the tap beside it: its cancel button must still
  // be there.
  await tapWhereDrawn(page, 'my_order.delete_dialog.action.cancel');
  await page.getByTestId('my_order.delete_dialog').waitFor({ state: 'detached' });
  // Cancelling must send nothing to the server, not merely leave the row on screen.
  assert.equal(preview().standin.log.all('/api/vandu/DelOrder').length, 0);

  await tapWhereDrawn(page, 'my_order.row.2.delete');
  await tapWhereDrawn(page, 'my_order.delete_dialog.action.delete');
  await page.getByTestId('toast.text').getByText('删除成功').waitFor();
  // Rows are numbered by position: with row 2 of rows 0 to 3 deleted, the old row 3 becomes row 2,
  // so it is the testID of row 3 that disappears.
  await page.getByTestId('my_order.row.3').waitFor({ state: 'detached' });
  // The second unpaid order is gone and the paid one below it has moved up.
  assert.deepEqual(await statuses(page), ['已付款', '待付款', '已付款']);
  await photograph(page, 'deleted');
});

previewTest('a message opens the post it replies to', preview, async (open) => {
  const { page } = await openFromMine(open, 'MyMessagePage');
  await page.getByTestId('my_message.row.2').waitFor();
  assert.equal(await text(page, 'my_message.row.0.reply'), '回复我:好的，明天见');
  await photograph(page, 'messages');
  await tapWhereDrawn(page, 'my_message.row.0');
  // The tap must lead to the post's own page, whose list appears only after the message list is
  // left.
  await page.getByTestId('info_page.list').waitFor();
  await photograph(page, 'message-post');
});

previewTest('the own courses show with the course row view and open in the host', preview, async (open) => {
  const { page } = await openFromMine(open, 'CourseList');
  await page.getByTestId('own_course_list.row.0.title').waitFor();
  await photograph(page, 'own-courses');
  await tapWhereDrawn(page, 'own_course_list.row.1');
  // The line on screen shows that the call has been recorded, so the list read next is not read
  // too early.
  await page.getByTestId('host_calls.line').first().waitFor();
  const calls = await page.evaluate(() => (window as unknown as { __hostCalls: { method: string; args: Record<string, unknown> }[] }).__hostCalls);
  // Compares only the method and the course id, so other arguments may change freely. Row 1, the
  // second course, has the id '2', and it is passed as a string.
  assert.deepEqual(
    calls.map((call) => [call.method, call.args.course_id]),
    [['pushCourseDetailActivity', '2']],
  );
});
