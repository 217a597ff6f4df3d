// The personal area in the browser, worked by hand: the 我的 tab with the profile and its
// counters, the signature edited and shown, and, as an iPhone, a recharge through the store
// double that the balance shows.
import assert from 'node:assert/strict';

import { pressWhereDrawn, typeInto } from './byHand';
import { previewTest } from './harness';
import { previewFile, text, type Open } from './previewFile';

/**
 * `previewFile` registers its before and after hooks when called, so the call belongs at module
 * level. `preview` is a function that throws until the before hook has run, which is why the tests
 * receive it uncalled.
 */
const { preview, photograph, signedInTab } = previewFile('personalArea');

/** The preview signed in as its user, on the 我的 tab with the profile loaded. */
async function openMine(open: Open, query = 'session=in') {
  // A query passed in replaces the default whole, so a caller that adds a parameter must repeat
  // `session=in`, as the iPhone case does.
  const opened = await signedInTab(open, 2, { query });
  // The tests read the header and counters at once, without retrying, so the profile has to be
  // there first.
  await opened.page.getByTestId('userindex.header.nick').getByText('预览用户').waitFor();
  return opened;
}

previewTest('signed in, 我的 shows the profile, its counters and the user menu', preview, async (open) => {
  const { page } = await openMine(open);
  assert.equal(await text(page, 'userindex.header.mark'), '在预览里四处看看');
  for (const key of ['fans_count', 'follow_count', 'dynamic_count', 'thumbs_count']) {
    // Digits alone are required, not a given value; an empty counter fails.
    assert.match(await text(page, `userindex.counter.${key}`), /^\d+$/);
  }
  assert.equal(await text(page, 'userindex.account'), '退出登录');
  assert.match(await text(page, 'userindex.notice'), /^当前版本1\.0\.0\n/);
  await photograph(page, 'profile');
});

previewTest('the signature is edited by hand, saved, and shown on the page', preview, async (open) => {
  const { page } = await openMine(open);
  await pressWhereDrawn(page, 'userindex.header.pen', 'finger');
  await page.getByTestId('editsignature.field').waitFor();
  assert.equal(await text(page, 'editsignature.remaining'), '您还可以输入100个字符');
  await typeInto(page, 'editsignature.field', '', 'finger');
  // These keys go to whatever has the focus, so the field is entered first. Clearing it makes the
  // next count depend on the typed text alone: four characters leave 100 - 4 = 96.
  await page.keyboard.press('Control+A');
  await page.keyboard.press('Backspace');
  await page.keyboard.type('学以致用');
  assert.equal(await text(page, 'editsignature.remaining'), '您还可以输入96个字符');
  await photograph(page, 'signature-sheet');
  await pressWhereDrawn(page, 'editsignature.save', 'finger');
  await page.getByText('修改成功').waitFor();
  await page.getByTestId('editsignature').waitFor({ state: 'detached' });
  await page.getByTestId('userindex.header.mark').getByText('学以致用').waitFor();
  await photograph(page, 'signature-saved');
});

previewTest('as an iPhone, a recharge through the store double grows the balance', preview, async (open) => {
  const { page } = await openMine(open, 'session=in&platform=ios');
  await pressWhereDrawn(page, 'userindex.menu.MymoneyPage', 'finger');
  await page.getByTestId('mymoney.jinbi').waitFor();
  // A balance read while it still shows 0 would spoil the sum checked at the end. A missing
  // element would also pass this condition, hence the wait for it above.
  await page.waitForFunction(() => document.querySelector('[data-testid="mymoney.jinbi"]')?.textContent !== '0');
  const before = Number(await text(page, 'mymoney.jinbi'));
  await pressWhereDrawn(page, 'mymoney.recharge', 'finger');
  await page.getByTestId('appleproduct.row.0.buy').waitFor();
  assert.equal(await text(page, 'appleproduct.row.0.jinbi'), '42');
  await photograph(page, 'products');
  await pressWhereDrawn(page, 'appleproduct.row.0.buy', 'finger');
  await page.getByText('充值成功').waitFor();
  await pressWhereDrawn(page, 'appleproduct.bar.back', 'finger');
  // The row bought is worth 42, so a balance of 100 before would have to read 142 here.
  await page.getByTestId('mymoney.jinbi').getByText(String(before + 42)).waitFor();
  assert.equal(await page.getByTestId('mymoney.sync').count(), 0);
  await photograph(page, 'balance');
});
