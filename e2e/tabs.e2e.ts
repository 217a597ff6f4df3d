import assert from 'node:assert/strict';
import { after, before } from 'node:test';

import { tapWhereDrawn } from './byHand';
import { previewTest, startPreview, type Preview } from './harness';

let preview: Preview;
before(async () => {
  preview = await startPreview();
});
after(async () => {
  await preview?.close();
});

const NO_UPDATE = { success: { data: [] } };

previewTest('the main page opens on 课程 and switches tabs without rebuilding them', () => preview, async (open) => {
  preview.standin.script.set('/api/vandu/GetLastAppVersion', NO_UPDATE);
  const { page } = await open();
  const tab = (index: number) => page.getByTestId(`index.tab.${index}`);

  await page.getByTestId('index').waitFor();
  assert.deepEqual(await Promise.all([0, 1, 2].map((index) => tab(index).innerText())), ['主页', '课程', '我的']);
  assert.equal(await tab(1).getAttribute('aria-selected'), 'true');
  assert.equal(await tab(0).getAttribute('aria-selected'), 'false');
  const courses = page.getByTestId('allcourse');
  await courses.waitFor();
  // All three pages are built at start; only the course page is shown.
  assert.equal(await page.getByTestId('wmindex').count(), 1);
  assert.ok(!(await page.getByTestId('wmindex').isVisible()));
  // The very element on screen now must still be the one shown after a round of the tabs.
  const courseElement = await courses.elementHandle();

  await tapWhereDrawn(page, 'index.tab.0');
  assert.equal(await tab(0).getAttribute('aria-selected'), 'true');
  assert.ok(await page.getByTestId('wmindex').isVisible());
  assert.ok(!(await courses.isVisible()));
  const feedElement = await page.getByTestId('wmindex').elementHandle();

  await tapWhereDrawn(page, 'index.tab.2');
  assert.ok(await page.getByTestId('userindex').isVisible());

  await tapWhereDrawn(page, 'index.tab.1');
  assert.ok(await courses.isVisible());
  assert.equal(await courseElement?.evaluate((element) => element.isConnected), true);
  assert.equal(await feedElement?.evaluate((element) => element.isConnected), true);
  assert.equal(await page.getByTestId('allcourse').count(), 1);

  // No version to offer: no dialog over the page.
  assert.equal(await page.getByTestId('update.dialog').count(), 0);
});
