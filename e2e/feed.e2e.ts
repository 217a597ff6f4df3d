import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';

import { fingerScroll, inWindow, pressWhereDrawn, type Pointer } from './byHand';
import { previewTest } from './harness';
import { previewFile, type Open } from './previewFile';

const { preview, photograph, signedInTab } = previewFile('feed');

/** The preview signed in, on the 主页 tab, its first posts drawn. */
async function openFeed(open: Open, pointer: Pointer = 'finger') {
  const opened = await signedInTab(open, 0, { pointer });
  await opened.page.getByTestId('post.1.name').waitFor();
  return opened;
}

/** Whether every picture of the post's grid has loaded and drawn something. */
function picturesDrawn(page: Page, postId: string): Promise<boolean> {
  return page.getByTestId(`post.${postId}.pictures`).evaluate((grid) => {
    const images = Array.from(grid.querySelectorAll('img'));
    return images.length > 0 && images.every((image) => image.complete && image.naturalWidth > 0);
  });
}

previewTest('the feed shows posts with their authors, emoji, likes and pictures', preview, async (open) => {
  const { page } = await openFeed(open);
  assert.equal(await page.getByTestId('wmindex.title').innerText(), '主页');
  assert.match(await page.getByTestId('post.2.content').innerText(), /天气太好了😄😄/);
  // A finger brings the third post's last picture up into the window.
  for (let move = 0; move < 6 && !(await inWindow(page, 'post.3.pictures.3')); move++) {
    await fingerScroll(page, { x: 187, y: 500 }, 150);
  }
  assert.ok(await inWindow(page, 'post.3.pictures.3'), 'the picture came into view under the finger');
  await page.waitForFunction(() => document.querySelectorAll('[data-testid="post.3.pictures"] img').length === 4);
  await page.waitForFunction(() =>
    Array.from(document.querySelectorAll<HTMLImageElement>('[data-testid="post.3.pictures"] img')).every((image) => image.complete && image.naturalWidth > 0),
  );
  assert.ok(await picturesDrawn(page, '3'));
  // Three squares a row.
  const boxes = await Promise.all([0, 1, 2, 3].map((i) => page.getByTestId(`post.3.pictures.${i}`).boundingBox()));
  assert.ok(boxes.every((box) => box !== null && Math.abs(box.width - box.height) < 1));
  assert.equal(boxes[0]!.y, boxes[2]!.y);
  assert.ok(boxes[3]!.y > boxes[0]!.y);
  await photograph(page, 'posts');
});

/** Whether the control is what a person sees at its centre: nothing else is drawn over it there. */
function drawnOnTop(page: Page, testId: string): Promise<boolean> {
  return page.getByTestId(testId).evaluate((control) => {
    const box = control.getBoundingClientRect();
    const top = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    return top !== null && control.contains(top);
  });
}

/**
 * The share of the screen's pixels inside the view's box that show the view's own background
 * colour. A view that lets touches through cannot be hit-tested, so what the screen shows
 * there tells whether it lies over the rest or under it.
 */
async function ownColourShare(page: Page, testId: string): Promise<number> {
  const view = page.getByTestId(testId);
  const box = await view.boundingBox();
  assert.ok(box, `${testId} is laid out`);
  const colour = await view.evaluate((element) => getComputedStyle(element).backgroundColor);
  const shot = await page.screenshot({ clip: box });
  return page.evaluate(
    async ({ png, colour }) => {
      const [r = 0, g = 0, b = 0] = (colour.match(/\d+/g) ?? []).map(Number);
      const image = new Image();
      image.src = `data:image/png;base64,${png}`;
      await image.decode();
      const canvas = document.createElement('canvas');
      canvas.width = image.width;
      canvas.height = image.height;
      const context = canvas.getContext('2d')!;
      context.drawImage(image, 0, 0);
      const { data } = context.getImageData(0, 0, image.width, image.height);
      let own = 0;
      for (let at = 0; at < data.length; at += 4) {
        if (Math.abs(data[at]! - r) + Math.abs(data[at + 1]! - g) + Math.abs(data[at + 2]! - b) < 30) {
          own++;
        }
      }
      return own / (data.length / 4);
    },
    { png: shot.toString('base64'), colour },
  );
}

// A sideways swipe on a trackpad is a desktop's gesture: this case runs with a mouse and no touch.
previewTest('a picture opens the gallery at that picture, and a trackpad swipe shows the next', preview, async (open) => {
  const { page } = await openFeed(open, 'mouse');
  await pressWhereDrawn(page, 'post.3.pictures.1', 'mouse');
  const counter = page.getByTestId('gallery.counter');
  await counter.waitFor();
  assert.equal((await counter.innerText()).trim(), '2 / 4');
  await photograph(page, 'gallery');
  // A sideways swipe on a trackpad, over the picture.
  const { width, height } = page.viewportSize()!;
  await page.mouse.move(width / 2, height / 2);
  await page.mouse.wheel(width * 0.6, 0);
  await page.waitForFunction(() => document.querySelector('[data-testid="gallery.counter"]')?.textContent?.trim() === '3 / 4');
  await pressWhereDrawn(page, 'gallery.back', 'mouse');
  await page.getByTestId('gallery').waitFor({ state: 'detached' });
  assert.ok(await page.getByTestId('post.3').isVisible());
});

previewTest('a reported post disappears and stays hidden after a reload', preview, async (open) => {
  const { page } = await openFeed(open);
  await pressWhereDrawn(page, 'post.2.report', 'finger');
  await page.getByTestId('report_state').waitFor();
  await pressWhereDrawn(page, 'report_state.confirm', 'finger');
  // The toast lies over the sheet that raised it, not under it.
  await page.getByText('请先选择类型').waitFor();
  // Its dark card shows in its own colour over most of its box: the white sheet does not cover it.
  assert.ok((await ownColourShare(page, 'toast.card')) > 0.5, 'the toast is drawn over the report sheet');
  await photograph(page, 'report-toast');
  await pressWhereDrawn(page, 'report_state.row.1', 'finger');
  await photograph(page, 'report');
  await pressWhereDrawn(page, 'report_state.confirm', 'finger');
  await page.getByTestId('report_state').waitFor({ state: 'detached' });
  // The second until the post leaves, under the progress dialog.
  await page.getByTestId('progress_dialog.panel').waitFor();
  assert.ok(await drawnOnTop(page, 'progress_dialog.panel'), 'the progress dialog is drawn over the feed');
  await page.getByTestId('post.2').waitFor({ state: 'detached' });
  assert.ok(await page.getByTestId('post.3').isVisible());

  await page.reload();
  await pressWhereDrawn(page, 'index.tab.0', 'finger');
  await page.getByTestId('post.3.name').waitFor();
  assert.equal(await page.getByTestId('post.2').count(), 0);
  assert.ok(await page.getByTestId('post.1').isVisible());
  await photograph(page, 'after-reload');
});
