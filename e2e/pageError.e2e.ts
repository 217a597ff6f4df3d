/*
 * Makes one chosen page throw while drawing, through the `crashpage` query, and checks that the
 * failure stays inside that page. One test breaks a tab page and moves between the tabs around it;
 * the other breaks a pushed page and leaves it by its back arrow. Errors are expected here, so
 * each test ends by checking that those collected all come from the broken page.
 */
import assert from 'node:assert/strict';
import { after, before } from 'node:test';

import { previewTest, startPreview, type Preview } from './harness';

let preview: Preview;
before(async () => {
  preview = await startPreview();
});
after(async () => {
  await preview?.close();
});

const NO_UPDATE = { success: { data: [] } };

/** Every error the page logged is the one the broken page was made to throw. */
function onlyFailuresOf(errors: string[], page: string): void {
  // An empty list would pass the loop below without a single check, so at least one error is
  // demanded first.
  assert.ok(errors.length > 0, 'the caught error was logged');
  for (const error of errors) {
    // The pattern is not anchored, because the harness puts "page error: " or "console error: "
    // before the message and may add an address after it.
    assert.match(error, new RegExp(`${page} failed to draw`));
  }
}

previewTest('a tab page that fails to draw shows its error view while the other tabs work', () => preview, async (open) => {
  preview.standin.script.set('/api/vandu/GetLastAppVersion', NO_UPDATE);
  const { page, errors } = await open('crashpage=WMIndex');
  const tab = (index: number) => page.getByTestId(`index.tab.${index}`);
  const failed = page.getByTestId('page_error.WMIndex');
  const courses = page.getByTestId('allcourse');

  await courses.waitFor();
  assert.equal(await tab(1).getAttribute('aria-selected'), 'true');

  await tab(0).click();
  assert.equal(await tab(0).getAttribute('aria-selected'), 'true');
  await failed.waitFor();
  assert.equal(await page.getByTestId('page_error.WMIndex.warning.message').innerText(), '页面出错了');
  // The page's own root must be absent, not merely covered by the error view.
  assert.equal(await page.getByTestId('wmindex').count(), 0);

  await tab(2).click();
  await page.getByTestId('userindex').waitFor();
  // `isVisible` does not wait, so it is asked only once the other tab's page is there. A hidden
  // and a removed error view both pass.
  assert.ok(!(await failed.isVisible()));
  await tab(1).click();
  assert.ok(await courses.isVisible());

  // The page still fails on a retry: the error view comes back, and the bar still answers.
  await tab(0).click();
  await page.getByTestId('page_error.WMIndex.warning.button').click();
  await failed.waitFor();
  await tab(2).click();
  await page.getByTestId('userindex').waitFor();

  // `errors` is filled for as long as the page lives, so checking at the end includes what the
  // retry logged.
  onlyFailuresOf(errors, 'WMIndex');
});

previewTest('a pushed page that fails to draw can be left by its back arrow', () => preview, async (open) => {
  preview.standin.script.set('/api/vandu/GetLastAppVersion', NO_UPDATE);
  const { page, errors } = await open('crashpage=LoginPage&open=login');
  const failed = page.getByTestId('page_error.LoginPage');

  await failed.waitFor();
  assert.equal(await page.getByTestId('page_error.LoginPage.warning.message').innerText(), '页面出错了');

  await page.getByTestId('page_error.LoginPage.bar.back').click();
  await failed.waitFor({ state: 'detached' });
  await page.getByTestId('allcourse').waitFor();
  // With only `LoginPage` broken, the tab page that fails in the test above has to draw normally.
  await page.getByTestId('index.tab.0').click();
  await page.getByTestId('wmindex').waitFor();

  onlyFailuresOf(errors, 'LoginPage');
});
