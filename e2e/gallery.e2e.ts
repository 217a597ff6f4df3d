// The picture gallery under a finger and under the mouse: a drag turns the page either way, and
// only a tap closes the gallery.
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';

import { tapWhereDrawn, type Pointer } from './byHand';
import { previewTest } from './harness';
import { previewFile, text } from './previewFile';

const { preview, photograph, signedInTab } = previewFile('gallery');

/** Post 3 of the feed has four pictures: its first one opens the gallery at 1 / 4. */
async function openGallery(page: Page): Promise<void> {
  await page.getByTestId('post.3.pictures.0').waitFor();
  await tapWhereDrawn(page, 'post.3.pictures.0');
  await page.getByTestId('gallery.page.0').waitFor();
  assert.equal((await text(page, 'gallery.counter')).trim(), '1 / 4');
}

// Well past half the page: a busy machine may drop a move or two of a drag, and a drag that ends
// short of half a page snaps back.
const DRAG_PX = 260;

/** Draws the finger or the mouse `dx` px across the middle of the window in small moves. */
async function drag(page: Page, pointer: Pointer, dx: number): Promise<void> {
  const size = page.viewportSize()!;
  const from = { x: dx < 0 ? size.width * 0.8 : size.width * 0.2, y: size.height / 2 };
  const steps = 12;
  if (pointer === 'mouse') {
    await page.mouse.move(from.x, from.y);
    await page.mouse.down();
    for (let index = 1; index <= steps; index++) {
      await page.mouse.move(from.x + (dx * index) / steps, from.y);
      await page.waitForTimeout(16);
    }
    await page.mouse.up();
  } else {
    const cdp = await page.context().newCDPSession(page);
    try {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] });
      for (let index = 1; index <= steps; index++) {
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: from.x + (dx * index) / steps, y: from.y }] });
        await page.waitForTimeout(16);
      }
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    } finally {
      await cdp.detach();
    }
  }
}

/** Waits for the counter to read `reading` once the page has come to rest. */
async function counterReads(page: Page, reading: string, why: string): Promise<void> {
  const counter = page.getByTestId('gallery.counter');
  for (let waited = 0; (await counter.innerText()).trim() !== reading && waited < 3000; waited += 100) {
    await page.waitForTimeout(100);
  }
  assert.equal((await counter.innerText()).trim(), reading, why);
  await pagesAtRest(page);
}

/**
 * Waits until the pages have snapped onto one page and stopped: the counter turns halfway through
 * a snap, and a drag started before its end begins from a moving list.
 */
async function pagesAtRest(page: Page): Promise<void> {
  const pages = page.getByTestId('gallery.pages');
  let last = -1;
  for (let waited = 0; waited < 3000; waited += 100) {
    const { left, width } = await pages.evaluate((element) => ({ left: element.scrollLeft, width: element.clientWidth }));
    if (left === last && Math.abs(left / width - Math.round(left / width)) < 0.01) {
      return;
    }
    last = left;
    await page.waitForTimeout(100);
  }
  assert.fail('the gallery pages did not come to rest on a page');
}

for (const pointer of ['finger', 'mouse'] as const) {
  previewTest(`a ${pointer} drag turns the gallery's page both ways; a tap closes it`, preview, async (open) => {
    const { page } = await signedInTab(open, 0, { pointer: 'finger' });
    await openGallery(page);
    await drag(page, pointer, -DRAG_PX);
    await counterReads(page, '2 / 4', 'a drag to the left shows the next picture');
    assert.ok(await page.getByTestId('gallery').isVisible(), 'the drag did not close the gallery');
    await photograph(page, `${pointer}-second`);
    await drag(page, pointer, -DRAG_PX);
    await counterReads(page, '3 / 4', 'another drag to the left shows the third');
    await drag(page, pointer, DRAG_PX);
    await counterReads(page, '2 / 4', 'a drag to the right goes back');
    const size = page.viewportSize()!;
    if (pointer === 'mouse') {
      await page.mouse.click(size.width / 2, size.height / 2);
    } else {
      await page.touchscreen.tap(size.width / 2, size.height / 2);
    }
    await page.getByTestId('gallery').waitFor({ state: 'detached' });
    assert.ok(await page.getByTestId('post.3.pictures.0').isVisible());
  });
}
