/*
 * Exercises the course tab and its three lists against one shared preview: what they draw, what a
 * tapped row passes to the host, what a signed-out visitor meets, and how far the first list
 * scrolls. Each test scripts the version check's answer before it opens the page.
 */
import assert from 'node:assert/strict';
import { after, before } from 'node:test';

import { fingerScroll, inWindow, tapWhereDrawn, wheelScroll } from './byHand';
import { keepShot, previewTest, startPreview, type Preview } from './harness';

let preview: Preview;
before(async () => {
  preview = await startPreview();
});
after(async () => {
  await preview?.close();
});

/**
 * A successful answer with an empty list, set before `open` so that it is in place for the page's
 * first request.
 */
const NO_UPDATE = { success: { data: [] } };

const photograph = (page: import('playwright-core').Page, name: string) => keepShot(page, `courseTab-${name}`);

previewTest('the course tab shows the week\'s live courses and its three lists', () => preview, async (open) => {
  preview.standin.script.set('/api/vandu/GetLastAppVersion', NO_UPDATE);
  const { page } = await open('session=in');
  await page.getByTestId('allcourse.carousel.live.0').waitFor();
  await page.getByTestId('course_list.row.0.title').waitFor();
  await photograph(page, 'most-learned');

  // Tabs count from 0 and the most-learned list shows without a tap, so 1 is the teachers and 2
  // the paid courses.
  await tapWhereDrawn(page, 'allcourse.tabs.tab.1');
  await page.getByTestId('teacher_list.row.0.name').waitFor();
  await photograph(page, 'teachers');

  await tapWhereDrawn(page, 'allcourse.tabs.tab.2');
  await page.getByTestId('paid_list.row.0.title').waitFor();
  await photograph(page, 'paid');
});

previewTest('signed in, a tap on a course row hands the row to the host', () => preview, async (open) => {
  preview.standin.script.set('/api/vandu/GetLastAppVersion', NO_UPDATE);
  const { page } = await open('session=in');
  await tapWhereDrawn(page, 'course_list.row.1');
  // The call is read from the page only after its line is drawn; read sooner, the list could still
  // be empty.
  await page.getByTestId('host_calls.line').first().waitFor();
  const calls = await page.evaluate(() => (window as unknown as { __hostCalls: { method: string; args: Record<string, unknown> }[] }).__hostCalls);
  assert.equal(calls.length, 1);
  assert.equal(calls[0]!.method, 'pushCourseDetailActivity');
  // Strict equality checks the type too: the id travels as the string '2', the fee as the number
  // 299.
  assert.equal(calls[0]!.args.course_id, '2');
  assert.equal(calls[0]!.args.course_title, '钢琴入门课 第1期');
  assert.equal(calls[0]!.args.course_fee, 299);
  // The count catches an argument added or dropped among those not compared above.
  assert.equal(Object.keys(calls[0]!.args).length, 14);
});

previewTest('signed out, the paid tab says "未登录" and its button opens the sign-in page', () => preview, async (open) => {
  preview.standin.script.set('/api/vandu/GetLastAppVersion', NO_UPDATE);
  const { page } = await open('session=out');
  await page.getByTestId('course_list.row.0').waitFor();
  await tapWhereDrawn(page, 'allcourse.tabs.tab.2');
  const warning = page.getByTestId('paid_list.warning.message');
  await warning.waitFor();
  assert.equal(await warning.innerText(), '未登录');
  await photograph(page, 'paid-signed-out');
  await tapWhereDrawn(page, 'paid_list.warning.button');
  await page.getByTestId('login_page').waitFor();
});

/** Where the row's top is drawn now, in window pixels. */
async function topOf(page: import('playwright-core').Page, testId: string): Promise<number> {
  const box = await page.getByTestId(testId).boundingBox();
  // `boundingBox()` gives null for an element that isn't visible, which would otherwise fail less
  // clearly at `box.y`.
  assert.ok(box, `${testId} is drawn`);
  return box.y;
}

previewTest('the most-learned list scrolls under a finger and under the wheel to its last row', () => preview, async (open) => {
  preview.standin.script.set('/api/vandu/GetLastAppVersion', NO_UPDATE);
  const { page } = await open('session=in');
  await page.getByTestId('course_list.row.0.title').waitFor();
  // Without this, a window tall enough for all the rows would let the final check pass with no
  // scrolling.
  assert.ok(!(await inWindow(page, 'course_list.row.9.title')), 'the last row starts below the window');
  const start = await topOf(page, 'course_list.row.0');

  await fingerScroll(page, { x: 187, y: 550 }, 300);
  const afterFinger = await topOf(page, 'course_list.row.0');
  // The top's y falls as the rows move up: from 400 to 110 would count as 290, enough for a 300 px
  // stroke with 50 px of slack.
  assert.ok(start - afterFinger > 250, `a finger drawn 300 px up moves the rows up (moved ${start - afterFinger})`);

  await wheelScroll(page, { x: 187, y: 400 }, 4);
  const afterWheel = await topOf(page, 'course_list.row.0');
  // Measured from where the finger left the list, so the wheel has to move it by itself.
  assert.ok(afterFinger - afterWheel > 300, `four notches of the wheel move the rows up (moved ${afterFinger - afterWheel})`);

  await fingerScroll(page, { x: 187, y: 550 }, 400);
  await wheelScroll(page, { x: 187, y: 400 }, 10);
  // Rows count from 0, so row 9 is the tenth.
  assert.ok(await inWindow(page, 'course_list.row.9.title'), 'the last row came into view');
  assert.ok(!(await inWindow(page, 'course_list.row.0.title')), 'the first row left the window');
});
