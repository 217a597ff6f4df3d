// A list of server rows at length in the browser: the recharge page with 20,000 products opens
// with its first rows, and scrolls by finger and by wheel to rows far down, drawing only those
// near the screen; a row reached that way buys its own product.
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';

import { fingerScroll, pressWhereDrawn, wheelScroll } from './byHand';
import { previewTest } from './harness';
import { previewFile, text } from './previewFile';

const { preview, photograph, signedInTab } = previewFile('longLists');

const PRODUCTS = 20_000;
const LIST = 'appleproduct.list';
/** The list keeps the rows of some screens around the one shown mounted (FlatList's window, 21). */
const MOUNTED_SCREENS = 25;

// The indexes of the product rows drawn, and of those inside the list's window. As text, so the
// page runs it as written.
const ROWS = `(() => {
  const frame = document.querySelector('[data-testid="${LIST}"]').getBoundingClientRect();
  const rows = Array.from(document.querySelectorAll('[data-testid^="appleproduct.row."]')).filter((row) =>
    /^appleproduct\\.row\\.\\d+$/.test(row.getAttribute('data-testid')));
  const indexOf = (row) => Number(row.getAttribute('data-testid').split('.').pop());
  const inView = rows.filter((row) => {
    const box = row.getBoundingClientRect();
    return box.bottom > frame.top && box.top < frame.bottom && box.height > 0;
  });
  return { drawn: rows.map(indexOf).sort((a, b) => a - b), inView: inView.map(indexOf).sort((a, b) => a - b) };
})()`;

const rowsOf = (page: Page) => page.evaluate(ROWS) as Promise<{ drawn: number[]; inView: number[] }>;

previewTest('20,000 products: the first rows come, and finger and wheel scroll far down through drawn rows', preview, async (open) => {
  preview().standin.state.rechargeProducts = PRODUCTS;
  const { page } = await signedInTab(open, 2, { query: 'session=in&platform=ios' });
  await pressWhereDrawn(page, 'userindex.menu.MymoneyPage', 'finger');
  await page.getByTestId('mymoney.recharge').waitFor();
  await pressWhereDrawn(page, 'mymoney.recharge', 'finger');
  await page.getByTestId('appleproduct.row.0.buy').waitFor({ timeout: 30_000 });
  assert.equal(await text(page, 'appleproduct.row.0.jinbi'), '42');
  const first = await rowsOf(page);
  assert.equal(first.inView[0], 0);
  assert.ok(first.inView.length >= 8, `a screenful of rows: ${first.inView.length}`);
  assert.ok(first.drawn.length < 100, `only the first screen's rows are drawn: ${first.drawn.length}`);
  const mounted = MOUNTED_SCREENS * first.inView.length;
  await photograph(page, 'first-rows');

  for (let swipe = 0; swipe < 4; swipe++) {
    await fingerScroll(page, LIST, 400);
  }
  const byFinger = await rowsOf(page);
  assert.ok(byFinger.inView[0]! >= 20, `the finger scrolled past the first rows: ${byFinger.inView.join(',')}`);
  assert.ok(byFinger.drawn.length < mounted, `rows drawn after the finger: ${byFinger.drawn.length}`);

  await wheelScroll(page, LIST, 60);
  const byWheel = await rowsOf(page);
  assert.ok(byWheel.inView[0]! > byFinger.inView[0]! + 60, `the wheel went on down: ${byWheel.inView.join(',')}`);
  assert.ok(byWheel.drawn.length < mounted, `rows drawn after the wheel: ${byWheel.drawn.length}`);
  await photograph(page, 'far-down');

  // A row down there is a product like the first ones: its button buys it.
  const row = byWheel.inView[2]!;
  assert.match(await text(page, `appleproduct.row.${row}.buy`), /^¥ \d+$/);
  await pressWhereDrawn(page, `appleproduct.row.${row}.buy`, 'finger');
  await page.getByText('充值成功').waitFor();
});
