// The web view page in the browser: the sign-in page's agreement opens inside the module, from
// the stand-in's own host, under the module's title bar.
import assert from 'node:assert/strict';

import { pressWhereDrawn } from './byHand';
import { previewTest } from './harness';
import { previewFile } from './previewFile';

const { preview, photograph } = previewFile('webView');

previewTest('the user agreement opens inside the module from its own host', preview, async (open) => {
  // The course page alone asks for a sign-in on its own stack; the sign-in page links the agreements.
  const { page } = await open('route=course&platform=android');
  await page.getByTestId('course.top').waitFor();
  await pressWhereDrawn(page, 'course.add_comment', 'finger');
  await page.getByTestId('login_page').waitFor();
  await pressWhereDrawn(page, 'login_page.agreement.user', 'finger');
  const frame = page.getByTestId('webview_page.web');
  await frame.waitFor();
  assert.equal(await page.getByTestId('webview_page.title').innerText(), '《用户协议》');
  assert.equal(new URL((await frame.getAttribute('src')) ?? '').origin, new URL(preview().standin.api.url).origin);
  await page.frameLocator('[data-testid="webview_page.web"]').getByText('欢迎使用布鲁课堂').waitFor();
  assert.equal(await page.getByText('无法打开该页面').count(), 0);
  await photograph(page, 'agreement');
  if (process.env.WEBVIEW_SHOT) {
    await page.screenshot({ path: process.env.WEBVIEW_SHOT });
  }
});
