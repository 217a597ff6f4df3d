/*
 * Starts one preview for the whole file, scripts a version answer that offers an update, and taps
 * the update button twice. The calls are then checked in two places: the line drawn on the page
 * and the list kept in window.__hostCalls.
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
  await preview?.close();
});

const OFFER = {
  success: {
    data: [{ version: '9.9.9', mast_update: 'false', appUrl: '', content: '<p>新版本</p>' }],
  },
};

previewTest('the preview shows each host call and lists it for the tests', () => preview, async (open) => {
  // Scripted before the page opens; the offered 9.9.9 is above the appVersion=1.0.0 in the
  // address.
  preview.standin.script.set('/api/vandu/GetLastAppVersion', OFFER);
  const { page } = await open('platform=ios&appVersion=1.0.0');

  await tapWhereDrawn(page, 'update.button');
  await tapWhereDrawn(page, 'update.button');

  const line = page.getByTestId('host_calls.line').first();
  await line.waitFor();
  assert.match(await line.innerText(), /updateapp \{"isUpdate":false\}/);
  const calls = await page.evaluate(() => (window as unknown as { __hostCalls: unknown[] }).__hostCalls);
  // Two taps give two equal entries: repeats are not merged.
  assert.deepEqual(calls, [
    { method: 'updateapp', args: { isUpdate: false } },
    { method: 'updateapp', args: { isUpdate: false } },
  ]);
});
