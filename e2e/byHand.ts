// How a person works the sign-in forms: the pointer (mouse or finger) goes where a control is
// drawn, and text comes from the keyboard into whatever holds the focus. So a field that loses
// the focus on the click, or a button drawn under another one, fails here as it fails a user.
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';

export type Pointer = 'mouse' | 'finger';

const STILL_MS = 100;
const STILL_GIVE_UP_MS = 5000;

/**
 * The centre of the control with this testID once it has come to rest: a page that is still
 * sliding in moves its controls from under the pointer, and a person waits for it too.
 */
export async function centreOf(page: Page, testId: string): Promise<{ x: number; y: number }> {
  const control = page.getByTestId(testId);
  await control.waitFor();
  await control.scrollIntoViewIfNeeded();
  const started = Date.now();
  let box = await control.boundingBox();
  for (;;) {
    await page.waitForTimeout(STILL_MS);
    const next = await control.boundingBox();
    const still = box !== null && next !== null && next.x === box.x && next.y === box.y && next.width === box.width && next.height === box.height;
    box = next;
    if (still || Date.now() - started > STILL_GIVE_UP_MS) {
      break;
    }
  }
  assert.ok(box, `${testId} is drawn`);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/**
 * Checks that a press at (x, y) lands on the control with this testID (or something inside it),
 * not on whatever is drawn over it or outside the window, and names what it would hit instead.
 */
export async function assertHits(page: Page, testId: string, point: { x: number; y: number }): Promise<void> {
  const hit = await page.getByTestId(testId).evaluate((control, { x, y }) => {
    const top = document.elementFromPoint(x, y);
    if (top !== null && (top === control || control.contains(top))) {
      return null;
    }
    const named = top?.closest('[data-testid]')?.getAttribute('data-testid');
    return top === null ? 'nothing (outside the window)' : `${top.tagName.toLowerCase()}${named ? ` in ${named}` : ''}`;
  }, point);
  assert.equal(hit, null, `a press at (${Math.round(point.x)}, ${Math.round(point.y)}) meant for ${testId} lands on ${hit}`);
}

/** A finger's tap where the control with this testID is drawn, once it is there and on top. */
export async function tapWhereDrawn(page: Page, testId: string): Promise<void> {
  const point = await centreOf(page, testId);
  await assertHits(page, testId, point);
  await page.touchscreen.tap(point.x, point.y);
}

/** A mouse click where the control with this testID is drawn, once it is there and on top. */
export async function clickWhereDrawn(page: Page, testId: string): Promise<void> {
  const point = await centreOf(page, testId);
  await assertHits(page, testId, point);
  await page.mouse.click(point.x, point.y);
}

/** Taps (finger) or clicks (mouse) where the control is drawn: see `tapWhereDrawn`, `clickWhereDrawn`. */
export function pressWhereDrawn(page: Page, testId: string, pointer: Pointer): Promise<void> {
  return pointer === 'finger' ? tapWhereDrawn(page, testId) : clickWhereDrawn(page, testId);
}

export type Point = { x: number; y: number };

/** Where a finger or the mouse is put to scroll: a point, or the centre of the control with this testID. */
async function startPoint(page: Page, at: Point | string): Promise<Point> {
  if (typeof at !== 'string') {
    return at;
  }
  const box = await page.getByTestId(at).boundingBox();
  assert.ok(box, `${at} is drawn`);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

export type FingerScrollOptions = {
  /** Pixels the finger moves between two touch events. */
  step?: number;
  /** Milliseconds between two touch events. */
  stepMs?: number;
  /** Milliseconds the finger rests before it is lifted, so the lift throws no momentum. */
  holdMs?: number;
  /** Milliseconds to wait after the lift, for the list to settle and draw what came into view. */
  settleMs?: number;
};

/**
 * A finger put down at `at` and drawn `distance` px up the screen in small moves (a negative
 * distance draws it down), then held and lifted: the content under it scrolls down by about
 * `distance`. The finger rests before the lift and the list is let settle after it, so no
 * momentum carries the list over a fault.
 */
export async function fingerScroll(page: Page, at: Point | string, distance: number, options: FingerScrollOptions = {}): Promise<void> {
  const { step = 10, stepMs = 16, holdMs = 150, settleMs = 400 } = options;
  const from = await startPoint(page, at);
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: from.x, y: from.y }] });
    const steps = Math.max(1, Math.ceil(Math.abs(distance) / step));
    for (let index = 1; index <= steps; index++) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: from.x, y: from.y - (distance * index) / steps }] });
      await page.waitForTimeout(stepMs);
    }
    await page.waitForTimeout(holdMs);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  } finally {
    await cdp.detach();
  }
  await page.waitForTimeout(settleMs);
}

export type WheelScrollOptions = {
  /** Pixels a notch of the wheel scrolls. */
  notch?: number;
  /** Milliseconds between two notches, as a hand turns a wheel. */
  pauseMs?: number;
  /** Milliseconds to wait after the last notch, for the list to draw what came into view. */
  settleMs?: number;
};

/**
 * The mouse put over `at` and its wheel turned `notches` notches down (negative: up), one
 * notch of ~100 px at a time with a short pause, as a person scrolls a page.
 */
export async function wheelScroll(page: Page, at: Point | string, notches: number, options: WheelScrollOptions = {}): Promise<void> {
  const { notch = 100, pauseMs = 60, settleMs = 300 } = options;
  const over = await startPoint(page, at);
  await page.mouse.move(over.x, over.y);
  for (let index = 0; index < Math.abs(notches); index++) {
    await page.mouse.wheel(0, Math.sign(notches) * notch);
    await page.waitForTimeout(pauseMs);
  }
  await page.waitForTimeout(settleMs);
}

/** Whether the control with this testID is drawn inside the window now (at least its centre). */
export async function inWindow(page: Page, testId: string): Promise<boolean> {
  const control = page.getByTestId(testId);
  if ((await control.count()) === 0) {
    return false;
  }
  const box = await control.first().boundingBox();
  const size = page.viewportSize();
  if (box === null || size === null) {
    return false;
  }
  const y = box.y + box.height / 2;
  const x = box.x + box.width / 2;
  return y >= 0 && y <= size.height && x >= 0 && x <= size.width;
}

/** The testID of the element that holds the keyboard focus, or null. */
export function focusedTestId(page: Page): Promise<string | null> {
  return page.evaluate(() => document.activeElement?.getAttribute('data-testid') ?? null);
}

/** Presses into the field, checks that it kept the focus, then types the text key by key. */
export async function typeInto(page: Page, testId: string, text: string, pointer: Pointer): Promise<void> {
  await pressWhereDrawn(page, testId, pointer);
  // Give a handler that would take the focus away again its turn before checking.
  await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 50)));
  assert.equal(await focusedTestId(page), testId, `${testId} keeps the focus after the ${pointer === 'finger' ? 'tap' : 'click'}`);
  await page.keyboard.type(text);
}

/** The text a field holds now. */
export function valueOf(page: Page, testId: string): Promise<string> {
  return page.getByTestId(testId).inputValue();
}
