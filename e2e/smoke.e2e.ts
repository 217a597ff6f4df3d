/*
 * Boots the preview with and without a route and checks that one root page is present and the
 * other absent. Both tests share one preview, started before them and closed after them.
 */
import assert from 'node:assert/strict';
import { after, before } from 'node:test';

import { defaultSettings } from '../src/common/settings';
import { previewTest, startPreview, type Preview } from './harness';

let preview: Preview;
before(async () => {
  preview = await startPreview();
});
after(async () => {
  await preview?.close();
});

previewTest('the whole module boots from / and shows the main page', () => preview, async (open) => {
  const { page } = await open();

  await page.getByTestId('index').waitFor();
  // count() does not wait, so it is read only once the index page has appeared.
  assert.equal(await page.getByTestId('course').count(), 0);
  assert.equal(await page.title(), defaultSettings.productTitle);
});

previewTest('?route=course boots the course page for course 12 alone', () => preview, async (open) => {
  const { page } = await open('route=course');

  await page.getByTestId('course').waitFor();
  assert.equal(await page.getByTestId('index').count(), 0);
});
