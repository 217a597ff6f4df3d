// How a person works the module: the pointer (a finger on a phone, the mouse on a desktop) goes
// where a control is drawn, lists are scrolled by finger or wheel to reach it, and text comes from
// the keyboard into whatever holds the focus. So a field that loses the focus on the tap, a button
// drawn under another one or below the window, fails here as it fails a user.
import assert from 'node:assert/strict';
import type { Locator, Page } from 'playwright-core';

export type Pointer = 'mouse' | 'finger';

/**
 * A control: its testID, or a locator where a testID is drawn more than once (a post's in the
 * feed and in a profile), e.g. `page.getByTestId('user_info').getByTestId('post.1.report')`.
 */
export type Control = string | Locator;

const locate = (page: Page, control: Control): Locator => (typeof control === 'string' ? page.getByTestId(control) : control);
const nameOf = (control: Control): string => (typeof control === 'string' ? control : String(control));

const STILL_MS = 100;
const STILL_GIVE_UP_MS = 5000;

/** Where the control's centre is drawn, and the part of the window that its nearest vertical scroller shows. */
function placeOf(page: Page, control: Control) {
  return locate(page, control).evaluate((control) => {
    const rect = control.getBoundingClientRect();
    let scroller = control.parentElement;
    while (scroller !== null) {
      if (/auto|scroll/.test(getComputedStyle(scroller).overflowY) && scroller.scrollHeight > scroller.clientHeight) {
        break;
      }
      scroller = scroller.parentElement;
    }
    const box = scroller?.getBoundingClientRect();
    return {
      x: rect.left + rect.width / 2,
      y: rect.top + rect.height / 2,
      shown: box && {
        top: Math.max(0, box.top),
        bottom: Math.min(window.innerHeight, box.bottom),
        left: Math.max(0, box.left),
        right: Math.min(window.innerWidth, box.right),
      },
    };
  });
}

/**
 * Scrolls the list or page that holds the control, as a person does, until the control's centre
 * shows in it: by finger (small moves, no fling) or by the mouse wheel. A control that no scroller
 * brings into the window (a sheet drawn below it) is left where it is, for the press to fail.
 */
export async function scrollToReach(page: Page, control: Control, pointer: Pointer = 'finger'): Promise<void> {
  let last: number | undefined;
  for (let move = 0; move < 25; move++) {
    const { y, shown } = await placeOf(page, control);
    const size = page.viewportSize();
    const inside = shown ? y >= shown.top && y <= shown.bottom : y >= 0 && y <= (size?.height ?? Infinity);
    if (inside || !shown || shown.bottom - shown.top < 40 || y === last) {
      return;
    }
    last = y;
    const span = shown.bottom - shown.top;
    const distance = Math.max(-span * 0.6, Math.min(span * 0.6, y - (shown.top + shown.bottom) / 2));
    const x = (shown.left + shown.right) / 2;
    if (pointer === 'finger') {
      // Put the finger down near the edge it moves away from, so the whole move stays on the list.
      const from = distance > 0 ? shown.bottom - 20 : shown.top + 20;
      await fingerScroll(page, { x, y: from }, distance, { settleMs: 150 });
    } else {
      await wheelScroll(page, { x, y: (shown.top + shown.bottom) / 2 }, Math.sign(distance) * Math.max(1, Math.round(Math.abs(distance) / 100)), { settleMs: 150 });
    }
  }
}

/**
 * The centre of the control, scrolled into view by `pointer` (see
 * `scrollToReach`), once it has come to rest: a page that is still sliding in moves its controls
 * from under the pointer, and a person waits for it too.
 */
export async function centreOf(page: Page, target: Control, pointer: Pointer = 'finger'): Promise<{ x: number; y: number }> {
  const control = locate(page, target);
  await control.waitFor();
  await scrollToReach(page, target, pointer);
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
  assert.ok(box, `${nameOf(target)} is drawn`);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/**
 * Checks that a press at (x, y) lands on the control (or something inside it),
 * not on whatever is drawn over it or outside the window, and names what it would hit instead.
 */
export async function assertHits(page: Page, control: Control, point: { x: number; y: number }): Promise<void> {
  const hit = await locate(page, control).evaluate((control, { x, y }) => {
    const top = document.elementFromPoint(x, y);
    if (top !== null && (top === control || control.contains(top))) {
      return null;
    }
    const named = top?.closest('[data-testid]')?.getAttribute('data-testid');
    return top === null ? 'nothing (outside the window)' : `${top.tagName.toLowerCase()}${named ? ` in ${named}` : ''}`;
  }, point);
  assert.equal(hit, null, `a press at (${Math.round(point.x)}, ${Math.round(point.y)}) meant for ${nameOf(control)} lands on ${hit}`);
}

/** A finger's tap where the control is drawn, once it is there and on top. */
export async function tapWhereDrawn(page: Page, control: Control): Promise<void> {
  const point = await centreOf(page, control);
  await assertHits(page, control, point);
  await page.touchscreen.tap(point.x, point.y);
}

/**
 * A finger's tap on something that is only drawn (a cell's text or picture): the press goes
 * through it to the tap area that lies under it.
 */
export async function tapThrough(page: Page, drawn: Control, tapArea: Control): Promise<void> {
  const point = await centreOf(page, drawn);
  await assertHits(page, tapArea, point);
  await page.touchscreen.tap(point.x, point.y);
}

/** A mouse click where the control is drawn, once it is there and on top. */
export async function clickWhereDrawn(page: Page, control: Control): Promise<void> {
  const point = await centreOf(page, control, 'mouse');
  await assertHits(page, control, point);
  await page.mouse.click(point.x, point.y);
}

/** Taps (finger) or clicks (mouse) where the control is drawn: see `tapWhereDrawn`, `clickWhereDrawn`. */
export function pressWhereDrawn(page: Page, control: Control, pointer: Pointer): Promise<void> {
  return pointer === 'finger' ? tapWhereDrawn(page, control) : clickWhereDrawn(page, control);
}

export type Point = { x: number; y: number };

/** Where a finger or the mouse is put to scroll: a point, or the centre of a control. */
async function startPoint(page: Page, at: Point | Control): Promise<Point> {
  if (typeof at !== 'string' && 'x' in at) {
    return at;
  }
  const box = await locate(page, at).boundingBox();
  assert.ok(box, `${nameOf(at)} is drawn`);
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
export async function fingerScroll(page: Page, at: Point | Control, distance: number, options: FingerScrollOptions = {}): Promise<void> {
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
export async function wheelScroll(page: Page, at: Point | Control, notches: number, options: WheelScrollOptions = {}): Promise<void> {
  const { notch = 100, pauseMs = 60, settleMs = 300 } = options;
  const over = await startPoint(page, at);
  await page.mouse.move(over.x, over.y);
  for (let index = 0; index < Math.abs(notches); index++) {
    await page.mouse.wheel(0, Math.sign(notches) * notch);
    await page.waitForTimeout(pauseMs);
  }
  await page.waitForTimeout(settleMs);
}

/** Whether the control is drawn inside the window now (at least its centre). */
export async function inWindow(page: Page, target: Control): Promise<boolean> {
  const control = locate(page, target);
  if ((await control.count()) === 0) {
    return false;
  }
  // A list may take the row away between the count and the look (it left the list's window):
  // then it is not drawn, rather than a wait for it to come back.
  const box = await control
    .first()
    .boundingBox({ timeout: 1000 })
    .catch(() => null);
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
