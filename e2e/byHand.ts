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
 * Clicks or taps the screen at the centre of the control: whatever is drawn on top there gets
 * the press, as it would under a finger.
 */
export async function pressWhereDrawn(page: Page, testId: string, pointer: Pointer): Promise<void> {
  const { x, y } = await centreOf(page, testId);
  if (pointer === 'finger') {
    await page.touchscreen.tap(x, y);
  } else {
    await page.mouse.click(x, y);
  }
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
