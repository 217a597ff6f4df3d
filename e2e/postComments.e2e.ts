// A post's comments as a person uses them in the browser: open a post from the feed, comment on
// it, follow a conversation into stacked reply sheets, answer there, and report a reply, which
// stays hidden after a reload.
import assert from 'node:assert/strict';
import { after, before } from 'node:test';
import type { Page } from 'playwright-core';

import { focusedTestId, pressWhereDrawn, tapThrough } from './byHand';
import { keepShot, previewTest, startPreview, type Preview } from './harness';

let preview: Preview;
before(async () => {
  preview = await startPreview();
});
after(async () => {
  await preview?.close();
});

const NO_UPDATE = { success: { data: [] } };
const sheet = (id: string) => `friend_message.${id}`;
const reply = (inSheet: string, id: string) => `${sheet(inSheet)}.reply.${id}`;

const photograph = (page: Page, name: string) => keepShot(page, `post-comments-${name}`);

/** From the 主页 tab into post 1's detail, its comments drawn. */
async function openPostOne(page: Page): Promise<void> {
  await pressWhereDrawn(page, 'index.tab.0', 'finger');
  await tapThrough(page, 'post.1.content', 'post.1');
  await page.getByTestId('info_page.comment.5001').waitFor();
}

const COMMENT_ADD = '/api/vandu/ArticlePinglunAdd';

/**
 * Taps the bar's "写评论" box, types into the panel's field that it gave the focus, and taps
 * "提交" with the finger: the comment must reach the stand-in.
 */
async function writeInto(page: Page, prefix: string, text: string): Promise<void> {
  await pressWhereDrawn(page, `${prefix}.bar.write`, 'finger');
  await page.getByTestId(`${prefix}.panel.submit`).waitFor({ state: 'visible' });
  assert.equal(await focusedTestId(page), `${prefix}.panel.input`);
  await page.keyboard.type(text);
  const sent = preview.standin.log.all(COMMENT_ADD).length;
  await pressWhereDrawn(page, `${prefix}.panel.submit`, 'finger');
  for (let waited = 0; waited < 3000 && preview.standin.log.all(COMMENT_ADD).length === sent; waited += 100) {
    await page.waitForTimeout(100);
  }
  assert.equal(preview.standin.log.all(COMMENT_ADD).length, sent + 1, `the tap on ${prefix}'s "提交" sent the comment`);
}

previewTest('feed → post → comment → replies three deep → reply → report, hidden after a reload', () => preview, async (open) => {
  preview.standin.script.set('/api/vandu/GetLastAppVersion', NO_UPDATE);
  const { page } = await open('session=in');
  await openPostOne(page);
  assert.equal((await page.getByTestId('info_page.title').innerText()).trim(), '6条回复');

  await writeInto(page, 'info_page', '字真漂亮');
  await page.getByText('字真漂亮').waitFor();
  await page.getByTestId('info_page.bar').waitFor();
  assert.equal((await page.getByTestId('info_page.title').innerText()).trim(), '7条回复');
  await photograph(page, 'commented');

  await tapThrough(page, 'info_page.comment.5001.content', 'info_page.comment.5001');
  await page.getByTestId(reply('5001', '5002')).waitFor();
  await photograph(page, 'sheet');
  await tapThrough(page, `${reply('5001', '5002')}.content`, reply('5001', '5002'));
  await page.getByTestId(reply('5002', '5004')).waitFor();
  // The nested sheet lies over its parent's: what is drawn at its rows is its own.
  const over = await page.getByTestId(`${reply('5002', '5003')}.content`).boundingBox();
  assert.ok(over);
  const drawnThere = await page.evaluate(({ x, y }) => document.elementFromPoint(x, y)?.closest('[data-testid^="reply_sheet."]')?.getAttribute('data-testid'), {
    x: over.x + over.width / 2,
    y: over.y + over.height / 2,
  });
  assert.equal(drawnThere, 'reply_sheet.5002');
  await photograph(page, 'nested');

  await writeInto(page, sheet('5002'), '我也想问');
  await page.getByText('我也想问').waitFor();
  await pressWhereDrawn(page, `${reply('5002', '5003')}.report`, 'finger');
  await pressWhereDrawn(page, 'report_state.row.4', 'finger');
  await photograph(page, 'report');
  await pressWhereDrawn(page, 'report_state.confirm', 'finger');
  await page.getByTestId('report_state').waitFor({ state: 'detached' });
  await page.getByTestId(reply('5002', '5003')).waitFor({ state: 'detached' });
  assert.ok(await page.getByTestId(reply('5002', '5004')).isVisible());

  // Back down the stack: each sheet as it was.
  await pressWhereDrawn(page, `${sheet('5002')}.close`, 'finger');
  await page.getByTestId(sheet('5002')).waitFor({ state: 'detached' });
  assert.ok(await page.getByTestId(reply('5001', '5005')).isVisible());

  await page.reload();
  await openPostOne(page);
  await tapThrough(page, 'info_page.comment.5001.content', 'info_page.comment.5001');
  await tapThrough(page, `${reply('5001', '5002')}.content`, reply('5001', '5002'));
  await page.getByTestId(reply('5002', '5004')).waitFor();
  assert.equal(await page.getByTestId(reply('5002', '5003')).count(), 0);
  await photograph(page, 'after-reload');
});
