// Focus as a person sees it: a field tapped with a finger shows its caret and no browser ring,
// and a control reached with the keyboard shows a ring in the theme colour.
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';

import { focusedTestId, typeInto } from './byHand';
import { previewTest } from './harness';
import { previewFile } from './previewFile';

const { preview, photograph } = previewFile('focusRings');
const THEME = 'rgb(236, 108, 70)';

/** The outline the browser draws round the focused element now. */
function focusedOutline(page: Page): Promise<{ style: string; colour: string; width: string }> {
  return page.evaluate(() => {
    const focused = document.activeElement as HTMLElement;
    const style = getComputedStyle(focused);
    return { style: style.outlineStyle, colour: style.outlineColor, width: style.outlineWidth };
  });
}

previewTest('a tapped field draws no ring; the keyboard\'s focus on a button draws one in the theme colour', preview, async (open) => {
  preview().standin.script.set('/api/vandu/GetLastAppVersion', { success: { data: [] } });
  const { page } = await open('open=login&platform=ios&wxinstalled=0');
  await page.getByTestId('login_page.form').waitFor();
  await typeInto(page, 'login_page.form.code', '1', 'finger');
  assert.equal((await focusedOutline(page)).style, 'none');
  await photograph(page, 'field');

  // From the field, the keyboard goes on to the next control, which has no mark of its own.
  await page.keyboard.press('Tab');
  const reached = await focusedTestId(page);
  assert.ok(reached !== null && reached !== 'login_page.form.code', `the keyboard moved the focus (to ${reached})`);
  assert.deepEqual(await focusedOutline(page), { style: 'solid', colour: THEME, width: '2px' });
  await photograph(page, 'keyboard');
});
