import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';

import { pressWhereDrawn } from './byHand';
import { previewTest } from './harness';
import { previewFile, text } from './previewFile';

const { preview, photograph, signedInPage, signedInTab } = previewFile('userInfo');

/** Both tabs of the open profile: its posts first, then, after a tap on 课程, its courses. */
async function seeBothTabs(page: Page): Promise<void> {
  // The prefix and suffix match the name in any post row, so no post number is assumed; first() is
  // needed because waitFor rejects a locator that matches several elements.
  await page.locator('[data-testid="user_info.posts.list"] [data-testid^="post."][data-testid$=".name"]').first().waitFor();
  await pressWhereDrawn(page, 'user_info.tabs.tab.1', 'finger');
  const course = page.getByTestId('user_info.courses.row.0.title');
  await course.waitFor();
  assert.notEqual((await course.innerText()).trim(), '');
  assert.ok(await course.isVisible());
  assert.equal(await page.getByTestId('user_info.tabs.tab.1').getAttribute('aria-selected'), 'true');
}

previewTest('a certified teacher\'s row opens the teacher\'s profile with posts and taught courses', preview, async (open) => {
  const { page } = await signedInPage(open);
  await pressWhereDrawn(page, 'allcourse.tabs.tab.1', 'finger');
  // Read before the tap, so the list itself supplies the name the profile must show.
  const name = await text(page, 'teacher_list.row.0.name');
  await pressWhereDrawn(page, 'teacher_list.row.0', 'finger');
  await page.getByTestId('user_info.name').waitFor();
  assert.equal(await text(page, 'user_info.name'), name);
  assert.match(await text(page, 'user_info.count.fans'), /^粉丝\n\d+$/);
  // The course tab asks for nothing before it is shown.
  assert.equal(preview().standin.log.all('/api/vanduv1/UserInfoPageCourse').length, 0);
  await photograph(page, 'teacher-posts');
  await seeBothTabs(page);
  // Opened from a teacher, the tab names the teacher alone.
  const asked = preview().standin.log.all('/api/vanduv1/UserInfoPageCourse');
  // The log held none before the tab was tapped, so this single request belongs to that tap.
  assert.equal(asked.length, 1);
  assert.match(asked[0]!.url, /[?&]teacherid=/);
  assert.doesNotMatch(asked[0]!.url, /[?&]otheruserid=/);
  await photograph(page, 'teacher-courses');
  await pressWhereDrawn(page, 'user_info.back', 'finger');
  // Detached means gone from the DOM; a profile merely hidden would time out here.
  await page.getByTestId('user_info').waitFor({ state: 'detached' });
});

previewTest('a post\'s author picture opens the author\'s profile, both tabs', preview, async (open) => {
  const { page } = await signedInTab(open, 0);
  await page.getByTestId('post.1.name').waitFor();
  // Post 1 is 布鲁同学's (user 1001), who bought courses and teaches none.
  await pressWhereDrawn(page, 'post.1.face', 'finger');
  await page.getByTestId('user_info.name').waitFor();
  assert.equal(await text(page, 'user_info.name'), '布鲁同学');
  assert.equal(await text(page, 'user_info.mark'), '每天进步一点点');
  // Promise.all keeps the order of the keys, whichever read finishes first.
  const counters = await Promise.all(['fans', 'follow', 'posts'].map((key) => text(page, `user_info.count.${key}`)));
  assert.deepEqual(counters, ['粉丝\n12', '关注\n3', '动态\n4']);
  await seeBothTabs(page);
  await photograph(page, 'author-courses');
});

