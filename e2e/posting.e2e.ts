import assert from 'node:assert/strict';
import { after, before } from 'node:test';
import type { Page } from 'playwright-core';

import { pressWhereDrawn, typeInto } from './byHand';
import { keepShot, previewTest, startPreview, type Preview } from './harness';

let preview: Preview;
before(async () => {
  preview = await startPreview();
});
after(async () => {
  await preview?.close();
});

const photograph = (page: Page, name: string) => keepShot(page, `posting-${name}`);

previewTest('signed in, a post with two pictures from the picker lands at the top of the feed', () => preview, async (open) => {
  preview.standin.script.set('/api/vandu/GetLastAppVersion', { success: { data: [] } });
  const { page } = await open('session=in');
  await pressWhereDrawn(page, 'index.tab.0', 'finger');
  await page.getByTestId('post.1.name').waitFor();
  await pressWhereDrawn(page, 'wmindex.publish', 'finger');
  await page.getByTestId('posting.text').waitFor();
  await typeInto(page, 'posting.text', '浏览器里发的帖子', 'finger');
  await pressWhereDrawn(page, 'posting.add', 'finger');
  // Thumbnails count from 0, so number 1 is the second picture.
  await page.getByTestId('posting.pictures.1.thumbnail').waitFor();
  assert.equal(await page.getByTestId('posting.picture_count').innerText(), '添加图片(2/9)');
  await photograph(page, 'ready');
  await pressWhereDrawn(page, 'posting.publish', 'finger');
  await page.getByTestId('posting').waitFor({ state: 'detached' });

  // The feed reloaded on the new post: it comes first, with both pictures from the bucket.
  const added = preview.standin.state.articles[0];
  assert.ok(added, 'the stand-in took the post');
  assert.equal(added.content, '浏览器里发的帖子');
  await page.getByTestId(`post.${added.id}.name`).waitFor();
  // The first match in document order is the top post; the suffix keeps out longer ids, such as
  // those of pictures inside a content.
  const first = await page.locator('[data-testid="wmindex.list"] [data-testid^="post."][data-testid$=".content"]').first().innerText();
  assert.match(first, /浏览器里发的帖子/);
  await page.waitForFunction((id) => {
    const images = Array.from(document.querySelectorAll<HTMLImageElement>(`[data-testid="post.${id}.pictures"] img`));
    // An image that failed to load also counts as complete, so its natural width is checked too.
    return images.length === 2 && images.every((image) => image.complete && image.naturalWidth > 0);
  }, added.id);
  await photograph(page, 'in-feed');
});
