/*
 * Browser tests in which one page is made to fail through the `crashpage` query and the rest of
 * the module must stay usable. Both cases share one preview, started before them and closed after
 * them. Each case scripts the update reply, opens the module, names the failure it tolerates, and
 * then works the tabs or the back arrow. The check at its end proves that the failure really was
 * logged.
 */
import assert from 'node:assert/strict';
import { after, before } from 'node:test';

import { tapWhereDrawn } from './byHand';
import { previewTest, startPreview, type Preview } from './harness';

let preview: Preview;
before(async () => {
  preview = await startPreview();
});
after(async () => {
  // If the start failed, `preview` is still unset, and the optional call keeps this hook from
  // adding an error of its own.
  await preview?.close();
});

const NO_UPDATE = { success: { data: [] } };

/** The broken page's own failure was logged (the only error the case allows: any other fails it). */
function failuresOfLogged(errors: string[], page: string): void {
  // One match is enough, so the first case passes whether or not the retry logs the failure again.
  assert.ok(errors.some((error) => error.includes(`${page} failed to draw`)), 'the caught error was logged');
}

previewTest('a tab page that fails to draw shows its error view while the other tabs work', () => preview, async (open) => {
  preview.standin.script.set('/api/vandu/GetLastAppVersion', NO_UPDATE);
  const { page, errors, allowErrors } = await open('crashpage=WMIndex');
  allowErrors(/WMIndex failed to draw/);
  const tab = (index: number) => page.getByTestId(`index.tab.${index}`);
  const failed = page.getByTestId('page_error.WMIndex');
  const courses = page.getByTestId('allcourse');

  await courses.waitFor();
  // The module opens on tab 1, so the page that fails is reached by the tap below.
  assert.equal(await tab(1).getAttribute('aria-selected'), 'true');

  await tapWhereDrawn(page, 'index.tab.0');
  assert.equal(await tab(0).getAttribute('aria-selected'), 'true');
  await failed.waitFor();
  assert.equal(await page.getByTestId('page_error.WMIndex.warning.message').innerText(), '页面出错了');
  // The error view stands in place of the page, not over it.
  assert.equal(await page.getByTestId('wmindex').count(), 0);

  await tapWhereDrawn(page, 'index.tab.2');
  await page.getByTestId('userindex').waitFor();
  assert.ok(!(await failed.isVisible()));
  await tapWhereDrawn(page, 'index.tab.1');
  assert.ok(await courses.isVisible());

  // The page still fails on a retry: the error view comes back, and the bar still answers.
  await tapWhereDrawn(page, 'index.tab.0');
  await tapWhereDrawn(page, 'page_error.WMIndex.warning.button');
  await failed.waitFor();
  await tapWhereDrawn(page, 'index.tab.2');
  await page.getByTestId('userindex').waitFor();

  failuresOfLogged(errors, 'WMIndex');
});

previewTest('a pushed page that fails to draw can be left by its back arrow', () => preview, async (open) => {
  preview.standin.script.set('/api/vandu/GetLastAppVersion', NO_UPDATE);
  const { page, errors, allowErrors } = await open('crashpage=LoginPage&open=login');
  allowErrors(/LoginPage failed to draw/);
  const failed = page.getByTestId('page_error.LoginPage');

  await failed.waitFor();
  assert.equal(await page.getByTestId('page_error.LoginPage.warning.message').innerText(), '页面出错了');

  await tapWhereDrawn(page, 'page_error.LoginPage.bar.back');
  await failed.waitFor({ state: 'detached' });
  await page.getByTestId('allcourse').waitFor();
  await tapWhereDrawn(page, 'index.tab.0');
  // The feed draws here, so the failure stays with the page named in the query.
  await page.getByTestId('wmindex').waitFor();

  failuresOfLogged(errors, 'LoginPage');
});
