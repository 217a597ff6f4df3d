import assert from 'node:assert/strict';
import { mkdir } from 'node:fs/promises';
import path from 'node:path';
import { after, before } from 'node:test';

import { artifactsDir, previewTest, startPreview, type Preview } from './harness';

let preview: Preview;
before(async () => {
  preview = await startPreview();
});
after(async () => {
  await preview?.close();
});

/**
 * A successful version reply with an empty list. It has to be set before open, or a request made
 * while the page starts could get another answer.
 */
const NO_UPDATE = { success: { data: [] } };

async function photograph(page: import('playwright-core').Page, name: string): Promise<void> {
  // With recursive set, mkdir creates missing parents and accepts a folder that already exists, so
  // the tests can call this in any order.
  await mkdir(artifactsDir, { recursive: true });
  await page.screenshot({ path: path.join(artifactsDir, `courseTab-${name}.png`) });
}

previewTest('the course tab shows the week\'s live courses and its three lists', () => preview, async (open) => {
  preview.standin.script.set('/api/vandu/GetLastAppVersion', NO_UPDATE);
  const { page, errors } = await open('session=in');
  await page.getByTestId('allcourse.carousel.live.0').waitFor();
  await page.getByTestId('course_list.row.0.title').waitFor();
  await photograph(page, 'most-learned');

  // Tabs count from 0 and the first is showing on opening, so 1 is the teachers and 2 the paid
  // courses.
  await page.getByTestId('allcourse.tabs.tab.1').click();
  await page.getByTestId('teacher_list.row.0.name').waitFor();
  await photograph(page, 'teachers');

  await page.getByTestId('allcourse.tabs.tab.2').click();
  await page.getByTestId('paid_list.row.0.title').waitFor();
  await photograph(page, 'paid');
  assert.deepEqual(errors, []);
});

previewTest('signed in, a tap on a course row hands the row to the host', () => preview, async (open) => {
  preview.standin.script.set('/api/vandu/GetLastAppVersion', NO_UPDATE);
  const { page, errors } = await open('session=in');
  const row = page.getByTestId('course_list.row.1');
  await row.waitFor();
  await row.click();
  // Waits for the call to be listed on the page; reading __hostCalls straight after the click
  // could come too early.
  await page.getByTestId('host_calls.line').first().waitFor();
  const calls = await page.evaluate(() => (window as unknown as { __hostCalls: { method: string; args: Record<string, unknown> }[] }).__hostCalls);
  // Exactly one call, so a tap that fires twice fails.
  assert.equal(calls.length, 1);
  assert.equal(calls[0]!.method, 'pushCourseDetailActivity');
  // Strict equality checks the type too: the id must arrive as the string '2', while the fee below
  // must be the number 299. Row 1 is the second row, which holds course 2.
  assert.equal(calls[0]!.args.course_id, '2');
  assert.equal(calls[0]!.args.course_title, '钢琴入门课 第1期');
  assert.equal(calls[0]!.args.course_fee, 299);
  // Fixes the size of the argument set: adding or dropping one fails here, even though just three
  // are compared by value.
  assert.equal(Object.keys(calls[0]!.args).length, 14);
  assert.deepEqual(errors, []);
});

previewTest('signed out, the paid tab says "未登录" and its button opens the sign-in page', () => preview, async (open) => {
  preview.standin.script.set('/api/vandu/GetLastAppVersion', NO_UPDATE);
  const { page, errors } = await open('session=out');
  // The first list also loads while signed out; waiting for its row makes sure the tabs are in use
  // before one is clicked.
  await page.getByTestId('course_list.row.0').waitFor();
  await page.getByTestId('allcourse.tabs.tab.2').click();
  const warning = page.getByTestId('paid_list.warning.message');
  await warning.waitFor();
  assert.equal(await warning.innerText(), '未登录');
  await photograph(page, 'paid-signed-out');
  await page.getByTestId('paid_list.warning.button').click();
  await page.getByTestId('login_page').waitFor();
  assert.deepEqual(errors, []);
});
