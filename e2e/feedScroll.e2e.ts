// The friends' circle scrolled as a person scrolls it: on a phone-sized touch screen, its tab
// tapped, by a finger drawn up the screen in small moves and by the mouse wheel, a notch at a
// time; on a desktop by the keyboard's Page Down after a click beside the posts. Every way, every
// post of the stand-in's feed comes into view, in the server's order, and the feed asks for every
// page its end rule allows and no other.
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';

import { allPosts } from '../standin/api/endpoints/friendPosts';
import { apiPaths } from '../src/common/apiPaths';
import { fingerScroll, wheelScroll } from './byHand';
import { previewTest } from './harness';
import { previewFile } from './previewFile';

const { preview, photograph, signedInTab } = previewFile('feedScroll');

/** Long enough for six pages; the end rule (fewer shown than the total minus 5) allows all six. */
const FEED_POSTS = 60;
const PAGES_ALLOWED = 6;
const LIST = 'wmindex.list';
const WHEEL_NOTCH = 120;
const STROKE_MOVES = 10;
const STROKE_MOVE_PX = 30;
const GIVE_UP_MS = 60_000;

/**
 * Notes from now on, every frame, the posts the list has drawn, top to bottom on the screen (a
 * list that places its rows itself keeps them in the document in the order it drew them, not in
 * the order they stand): a quick stroke carries the list past a short post between two looks from
 * here, while it was drawn for a few frames.
 */
function recordDrawnPosts(page: Page): Promise<void> {
  // As text: a function from here would reach the page with the helpers this file's transpiler adds.
  return page.evaluate(`(() => {
    const list = document.querySelector('[data-testid="${LIST}"]');
    const drawn = [];
    window.__drawnPosts = drawn;
    const look = () => {
      const rows = [...list.querySelectorAll('[data-testid^="post."]')]
        .map((row) => ({ id: /^post\\.(\\d+)$/.exec(row.getAttribute('data-testid') ?? '')?.[1], top: row.getBoundingClientRect().top }))
        .filter((row) => row.id !== undefined)
        .sort((a, b) => a.top - b.top);
      for (const { id } of rows) {
        if (!drawn.includes(id)) drawn.push(id);
      }
      requestAnimationFrame(look);
    };
    look();
  })()`);
}

/** The posts drawn since `recordDrawnPosts`, in the order they were first drawn. */
function drawnPosts(page: Page): Promise<string[]> {
  return page.evaluate('[...window.__drawnPosts]') as Promise<string[]>;
}

function atEnd(page: Page): Promise<boolean> {
  return page.getByTestId(LIST).first().evaluate((list) => list.scrollTop + list.clientHeight >= list.scrollHeight - 2);
}

/**
 * Scrolls with `step` until the last post of the feed is drawn and the list is at its end,
 * keeping the posts in the order they were first drawn.
 */
async function scrollThrough(page: Page, step: () => Promise<void>, lastId: string): Promise<string[]> {
  await recordDrawnPosts(page);
  const started = Date.now();
  for (;;) {
    const seen = await drawnPosts(page);
    if (seen.includes(lastId) && (await atEnd(page))) {
      return seen;
    }
    assert.ok(Date.now() - started < GIVE_UP_MS, `the feed stopped after ${seen.length} posts`);
    await step();
  }
}

for (const how of ['wheel', 'finger', 'keyboard'] as const) {
  previewTest(`by ${how}, the feed draws every post in order and asks for every page its end rule allows`, preview, async (open) => {
    const { standin } = preview();
    standin.state.feedPosts = FEED_POSTS;
    const expected = allPosts(standin.state).map((post) => post.id);
    assert.equal(expected.length, FEED_POSTS);
    // Page Down is a desktop's way; the wheel and the finger scroll the phone's touch screen. The
    // keys need a mouse press beside the posts: the browser hands a list the keyboard's scrolling
    // on a press of the mouse, never on a finger's tap.
    const { page, errors } = await signedInTab(open, 0, { pointer: how === 'keyboard' ? 'mouse' : 'finger' });
    await page.getByTestId('post.1.name').waitFor();
    const box = (await page.getByTestId(LIST).first().boundingBox())!;
    const x = box.x + box.width / 2;
    const y = box.y + box.height * 0.75;
    let step: () => Promise<void>;
    if (how === 'wheel') {
      step = () => wheelScroll(page, { x, y }, 1, { notch: WHEEL_NOTCH, pauseMs: 30, settleMs: 0 });
    } else if (how === 'keyboard') {
      // The list's padding, beside the posts: a click there opens nothing and gives the keys to the list.
      await page.mouse.click(box.x + 2, y);
      step = async () => {
        await page.keyboard.press('PageDown');
        await page.waitForTimeout(50);
      };
    } else {
      // A quick stroke, lifted while it moves: the list's own momentum carries it on.
      step = () => fingerScroll(page, { x, y }, STROKE_MOVES * STROKE_MOVE_PX, { step: STROKE_MOVE_PX, stepMs: 0, holdMs: 0, settleMs: 0 });
    }

    const seen = await scrollThrough(page, step, expected.at(-1)!);
    assert.deepEqual(seen, expected);
    // A few more at the end ask for nothing further: the end rule holds.
    for (let more = 0; more < 5; more++) {
      await step();
    }
    await page.waitForTimeout(500);
    assert.equal(standin.log.all(apiPaths.ArticleListGetUrl).length, PAGES_ALLOWED);
    assert.equal(await page.getByTestId(`${LIST}.footer.text`).innerText(), '没有更多数据');
    await photograph(page, `end-by-${how}`);
    assert.deepEqual(errors, []);
  });
}
