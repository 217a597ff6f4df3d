// Comments written with a finger: the panel's "提交" tapped on a touch screen sends, in the post
// detail and in a reply sheet, and the panel closes only once the comment is on its way.
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';

import { focusedTestId, tapWhereDrawn, typeInto, valueOf } from './byHand';
import { previewTest } from './harness';
import { previewFile } from './previewFile';

const { preview, photograph, signedInTab } = previewFile('touchPanels');
const ADD = '/api/vandu/ArticlePinglunAdd';

const sent = () => preview().standin.log.all(ADD);

/** Taps the bar's "写评论", types into the panel's field and taps "提交", all with a finger. */
async function commentByFinger(page: Page, prefix: string, words: string): Promise<void> {
  await tapWhereDrawn(page, `${prefix}.bar.write`);
  await page.getByTestId(`${prefix}.panel.submit`).waitFor({ state: 'visible' });
  assert.equal(await focusedTestId(page), `${prefix}.panel.input`);
  await typeInto(page, `${prefix}.panel.input`, words, 'finger');
  await photograph(page, `${prefix}-typed`);
  const before = sent().length;
  await tapWhereDrawn(page, `${prefix}.panel.submit`);
  for (let waited = 0; sent().length === before && waited < 5000; waited += 50) {
    await page.waitForTimeout(50);
  }
  assert.equal(sent().length, before + 1, `the ${prefix} comment reached the stand-in`);
  // Sent and accepted: the panel gives way to the bar, its field emptied.
  await page.getByTestId(`${prefix}.bar.write`).waitFor();
  assert.equal(await valueOf(page, `${prefix}.panel.input`), '');
}

previewTest('a finger comments on a post, then answers a comment in its reply sheet', preview, async (open) => {
  const { page } = await signedInTab(open, 0, { pointer: 'finger' });
  await tapWhereDrawn(page, 'post.1');
  await page.getByTestId('info_page.comment.5001').waitFor();
  await commentByFinger(page, 'info_page', 'finger comment');
  assert.match(sent()[0]!.url + JSON.stringify(sent()[0]), /ArticlePinglunAdd/);

  await tapWhereDrawn(page, 'info_page.comment.5001');
  await page.getByTestId('friend_message.5001.reply.5002').waitFor();
  await commentByFinger(page, 'friend_message.5001', 'finger reply');
  assert.equal(sent().length, 2);
});
