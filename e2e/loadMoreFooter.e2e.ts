// The classic load-more footer of 最多人学 under a finger: at the end of the list it reads
// "上拉加载", pulled far enough "松手，加载更多", and after a page that brought nothing
// "没有更多数据了".
import assert from 'node:assert/strict';
import type { CDPSession, Page } from 'playwright-core';

import { apiPaths } from '../src/common/apiPaths';
import { previewTest } from './harness';
import { previewFile } from './previewFile';

const { preview, photograph, signedInPage } = previewFile('loadMoreFooter');

const LIST = 'course_list.list';
const FOOTER = `${LIST}.footer.text`;
const MOVE_PX = 10;

/**
 * The 2 px of slack covers fractional scroll positions: with a scrollHeight of 2000 and a
 * clientHeight of 600, a scrollTop of 1398.5 gives 1998.5, which counts as the end.
 */
function atEnd(page: Page): Promise<boolean> {
  return page.getByTestId(LIST).first().evaluate((list) => list.scrollTop + list.clientHeight >= list.scrollHeight - 2);
}

/**
 * The id stays 1 throughout, so each move continues the same finger.
 */
const touchAt = (x: number, y: number) => [{ x, y, id: 1 }];

/** Moves the finger that is down at (x, fromY) up the screen to toY in small moves. */
async function drawUp(cdp: CDPSession, x: number, fromY: number, toY: number): Promise<void> {
  // The touch start has already put the finger at fromY, so the first move is one step above it.
  // From bottom to bottom - 50 that makes five moves, the last exactly at toY; a distance that is
  // no multiple of MOVE_PX would stop short of it.
  for (let y = fromY - MOVE_PX; y >= toY; y -= MOVE_PX) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: touchAt(x, y) });
  }
}

previewTest('pulling up at the end of 最多人学 shows the footer\'s texts, then "没有更多数据了"', preview, async (open) => {
  const { standin } = preview();
  const { page, errors } = await signedInPage(open, { pointer: 'finger' });
  await page.getByTestId('course_list.row.0.title').waitFor();
  const cdp = await page.context().newCDPSession(page);
  const box = (await page.getByTestId(LIST).first().boundingBox())!;
  const x = box.x + box.width / 2;
  // 40 px above the list's lower edge, so that a stroke starts on the list itself.
  const bottom = box.y + box.height - 40;

  // To the end, stroke by stroke.
  for (let strokes = 0; !(await atEnd(page)); strokes++) {
    // Ends the test with a message instead of looping forever when the list never reaches its end.
    assert.ok(strokes < 40, 'the list reaches its end');
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: touchAt(x, bottom) });
    await drawUp(cdp, x, bottom, bottom - 200);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await page.waitForTimeout(100);
  }
  await page.waitForTimeout(300);
  assert.equal(await page.getByTestId(FOOTER).innerText(), '上拉加载');

  // Only the next list request gets this empty, delayed answer. The log is cleared after the
  // scrolling, so the count at the end covers this pull alone.
  standin.script.set(apiPaths.GetCourseList, { delayMs: 500, success: { data: [] } }, { once: true });
  standin.log.clear();
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: touchAt(x, bottom) });
  // The finger stays down from here until the touch end below: 50 px still reads as a plain pull,
  // and the second draw goes on from there to 140 px, where the text changes.
  await drawUp(cdp, x, bottom, bottom - 50);
  assert.equal(await page.getByTestId(FOOTER).innerText(), '上拉加载');
  await photograph(page, 'pulling');
  await drawUp(cdp, x, bottom - 50, bottom - 140);
  await page.getByText('松手，加载更多').waitFor();
  await photograph(page, 'release');
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });

  await page.getByText('没有更多数据了').waitFor();
  // One pull and release asks for one page, even though the finger crossed many positions on the
  // way.
  assert.equal(standin.log.all(apiPaths.GetCourseList).length, 1);
  await photograph(page, 'no-more');
  assert.deepEqual(errors, []);
});
