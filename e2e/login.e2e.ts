import assert from 'node:assert/strict';
import { after, before } from 'node:test';

import sms from '../standin/data/sms.json';
import { VERSION_PATH, versionReply } from '../standin/api/endpoints/version';
import { previewTest, startPreview, type Preview } from './harness';

let preview: Preview;
before(async () => {
  preview = await startPreview();
});
after(async () => {
  await preview?.close();
});

// A stored preference as the preview's storage holds it, or null.
const stored = (key: string) => {
  const raw = window.localStorage.getItem(key);
  return raw === null ? null : ((JSON.parse(raw) as { s?: string }).s ?? null);
};

function quietVersionCheck(type: 'android' | 'ios'): void {
  preview.standin.script.set(VERSION_PATH, versionReply('none', type, preview.standin.api.url));
}

previewTest('phone sign-in with an SMS code from the stand-in signs the user in and closes the page', () => preview, async (open) => {
  quietVersionCheck('ios');
  const { page, errors } = await open('open=login&platform=ios&wxinstalled=0');
  await page.getByTestId('login_page.form').waitFor();
  assert.equal(await page.getByTestId('login_page.form.wechat').count(), 0);

  await page.getByTestId('login_page.form.phone').fill('13800000001');
  await page.getByTestId('login_page.form.code_button').click();
  await page.getByText('发送成功').waitFor();
  assert.match((await page.getByTestId('login_page.form.code_button').innerText()).trim(), /^(60|59)$/);

  await page.getByTestId('login_page.form.code').fill(sms.code);
  await page.getByTestId('login_page.form.submit').click();

  await page.getByTestId('login_page').waitFor({ state: 'detached' });
  await page.getByTestId('index').waitFor();
  await page.waitForFunction(stored, 'studentId');
  assert.equal(await page.evaluate(stored, 'studentId'), '1001');
  assert.equal(await page.evaluate(stored, 'phone_number'), '13800000001');
  const paths = preview.standin.log.all().map((entry) => entry.path);
  assert.ok(paths.includes('/api/Course/GetVerificationCode'));
  assert.ok(paths.includes('/api/vandu/StudentLogin'));
  assert.deepEqual(errors, []);
});

previewTest('WeChat sign-in answered by the double, then binding a phone number', () => preview, async (open) => {
  quietVersionCheck('android');
  const { page, errors } = await open('open=login&platform=android&wxauth=code:wx-code-unbound');
  await page.getByTestId('login_page.choice.wechat').click();

  await page.getByTestId('bind_wx').waitFor();
  assert.equal(await page.evaluate(stored, 'studentId'), null);
  await page.getByTestId('bind_wx.phone').fill('13900000002');
  await page.getByTestId('bind_wx.code_button').click();
  await page.getByText('发送成功').waitFor();
  await page.getByTestId('bind_wx.code').fill(sms.code);
  await page.getByTestId('bind_wx.submit').click();

  await page.getByTestId('bind_wx').waitFor({ state: 'detached' });
  await page.getByTestId('login_page').waitFor({ state: 'detached' });
  await page.getByTestId('index').waitFor();
  await page.waitForFunction(stored, 'studentId');
  assert.equal(await page.evaluate(stored, 'studentId'), '1002');
  assert.equal(await page.evaluate(stored, 'phone_number'), '13900000002');
  assert.deepEqual(errors, []);
});
