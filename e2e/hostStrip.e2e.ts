// The preview's record of host calls as a person meets it: one line that folds away, a tab
// that opens the whole record, and the page's title bar free all along.
import assert from 'node:assert/strict';

import { tapWhereDrawn } from './byHand';
import { previewTest } from './harness';
import { previewFile } from './previewFile';

const { preview, photograph, signedInPage } = previewFile('hostStrip');

previewTest('a host call shows on one line under no tap, folds into a tab, and the tab opens the record', preview, async (open) => {
  const { page } = await signedInPage(open, { pointer: 'finger' });
  // 课程 is the first tab: its course rows hand the course to the host.
  await tapWhereDrawn(page, 'course_list.row.0');
  await tapWhereDrawn(page, 'course_list.row.1');
  const line = page.getByTestId('host_calls.line');
  await line.waitFor();
  const box = (await line.boundingBox())!;
  assert.ok(box.height <= 16, `the line is one line high (${box.height})`);
  const cut = await line.evaluate((node) => ({ overflow: node.scrollWidth > node.clientWidth, style: getComputedStyle(node).textOverflow }));
  assert.deepEqual(cut, { overflow: true, style: 'ellipsis' });
  assert.match(await line.innerText(), /^host ← pushCourseDetailActivity \{/);
  await photograph(page, 'line');
  // The title bar under the line still takes a tap.
  const title = (await page.getByTestId('allcourse.title').boundingBox())!;
  const under = await page.evaluate(({ x, y }) => document.elementFromPoint(x, y)?.closest('[data-testid]')?.getAttribute('data-testid'), {
    x: title.x + 4,
    y: box.y + box.height / 2,
  });
  assert.notEqual(under, 'host_calls.line');

  const tab = page.getByTestId('host_calls.tab');
  await tab.waitFor({ timeout: 5000 });
  assert.equal(await line.count(), 0, 'the line has folded away');
  const folded = (await tab.boundingBox())!;
  const bar = (await page.getByTestId('allcourse.title').locator('..').boundingBox())!;
  assert.ok(folded.y >= bar.y + bar.height, 'the tab lies below the title bar');
  assert.equal((await tab.innerText()).trim(), '2');
  await tapWhereDrawn(page, 'host_calls.tab');
  const record = page.getByTestId('host_calls.record');
  await record.waitFor();
  const lines = (await record.innerText()).split('\n');
  assert.equal(lines.length, 2);
  assert.ok(lines.every((text) => text.startsWith('host ← pushCourseDetailActivity {') && text.endsWith('}')));
  await photograph(page, 'record');
  await tapWhereDrawn(page, 'host_calls.record');
  await record.waitFor({ state: 'detached' });
});
