/*
 * Drives the course page through a preview that is started once and shared by the tests below.
 * Each test opens its own route and waits for the page's top before acting on it. Two of them sign
 * in from the page itself through "添加评论", then go on to rate the course or to report a comment.
 */
import assert from 'node:assert/strict';
import { after, before } from 'node:test';

import { pressWhereDrawn, typeInto } from './byHand';
import { keepShot, previewTest, startPreview, type Preview } from './harness';

let preview: Preview;
before(async () => {
  preview = await startPreview();
});
after(async () => {
  // `preview` is still unset if `startPreview` failed; the `?.` keeps this hook from adding a
  // second error.
  await preview?.close();
});

previewTest('?route=course shows course 12 with its comments, and no way back', () => preview, async (open) => {
  const { page } = await open('route=course');
  await page.getByTestId('course.top').waitFor();
  assert.equal(await page.getByTestId('course.bar.title').innerText(), '插花入门课 第1期');
  assert.equal(await page.getByTestId('course.comment.5001').count(), 1);
  // `count()` reads the page at once without waiting, so a zero means something only because the
  // top was awaited first.
  assert.equal(await page.getByTestId('course.bar.back').count(), 0);
  assert.match(await page.getByTestId('course.top.facts').innerText(), /^开课：已开课/);
  await keepShot(page, 'course-page');
});

previewTest('signed in from the course page on its own stack, a rating joins the full list', () => preview, async (open) => {
  const { page } = await open('route=course&platform=android');
  await page.getByTestId('course.top').waitFor();

  // Signed out: "添加评论" asks for a sign-in, on the course's own stack.
  await pressWhereDrawn(page, 'course.add_comment', 'finger');
  await page.getByTestId('login_page').waitFor();
  await pressWhereDrawn(page, 'login_page.choice.wechat', 'finger');
  // The sign-in page must be gone before the next press, or it could still cover the course.
  await page.getByTestId('login_page').waitFor({ state: 'detached' });
  await page.getByTestId('course.top').waitFor();

  // The same button as before, but signed in it now opens the rating form.
  await pressWhereDrawn(page, 'course.add_comment', 'finger');
  await page.getByTestId('public_comment').waitFor();
  await typeInto(page, 'public_comment.text', '老师讲得真好', 'finger');
  await pressWhereDrawn(page, 'public_comment.stars.3', 'finger');
  await keepShot(page, 'course-rating');
  await pressWhereDrawn(page, 'public_comment.send', 'finger');
  await page.getByTestId('public_comment').waitFor({ state: 'detached' });

  await pressWhereDrawn(page, 'course.more_comments', 'finger');
  await page.getByTestId('course_comments').waitFor();
  // The pattern takes the content of numbered rows only, and `first()` picks the earliest in the
  // document: the new rating has to head the list.
  const first = page.getByTestId(/^course_comments\.row\.\d+\.content$/).first();
  await first.waitFor();
  assert.equal(await first.innerText(), '老师讲得真好');
  await keepShot(page, 'course-comments');
});

previewTest('signed in, a comment\'s "×" opens the report sheet, and a reason hides the comment', () => preview, async (open) => {
  const { page } = await open('route=course&platform=android');
  await page.getByTestId('course.top').waitFor();
  await pressWhereDrawn(page, 'course.add_comment', 'finger');
  await pressWhereDrawn(page, 'login_page.choice.wechat', 'finger');
  await page.getByTestId('login_page').waitFor({ state: 'detached' });

  await pressWhereDrawn(page, 'course.comment.5002.close', 'finger');
  await page.getByTestId('report_sheet').waitFor();
  await keepShot(page, 'course-report-sheet');
  await pressWhereDrawn(page, 'report_sheet.row.1', 'finger');
  await page.getByTestId('report_sheet').waitFor({ state: 'detached' });
  // The comment may outlast the sheet, so it gets its own wait of up to 5 seconds.
  await page.getByTestId('course.comment.5002').waitFor({ state: 'detached', timeout: 5000 });
  // Only the reported comment goes: its neighbour 5001 stays.
  assert.equal(await page.getByTestId('course.comment.5001').count(), 1);
});
