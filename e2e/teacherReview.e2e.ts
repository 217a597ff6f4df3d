// The administrator's teacher pages in the browser, worked by hand: an application handed in
// with five pictures from the picker double, then reviewed from the application list, its new
// state seen on the review page and in the list once it is opened again.
import assert from 'node:assert/strict';
import { after, before } from 'node:test';
import type { Page } from 'playwright-core';

import { fingerScroll, inWindow, pressWhereDrawn, typeInto } from './byHand';
import { keepShot, previewTest, startPreview, type Preview } from './harness';

let preview: Preview;
before(async () => {
  preview = await startPreview();
});
after(async () => {
  await preview?.close();
});

const NO_UPDATE = { success: { data: [] } };
const SLOTS = ['zhengmianzhao', 'fanmianzhao', 'shouchizhao', 'shenghuozhao', 'jianjiezhao'];

const photograph = (page: Page, name: string) => keepShot(page, `teacherReview-${name}`);

const rowsOf = (page: Page, panel: number) => page.locator(`[data-testid^="application_list.panel.${panel}.row."][data-testid$=".name"]`);

/** Opens the application list from the 我的 menu and waits for both panels. */
async function openList(page: Page, pending: number, approved: number): Promise<void> {
  await pressWhereDrawn(page, 'userindex.menu.TeacherList', 'finger');
  await page.getByTestId('application_list').waitFor();
  await page.waitForFunction(
    ([p, a]) =>
      document.querySelectorAll('[data-testid^="application_list.panel.0.row."][data-testid$=".name"]').length === p &&
      document.querySelectorAll('[data-testid^="application_list.panel.1.row."][data-testid$=".name"]').length === a,
    [pending, approved],
  );
}

previewTest('an administrator applies with five pictures, then approves the application from the list', () => preview, async (open) => {
  preview.standin.script.set('/api/vandu/GetLastAppVersion', NO_UPDATE);
  const { page } = await open('session=admin');
  await pressWhereDrawn(page, 'index.tab.2', 'finger');

  // The application: the one sent back before shows its reason; five new pictures replace its photos.
  await pressWhereDrawn(page, 'userindex.menu.TeacherApply', 'finger');
  await page.getByTestId('teacher_apply.mark').getByText('身份证照片不清晰，请重新上传').waitFor();
  for (const slot of SLOTS) {
    await pressWhereDrawn(page, `teacher_apply.slot.${slot}.label`, 'finger');
    await page.getByTestId(`teacher_apply.slot.${slot}.picked`).waitFor();
  }
  // A finger drawn down the screen brings the first slot back into view.
  await fingerScroll(page, { x: 187, y: 200 }, -800);
  assert.ok(await inWindow(page, 'teacher_apply.slot.zhengmianzhao'), 'the first slot is back in view');
  await photograph(page, 'apply-picked');
  await pressWhereDrawn(page, 'teacher_apply.submit', 'finger');
  await page.getByText('提交成功').waitFor();
  await page.getByTestId('teacher_apply.notice').getByText('【申请已提交，等待审核】').waitFor();
  assert.equal(await page.getByTestId('teacher_apply.submit').count(), 0);
  await photograph(page, 'apply-sent');
  // Five pictures reached the bucket, and the application names them.
  const uploads = preview.standin.log.all().filter((entry) => entry.server === 'oss' && entry.method === 'POST');
  assert.equal(uploads.length, 5);
  assert.equal(preview.standin.log.all('/api/vandu/TeacherApply').length, 1);

  // The list: the new application waits at the top of the first panel.
  await pressWhereDrawn(page, 'teacher_apply.bar.back', 'finger');
  await openList(page, 4, 3);
  assert.equal(await page.getByTestId('application_list.panel.0.title').innerText(), '待审核的讲师');
  await photograph(page, 'list-before');

  // Its review: the uploaded pictures, one opened alone in the gallery, then the approval.
  await pressWhereDrawn(page, 'application_list.panel.0.row.0.name', 'finger');
  await page.getByTestId('teacher_examine.buttons').waitFor();
  await photograph(page, 'review-waiting');
  await pressWhereDrawn(page, 'teacher_examine.photo.shouchizhao.picture', 'finger');
  await page.getByTestId('gallery.counter').getByText('1 / 1').waitFor();
  await photograph(page, 'review-gallery');
  await pressWhereDrawn(page, 'gallery.back', 'finger');
  await page.getByTestId('gallery').waitFor({ state: 'detached' });
  await pressWhereDrawn(page, 'teacher_examine.approve', 'finger');
  await page.getByTestId('teacher_examine.alert.content').getByText('确定要通过审核吗？').waitFor();
  await photograph(page, 'review-confirm');
  await pressWhereDrawn(page, 'teacher_examine.alert.action.ok', 'finger');
  await page.getByText('提交成功').waitFor();
  await page.getByTestId('teacher_examine.buttons').waitFor({ state: 'detached' });
  await photograph(page, 'review-approved');

  // Back on the list, the row has not moved (the list does not reload), but its review shows
  // the state the approval wrote into it.
  await pressWhereDrawn(page, 'teacher_examine.bar.back', 'finger');
  assert.equal(await rowsOf(page, 0).count(), 4);
  await pressWhereDrawn(page, 'application_list.panel.0.row.0.name', 'finger');
  await page.getByTestId('teacher_examine').waitFor();
  await page.getByTestId('teacher_examine.photo.jianjiezhao').waitFor();
  assert.equal(await page.getByTestId('teacher_examine.buttons').count(), 0);
  await pressWhereDrawn(page, 'teacher_examine.bar.back', 'finger');

  // Opened again, the list asks anew: the approved application heads the approved teachers.
  await pressWhereDrawn(page, 'application_list.bar.back', 'finger');
  await page.getByTestId('application_list').waitFor({ state: 'detached' });
  await openList(page, 3, 4);
  await photograph(page, 'list-after');
  await pressWhereDrawn(page, 'application_list.panel.1.row.0.name', 'finger');
  await page.getByTestId('teacher_examine').waitFor();
  await page.getByTestId('teacher_examine.photo.jianjiezhao').waitFor();
  assert.equal(await page.getByTestId('teacher_examine.buttons').count(), 0);
});

previewTest('a refusal needs a reason typed into the dialog, and takes the application off both panels', () => preview, async (open) => {
  preview.standin.script.set('/api/vandu/GetLastAppVersion', NO_UPDATE);
  const { page } = await open('session=admin');
  await pressWhereDrawn(page, 'index.tab.2', 'finger');
  await openList(page, 3, 3);
  await pressWhereDrawn(page, 'application_list.panel.0.row.1.name', 'finger');
  await pressWhereDrawn(page, 'teacher_examine.refuse', 'finger');
  await page.getByTestId('teacher_examine.reason.input').waitFor();
  await pressWhereDrawn(page, 'teacher_examine.reason.action.ok', 'finger');
  await page.getByText('理由不能为空').waitFor();
  await page.getByTestId('teacher_examine.reason').waitFor({ state: 'detached' });
  assert.equal(preview.standin.log.all('/api/vandu/TeacherExamine').length, 0);
  await pressWhereDrawn(page, 'teacher_examine.refuse', 'finger');
  await typeInto(page, 'teacher_examine.reason.input', '照片不清楚', 'finger');
  await photograph(page, 'refuse-reason');
  await pressWhereDrawn(page, 'teacher_examine.reason.action.ok', 'finger');
  await page.getByText('提交成功').waitFor();
  await page.getByTestId('teacher_examine.buttons').waitFor({ state: 'detached' });
  // Sent back, it is listed in neither panel once the list opens again.
  await pressWhereDrawn(page, 'teacher_examine.bar.back', 'finger');
  await pressWhereDrawn(page, 'application_list.bar.back', 'finger');
  await page.getByTestId('application_list').waitFor({ state: 'detached' });
  await openList(page, 2, 3);
});
