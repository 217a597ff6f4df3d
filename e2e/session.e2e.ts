/*
 * Loads the preview with different session parameters and checks what each load leaves in the
 * page's localStorage. The steps share one page and run in order, because each load starts from
 * the storage the previous one left.
 */
import assert from 'node:assert/strict';
import { after, before } from 'node:test';

import { VERSION_PATH, versionReply } from '../standin/api/endpoints/version';
import { previewTest, startPreview, type Preview } from './harness';

let preview: Preview;
before(async () => {
  preview = await startPreview();
});
after(async () => {
  await preview?.close();
});

// What the preview's storage holds for the signed-in user's id, or null.
const storedStudentId = () => {
  const raw = window.localStorage.getItem('studentId');
  // The text sits under s in a JSON object: {"s":"10001"} gives '10001', while an absent key or an
  // object without s gives null.
  return raw === null ? null : (JSON.parse(raw) as { s?: string }).s ?? null;
};

previewTest('?session=in starts signed in and ?session=out signed out, and the page opens either way', () => preview, async (open) => {
  preview.standin.script.set(VERSION_PATH, versionReply('none', 'android', preview.standin.api.url));

  const signedIn = await open('session=in');
  await signedIn.page.getByTestId('index').waitFor();
  // Polls until the id is a non-empty string, so the exact comparison below cannot run ahead of
  // the write.
  await signedIn.page.waitForFunction(storedStudentId);
  assert.equal(await signedIn.page.evaluate(storedStudentId), '10001');

  // Leaving the parameter out keeps the stored session on a reload.
  await signedIn.page.goto(preview.url());
  await signedIn.page.getByTestId('index').waitFor();
  assert.equal(await signedIn.page.evaluate(storedStudentId), '10001');

  await signedIn.page.goto(preview.url('session=out'));
  await signedIn.page.getByTestId('index').waitFor();
  await signedIn.page.waitForFunction(() => window.localStorage.getItem('studentId') === null);
});
