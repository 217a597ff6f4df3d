import assert from 'node:assert/strict';
import type { Locator } from 'playwright-core';

import { fingerScroll, inWindow, tapThrough, wheelScroll, type Point } from './byHand';
import { previewTest } from './harness';
import { previewFile } from './previewFile';

const { preview, signedInTab, signedInPage } = previewFile('postPictures');

/** Post 5 of the fixtures: two paragraphs, then a picture of the stand-in's inside its HTML. */
const PICTURE = 'post.5.content.picture.2';

/** Whether the picture has loaded and drawn something. */
function pictureDrawn(view: Locator): Promise<boolean> {
  return view.evaluate((element) => {
    const image = element.querySelector('img');
    return image !== null && image.complete && image.naturalWidth > 0 && element.getBoundingClientRect().height > 0;
  });
}

async function waitUntilDrawn(view: Locator): Promise<void> {
  for (let tries = 0; tries < 50 && !(await pictureDrawn(view)); tries++) {
    await view.page().waitForTimeout(100);
  }
  assert.ok(await pictureDrawn(view), 'the picture loaded and drew');
}

async function centre(view: Locator): Promise<Point | null> {
  const box = await view.boundingBox();
  return box && { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

previewTest('a picture inside a post shows in the feed, and a finger on it opens the post, which shows it too', preview, async (open) => {
  const { page } = await signedInTab(open, 0, { pointer: 'finger' });
  await page.getByTestId('post.1.name').waitFor();
  // Down the feed by finger until post 5 is in sight.
  for (let tries = 0; tries < 20 && !(await inWindow(page, PICTURE)); tries++) {
    await fingerScroll(page, { x: 190, y: 480 }, 250);
  }
  assert.ok(await inWindow(page, PICTURE), 'the post\'s own picture came into view');
  await waitUntilDrawn(page.getByTestId(PICTURE));
  const content = await page.getByTestId('post.5.content').boundingBox();
  const picture = await page.getByTestId(PICTURE).boundingBox();
  assert.ok(content && picture);
  // Across the text's width, in the 4:3 shape its HTML gives, under the text.
  assert.ok(picture.width > content.width * 0.8, `picture ${picture.width} wide in a text ${content.width} wide`);
  assert.ok(Math.abs(picture.width / picture.height - 4 / 3) < 0.02);
  assert.match(await page.getByTestId('post.5.content').innerText(), /这是课上的板书：/);

  // The picture is no control of its own: the finger opens the post.
  await tapThrough(page, PICTURE, 'post.5');
  const detail = page.getByTestId('info_page');
  await detail.waitFor();
  const inDetail = detail.getByTestId(PICTURE);
  await inDetail.waitFor();
  await waitUntilDrawn(inDetail);
  // The mouse wheel moves the post detail too, picture and all.
  const before = (await inDetail.boundingBox())!.y;
  await wheelScroll(page, (await centre(inDetail))!, 1);
  assert.ok((await inDetail.boundingBox())!.y < before);
});

previewTest('the course page\'s loading view: "加载中" reads clear of the progress dialog\'s spinner', preview, async (open) => {
  // The course never answers, so its page stays in its loading view behind the dialog.
  preview().standin.script.set('/api/vandu/GetCourseInfoByCourseId', { hang: true });
  const { page } = await signedInPage(open, { query: 'route=course', pointer: 'finger' });
  const loading = page.getByTestId('course.loading');
  const panel = page.getByTestId('progress_dialog.panel');
  await loading.waitFor();
  await panel.waitFor();
  // The panel fades in over 300 ms.
  await page.waitForTimeout(400);
  const text = await loading.boundingBox();
  const spinner = await panel.boundingBox();
  assert.ok(text && spinner);
  assert.equal(await loading.innerText(), '加载中');
  const overlaps = text.y < spinner.y + spinner.height && spinner.y < text.y + text.height;
  assert.ok(!overlaps, `"加载中" at y ${text.y}..${text.y + text.height}, the panel at ${spinner.y}..${spinner.y + spinner.height}`);
  // Just under the panel, centred with it, inside the screen.
  assert.ok(text.y - (spinner.y + spinner.height) < 40);
  assert.ok(Math.abs(text.x + text.width / 2 - (spinner.x + spinner.width / 2)) < 2);
  assert.ok(await inWindow(page, 'course.loading'));
});

previewTest('on a 375-wide phone: the post detail\'s title in the bar font, the reply sheet\'s top 100 and its close cross 27', preview, async (open) => {
  const { page } = await signedInTab(open, 0, { pointer: 'finger' });
  await tapThrough(page, 'post.1.content', 'post.1');
  await page.getByTestId('info_page.comment.5001').waitFor();
  // The bar font is 40 design units: 20 px on a 375-wide screen.
  const titleSize = await page.getByTestId('info_page.title').evaluate((title) => getComputedStyle(title).fontSize);
  assert.equal(titleSize, '20px');

  await tapThrough(page, 'info_page.comment.5001.content', 'info_page.comment.5001');
  const sheet = page.getByTestId('friend_message.5001');
  await sheet.waitFor();
  await page.waitForTimeout(500);
  const gap = await page.getByTestId('friend_message.5001.gap').boundingBox();
  const close = await page.getByTestId('friend_message.5001.close').boundingBox();
  const whole = await sheet.boundingBox();
  assert.ok(gap && close && whole);
  // Plain sizes of the sheet are logical pixels, not design units (which would halve them here).
  assert.equal(gap.height, 100);
  assert.equal(Math.round(gap.y), Math.round(whole.y));
  assert.equal(close.width, 27);
  assert.equal(close.height, 27);
});
