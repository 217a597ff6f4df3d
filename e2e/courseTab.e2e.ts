import assert from 'node:assert/strict';
import { mkdir } from 'node:fs/promises';
import path from 'node:path';
import { after, before } from 'node:test';

import { artifactsDir, previewTest, startPreview, type Preview } from './harness';

let preview: Preview;
before(async () => {
  preview = await startPreview();
});
after(async () => {
  await preview?.close();
});

const NO_UPDATE = { success: { data: [] } };

async function photograph(page: import('playwright-core').Page, name: string): Promise<void> {
  await mkdir(artifactsDir, { recursive: true });
  await page.screenshot({ path: path.join(artifactsDir, `courseTab-${name}.png`) });
}

previewTest('the course tab shows the week\'s live courses and its three lists', () => preview, async (open) => {
  preview.standin.script.set('/api/vandu/GetLastAppVersion', NO_UPDATE);
  const { page, errors } = await open('session=in');
  await page.getByTestId('allcourse.carousel.live.0').waitFor();
  await page.getByTestId('course_list.row.0.title').waitFor();
  await photograph(page, 'most-learned');

  await page.getByTestId('allcourse.tabs.tab.1').click();
  await page.getByTestId('teacher_list.row.0.name').waitFor();
  await photograph(page, 'teachers');

  await page.getByTestId('allcourse.tabs.tab.2').click();
  await page.getByTestId('paid_list.row.0.title').waitFor();
  await photograph(page, 'paid');
  assert.deepEqual(errors, []);
});
